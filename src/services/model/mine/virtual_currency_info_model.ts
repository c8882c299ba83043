/*
 * Reads and writes the growth-coin account in three records. VirtualCurrencyInfoModel is the outer
 * one and hands virtual_currency to VirtualCurrencyModel and userInfo to UserInfoModel. The inner
 * records write a missing field as null, while the outer one leaves out a part that is absent.
 */
import { type Int64, type JsonMap, readInt64, readNum, readRecord, readStr } from '../json_reader';

/** The growth-coin account itself. */
export class VirtualCurrencyModel {
  userId?: Int64;
  /** The coin balance. */
  balance?: number;
  rechargeAmount?: number;
  unit?: string;
  channel?: string;
  explain?: string;
  name?: string;
  status?: string;
  createdAt?: string;

  static fromJson(map: JsonMap): VirtualCurrencyModel {
    const m = new VirtualCurrencyModel();
    m.userId = readInt64(map, 'user_id');
    // Must be a number in the answer: a balance sent as text, such as '1', raises JsonTypeError
    // instead of being converted.
    m.balance = readNum(map, 'balance');
    m.rechargeAmount = readNum(map, 'recharge_amount');
    m.unit = readStr(map, 'unit');
    m.channel = readStr(map, 'channel');
    m.explain = readStr(map, 'explain');
    m.name = readStr(map, 'name');
    m.status = readStr(map, 'status');
    m.createdAt = readStr(map, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      balance: this.balance ?? null,
      recharge_amount: this.rechargeAmount ?? null,
      unit: this.unit ?? null,
      channel: this.channel ?? null,
      explain: this.explain ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}

/** The account owner as the currency answer describes them. */
export class UserInfoModel {
  id?: Int64;
  phone?: string;
  token?: string;
  name?: string;

  static fromJson(map: JsonMap): UserInfoModel {
    const m = new UserInfoModel();
    m.id = readInt64(map, 'id');
    m.phone = readStr(map, 'phone');
    m.token = readStr(map, 'token');
    m.name = readStr(map, 'name');
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      phone: this.phone ?? null,
      token: this.token ?? null,
      name: this.name ?? null,
    };
  }
}

/** The growth-coin account ("virtual_currency_info"). */
export class VirtualCurrencyInfoModel {
  virtualCurrency?: VirtualCurrencyModel;
  /** Read from the camel-case key "userInfo". */
  userInfo?: UserInfoModel;

  static fromJson(map: JsonMap): VirtualCurrencyInfoModel {
    const m = new VirtualCurrencyInfoModel();
    m.virtualCurrency = readRecord(map, 'virtual_currency', VirtualCurrencyModel.fromJson);
    // The one camel-case key among these records; an answer carrying only user_info leaves
    // userInfo undefined. toJson must use the same spelling for a round trip to keep the owner.
    m.userInfo = readRecord(map, 'userInfo', UserInfoModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // Starts empty, so a record with neither part is written as {}.
    const json: JsonMap = {};
    if (this.virtualCurrency !== undefined) json.virtual_currency = this.virtualCurrency.toJson();
    if (this.userInfo !== undefined) json.userInfo = this.userInfo.toJson();
    return json;
  }
}
