import { BasePresenter } from '../../common/base/base_presenter';
import type { GoodsDetailViewInterface } from './goods_detail_view_interface';

/** The buying presenter's base: a presenter over a buying surface. */
export abstract class GoodsDetailPresenterInterface extends BasePresenter<GoodsDetailViewInterface> {}
