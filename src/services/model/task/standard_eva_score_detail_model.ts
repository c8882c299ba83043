/*
 * Models the scored report of a live room, with two branches under the answer: AI results with
 * their feedback, and template options with their sub-items. Reading runs from the top record down
 * and each class checks only its own fields; writing goes the same way and drops absent records
 * and lists, while absent scalars become null. No score is calculated or compared here: totals,
 * weights and levels are carried as they arrive. The display flag of an option lives only in
 * memory.
 */
import {
  readBool,
  readInt64,
  readList,
  readNum,
  readRecord,
  readStr,
  type Int64,
  type JsonMap,
} from '../json_reader';
import { EvaBaseResp } from './eva_base_resp';
import { listJson, withoutUndefined } from './json_helpers';

/**
 * One entry of a feedback's product list; both texts are optional and are written as null when
 * absent.
 */
export class ProductProfession {
  productName?: string;
  productClass?: string;

  static fromJson(map: JsonMap): ProductProfession {
    const r = new ProductProfession();
    r.productName = readStr(map, 'product_name');
    r.productClass = readStr(map, 'product_class');
    return r;
  }

  toJson(): JsonMap {
    return { product_name: this.productName ?? null, product_class: this.productClass ?? null };
  }
}

/**
 * Three separate feedback texts plus a list about products, each of which may be missing.
 */
export class Feedback {
  enjoyment?: string;
  logic?: string;
  innovative?: string;
  productProfession?: ProductProfession[];

  static fromJson(map: JsonMap): Feedback {
    const r = new Feedback();
    r.enjoyment = readStr(map, 'enjoyment');
    r.logic = readStr(map, 'logic');
    r.innovative = readStr(map, 'innovative');
    // An empty list stays [] and is written again, while a missing one is undefined and is left
    // out.
    r.productProfession = readList(map, 'product_profession', ProductProfession.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return withoutUndefined({
      enjoyment: this.enjoyment ?? null,
      logic: this.logic ?? null,
      innovative: this.innovative ?? null,
      product_profession: listJson(this.productProfession),
    });
  }
}

/** The AI's feedback on a room; kept, not shown. */
export class AiResult {
  liveAiFeedbackId?: Int64;
  roomId?: Int64;
  feedback?: Feedback;
  userAttitude?: string;
  /**
   * Kept as the text that arrived, without parsing, whereas the live start and end times of the
   * report are numbers.
   */
  createdAt?: string;

  static fromJson(map: JsonMap): AiResult {
    const r = new AiResult();
    r.liveAiFeedbackId = readInt64(map, 'live_ai_feedback_id');
    r.roomId = readInt64(map, 'room_id');
    r.feedback = readRecord(map, 'feedback', Feedback.fromJson);
    r.userAttitude = readStr(map, 'user_attitude');
    r.createdAt = readStr(map, 'created_at');
    return r;
  }

  toJson(): JsonMap {
    // Only an absent feedback record is removed; the other four keys are always there, if need be
    // as null.
    return withoutUndefined({
      live_ai_feedback_id: this.liveAiFeedbackId ?? null,
      room_id: this.roomId ?? null,
      feedback: this.feedback?.toJson(),
      user_attitude: this.userAttitude ?? null,
      created_at: this.createdAt ?? null,
    });
  }
}

/** One sub-item of an option. */
export class Suboption {
  name?: string;
  /** Weight in percent of the option's total. */
  total?: number;
  /** The evaluator's comment. */
  content?: string;
  /** The level given, as number text. */
  score?: string;
  nameKey?: string;

  static fromJson(map: JsonMap): Suboption {
    const r = new Suboption();
    r.name = readStr(map, 'name');
    r.total = readNum(map, 'total');
    r.content = readStr(map, 'content');
    // Text such as '4'; the JSON number 4 is refused. Convert it before calculating, as + on two
    // such values would join them: '4' + '3' gives '43'.
    r.score = readStr(map, 'score');
    r.nameKey = readStr(map, 'name_key');
    return r;
  }

  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      total: this.total ?? null,
      content: this.content ?? null,
      score: this.score ?? null,
      name_key: this.nameKey ?? null,
    };
  }
}

/** One option of the evaluation template. */
export class StandardEvaDetail {
  option?: string;
  /** The option's maximum score. */
  total?: number;
  /** The option's own score as decimal text, used when it is not scored by sub-items. */
  score?: string;
  /** Scored by its sub-items and can be opened. */
  isExpand?: boolean;
  /**
   * Read independently of isExpand, and the two are not checked against each other, so code that
   * opens an option has to allow for a missing list.
   */
  suboption?: Suboption[];
  /** Shown open; starts true when read. */
  expanded = true;

