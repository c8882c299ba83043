import type { StubArea } from '../types';
import { liveArea } from './live';
import { taskArea } from './task';
import { videoArea } from './video';

/** Every area the stub answers. Feature areas add their module here. */
export const areas: StubArea[] = [liveArea, videoArea, taskArea];
