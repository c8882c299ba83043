import { minePages } from '../../services/model/mine/mine_state';
import type { RolesPagesModel } from '../../services/model/mine/mine_roles_model';

const APP_PAGE_PREFIX = 'appKey_';

/** An app page permission: its page key starts with "appKey_". */
function appPages(): RolesPagesModel[] {
  return (minePages ?? []).filter((p) => p.page?.startsWith(APP_PAGE_PREFIX) === true);
}

/** Tests over the signed-in user's page permissions, read at the moment of each call. */
export class RolePageUtil {
  static isHavePermisson(): boolean {
    return appPages().length > 0;
  }

  static isLiveApp(): boolean {
    return appPages().some((p) => p.businessSystem === 'liveapp');
  }

  static isTaskApp(): boolean {
    return appPages().some((p) => p.businessSystem === 'taskapp');
  }
}
