/*
 * Exercises the publish form's logic without rendering the page: the tag row's text, the two
 * request messages and the upload sequence. Requests are encoded to bytes and decoded again, so an
 * expectation states which fields are present on the wire and not just what an object held.
 * Uploads run against scripted steps that append to a call log, so a case can compare the order of
 * calls as well as the result. Each case starts from a complete form and overrides just the part
 * it is about.
 */
import { fromBinary, isFieldSet, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  CreateShortVideoRequestSchema,
  StageShortVideoRequestSchema,
} from '../../services/messages/gen/short_video/short_video_pb';
import { AdminOssStsModel } from '../../services/model/common/admin_oss_sts_model';
import { LiveServiceResponseModel } from '../../services/model/common/live_service_response_model';
import { ProductModel } from '../../services/model/shop/product_model';
import { ShopModel } from '../../services/model/shop/shop_model';
import { localeZh } from '../../common/i18n/locales/locale_zh';
import { VideoPermissionModel } from './model/video_permission_model';
import {
  checkAndUpload,
  createRequest,
  stageRequest,
  type PublishFormState,
  type UploadSteps,
} from './video_publish_form';
import { afterProductPicker, afterShopPicker, tagLabelOf, type PublishTags } from './video_publish_tags';

/**
 * A missing name or id goes into the JSON as null, while the promotion text is set on the finished
 * model.
 */
const product = (name: string | undefined, id?: number, promotion = '') => {
  const p = ProductModel.fromJson({ product_name: name ?? null, product_id: id ?? null });
  p.promotionText = promotion;
  return p;
};
const shop = (id: number | undefined, name: string) =>
  ShopModel.fromJson({ shop_id: id ?? null, shop_name: name, category_id: [] });
/**
 * An upload result whose `msg` is the object key, the value the requests send as a path.
 */
const key = (msg: string) => Object.assign(new LiveServiceResponseModel(), { res: true, msg });

const NO_TAGS: PublishTags = { tagProducts: [], selectedShop: null };
/**
 * Six characters more than the eight the label keeps when several products are chosen, so a cut
 * shows.
 */
const FOURTEEN = '一二三四五六七八九十壹贰叁肆';

describe('the tag row', () => {
  const picked = (list: ProductModel[]) => afterProductPicker(list);
  it.each<[string, PublishTags, string]>([
    ['no products', picked([]), localeZh.livePubAddTag],
    ['one product with a long name, whole', picked([product(FOURTEEN)]), FOURTEEN],
    ['one product without a name', picked([product(undefined)]), ''],
    [
      'two products, the first name of 14 cut to 8',
      picked([product(FOURTEEN), product('b')]),
      `一二三四五六七八......${localeZh.livePubWaitingForXProducts.replace('@para', '2')}`,
    ],
    [
      'a first name of exactly 8 stays whole',
      picked([product('一二三四五六七八'), product('b'), product('c')]),
      `一二三四五六七八......${localeZh.livePubWaitingForXProducts.replace('@para', '3')}`,
    ],
    [
      'a shop, after products',
      afterShopPicker(picked([product('a'), product('b')]), shop(20001, '实体店')),
      '实体店',
    ],
    ['a cancelled product picker, after products', afterProductPicker(undefined), localeZh.livePubAddTag],
    ['a cancelled product picker, after a shop', afterProductPicker(null), localeZh.livePubAddTag],
    ['a cancelled shop picker keeps the products', afterShopPicker(picked([product('a')]), undefined), 'a'],
  ])('%s', (_name, tags, label) => {
    expect(tagLabelOf(tags)).toBe(label);
  });

  it('sends exactly what the row shows: products clear the shop and a shop clears the products', () => {
    // The product choice is passed in as the previous tags, so the empty list below shows that
    // choosing a shop drops it.
    const withShop = afterShopPicker(afterProductPicker([product('a', 1)]), shop(20002, '小铺'));
    expect(withShop.tagProducts).toEqual([]);
    // The product step takes no previous tags, so an earlier shop has no way to survive it.
    const back = afterProductPicker([product('b', 2)]);
    expect(back.selectedShop).toBeNull();
    // Closing the picker without a result leaves no tag at all.
    expect(afterProductPicker(undefined)).toEqual(NO_TAGS);
  });
});

