/*
 * Models the pass or fail report as a tree: the answer holds groups, a group holds indicators, and
 * an indicator may hold keyword checks. Each level reads its own fields and passes its "detail"
 * list to the class below, so a type error deep down rejects the whole answer. Writing mirrors
 * this and then strips undefined entries, which leaves absent scalars as null and absent lists
 * out.
 */
import { readBool, readList, readNum, readRecord, readStr, type JsonMap } from '../json_reader';
import { EvaBaseResp } from './eva_base_resp';
import { listJson, withoutUndefined } from './json_helpers';

/** The check of one keyword. */
export class QuickEvaluationDetailChildrenItem {
  key?: string;
  isPass?: boolean;
  /**
   * Plain text at this level, although the same JSON key holds a list in the two levels above.
   */
  detail?: string;

  static fromJson(map: JsonMap): QuickEvaluationDetailChildrenItem {
    const r = new QuickEvaluationDetailChildrenItem();
    r.key = readStr(map, 'key');
    r.isPass = readBool(map, 'is_pass');
    r.detail = readStr(map, 'detail');
    return r;
  }

  toJson(): JsonMap {
    return { key: this.key ?? null, is_pass: this.isPass ?? null, detail: this.detail ?? null };
  }
}

/** One indicator with its verdict; "keyword" indicators carry their keyword checks. */
export class QuickEvaluationDetailItem {
  key?: string;
  name?: string;
  desc?: string;
  result?: boolean;
  refResult?: string;
  detail?: QuickEvaluationDetailChildrenItem[];
  order?: number;
  /** Shown open; starts true when read. */
  expanded = true;

  static fromJson(map: JsonMap): QuickEvaluationDetailItem {
    const r = new QuickEvaluationDetailItem();
    r.key = readStr(map, 'key');
    r.name = readStr(map, 'name');
    r.desc = readStr(map, 'desc');
    r.result = readBool(map, 'result');
    r.refResult = readStr(map, 'ref_result');
    // Read for every indicator whatever its key, and undefined when missing, as for the "duration"
    // indicator in the tests.
    r.detail = readList(map, 'detail', QuickEvaluationDetailChildrenItem.fromJson);
    r.order = readNum(map, 'order');
    return r;
  }

  toJson(): JsonMap {
    // The list is the only entry that can be undefined, so it alone is dropped. The expanded flag
    // is not listed, so a report that is written and read again is fully open.
    return withoutUndefined({
      key: this.key ?? null,
      name: this.name ?? null,
      desc: this.desc ?? null,
      result: this.result ?? null,
      ref_result: this.refResult ?? null,
      detail: listJson(this.detail),
      order: this.order ?? null,
    });
  }
}

/** One group of indicators: "key" or "ref". */
export class QuickEvaluationDetail {
  type?: string;
  detail?: QuickEvaluationDetailItem[];

  static fromJson(map: JsonMap): QuickEvaluationDetail {
    const r = new QuickEvaluationDetail();
    r.type = readStr(map, 'type');
    r.detail = readList(map, 'detail', QuickEvaluationDetailItem.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // A group without indicators keeps its short form: { type: 'ref' } is written back as just
    // that.
    return withoutUndefined({ type: this.type ?? null, detail: listJson(this.detail) });
  }
}

/** The quick (pass or fail) evaluation of a live room, read from the whole answer. */
export class QuickEvaScoreDetailModel {
  baseResp?: EvaBaseResp;
  startTime?: number;
  endTime?: number;
  /** The overall verdict. */
  result?: boolean;
  quickEvaluationDetail?: QuickEvaluationDetail[];
  name?: string;

  static fromJson(map: JsonMap): QuickEvaScoreDetailModel {
    const r = new QuickEvaScoreDetailModel();
    r.baseResp = readRecord(map, 'base_resp', EvaBaseResp.fromJson);
    r.startTime = readNum(map, 'start_time');
    r.endTime = readNum(map, 'end_time');
    // A missing verdict stays undefined, so compare with false explicitly; a plain falsy test
    // would count "no verdict" as failed.
    r.result = readBool(map, 'result');
    r.quickEvaluationDetail = readList(map, 'quick_evaluation_detail', QuickEvaluationDetail.fromJson);
    r.name = readStr(map, 'name');
    return r;
  }

  toJson(): JsonMap {
    // An absent status yields undefined through ?. and its key is dropped, unlike
    // ListCategoryModel, which writes null for it.
    return withoutUndefined({
      base_resp: this.baseResp?.toJson(),
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      result: this.result ?? null,
      quick_evaluation_detail: listJson(this.quickEvaluationDetail),
      name: this.name ?? null,
    });
  }
}
