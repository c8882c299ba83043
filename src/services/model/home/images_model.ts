/*
 * Converts one picture entry between its snake_case JSON map and an object with optional fields.
 */
import { readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull, readInt } from '../shop/record_util';

/** One picture of a feed product. */
export class ImagesModel {
  productImageId?: Int64;
  imageType?: string;
  imageUrl?: string;

  /**
   * Names the class instead of using this, so it can be handed over as a bare callback, as
   * ProductsInfoModel does with readList.
   */
  static fromJson(map: JsonMap): ImagesModel {
    const m = new ImagesModel();
    m.productImageId = readInt(map, 'product_image_id');
    m.imageType = readStr(map, 'image_type');
    m.imageUrl = readStr(map, 'image_url');
    return m;
  }

  toJson(): JsonMap {
    return {
      product_image_id: orNull(this.productImageId),
      image_type: orNull(this.imageType),
      image_url: orNull(this.imageUrl),
    };
  }
}