/**
 * Both upload keys are present by default, so a case about uploading has to clear them. Overrides
 * are spread last, which lets an explicit null replace a default.
 */
function form(over: Partial<PublishFormState> = {}): PublishFormState {
  return {
    description: '开箱',
    videoPath: '/CACHE/v.mp4',
    coverPath: '/EXTERNAL/cache/c.png',
    permissionModel: null,
    tagProducts: [],
    selectedShop: null,
    coverUpload: key('orvex/cover_1.png'),
    videoUpload: key('orvex/short_video/live_1.mp4'),
    ...over,
  };
}

/** The fields that reach the wire, by name, with their values (presence included). */
function wire(kind: 'create' | 'stage', f: PublishFormState, durationMs: number | null) {
  const schema = kind === 'create' ? CreateShortVideoRequestSchema : StageShortVideoRequestSchema;
  const bytes =
    kind === 'create'
      ? toBinary(CreateShortVideoRequestSchema, createRequest(f, durationMs))
      : toBinary(StageShortVideoRequestSchema, stageRequest(f, durationMs));
  const decoded = fromBinary(schema, bytes) as unknown as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const field of schema.fields) {
    // Unset fields are left out of the result. The cases with a 0 duration and empty paths expect
    // those fields to appear, so a value sent as 0 or '' must count as set, while an empty product
    // list must not.
    if (!isFieldSet(decoded as never, field as never)) continue;
    const v = decoded[field.localName];
    // Products are reduced to plain id and text, without the message's own bookkeeping, so
    // `toEqual` can compare them. The id is omitted when it was not sent.
    out[field.localName] = Array.isArray(v)
      ? v.map((p: { productId?: bigint; productPromotionText?: string }) =>
          p.productId === undefined
            ? { text: p.productPromotionText }
            : { id: p.productId, text: p.productPromotionText },
        )
      : v;
  }
  return out;
}

/**
 * What `form()` gives with 6000 ms: the paths are the uploaded keys, not the local files, a null
 * permission becomes 1, and 6000 / 1000 is 6.
 */
const BASE = {
  videoPath: 'orvex/short_video/live_1.mp4',
  coverPath: 'orvex/cover_1.png',
  description: '开箱',
  visibility: 1,
  videoDuration: 6,
};

describe('the publish and save requests', () => {
  it.each<[string, Partial<PublishFormState>, number | null, Record<string, unknown>]>([
    ['no visibility choice sends 1, no tags send neither products nor shop', {}, 6000, BASE],
    ['only me', { permissionModel: new VideoPermissionModel('私密', 2) }, 6000, { ...BASE, visibility: 2 }],
    ['4,999 ms is 4 s', {}, 4999, { ...BASE, videoDuration: 4 }],
    ['no video information is 0 s', {}, null, { ...BASE, videoDuration: 0 }],
    ['a description of blanks goes as typed', { description: '  ' }, 6000, { ...BASE, description: '  ' }],
    [
      'products in order, one without an id',
      { tagProducts: [product('a', 1101, '限时'), product('b', undefined, '新品')] },
      6000,
      { ...BASE, products: [{ id: 1101n, text: '限时' }, { text: '新品' }] },
    ],
    ['a shop with an id', { selectedShop: shop(20001, '实体店') }, 6000, { ...BASE, shopId: 20001n }],
    ['a shop without an id sends none', { selectedShop: shop(undefined, '无号店') }, 6000, BASE],
    [
      'missing keys go as empty texts',
      { coverUpload: null, videoUpload: null },
      6000,
      { ...BASE, videoPath: '', coverPath: '' },
    ],
  ])('%s', (_name, over, durationMs, fields) => {
    // One expectation serves both requests, so a field added to just one of them fails here.
    for (const kind of ['create', 'stage'] as const)
      expect(wire(kind, form(over), durationMs)).toEqual(fields);
  });
});

interface Trace {
  steps: UploadSteps;
  calls: string[];
}

