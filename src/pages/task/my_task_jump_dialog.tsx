/*
 * Draws the dialog that asks a student to go and finish a task, and carries out the jump once they
 * confirm. The task is read once into a small state object; with two or more links the dialog
 * lists them as rows and keeps one chosen by name, otherwise it shows a plain question. Confirming
 * passes that state and the chosen name to the confirm action, which picks a destination by the
 * task's key, asks for camera and microphone where publishing needs them, navigates, and finally
 * hands the task to the shared guidance service. That same service tells the dialog whether to
 * warn about a task already in progress.
 */
import { useContext, useState } from 'react';
import errorTips from '../../assets/images/error_tips.png';
import forbidSelect from '../../assets/images/single_circle_forbit_select.png';
import circleSelect from '../../assets/images/single_circle_select.png';
import circleUnselect from '../../assets/images/single_circle_unselect.png';
import { useNotifier } from '../../common/base/change_notifier';
import { tr } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import { RouteContext, useNavigator } from '../../common/router/navigator_context';
import { RolePageRouterUtil } from '../../common/utils/role_page_router_util';
import { RolePageUtil } from '../../common/utils/role_page_util';
import { ScreenUtil, sp } from '../../common/utils/screen_util';
import { DialogButton } from '../../common/widget/dialog_button';
import { PermissionRequestRationaleUtil } from '../../common/widget/permission_request_rationale_util';
import type { Int64 } from '../../services/model/json_reader';
import type { StudentTasks, TaskLinks } from '../../services/model/task/student_tasks';
import { TaskGuidanceService } from './task_guidance_service';
import type { PublishRouteArgument } from '../publish/publish_argument';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * These keys are matched exactly in clickConfirm; a task with any other key gets a dialog whose
 * confirm button does nothing.
 */
export const ORDER_TASK_KEY = 'system_task_create_order';
export const SHORT_VIDEO_TASK_KEY = 'system_task_create_short_video';
export const LIVE_ROOM_TASK_KEY = 'system_task_create_live_room_by_mobile';
/** The link that only leads to the product plan: shown, never chosen. */
export const PRODUCT_PLAN_LINK = '创建并导入商品计划';
/**
 * Compared with an already decoded query value, so it is written in plain characters and not
 * percent-encoded.
 */
const SHORT_VIDEO_CHANNEL = '短视频';
/** Relative addresses are read against this base; only their query matters. */
const LINK_BASE = 'https://link.invalid/';

/** A query parameter of a link address; null when absent or when the address does not parse. */
export function linkParam(url: string, name: string): string | null {
  try {
    // The base lets "mall?shop_channel=x" parse like a full address, while one with its own scheme
    // ignores the base. An empty address resolves to the base itself, which has no query, so the
    // result is null. The value comes back percent-decoded.
    return new URL(url, LINK_BASE).searchParams.get(name);
  } catch {
    return null;
  }
}

const choosable = (link: TaskLinks) =>
  link.name != null && link.name !== '' && link.name !== PRODUCT_PLAN_LINK;

/** The row chosen when the dialog first draws: the first link that can be chosen. */
export function firstChoosableLink(links: readonly TaskLinks[] | undefined): string | null {
  // With fewer than two links the dialog draws no rows, so there is nothing to choose and the name
  // stays null.
  if (!links || links.length < 2) return null;
  // For A, the plan, B this gives A; for the plan, then B it gives B. If no link qualifies the
  // result is null and no row is marked.
  return links.find(choosable)?.name ?? null;
}

/** The evaluation type of the chosen link: its "evaluate_type", "" without one; null when none is chosen. */
export function evaluateTypeOf(
  links: readonly TaskLinks[] | undefined,
  selected: string | null,
): string | null {
  // Links are matched by name, so when two share a name the first one supplies the address. A null
  // selection can match only a link without a name, which the next check turns into null.
  const link = links?.find((l) => l.name === selected);
  if (!link || link.name == null || link.name === '') return null;
  return linkParam(link.url ?? '', 'evaluate_type') ?? '';
}

/**
 * What the dialog and clickConfirm need from the task. The list is the task's own, not a copy, so
 * it must not be changed here.
 */
