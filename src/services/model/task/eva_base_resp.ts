import { readInt64, readNum, readStr, type Int64, type JsonMap } from '../json_reader';

/** The answer status of the evaluation reports, which also carries the entry's id. */
export class EvaBaseResp {
  statusCode?: number;
  statusMessage?: string;
  entryId?: Int64;

  static fromJson(map: JsonMap): EvaBaseResp {
    const r = new EvaBaseResp();
    r.statusCode = readNum(map, 'status_code');
    r.statusMessage = readStr(map, 'status_message');
    r.entryId = readInt64(map, 'entry_id');
    return r;
  }

  toJson(): JsonMap {
    return {
      status_code: this.statusCode ?? null,
      status_message: this.statusMessage ?? null,
      entry_id: this.entryId ?? null,
    };
  }
}
