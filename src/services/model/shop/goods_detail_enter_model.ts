import type { Int64 } from '../json_reader';

/** The argument of the product page. */
export class GoodsDetailEnterModel {
  /** The live room the page is opened from; empty outside live rooms. */
  roomId?: Int64;
  /** The product to load, cut to an integer when used; empty loads nothing. */
  productId?: Int64;
  /** Sale channel: "live" from a live room, empty from the mall. */
  channel?: string;

  constructor(init: { roomId?: Int64; productId?: Int64; channel?: string } = {}) {
    this.roomId = init.roomId;
    this.productId = init.productId;
    this.channel = init.channel;
  }
}