/** Upload steps that answer from a script: which uploads succeed, and whether credentials come. */
function steps({ sts = true, cover = true, video = true } = {}): Trace {
  const calls: string[] = [];
  // Both uploads share this counter, and it rises on success alone: when the cover fails the video
  // gets `video_1`, when both succeed the video gets `video_2`.
  let n = 0;
  return {
    calls,
    steps: {
      // The comma expressions log the call first and then yield the scripted answer, so failed
      // steps are in the log too.
      getCredentials: async () => (calls.push('sts'), sts ? new AdminOssStsModel() : null),
      uploadImage: async (path) => (calls.push(`cover ${path}`), cover ? key(`cover_${++n}`) : null),
      uploadVideo: async (path) => (calls.push(`video ${path}`), video ? key(`video_${++n}`) : null),
      showLoading: () => calls.push('show'),
      closeLoading: () => calls.push('close'),
      toast: (text) => calls.push(`toast ${text}`),
    },
  };
}

describe('the check and the uploads', () => {
  const fresh = (over: Partial<PublishFormState> = {}) =>
    form({ coverUpload: null, videoUpload: null, ...over });

  // The columns after the name are the form, the script, the expected result and the whole call
  // log. An empty log therefore proves that not even credentials were requested, and 'close'
  // before a toast that loading ends before the failure is reported.
  it.each<[string, PublishFormState, Parameters<typeof steps>[0], boolean, string[]]>([
    [
      'an empty description sends nothing',
      fresh({ description: '' }),
      {},
      false,
      [`toast ${localeZh.livePubEnterWorksDescription}`],
    ],
    [
      'blanks pass',
      fresh({ description: ' ' }),
      {},
      true,
      ['sts', 'show', 'cover /EXTERNAL/cache/c.png', 'video /CACHE/v.mp4', 'close'],
    ],
    ['without credentials nothing happens', fresh(), { sts: false }, false, ['sts']],
    ['without a cover file nothing happens', fresh({ coverPath: null }), {}, false, ['sts']],
    ['both keys there: nothing uploaded again', form(), {}, true, []],
    [
      'the cover fails, the video still goes',
      fresh(),
      { cover: false },
      false,
      [
        'sts',
        'show',
        'cover /EXTERNAL/cache/c.png',
        'video /CACHE/v.mp4',
        'close',
        `toast ${localeZh.commonTipUploadFailure}`,
      ],
    ],
    [
      'the video fails',
      fresh(),
      { video: false },
      false,
      [
        'sts',
        'show',
        'cover /EXTERNAL/cache/c.png',
        'video /CACHE/v.mp4',
        'close',
        `toast ${localeZh.commonTipsVideoUploadFail}`,
      ],
    ],
  ])('%s', async (_name, f, script, ready, calls) => {
    const trace = steps(script);
    expect(await checkAndUpload(f, trace.steps)).toBe(ready);
    expect(trace.calls).toEqual(calls);
  });

  it('keeps the video key after a failed cover and uploads only the cover next time', async () => {
    const f = fresh();
    // The returned false is ignored: what matters is what the attempt wrote into `f`, which the
    // second attempt reuses.
    await checkAndUpload(f, steps({ cover: false }).steps);
    expect(f.videoUpload?.msg).toBe('video_1');
    const again = steps();
    expect(await checkAndUpload(f, again.steps)).toBe(true);
    expect(again.calls.filter((c) => c.startsWith('cover') || c.startsWith('video'))).toEqual([
      'cover /EXTERNAL/cache/c.png',
    ]);
    // A repeated video upload would show here as `video_2`, because the second script hands number
    // 1 to the cover.
    expect(f.videoUpload?.msg).toBe('video_1');
  });

  it('after a temporary save a new cover uploads only the cover on publish', async () => {
    const f = fresh();
    await checkAndUpload(f, steps().steps);
    // Kept by reference, so the `toBe` at the end fails even if the result was replaced by an
    // equal one.
    const saved = f.videoUpload;
    // Picking a cover clears its key.
    f.coverUpload = null;
    f.coverPath = 'blob:picked';
    const publish = steps();
    expect(await checkAndUpload(f, publish.steps)).toBe(true);
    // Credentials are requested again because they are not kept in the form between attempts.
    expect(publish.calls).toEqual(['sts', 'show', 'cover blob:picked', 'close']);
    expect(f.videoUpload).toBe(saved);
  });
});