interface JumpState {
  taskLinks: TaskLinks[] | undefined;
  systemTaskKey: string | undefined;
  teacherTaskId: Int64 | null;
}

function readTask(task: StudentTasks): JumpState {
  return {
    taskLinks: task.taskLinks,
    systemTaskKey: task.systemTaskKey,
    teacherTaskId: task.teacherTask?.teacherTaskId ?? null,
  };
}

/**
 * Shared by the short-video and live-room cases. Refusing either permission counts as a refusal: a
 * granted camera with a denied microphone still stops the jump.
 */
const requestCameraAndMicrophone = (navigator: AppNavigator) =>
  PermissionRequestRationaleUtil.request(
    navigator,
    tr('commonTipsPubPermission'),
    ['camera', 'microphone'],
    tr('commonTipsLive'),
  );

/** Opens the publish page over the tab page, or only tells a user without the live app that it may not. */
function toPublish(navigator: AppNavigator, args?: PublishRouteArgument): void {
  const live = RolePageUtil.isLiveApp();
  // This runs with or without the live app, because the message about the missing right comes from
  // this call and not from here. In that case the routes stay as they are and the dialog remains
  // open.
  RolePageRouterUtil.taskToTabbar(navigator);
  if (live) navigator.pushNamed('/publish', args);
}

/**
 * The confirm action: opens the practice the task's key names and then the ongoing-task
 * overlay. A refused camera or microphone stops before both.
 */
export async function clickConfirm(
  navigator: AppNavigator,
  task: StudentTasks,
  state: JumpState,
  selectedLinkName: string | null,
): Promise<void> {
  switch (state.systemTaskKey) {
    case ORDER_TASK_KEY: {
      // Only the first link counts for an order, whatever row is chosen. Null links, an empty list
      // or a link without an address all end as "", which leads to the plain tab page.
      const url = state.taskLinks?.[0]?.url ?? '';
      const shortVideo = linkParam(url, 'shop_channel') === SHORT_VIDEO_CHANNEL;
      RolePageRouterUtil.taskToTabbar(navigator, shortVideo ? { arguments: 'shortVideo' } : {});
      break;
    }
    case SHORT_VIDEO_TASK_KEY:
      // Returning here leaves the dialog open with no navigation and no overlay, so the user can
      // change the setting and confirm again.
      if (!(await requestCameraAndMicrophone(navigator))) return;
      toPublish(navigator);
      break;
    case LIVE_ROOM_TASK_KEY: {
      if (!(await requestCameraAndMicrophone(navigator))) return;
      // With a single link nothing is chosen, so this is null and the publish page receives ""
      // even if that link's address carries an evaluate_type.
      const evaluateType = evaluateTypeOf(state.taskLinks, selectedLinkName);
      toPublish(navigator, {
        flag: 'live',
        evaluateType: evaluateType ?? '',
        teacherTaskId: state.teacherTaskId,
      });
      break;
    }
    default:
      return;
  }
  // Reached after each of the three known keys, even when the user lacks the live app and no page
  // was opened. An overlay left by an earlier task is replaced by the one for this task.
  TaskGuidanceService.instance.onShowMenu(navigator, task);
}

function InProgressWarning() {
  const service = useNotifier(TaskGuidanceService.instance);
  // The service's overlay entry is the sign that a task is in progress; without one the warning
  // takes no space.
  if (service.overlayEntry == null) return null;
  return (
    <div
      data-testid="jump-in-progress"
      style={{
        marginTop: space.s10,
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        gap: space.s4,
      }}
    >
      <img src={errorTips} alt="" style={{ width: 14, height: 14, marginTop: space.s2, flex: 'none' }} />
      <span style={{ color: palette.redF84A6A, fontSize: sp(fontSizes.caption), textAlign: 'center' }}>
        {tr('taskGoFinishHintWithDoing')}
      </span>
    </div>
  );
}

