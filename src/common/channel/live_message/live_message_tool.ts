import { StorageDataUtil } from '../../utils/storage_data_util';
import { parseId } from '../../../services/model/id';

export class LiveMessageTool {
  private constructor() {}

  /**
   * The messaging user id: the stored user id followed by "_android". None when no user id is stored, or the
   * stored text is not a decimal id (such as "null"), which would name one shared, wrong messaging user.
   */
  static async getUserID(): Promise<string | null> {
    const text = await StorageDataUtil.getUserId();
    return parseId(text) === undefined ? null : `${text}_android`;
  }
}
