/*
 * Checks the two evaluation reports, the quick one with pass or fail verdicts and the standard one
 * with scores, by reading sample answers and writing them back. Both parts look at the same rules:
 * nested records are built at each level, absent lists stay absent, display flags never reach the
 * JSON, and a wrong type at any tested depth raises JsonTypeError.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../json_reader';
import { QuickEvaScoreDetailModel } from './quick_eva_score_detail_model';
import { StandardEvaScoreDetailModel } from './standard_eva_score_detail_model';

/**
 * Leaves gaps on purpose: the second indicator and the "ref" group have no "detail", and
 * "end_time" and "name" are missing. The tests share this object, so they must not change it.
 */
const quickAnswer = {
  base_resp: { status_code: 200, status_message: 'success', entry_id: 9007199254740993n },
  start_time: 1700000000,
  result: false,
  quick_evaluation_detail: [
    {
      type: 'key',
      detail: [
        {
          key: 'keyword',
          name: 'Keywords',
          result: true,
          detail: [{ key: 'fresh', is_pass: true, detail: 'said 3 times' }],
        },
        { key: 'duration', name: 'Duration', result: false },
      ],
    },
    { type: 'ref' },
  ],
};

describe('QuickEvaScoreDetailModel', () => {
  it('reads groups, indicators and keyword checks, every indicator open', () => {
    const m = QuickEvaScoreDetailModel.fromJson(quickAnswer);
    expect(m.baseResp?.entryId).toBe(9007199254740993n);
    expect(m.result).toBe(false);
    const [key, ref] = m.quickEvaluationDetail!;
    // The sample has no "expanded" key; the true values come from the field's initial value.
    expect(key.detail!.map((i) => [i.key, i.result, i.expanded])).toEqual([
      ['keyword', true, true],
      ['duration', false, true],
    ]);
    expect(key.detail![0].detail![0].isPass).toBe(true);
    // An absent list stays undefined and does not become [], which is what lets toJson omit it
    // again.
    expect(key.detail![1].detail).toBeUndefined();
    expect(ref.detail).toBeUndefined();
  });

  it('writes contained lists only when present and never the local flag', () => {
    const json = QuickEvaScoreDetailModel.fromJson(quickAnswer).toJson();
    const groups = json.quick_evaluation_detail as Record<string, unknown>[];
    expect(groups[1]).toEqual({ type: 'ref' });
    const items = groups[0].detail as Record<string, unknown>[];
    // Looks for the key itself, since toEqual would also accept a key holding undefined.
    expect(items[1]).not.toHaveProperty('detail');
    expect(items[0]).not.toHaveProperty('expanded');
    expect(json.base_resp).toEqual(quickAnswer.base_resp);
    // An empty answer shows both rules at once: scalars are written as null, while "base_resp" and
    // the group list disappear.
    expect(QuickEvaScoreDetailModel.fromJson({}).toJson()).toEqual({
      start_time: null,
      end_time: null,
      result: null,
      name: null,
    });
  });

  it.each([
    ['a text verdict', { result: 'true' }],
    ['a text start time', { start_time: '1700000000' }],
    ['groups that are no list', { quick_evaluation_detail: {} }],
  ])('refuses %s', (_n, map) => expect(() => QuickEvaScoreDetailModel.fromJson(map)).toThrow(JsonTypeError));
});

describe('StandardEvaScoreDetailModel', () => {
  // Covers both ways of scoring: the first option has sub-items and no score of its own, the
  // second has its own score and no sub-items. Scores are text at these levels but a number at the
  // top.
  const answer = {
    score: 87.26,
    extra_score: 2,
    ai_result: [{ room_id: 9007199254740993n, feedback: { logic: 'clear', product_profession: [] } }],
    detail: [
      {
        option: '信息的价值',
        total: 30,
        is_expand: true,
        suboption: [
          { name: 'a', total: 50, score: '4' },
          { name: 'b', total: 50, score: '3' },
        ],
      },
      { option: 'other', total: 20, is_expand: false, score: '18.5' },
    ],
  };

  it('reads options, sub-items and the kept AI results', () => {
    const m = StandardEvaScoreDetailModel.fromJson(answer);
    expect([m.score, m.extraScore, m.baseResp]).toEqual([87.26, 2, undefined]);
    expect(m.detail!.map((d) => [d.total, d.isExpand, d.score, d.expanded])).toEqual([
      [30, true, undefined, true],
      [20, false, '18.5', true],
    ]);
    expect(m.detail![0].suboption!.map((s) => s.score)).toEqual(['4', '3']);
    expect(m.aiResult![0].roomId).toBe(9007199254740993n);
    // An empty list that arrived is kept as [], unlike an absent one.
    expect(m.aiResult![0].feedback!.productProfession).toEqual([]);
  });

  it('round-trips the answer without local flags and without absent lists', () => {
    const json = StandardEvaScoreDetailModel.fromJson(answer).toJson();
    const details = json.detail as Record<string, unknown>[];
    expect(details[1]).not.toHaveProperty('suboption');
    expect(details[0]).not.toHaveProperty('expanded');
    expect(json).not.toHaveProperty('base_resp');
    // Compares two outputs and not the output with the sample, because writing adds nulls for
    // absent scalars such as "evaluate_id". The second pass also proves that those nulls can be
    // read back.
    expect(StandardEvaScoreDetailModel.fromJson(json).toJson()).toEqual(json);
  });

  // The same key "score" takes a number at the top level and only text further down, so 18 and 4
  // are refused here although 87.26 is fine above.
  it.each([
    ['a number where the option score text belongs', { detail: [{ score: 18 }] }],
    ['a text total', { detail: [{ total: '30' }] }],
    ['a number sub-item level', { detail: [{ suboption: [{ score: 4 }] }] }],
  ])('refuses %s', (_n, map) =>
    expect(() => StandardEvaScoreDetailModel.fromJson(map)).toThrow(JsonTypeError),
  );
});
