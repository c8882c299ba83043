import type { MineInfoModel } from './mine_info_model';
import type { MineRolesModel, RolesPagesModel } from './mine_roles_model';

/**
 * The signed-in user's records, process-wide. Written by UserApi.getUser on success and emptied at sign-out;
 * read through the live bindings below.
 */
export let mineInfo: MineInfoModel | undefined;
export let mineRoles: MineRolesModel[] | undefined;
export let minePages: RolesPagesModel[] | undefined;

/** Replaces all three: the roles and pages come from the record's "data" and are absent when it has none. */
export function setMineState(info: MineInfoModel): void {
  mineRoles = info.data?.roles;
  minePages = info.data?.pages;
  mineInfo = info;
}

export function clearMineState(): void {
  mineInfo = undefined;
  mineRoles = undefined;
  minePages = undefined;
}
