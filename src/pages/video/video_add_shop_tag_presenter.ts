import { BasePresenter } from '../../common/base/base_presenter';
import type { BaseView } from '../../common/base/base_view';

/** The shop tag page's view contract; the page makes no requests. */
export type VideoAddShopTagInterface = BaseView;

/** The shop tag page's presenter: it has no work of its own. */
export class VideoAddShopTagPresenter extends BasePresenter<VideoAddShopTagInterface> {}
