import type { StubArea } from '../types';
import { orderArea } from './order';
import { ossArea } from './oss';
import { shopArea } from './shop';
import { userArea } from './user';

/** Every area the stub answers. Feature areas add their module here. */
export const areas: StubArea[] = [ossArea, userArea, shopArea, orderArea];
