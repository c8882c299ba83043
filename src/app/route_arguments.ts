/**
 * The argument and the result of each named route, as `pushNamed` checks them. A page still reads its argument
 * through its own guard (a deep link or a restored stack may hand it anything).
 */
import type { AccessList } from '../services/model/task/select_finish_task_list_model';
import type { Int64 } from '../services/model/json_reader';
import type { LiveRoomInfoModel } from '../services/model/live/live_room_info_model';
import type { MineInfoModel } from '../services/model/mine/mine_info_model';
import type { GoodsDetailEnterModel } from '../services/model/shop/goods_detail_enter_model';
import type { ShopModel } from '../services/model/shop/shop_model';
import type { StudentTasks } from '../services/model/task/student_tasks';
import type { FindPasswordNewArguments } from '../pages/login/find_password_page';
import type { OrderDefineEnterModel } from '../pages/order/order_define_enter_model';
import type { OrderDetailAnswer } from '../pages/order/order_list_content_page';
import type { PublishRouteArgument } from '../pages/publish/publish_argument';
import type { ShopDetailArguments } from '../pages/shopDetail/shop_detail_page';
import type { EvaScoreCardArguments } from '../pages/task/eva_score_card_state';
import type { DetailArguments } from '../pages/task/my_task_view_detail_page';
import type { SelectFinishTaskListArguments } from '../pages/task/submit_select_finish_task_list';
import type { AddExplainArguments } from '../pages/task/submit_task_add_explain_page';
import type { EvaluatedDetailArguments } from '../pages/task/task_submit_guidance_service';
import type { RouteName } from '../common/router/route_arguments';

declare module '../common/router/route_arguments' {
  interface RouteArgumentMap {
    '/splash': undefined;
    '/login': undefined;
    '/loginWithCode': undefined;
    '/findPwd': undefined;
    '/findPwdNew': FindPasswordNewArguments;
    /** The home tab to open first ("shortVideo", ...). */
    '/tabbar': string | undefined;
    '/scanner': { targetRoute: RouteName } | undefined;
    '/goodsDetail': GoodsDetailEnterModel;
    '/shopDetail': ShopDetailArguments;
    '/shopCart': undefined;
    '/orderDefine': OrderDefineEnterModel;
    '/orderList': undefined;
    '/orderDetail': Int64;
    '/paySuccess': undefined;
    /** "mine" for the user's own coupons. */
    '/couponListPage': string | undefined;
    '/livePush': ShopModel;
    '/publish': PublishRouteArgument | undefined;
    /** The scanned board code's text. */
    '/hostPromptDisplayWidget': string;
    '/videoListPage': undefined;
    '/task': { selectIndex: number } | undefined;
    '/taskViewDetail': DetailArguments;
    '/taskSubmit': StudentTasks | null;
    '/addExplain': AddExplainArguments;
    '/submitSelectFinishTaskList': SelectFinishTaskListArguments;
    '/evaluatedDetail': EvaluatedDetailArguments;
    '/quickEvaluatedScoreDetailPage': EvaScoreCardArguments;
    '/standardEvaluatedScoreDetailPage': EvaScoreCardArguments;
    '/setting': undefined;
    '/changePwd': undefined;
    '/walletPage': undefined;
    /** The coin balance shown. */
    '/walletBalancePage': number | undefined;
    '/walletBalanceListPage': undefined;
    '/liveHistoryPage': undefined;
    /** The tab shown: friends, following, followers. */
    '/userConcernPage': number;
    '/mineDetailPage': MineInfoModel | null;
  }

  interface RouteResultMap {
    '/orderDetail': OrderDetailAnswer | undefined;
    '/submitSelectFinishTaskList': AccessList | undefined;
    '/addExplain': string | undefined;
  }
}

/** The viewer room is pushed without a name: its argument is the room record. */
export type LiveRoomArgument = LiveRoomInfoModel;
