import { mineRoles } from '../../services/model/mine/mine_state';

function hasRole(roleType: string): boolean {
  return (mineRoles ?? []).some((r) => r.roleType === roleType);
}

/** Tests over the signed-in user's roles, read at the moment of each call. */
export class RoleTypeUtil {
  static isAdmin(): boolean {
    return hasRole('admin');
  }

  static isStudent(): boolean {
    return hasRole('system_student');
  }
}
