/*
 * Maps an app version record between its snake_case JSON answer and typed optional fields. A key
 * that is missing or null reads as undefined, and toJson writes it back as null, so the written
 * map has all five keys.
 */
import { type JsonMap, readBool, readStr } from './json_reader';

/** The latest published version of the app. */
export class AppVersionModel {
  version?: string;
  changelog?: string;
  /** Where the package is downloaded from. */
  path?: string;
  /**
   * Undefined means the answer did not say, which is distinct from false.
   */
  forceUpdate?: boolean;
  forceUpdateMinVersion?: string;

  static fromJson(map: JsonMap): AppVersionModel {
    const m = new AppVersionModel();
    m.version = readStr(map, 'version');
    m.changelog = readStr(map, 'changelog');
    m.path = readStr(map, 'path');
    m.forceUpdate = readBool(map, 'force_update');
    m.forceUpdateMinVersion = readStr(map, 'force_update_min_version');
    return m;
  }

  toJson(): JsonMap {
    return {
      version: this.version ?? null,
      changelog: this.changelog ?? null,
      path: this.path ?? null,
      force_update: this.forceUpdate ?? null,
      force_update_min_version: this.forceUpdateMinVersion ?? null,
    };
  }
}
