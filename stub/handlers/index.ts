import type { StubArea } from '../types';
import { appPackageArea } from './app_package';
import { docsArea } from './docs';
import { imArea } from './im';
import { liveArea } from './live';
import { loginArea } from './login';
import { mallArea } from './mall';
import { mediaArea } from './media';
import { orderArea } from './order';
import { ossArea } from './oss';
import { shopArea } from './shop';
import { taskArea } from './task';
import { userArea } from './user';
import { videoArea } from './video';

/** Every area the stub answers. Feature areas add their module here. */
export const areas: StubArea[] = [
  ossArea,
  userArea,
  shopArea,
  mallArea,
  orderArea,
  liveArea,
  // After the live area: its seed sets the seeded rooms' play addresses.
  mediaArea,
  // After live: it seeds a group for each live room.
  imArea,
  videoArea,
  taskArea,
  appPackageArea,
  loginArea,
  docsArea,
];
