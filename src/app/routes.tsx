/*
 * Maps a route name to the page drawn for it, and gives names outside the table a fallback page. A
 * navigator is built from the table, the first route's name and that fallback, as routes.test.tsx
 * does. A pushed name picks its builder, the builder returns an element, and for a lazy page that
 * element depends on an import whose page export is passed on as `default`. The wrappers are made
 * once, when this module is evaluated, and the table is frozen, so no name can be added or pointed
 * elsewhere at run time.
 */
import { SplashPage } from '../pages/common/splash_page';
import { UnknownPage } from '../pages/common/unknown_page';
import { LoginPage } from '../pages/login/login_page';
import { lazy } from '../common/router/lazy_page';
import type { RouteName } from '../common/router/route_arguments';
import type {
  RouteBuilder,
  RouteDescriptor,
  RouteSettings,
  RouteTable,
} from '../common/router/route_descriptor';

/** The first route of the app. */
export const initialRoute = '/splash';

/**
 * Every named page of the app, the composition root of the page areas: nothing under src/common imports it.
 * Each builder takes no argument: the page reads its own route argument with `useRouteArguments`.
 *
 * Only the splash and the sign-in page load with the app: every other page enters with `lazy`,
 * so its code (and what it alone imports) loads when it is first opened.
 */
const VideoListPage = lazy(() =>
  import('../pages/video/video_list_page').then((m) => ({ default: m.VideoListPage })),
);
/**
 * The module exports its page by name, while `lazy` is given an object with the component under
 * `default`; the `then` step builds that object. Renaming the export without changing
 * `m.MyTaskViewDetailPage` fails the type check.
 */
const MyTaskViewDetailPage = lazy(() =>
  import('../pages/task/my_task_view_detail_page').then((m) => ({ default: m.MyTaskViewDetailPage })),
);
const LoginCodePage = lazy(() =>
  import('../pages/login/login_code_page').then((m) => ({ default: m.LoginCodePage })),
);
const FindPasswordPage = lazy(() =>
  import('../pages/login/find_password_page').then((m) => ({ default: m.FindPasswordPage })),
);
/**
 * The import sits inside an arrow function, so defining this wrapper requests nothing. Calling
 * `import` directly as the argument would start the download as soon as this module is evaluated.
 */
const FindPasswordNewPage = lazy(() =>
  import('../pages/login/find_password_new_page').then((m) => ({ default: m.FindPasswordNewPage })),
);
const CustomTabbarPage = lazy(() =>
  import('../pages/common/custom_tabbar_page').then((m) => ({ default: m.CustomTabbarPage })),
);
// The scanner loads its decoder with it.
const ScannerWidget = lazy(() =>
  import('../common/widget/scanner/scanner_widget').then((m) => ({ default: m.ScannerWidget })),
);

/**
 * Pushes use the table key, not the component's name: this page opens as '/task', whereas
 * '/myTaskPage' would end in `unknownRoute`.
 */
const MyTaskPage = lazy(() => import('../pages/task/my_task_page').then((m) => ({ default: m.MyTaskPage })));
const EvaluatedDetailPage = lazy(() =>
  import('../pages/task/evaluated_detail_page').then((m) => ({ default: m.EvaluatedDetailPage })),
);

/**
 * Kept at module level because a `lazy` call inside the builder would make a new component type
 * each time the builder ran, and React would unmount the open page and drop its state.
 */
const QuickEvaluatedScoreDetailPage = lazy(() =>
  import('../pages/task/quick_evaluated_score_detail_page').then((m) => ({
    default: m.QuickEvaluatedScoreDetailPage,
  })),
);

const StandardEvaluatedScoreDetailPage = lazy(() =>
  import('../pages/task/standard_evaluated_score_detail_page').then((m) => ({
    default: m.StandardEvaluatedScoreDetailPage,
  })),
);

/**
 * The path is a plain string literal so that the bundler can find the module at build time and
 * split it off, and the compiler can type `m`. A path put together from the route name would lose
 * both.
 */
const GoodsDetailPage = lazy(() =>
  import('../pages/goods_detail/goods_detail_page').then((m) => ({ default: m.GoodsDetailPage })),
);

const CouponListPage = lazy(() =>
  import('../pages/order/coupon_list_page').then((m) => ({ default: m.CouponListPage })),
);

/**
 * Folder names follow no single style (`shopDetail`, `goods_detail`, `shopcart`), and the case
 * must match exactly, or the import fails on a case-sensitive file system.
 */
const ShopDetailPage = lazy(() =>
  import('../pages/shopDetail/shop_detail_page').then((m) => ({ default: m.ShopDetailPage })),
);

const OrderDefinePage = lazy(() =>
  import('../pages/order/order_define_page').then((m) => ({ default: m.OrderDefinePage })),
);

const OrderListPage = lazy(() =>
  import('../pages/order/order_list_page').then((m) => ({ default: m.OrderListPage })),
);

const OrderDetailPage = lazy(() =>
  import('../pages/order/order_detail_page').then((m) => ({ default: m.OrderDetailPage })),
);

/**
 * Opened as '/paySuccess': the builder returns this wrapper's element, the import resolves, and
 * `m.PayCoinSuccessWidget` is what gets drawn.
 */
const PayCoinSuccessWidget = lazy(() =>
  import('../pages/order/pay_coin_success_widget').then((m) => ({ default: m.PayCoinSuccessWidget })),
);