  /**
   * Does not touch expanded, which starts true for every option. It is a different thing from
   * isExpand, which comes from the answer: the second option in the tests has isExpand false and
   * expanded true.
   */
  static fromJson(map: JsonMap): StandardEvaDetail {
    const r = new StandardEvaDetail();
    r.option = readStr(map, 'option');
    r.total = readNum(map, 'total');
    r.score = readStr(map, 'score');
    r.isExpand = readBool(map, 'is_expand');
    r.suboption = readList(map, 'suboption', Suboption.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // An option without sub-items loses the "suboption" key but keeps "score", as null when
    // absent, so the two ways of scoring remain distinguishable after a round trip.
    return withoutUndefined({
      option: this.option ?? null,
      total: this.total ?? null,
      score: this.score ?? null,
      is_expand: this.isExpand ?? null,
      suboption: listJson(this.suboption),
    });
  }
}

/** The scored evaluation of a live room, read from the whole answer. */
export class StandardEvaScoreDetailModel {
  baseResp?: EvaBaseResp;
  type?: string;
  evaluateId?: Int64;
  templateId?: Int64;
  userId?: Int64;
  /**
   * Carried beside the total score; nothing here adds the two or tells whether the total already
   * includes it.
   */
  extraScore?: number;
  extraComment?: string;
  zeroComment?: string;
  /** The total score. */
  score?: number;
  aiFeedback?: string;
  baseline?: boolean;
  aiFeedbackId?: Int64;
  createdUser?: string;
  anchor?: string;
  liveStartTime?: number;
  liveEndTime?: number;
  isUseAi?: boolean;
  aiResult?: AiResult[];
  detail?: StandardEvaDetail[];

  /**
   * Fills the record field by field and throws at the first wrong type, so callers get either a
   * complete report or a JsonTypeError. Missing fields are no error and stay undefined.
   */
  static fromJson(map: JsonMap): StandardEvaScoreDetailModel {
    const r = new StandardEvaScoreDetailModel();
    r.baseResp = readRecord(map, 'base_resp', EvaBaseResp.fromJson);
    r.type = readStr(map, 'type');
    r.evaluateId = readInt64(map, 'evaluate_id');
    r.templateId = readInt64(map, 'template_id');
    r.userId = readInt64(map, 'user_id');
    r.extraScore = readNum(map, 'extra_score');
    r.extraComment = readStr(map, 'extra_comment');
    r.zeroComment = readStr(map, 'zero_comment');
    // A number here, such as 87.26, although options and sub-items carry their "score" as text.
    r.score = readNum(map, 'score');
    r.aiFeedback = readStr(map, 'ai_feedback');
    r.baseline = readBool(map, 'baseline');
    r.aiFeedbackId = readInt64(map, 'ai_feedback_id');
    r.createdUser = readStr(map, 'created_user');
    r.anchor = readStr(map, 'anchor');
    r.liveStartTime = readNum(map, 'live_start_time');
    r.liveEndTime = readNum(map, 'live_end_time');
    r.isUseAi = readBool(map, 'is_use_ai');
    r.aiResult = readList(map, 'ai_result', AiResult.fromJson);
    r.detail = readList(map, 'detail', StandardEvaDetail.fromJson);
    return r;
  }

  toJson(): JsonMap {
    // Three entries can be undefined and vanish: the status and the two lists. Scalars go through
    // ?? null, which keeps a score of 0 and a false flag as they are.
    return withoutUndefined({
      base_resp: this.baseResp?.toJson(),
      type: this.type ?? null,
      evaluate_id: this.evaluateId ?? null,
      template_id: this.templateId ?? null,
      user_id: this.userId ?? null,
      extra_score: this.extraScore ?? null,
      extra_comment: this.extraComment ?? null,
      zero_comment: this.zeroComment ?? null,
      score: this.score ?? null,
      ai_feedback: this.aiFeedback ?? null,
      baseline: this.baseline ?? null,
      ai_feedback_id: this.aiFeedbackId ?? null,
      created_user: this.createdUser ?? null,
      anchor: this.anchor ?? null,
      live_start_time: this.liveStartTime ?? null,
      live_end_time: this.liveEndTime ?? null,
      is_use_ai: this.isUseAi ?? null,
      ai_result: listJson(this.aiResult),
      detail: listJson(this.detail),
    });
  }
}
