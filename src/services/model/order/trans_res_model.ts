/*
 * Carries the answer to an order creation between JSON and objects, as a transaction that holds
 * its orders. Reading and writing both go from the transaction down to each order.
 */
import { readInt64, readList, readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull } from '../shop/record_util';

/** One created order of a creation answer. */
export class TransResOrderModel {
  orderId?: Int64;
  currency?: string;

  static fromJson(map: JsonMap): TransResOrderModel {
    const m = new TransResOrderModel();
    m.orderId = readInt64(map, 'order_id');
    m.currency = readStr(map, 'currency');
    return m;
  }

  toJson(): JsonMap {
    return { order_id: orNull(this.orderId), currency: orNull(this.currency) };
  }
}

/** One created transaction of a creation answer. */
export class TransResModel {
  transId?: Int64;
  order?: TransResOrderModel[];
  currency?: string;

  static fromJson(map: JsonMap): TransResModel {
    const m = new TransResModel();
    m.transId = readInt64(map, 'trans_id');
    // The reader is passed unbound, so it must build its record by class name and not through
    // "this".
    m.order = readList(map, 'order', TransResOrderModel.fromJson);
    m.currency = readStr(map, 'currency');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { trans_id: orNull(this.transId) };
    // Without a list the key is left out; an empty list is truthy and is written as [].
    if (this.order) json.order = this.order.map((o) => o.toJson());
    json.currency = orNull(this.currency);
    return json;
  }
}
