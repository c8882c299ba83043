import type { StubArea } from '../types';

/** Every area the stub answers. Feature areas add their module here. */
export const areas: StubArea[] = [];