const ShopCartPage = lazy(() =>
  import('../pages/shopcart/shop_cart_page').then((m) => ({ default: m.ShopCartPage })),
);

const PublishPage = lazy(() =>
  import('../pages/publish/publish_page').then((m) => ({ default: m.PublishPage })),
);

const LivePushPage = lazy(() =>
  import('../pages/live/push/live_push_page').then((m) => ({ default: m.LivePushPage })),
);

const HostPromptDisplayWidget = lazy(() =>
  import('../pages/live/push/host_prompt/host_prompt_display_widget').then((m) => ({
    default: m.HostPromptDisplayWidget,
  })),
);

const SettingPage = lazy(() =>
  import('../pages/mine/setting_page').then((m) => ({ default: m.SettingPage })),
);

const MyTaskSubmit = lazy(() =>
  import('../pages/task/my_task_submit').then((m) => ({ default: m.MyTaskSubmit })),
);

const SubmitTaskAddExplainPage = lazy(() =>
  import('../pages/task/submit_task_add_explain_page').then((m) => ({
    default: m.SubmitTaskAddExplainPage,
  })),
);

const SubmitSelectFinishTaskList = lazy(() =>
  import('../pages/task/submit_select_finish_task_list').then((m) => ({
    default: m.SubmitSelectFinishTaskList,
  })),
);

const WalletPage = lazy(() => import('../pages/mine/wallet_page').then((m) => ({ default: m.WalletPage })));

/**
 * Each wallet page has its own import, so opening '/walletPage' does not by itself run this one or
 * the list's.
 */
const WalletBalancePage = lazy(() =>
  import('../pages/mine/wallet_balance_page').then((m) => ({ default: m.WalletBalancePage })),
);

const WalletBalanceListPage = lazy(() =>
  import('../pages/mine/wallet_balance_list_page').then((m) => ({ default: m.WalletBalanceListPage })),
);

const ChangePwdPage = lazy(() =>
  import('../pages/mine/change_pwd_page').then((m) => ({ default: m.ChangePwdPage })),
);

const LiveHistoryPage = lazy(() =>
  import('../pages/mine/live_history_page').then((m) => ({ default: m.LiveHistoryPage })),
);

const UserConcernPage = lazy(() =>
  import('../pages/mine/user_concern_page').then((m) => ({ default: m.UserConcernPage })),
);

/**
 * A further page needs a wrapper like this, a line in the table and its name in `RouteName`;
 * `satisfies` rejects a table with a missing or an extra name. The count of 35 in routes.test.tsx
 * must change with it.
 */
const MineDetailPage = lazy(() =>
  import('../pages/mine/mine_detail_page').then((m) => ({ default: m.MineDetailPage })),
);

// The table names exactly the routes whose argument types `RouteArgumentMap` lists.
export const routes: RouteTable = Object.freeze({
  '/splash': () => <SplashPage />,
  '/login': () => <LoginPage />,
  '/loginWithCode': () => <LoginCodePage />,
  '/findPwd': () => <FindPasswordPage />,
  '/findPwdNew': () => <FindPasswordNewPage />,
  '/tabbar': () => <CustomTabbarPage />,
  '/scanner': () => <ScannerWidget />,
  '/goodsDetail': () => <GoodsDetailPage />,
  '/shopDetail': () => <ShopDetailPage />,
  '/shopCart': () => <ShopCartPage />,
  '/orderDefine': () => <OrderDefinePage />,
  '/orderList': () => <OrderListPage />,
  '/orderDetail': () => <OrderDetailPage />,
  '/paySuccess': () => <PayCoinSuccessWidget />,
  '/couponListPage': () => <CouponListPage />,
  '/livePush': () => <LivePushPage />,
  '/publish': () => <PublishPage />,
  '/hostPromptDisplayWidget': () => <HostPromptDisplayWidget />,
  '/videoListPage': () => <VideoListPage />,
  '/task': () => <MyTaskPage />,
  '/taskViewDetail': () => <MyTaskViewDetailPage />,
  '/taskSubmit': () => <MyTaskSubmit />,
  '/addExplain': () => <SubmitTaskAddExplainPage />,
  '/submitSelectFinishTaskList': () => <SubmitSelectFinishTaskList />,
  '/evaluatedDetail': () => <EvaluatedDetailPage />,
  '/quickEvaluatedScoreDetailPage': () => <QuickEvaluatedScoreDetailPage />,
  '/standardEvaluatedScoreDetailPage': () => <StandardEvaluatedScoreDetailPage />,
  '/setting': () => <SettingPage />,
  '/changePwd': () => <ChangePwdPage />,
  '/walletPage': () => <WalletPage />,
  '/walletBalancePage': () => <WalletBalancePage />,
  '/walletBalanceListPage': () => <WalletBalanceListPage />,
  '/liveHistoryPage': () => <LiveHistoryPage />,
  '/userConcernPage': () => <UserConcernPage />,
  '/mineDetailPage': () => <MineDetailPage />,
} satisfies { readonly [N in RouteName]: RouteBuilder });

/** A name outside the table: a nameless full page showing `UnknownPage`. */
export function unknownRoute(_settings: RouteSettings): RouteDescriptor {
  // The requested name is dropped and the route carries null, so after a push of '/nowhere' the
  // test reads an empty `data-route`. As an ordinary page it lies over the one below, and its back
  // button returns there.
  return { kind: 'page', name: null, builder: () => <UnknownPage /> };
}
