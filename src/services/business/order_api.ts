/*
 * Reads one order with its delivery record, and cancels, deletes or confirms receipt of an order.
 * Each operation first passes its id through encodeId and stops there on null. The read reports
 * failures with a toast, while the three changes share one helper and give only a boolean, leaving
 * any message to the caller.
 */
import {
  CancelOrderRequestSchema,
  ConfirmReceiptGoodsRequestSchema,
  DeleteOrderRequestSchema,
  GetOrderRequestSchema,
} from '../messages/gen/shop/order_pb';
import { readRecord, type Int64 } from '../model/json_reader';
import { DeliverInfoModel } from '../model/order/deliver_info_model';
import { OrderInfoModel } from '../model/order/order_info_model';
import { encode, flagOf, send, showFailure } from './api_call';
import { encodeId } from '../model/id';

/** The order detail answer: the order, then its delivery record (each null when the answer lacks it). */
export type OrderDetailPair = [OrderInfoModel | null, DeliverInfoModel | null];

/** Operations on existing orders. An absent order id sends nothing. */
export class OrderApi {
  /**
   * Null covers an unusable id, a failed call and an unreadable answer; only the last two show a
   * toast. A readable answer without an order still gives a pair, with null in first place.
   */
  static async getOrder(orderId: Int64 | null | undefined): Promise<OrderDetailPair | null> {
    const id = encodeId(orderId);
    if (id === null) return null;
    const res = await send({
      verb: 'get',
      path: 'api/shop/get_order',
      body: encode(GetOrderRequestSchema, { orderId: id }),
    });
    if (res.success && res.body) {
      try {
        return [
          readRecord(res.body, 'orderInfo', OrderInfoModel.fromJson) ?? null,
          readRecord(res.body, 'deliverInfo', DeliverInfoModel.fromJson) ?? null,
        ];
      } catch {
        // An answer that does not read counts as a failed call.
      }
    }
    // Reached by a failed call and by a caught read error alike.
    showFailure(res, 'dataError');
    return null;
  }

  static deleteOrderRequest(orderId: Int64 | null | undefined): Promise<boolean> {
    // Named through the class and not through this, so the method also works when passed around
    // unbound, as the tests do.
    return OrderApi.flag('api/shop/delete_order', DeleteOrderRequestSchema, orderId);
  }

  static cancelOrderRequest(orderId: Int64 | null | undefined): Promise<boolean> {
    return OrderApi.flag('api/shop/cancel_order', CancelOrderRequestSchema, orderId);
  }

  static confirmReceipt(orderId: Int64 | null | undefined): Promise<boolean> {
    return OrderApi.flag('api/shop/confirm_goods', ConfirmReceiptGoodsRequestSchema, orderId);
  }

  private static async flag(
    path: string,
    schema:
      | typeof DeleteOrderRequestSchema
      | typeof CancelOrderRequestSchema
      | typeof ConfirmReceiptGoodsRequestSchema,
    orderId: Int64 | null | undefined,
  ): Promise<boolean> {
    const id = encodeId(orderId);
    if (id === null) return false;
    // No toast argument is passed, so a refusal stays silent.
    return flagOf({ verb: 'post', path, body: encode(schema, { orderId: id }) });
  }
}
