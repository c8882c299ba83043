import { GetSTSRequestSchema } from '../messages/gen/admin/config_pb';
import { AdminOssStsModel } from '../model/common/admin_oss_sts_model';
import { encode, recordOf } from './api_call';

export class AdminApi {
  /** Fresh object-store credentials for one upload, only when the answer has an "sts" object. */
  static getOssConfigData(): Promise<AdminOssStsModel | null> {
    return recordOf(
      { verb: 'get', path: 'api/admin/get_sts', body: encode(GetSTSRequestSchema) },
      'sts',
      AdminOssStsModel.fromJson,
    );
  }
}