function JumpItem({ name, chosen, onTap }: { name: string | undefined; chosen: boolean; onTap: () => void }) {
  // The plan row gets no click handler and is marked with aria-disabled. A row without a name is
  // not forbidden, but tapping it stores null, which falls back to the first choosable link.
  const forbidden = name === PRODUCT_PLAN_LINK;
  const icon = forbidden ? forbidSelect : chosen ? circleSelect : circleUnselect;
  return (
    <button
      type="button"
      data-testid="jump-item"
      data-chosen={chosen || undefined}
      aria-disabled={forbidden || undefined}
      aria-pressed={forbidden ? undefined : chosen}
      onClick={forbidden ? undefined : onTap}
      style={{
        marginTop: 15,
        height: 48,
        width: '100%',
        boxSizing: 'border-box',
        padding: `0 ${space.s14}px`,
        display: 'flex',
        alignItems: 'center',
        gap: space.s8,
        borderRadius: radii.r8,
        border: `1px solid ${chosen ? palette.blue3870FF : palette.greyDD}`,
        background: chosen ? palette.greyF8F9FF : colors.surface,
        color: forbidden ? colors.textHint : colors.text,
        fontSize: sp(fontSizes.body),
        cursor: forbidden ? 'default' : 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {name ?? ''}
      </span>
      <img src={icon} alt="" style={{ width: 18, height: 18, flex: 'none' }} />
    </button>
  );
}

/** The go-finish dialog: where the practice leads, then the jump and the ongoing-task overlay. */
export function MyTaskJumpDialog({ task }: { task: StudentTasks }) {
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  // The initialiser runs on the first draw only, so later redraws keep working with the same links
  // and key.
  const [state] = useState(() => readTask(task));
  const links = state.taskLinks ?? [];
  // The threshold of two also appears in firstChoosableLink and in the barrier label of
  // showMyTaskJumpDialog; change all three together, or the title, rows and chosen link will
  // disagree.
  const multiple = links.length >= 2;
  const [picked, setPicked] = useState<string | null>(null);
  // While nothing is chosen, the first link that can be chosen is.
  const selectedLinkName = picked != null && picked !== '' ? picked : firstChoosableLink(state.taskLinks);
  const hint = { color: colors.textHint, textAlign: 'center' } as const;
  return (
    <div
      data-testid="task-jump-dialog"
      role="document"
      style={{
        width: ScreenUtil.instance.screenWidth - 80,
        boxSizing: 'border-box',
        padding: space.s18,
        background: colors.surface,
        borderRadius: radii.r12,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{ color: colors.text, fontSize: sp(fontSizes.subtitle), fontWeight: 500, textAlign: 'center' }}
      >
        {tr(multiple ? 'taskSelectJumpTarget' : 'taskGoFinishTitle')}
      </div>
      {multiple ? (
        <>
          <div data-testid="jump-hint" style={{ ...hint, marginTop: 13, fontSize: sp(fontSizes.caption) }}>
            {tr('taskGoFinishLiveHint')}
          </div>
          {links.map((link, i) => (
            <JumpItem
              key={i}
              name={link.name}
              chosen={selectedLinkName != null && link.name === selectedLinkName}
              onTap={() => setPicked(link.name ?? null)}
            />
          ))}
          <InProgressWarning />
          <div style={{ height: 24 }} />
        </>
      ) : (
        <>
          <div
            data-testid="jump-hint"
            style={{ ...hint, marginTop: space.s22, fontSize: sp(fontSizes.body) }}
          >
            {tr('taskGoFinishHint')}
          </div>
          <InProgressWarning />
          <div style={{ height: 40 }} />
        </>
      )}
      <div style={{ display: 'flex', gap: space.s12 }}>
        <DialogButton text={tr('commonTipsCancel')} filled={false} onTap={() => route?.close()} />
        <DialogButton
          text={tr('commonTipsConfirm')}
          filled
          onTap={() => void clickConfirm(navigator, task, state, selectedLinkName)}
        />
      </div>
    </div>
  );
}

/** Shows the go-finish dialog for `task`; a tap outside closes it. */
export function showMyTaskJumpDialog(navigator: AppNavigator, task: StudentTasks): RouteHandle {
  // The dialog is a route on the navigator's stack, so cancel closes it through its route handle,
  // while a successful confirm removes it by moving to the tab page.
  return navigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: tr((task.taskLinks?.length ?? 0) >= 2 ? 'taskSelectJumpTarget' : 'taskGoFinishTitle'),
    builder: () => <MyTaskJumpDialog task={task} />,
  });
}
