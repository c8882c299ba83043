/*
 * Turns one account entry from JSON into a record and back, with absent values as undefined in the
 * record and null in the JSON.
 */
import { type Int64, type JsonMap, readInt64, readNum, readStr } from '../json_reader';

/** One operation on the user's growth-coin account. */
export class AccountOperationModel {
  userId?: Int64;
  accountOperationName?: string;
  accountOperationType?: number;
  /** Amount in growth coins. */
  amount?: number;
  unit?: string;
  accountOperationId?: Int64;
  /** Server time "yyyy-MM-dd HH:mm:ss". */
  createdAt?: string;

  static fromJson(map: JsonMap): AccountOperationModel {
    // A new record per call; if a later read throws JsonTypeError, the partly filled one is
    // dropped.
    const m = new AccountOperationModel();
    m.userId = readInt64(map, 'user_id');
    m.accountOperationName = readStr(map, 'account_operation_name');
    m.accountOperationType = readNum(map, 'account_operation_type');
    m.amount = readNum(map, 'amount');
    m.unit = readStr(map, 'unit');
    m.accountOperationId = readInt64(map, 'account_operation_id');
    m.createdAt = readStr(map, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    // An amount of 0 stays 0, because ?? replaces only null and undefined. The keys mirror those
    // read above.
    return {
      user_id: this.userId ?? null,
      account_operation_name: this.accountOperationName ?? null,
      account_operation_type: this.accountOperationType ?? null,
      amount: this.amount ?? null,
      unit: this.unit ?? null,
      account_operation_id: this.accountOperationId ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
