/*
 * Holds the current product and its event as one pair and notifies the listeners when
 * `changeNotice` replaces them.
 */
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import type { ProductDetailModel } from '../../../services/model/shop/product_detail_model';

/** The introduced product and the event that introduced or withdrew it. */
export class LiveProductDetailPro extends ChangeNotifier {
  productDetail?: ProductDetailModel;
  sseModel?: LiveSseReceiveModel;

  changeNotice(
    productDetail: ProductDetailModel | undefined,
    sseModel: LiveSseReceiveModel | undefined,
  ): void {
    // Both fields are set before the listeners run, so none sees a new product beside the old
    // event.
    this.productDetail = productDetail;
    this.sseModel = sseModel;
    this.notifyListeners();
  }
}
