/*
 * Converts a product picture between a JSON map and an object, storing the role text as read
 * without checking it against the three exported roles.
 */
import { readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull, readInt } from './record_util';

/** Image roles: the main pictures, further carousel pictures and description pictures. */
export const IMAGE_MAIN = 'image_main';
export const IMAGE_ASSISTANT = 'image_assistant';
export const IMAGE_DETAIL = 'image_detail';

/** One product picture. */
export class GoodsImagesModel {
  productImageId?: Int64;
  imageType?: string;
  imageUrl?: string;

  static fromJson(map: JsonMap): GoodsImagesModel {
    const m = new GoodsImagesModel();
    m.productImageId = readInt(map, 'product_image_id');
    m.imageType = readStr(map, 'image_type');
    m.imageUrl = readStr(map, 'image_url');
    return m;
  }

  toJson(): JsonMap {
    // All three keys are written even for a record with nothing set, in this order.
    return {
      product_image_id: orNull(this.productImageId),
      image_type: orNull(this.imageType),
      image_url: orNull(this.imageUrl),
    };
  }
}
