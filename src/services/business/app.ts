import { GetLatestVersionRequestSchema } from '../messages/gen/app/app_pb';
import { AppVersionModel } from '../model/app_version_model';
import { encode, recordOf } from './api_call';

/** The app's own release channel. */
export class AppApi {
  /** The latest Android release, only when the answer has a "version" object; null otherwise. */
  static getAppVersion(): Promise<AppVersionModel | null> {
    return recordOf(
      {
        verb: 'post',
        path: 'api/app/get_latest_version',
        body: encode(GetLatestVersionRequestSchema, { os: 'android' }),
      },
      'version',
      AppVersionModel.fromJson,
    );
  }
}
