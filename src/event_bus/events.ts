import type { LiveSseReceiveModel } from '../services/model/live/live_sse_receive_model';
import type { LiveYellowCartModel } from '../services/model/live/live_yellow_cart_model';
import type { OrderInfoModel } from '../services/model/order/order_info_model';

/** An HTTP 401 answer: the user is signed out. */
export class LogOutEventBus {}

/** The home page's top tab changed (1 is the short-video tab). */
export class HomeTabbarChangedEvent {
  constructor(readonly index: number) {}
}

/** A bottom-bar item was tapped (0 home, 1 publish, 2 mine). */
export class CustomBottomBarIndexChangedEvent {
  constructor(readonly index: number) {}
}

/** The home page's top tab controller changed while on the short-video tab. */
export class HomePageChangeEvent {}

/** The publish page opened on the live tab; tab titles recolour. */
export class UpdatePublishTabbarColor {}

/** The live room's product rows, in display order. */
export class LiveYellowListDataEvent {
  constructor(readonly products: readonly LiveYellowCartModel[]) {}
}

/** Products just paid for from a live room. */
export class OrderCreateTipsEvent {
  constructor(readonly productIds: readonly (number | bigint)[]) {}
}

/** The last product-introduction and promotion room events. */
export class LiveYellowCartStatusChangedEvent {
  readonly productSseModel: LiveSseReceiveModel | null;
  readonly activitySseModel: LiveSseReceiveModel | null;

  constructor(fields: {
    productSseModel?: LiveSseReceiveModel | null;
    activitySseModel?: LiveSseReceiveModel | null;
  }) {
    this.productSseModel = fields.productSseModel ?? null;
    this.activitySseModel = fields.activitySseModel ?? null;
  }
}

/** An order on the live channel was created. */
export class LiveUpdateQuantityEvent {}

/** An order from the cart was created. */
export class DeleteCartDataByCreateOrder {}

/** A paid order's new state, or null. */
export class OrderDetailStatusChangedEvent {
  constructor(readonly order: OrderInfoModel | null = null) {}
}

/** The room's chat group has been joined. */
export class LiveServiceDidLoginEvent {}

/** The task page's filter or search text changed. */
export class TaskListFilterParams {
  readonly tabIndex: number | null;
  readonly platform: string | null;
  readonly status: string | null;
  readonly keyword: string | null;

  constructor(fields: {
    tabIndex?: number | null;
    platform?: string | null;
    status?: string | null;
    keyword?: string | null;
  }) {
    this.tabIndex = fields.tabIndex ?? null;
    this.platform = fields.platform ?? null;
    this.status = fields.status ?? null;
    this.keyword = fields.keyword ?? null;
  }
}
