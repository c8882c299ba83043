import type { StubArea } from '../types';
import { ossArea } from './oss';
import { userArea } from './user';

/** Every area the stub answers. Feature areas add their module here. */
export const areas: StubArea[] = [ossArea, userArea];
