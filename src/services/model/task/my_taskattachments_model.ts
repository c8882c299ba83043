import { readStr, type JsonMap } from '../json_reader';

/** One attached file: its object-storage key (the last segment is the file name) and its download address. */
export class MyTaskattachmentsModel {
  ossPath?: string;
  ossUrl?: string;

  static fromJson(map: JsonMap): MyTaskattachmentsModel {
    const r = new MyTaskattachmentsModel();
    r.ossPath = readStr(map, 'oss_path');
    r.ossUrl = readStr(map, 'oss_url');
    return r;
  }

  toJson(): JsonMap {
    return { oss_path: this.ossPath ?? null, oss_url: this.ossUrl ?? null };
  }
}
