/*
 * Maps an order's delivery record between snake-case keys and typed fields. fromJson reads
 * strings, apart from deliver_post, which must be a number; toJson passes every field through
 * orNull and writes all seven keys whether or not the field is set.
 */
import { readNum, readStr, type JsonMap } from '../json_reader';
import { orNull } from '../shop/record_util';

/** The delivery record of an order. */
export class DeliverInfoModel {
  deliverAddress?: string;
  deliverPost?: number;
  contactName?: string;
  contactPhone?: string;
  buyerName?: string;
  buyerComment?: string;
  deliveryMethod?: string;

  static fromJson(map: JsonMap): DeliverInfoModel {
    const m = new DeliverInfoModel();
    m.deliverAddress = readStr(map, 'deliver_address');
    // Read as a number, so a value sent as text is refused and leading zeros cannot be kept.
    m.deliverPost = readNum(map, 'deliver_post');
    m.contactName = readStr(map, 'contact_name');
    m.contactPhone = readStr(map, 'contact_phone');
    m.buyerName = readStr(map, 'buyer_name');
    m.buyerComment = readStr(map, 'buyer_comment');
    m.deliveryMethod = readStr(map, 'delivery_method');
    return m;
  }

  toJson(): JsonMap {
    return {
      deliver_address: orNull(this.deliverAddress),
      deliver_post: orNull(this.deliverPost),
      contact_name: orNull(this.contactName),
      contact_phone: orNull(this.contactPhone),
      buyer_name: orNull(this.buyerName),
      buyer_comment: orNull(this.buyerComment),
      delivery_method: orNull(this.deliveryMethod),
    };
  }
}
