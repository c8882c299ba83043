/*
 * Models the list of shop categories as three nested records: the answer holds details, and each
 * detail pairs a category with its author data. Reading descends through the fromJson methods and
 * writing climbs back through toJson. Absent scalars come out as null, but an absent category list
 * is omitted.
 */
import { BaseResp } from '../../../common/base/base_resp';
import {
  jsonOrNull,
  readInt64,
  readList,
  readRecord,
  readStr,
  type Int64,
  type JsonMap,
} from '../json_reader';
import { listJson, readAny, withoutUndefined } from './json_helpers';

/**
 * One category id with the names of its levels; nothing here requires the deeper names to be
 * filled.
 */
export class Category {
  /** The id a task's "shop_category" value lists. */
  categoryId?: Int64;
  /** The top-level name, the one shown. */
  categoryRoot?: string;
  categoryChild?: string;
  categoryGrandchild?: string;

  static fromJson(map: JsonMap): Category {
    const r = new Category();
    r.categoryId = readInt64(map, 'category_id');
    r.categoryRoot = readStr(map, 'category_root');
    r.categoryChild = readStr(map, 'category_child');
    r.categoryGrandchild = readStr(map, 'category_grandchild');
    return r;
  }

  toJson(): JsonMap {
    return {
      category_id: this.categoryId ?? null,
      category_root: this.categoryRoot ?? null,
      category_child: this.categoryChild ?? null,
      category_grandchild: this.categoryGrandchild ?? null,
    };
  }
}

export class CategoryDetail {
  category?: Category;
  authorInfo?: unknown;

  static fromJson(map: JsonMap): CategoryDetail {
    const r = new CategoryDetail();
    r.category = readRecord(map, 'category', Category.fromJson);
    // Carried without a type check, so users must test its shape themselves. A null reads as
    // undefined and is written as null again.
    r.authorInfo = readAny(map, 'author_info');
    return r;
  }

  toJson(): JsonMap {
    return { category: jsonOrNull(this.category), author_info: this.authorInfo ?? null };
  }
}

/** The shop categories, read from the whole answer. */
export class ListCategoryModel {
  baseResp?: BaseResp;
  categoryDetail?: CategoryDetail[];

  static fromJson(map: JsonMap): ListCategoryModel {
    const r = new ListCategoryModel();
    r.baseResp = readRecord(map, 'base_resp', BaseResp.fromJson);
    r.categoryDetail = readList(map, 'category_detail', CategoryDetail.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // Only the list can be dropped here: jsonOrNull has already turned an absent "base_resp" into
    // null, which withoutUndefined keeps.
    return withoutUndefined({
      base_resp: jsonOrNull(this.baseResp),
      category_detail: listJson(this.categoryDetail),
    });
  }
}
