import { create } from '@bufbuild/protobuf';
import { tr } from '../../common/i18n/translation';
import {
  CreateShortVideoRequestSchema,
  StageShortVideoRequestSchema,
  type CreateShortVideoRequest,
  ShortVideoProductSchema,
  type ShortVideoProduct,
  type StageShortVideoRequest,
} from '../../services/messages/gen/short_video/short_video_pb';
import { encodeId } from '../../services/model/id';
import type { AdminOssStsModel } from '../../services/model/common/admin_oss_sts_model';
import type { LiveServiceResponseModel } from '../../services/model/common/live_service_response_model';
import type { ProductModel } from '../../services/model/shop/product_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { VISIBILITY_PUBLIC, type VideoPermissionModel } from './model/video_permission_model';

/** The first `n` characters of a text (whole code points, so no character is split). */
export function firstChars(text: string, n: number): string {
  const chars = Array.from(text);
  return chars.length > n ? chars.slice(0, n).join('') : text;
}

/** How many characters the tag row keeps of the first product's name when there are several. */
const LABEL_NAME_CHARS = 8;

/** The tag row's text for a product choice; none or an empty list reads "add tag". */
export function productTagLabel(products: readonly ProductModel[] | null | undefined): string {
  if (!products || products.length === 0) return tr('livePubAddTag');
  const name = products[0]!.productName ?? '';
  if (products.length === 1) return name;
  return `${firstChars(name, LABEL_NAME_CHARS)}......${tr('livePubWaitingForXProducts', {
    para: String(products.length),
  })}`;
}

/** What the publish form holds between attempts. */
export interface PublishFormState {
  description: string;
  videoPath: string | null;
  coverPath: string | null;
  permissionModel: VideoPermissionModel | null;
  tagProducts: ProductModel[];
  selectedShop: ShopModel | null;
  /** The cover's upload result; its `msg` is the object key. Kept across attempts. */
  coverUpload: LiveServiceResponseModel | null;
  videoUpload: LiveServiceResponseModel | null;
}

function products(list: readonly ProductModel[]): ShortVideoProduct[] {
  return list.map((p) => {
    const productId = encodeId(p.productId);
    return create(ShortVideoProductSchema, {
      ...(productId === null ? {} : { productId }),
      productPromotionText: p.promotionText,
    });
  });
}

/** The fields both requests share, exactly as the form shows them; `durationMs` null when unknown. */
function fields(form: PublishFormState, durationMs: number | null) {
  const shopId = encodeId(form.selectedShop?.shopId);
  return {
    videoPath: form.videoUpload?.msg ?? '',
    coverPath: form.coverUpload?.msg ?? '',
    description: form.description,
    visibility: form.permissionModel?.value ?? VISIBILITY_PUBLIC,
    videoDuration: Math.trunc((durationMs ?? 0) / 1000),
    products: products(form.tagProducts),
    ...(shopId === null ? {} : { shopId }),
  };
}

export function createRequest(form: PublishFormState, durationMs: number | null): CreateShortVideoRequest {
  return create(CreateShortVideoRequestSchema, fields(form, durationMs));
}

export function stageRequest(form: PublishFormState, durationMs: number | null): StageShortVideoRequest {
  return create(StageShortVideoRequestSchema, fields(form, durationMs));
}

/** What the check and upload needs from outside. */
export interface UploadSteps {
  getCredentials(): Promise<AdminOssStsModel | null>;
  uploadImage(path: string, sts: AdminOssStsModel): Promise<LiveServiceResponseModel | null>;
  uploadVideo(path: string, sts: AdminOssStsModel): Promise<LiveServiceResponseModel | null>;
  showLoading(): void;
  closeLoading(): void;
  toast(text: string): void;
}

/**
 * Makes sure both object keys are there, uploading only what is missing: the cover first, then the video
 * (also when the cover failed). A key once got stays in the form. True when both keys are ready.
 */
export async function checkAndUpload(form: PublishFormState, steps: UploadSteps): Promise<boolean> {
  if (form.description === '') {
    steps.toast(tr('livePubEnterWorksDescription'));
    return false;
  }
  if (form.coverUpload && form.videoUpload) return true;
  const sts = await steps.getCredentials();
  if (!sts) return false;
  const { coverPath, videoPath } = form;
  if (!coverPath || !videoPath) return false;
  steps.showLoading();
  try {
    if (!form.coverUpload) form.coverUpload = await steps.uploadImage(coverPath, sts);
    if (!form.videoUpload) form.videoUpload = await steps.uploadVideo(videoPath, sts);
  } finally {
    steps.closeLoading();
  }
  if (!form.videoUpload) {
    steps.toast(tr('commonTipsVideoUploadFail'));
    return false;
  }
  if (!form.coverUpload) {
    steps.toast(tr('commonTipUploadFailure'));
    return false;
  }
  return true;
}
