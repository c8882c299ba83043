import type { StubHandler } from '../types';

/** Every API operation the stub answers. Feature areas add their own lists here. */
export const handlers: StubHandler[] = [];
