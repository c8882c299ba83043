/*
 * Turns the snake_case maps of the feed's answers into a video with its product tags, shop and
 * author, and back into maps. ShortVideoListModel.fromJson hands each nested value to the fromJson
 * of its own class, and toJson walks the same tree the other way. A video field left undefined is
 * written as null, apart from products and user_info, whose keys are then left out. A flag, count
 * or tag of the wrong type ends the whole reading with JsonTypeError, so no half-filled video
 * comes out.
 */
import { ChangeNotifier } from '../../../common/base/change_notifier';
import {
  jsonOrNull,
  readBool,
  readInt64,
  readList,
  readNum,
  readRecord,
  readStr,
  type Int64,
  type JsonMap,
} from '../json_reader';
import { ShopModel } from '../shop/shop_model';

/** One product tag of a video. */
export class Products {
  productId?: Int64;
  /** The promotion line typed at publishing. */
  productPromotionText?: string;

  /**
   * Handed to readList as a bare function, so it must not use "this"; it names the class it builds
   * instead.
   */
  static fromJson(map: JsonMap): Products {
    const r = new Products();
    r.productId = readInt64(map, 'product_id');
    r.productPromotionText = readStr(map, 'product_promotion_text');
    return r;
  }

  toJson(): JsonMap {
    // Only undefined and null become null here: an id of 0 or an empty text is written as it is.
    return { product_id: this.productId ?? null, product_promotion_text: this.productPromotionText ?? null };
  }
}

/** The author of a video. */
export class UserInfoVideoModel {
  userId?: Int64;
  userName?: string;
  avatarUrl?: string;
  /** The signed-in user follows the author. */
  isFollow?: boolean;

  static fromJson(map: JsonMap): UserInfoVideoModel {
    const r = new UserInfoVideoModel();
    r.userId = readInt64(map, 'user_id');
    r.userName = readStr(map, 'user_name');
    r.avatarUrl = readStr(map, 'avatar_url');
    r.isFollow = readBool(map, 'is_follow');
    return r;
  }

  toJson(): JsonMap {
    return {
      user_id: this.userId ?? null,
      user_name: this.userName ?? null,
      avatar_url: this.avatarUrl ?? null,
      is_follow: this.isFollow ?? null,
    };
  }
}

/** One short video of the feed. Observable, though the feed redraws itself after changing it. */
export class ShortVideoListModel extends ChangeNotifier {
  shortVideoId?: Int64;
  videoUrl?: string;
  coverUrl?: string;
  description?: string;
  /** 1 public, 2 only me. */
  visibility?: number;
  videoLength?: number;
  /** Seconds. */
  videoDuration?: number;
  censorStatus?: number;
  censorRejectedReason?: string;
  /** Present only when the answer had the key. */
  products?: Products[];
  shop?: ShopModel;
  userInfo?: UserInfoVideoModel;
  isLike?: boolean;
  likeCount?: number;
  isFavorite?: boolean;
  favoriteCount?: number;
  commentCount?: number;
  createdAt?: string;

  static fromJson(map: JsonMap): ShortVideoListModel {
    const r = new ShortVideoListModel();
    r.shortVideoId = readInt64(map, 'short_video_id');
    r.videoUrl = readStr(map, 'video_url');
    r.coverUrl = readStr(map, 'cover_url');
    r.description = readStr(map, 'description');
    r.visibility = readNum(map, 'visibility');
    r.videoLength = readNum(map, 'video_length');
    r.videoDuration = readNum(map, 'video_duration');
    r.censorStatus = readNum(map, 'censor_status');
    r.censorRejectedReason = readStr(map, 'censor_rejected_reason');
    // An absent key and a null both give undefined, while an empty list stays an empty list;
    // toJson relies on that difference.
    r.products = readList(map, 'products', Products.fromJson);
    r.shop = readRecord(map, 'shop', ShopModel.fromJson);
    r.userInfo = readRecord(map, 'user_info', UserInfoVideoModel.fromJson);
    r.isLike = readBool(map, 'is_like');
    r.likeCount = readNum(map, 'like_count');
    r.isFavorite = readBool(map, 'is_favorite');
    r.favoriteCount = readNum(map, 'favorite_count');
    r.commentCount = readNum(map, 'comment_count');
    r.createdAt = readStr(map, 'created_at');
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      short_video_id: this.shortVideoId ?? null,
      video_url: this.videoUrl ?? null,
      cover_url: this.coverUrl ?? null,
      description: this.description ?? null,
      visibility: this.visibility ?? null,
      video_length: this.videoLength ?? null,
      video_duration: this.videoDuration ?? null,
      censor_status: this.censorStatus ?? null,
      censor_rejected_reason: this.censorRejectedReason ?? null,
    };
    // An empty array is truthy, so an empty list is written back as one and only an undefined list
    // drops the key.
    if (this.products) json.products = this.products.map((p) => p.toJson());
    // Without a shop the key still goes out, holding null, unlike the author's key below.
    json.shop = jsonOrNull(this.shop);
    if (this.userInfo) json.user_info = this.userInfo.toJson();
    // false and 0 pass through ?? unchanged, so a video known to have no likes does not turn into
    // one with unknown likes.
    json.is_like = this.isLike ?? null;
    json.like_count = this.likeCount ?? null;
    json.is_favorite = this.isFavorite ?? null;
    json.favorite_count = this.favoriteCount ?? null;
    json.comment_count = this.commentCount ?? null;
    json.created_at = this.createdAt ?? null;
    return json;
  }
}
