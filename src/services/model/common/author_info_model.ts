/*
 * Reads and writes an author record under snake_case keys; a field without a value is undefined
 * here and null in the written map.
 */
import { type Int64, type JsonMap, readInt64, readStr } from '../json_reader';

/** Who created and last changed an item ("author_info" of shop and product answers). */
export class AuthorInfoModel {
  /**
   * An id beyond 2^53 stays an exact bigint, so compare it with sameId rather than ===.
   */
  createdBy?: Int64;
  createdAt?: string;
  updatedBy?: Int64;
  updatedAt?: string;

  static fromJson(map: JsonMap): AuthorInfoModel {
    const m = new AuthorInfoModel();
    m.createdBy = readInt64(map, 'created_by');
    m.createdAt = readStr(map, 'created_at');
    m.updatedBy = readInt64(map, 'updated_by');
    m.updatedAt = readStr(map, 'updated_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      created_by: this.createdBy ?? null,
      created_at: this.createdAt ?? null,
      updated_by: this.updatedBy ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}
