import type { StubArea } from '../types';
import { orderArea } from './order';
import { shopArea } from './shop';

/** Every area the stub answers. Feature areas add their module here. */
export const areas: StubArea[] = [shopArea, orderArea];
