/*
 * Mounts a real AppNavigator in a NavigatorView and drives the loading indicator, the alert
 * dialogs and the toast against it. The checks read two things: what is drawn, found by test id or
 * role, and the route stack, reduced to a list of kinds with the page first and the top entry
 * last. Callbacks often record that list as they run, which pins whether a dialog closes before or
 * after its callback. State changes go through act or fireEvent, so React has rendered before the
 * next assertion. The toast tests use a fake clock and mostly need no navigator.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../router/app_navigator';
import { NavigatorView } from '../router/navigator_view';
import { AlertViewUtil } from './alert_view_util';
import { AlertWidget, type AlertWidgetProps } from './alert_widget';
import { MSProgressHUD } from './ms_progress_hud';
import { TOAST_DURATION_MS, ToastLength, ToastUtil } from './toast_util';

/**
 * kinds reads navigator.routes afresh on each call, so a callback that calls it captures the stack
 * at that very moment, not as it was after setup.
 */
function setup() {
  const navigator = new AppNavigator({
    routes: { '/': () => <div>home page</div>, '/next': () => <div>next page</div> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  render(<NavigatorView navigator={navigator} />);
  const kinds = () => navigator.routes.map((r) => r.kind);
  return { navigator, kinds };
}

/**
 * Looked up on each call, because the barriers change as routes come and go; the last one in
 * document order is taken as the topmost.
 */
const barrier = () => screen.getAllByTestId('route-barrier').at(-1)!;

describe('MSProgressHUD', () => {
  it('shows the loading drawing alone, or with its message', () => {
    const { navigator } = setup();
    act(() => void MSProgressHUD.showLoading(navigator));
    const hud = screen.getByTestId('progress-hud');
    expect(within(hud).getByTestId('hud-loading')).toBeTruthy();
    expect(hud.textContent).toBe('');
    act(() => void MSProgressHUD.showLoading(navigator, { message: '正在退出直播间' }));
    expect(screen.getAllByTestId('progress-hud')[1].textContent).toBe('正在退出直播间');
  });

  it('stacks, and each handle closes exactly its own indicator', () => {
    const { navigator, kinds } = setup();
    // The assignment happens inside the act callback, where TypeScript does not track it, hence
    // the definite assignment mark.
    let first!: ReturnType<typeof MSProgressHUD._show>;
    let second!: ReturnType<typeof MSProgressHUD._show>;
    act(() => {
      first = MSProgressHUD._show(navigator);
      second = MSProgressHUD._show(navigator);
    });
    expect(screen.getAllByTestId('progress-hud')).toHaveLength(2);
    // show returns a promise that is still pending while the dialog is up. Without void the
    // callback would hand it to act, which would then treat the call as asynchronous and need
    // awaiting.
    act(() => void AlertViewUtil.show(navigator, 'above', () => {}));
    // The stack is page, popup, popup, dialog here, so the closed indicator lies two below the
    // top; popping the top would remove the dialog instead.
    act(() => MSProgressHUD.dismiss(first));
    expect(kinds()).toEqual(['page', 'popup', 'dialog']);
    // Closing the same handle twice has to do nothing. If it popped whatever was on top, the
    // dialog would be missing from the final list.
    act(() => MSProgressHUD.dismiss(first));
    act(() => MSProgressHUD.dismiss(second));
    act(() => MSProgressHUD.dismiss(null));
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(screen.getByText('home page')).toBeTruthy();
  });
});

describe('AlertViewUtil', () => {
  it('show: one confirm button; the barrier leaves it up; confirm closes it, then calls back', async () => {
    const { navigator, kinds } = setup();
    const seen: string[][] = [];
    // Records the stack as the callback runs. The later [['page']] therefore proves two things: it
    // ran once, and the dialog had already gone.
    const onConfirm = vi.fn(() => seen.push(kinds()));
    let closed: Promise<void> | undefined;
    act(() => void (closed = AlertViewUtil.show(navigator, '确认删除?', onConfirm, '提示')));
    const dialog = screen.getByTestId('alert-dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['确定']);
    expect(dialog.textContent).toContain('提示');
    expect(barrier().style.background).toBe('rgba(0, 0, 0, 0.298)');
    fireEvent.click(barrier());
    expect(kinds()).toEqual(['page', 'dialog']);
    act(() => fireEvent.click(within(dialog).getByRole('button', { name: '确定' })));
    expect(seen).toEqual([['page']]);
    // The promise settles once the dialog is closed and carries no value; the confirmation itself
    // is reported through the callback.
    await expect(closed).resolves.toBeUndefined();
  });

  it('show without title draws no title and a null message as an empty line', () => {
    const { navigator } = setup();
    act(() => void AlertViewUtil.show(navigator, null, () => {}, null));
    expect(screen.getByTestId('alert-desc').textContent).toBe('');
    // A null title must add no element: an empty title node would make this three children.
    expect(screen.getByTestId('alert-dialog').children).toHaveLength(2);
  });

  it.each([
    [undefined, '确定'],
    ['去设置', '去设置'],
  ])('showWithButtons with rightTitle %s labels it %s and calls back while still up', (rightTitle, label) => {
    const { navigator, kinds } = setup();
    const seen: string[][] = [];
    // The first row passes rightTitle as an explicit undefined, so the default label has to cover
    // that case as well as a missing key.
    act(
      () => void AlertViewUtil.showWithButtons(navigator, 'desc', () => seen.push(kinds()), { rightTitle }),
    );
    const buttons = within(screen.getByTestId('alert-dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['取消', label]);
    act(() => fireEvent.click(buttons[1]));
    // The order is the reverse of show: the callback still sees the dialog, which closes
    // afterwards. The permission sequence relies on this, as its own test expects the settings to
    // open while the dialog is up.
    expect(seen).toEqual([['page', 'dialog']]);
    expect(kinds()).toEqual(['page']);
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap on the barrier', () => fireEvent.click(barrier())],
    ['the back action', (nav: AppNavigator) => nav.maybePop()],
  ])('showWithButtons is closed by %s without calling back', async (_, close) => {
    const { navigator, kinds } = setup();
    const onConfirm = vi.fn();
    let closed: Promise<void> | undefined;
    act(() => void (closed = AlertViewUtil.showWithButtons(navigator, 'desc', onConfirm)));
    act(() => void close(navigator));
    expect(kinds()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
    // Dismissal resolves the promise instead of rejecting it, so a caller can await it without a
    // catch for the cancelled case.
    await expect(closed).resolves.toBeUndefined();
  });

  it('a dialog button closes its own dialog, not the one above it', () => {
    const { navigator, kinds } = setup();
    const onFirst = vi.fn();
    act(() => void AlertViewUtil.showWithButtons(navigator, 'first', onFirst));
    const first = screen.getByTestId('alert-dialog');
    act(() => void MSProgressHUD._show(navigator));
    // fireEvent dispatches straight to the element without hit testing, so the indicator's barrier
    // above does not stop the click.
    act(() => fireEvent.click(within(first).getByRole('button', { name: '确定' })));
    expect(onFirst).toHaveBeenCalledTimes(1);
    // Closing the top route instead of the dialog's own would leave page and dialog here.
    expect(kinds()).toEqual(['page', 'popup']);
  });
});

describe('AlertWidget', () => {
  // Opens the widget in a bare dialog route, without AlertViewUtil. The props are spread last, so
  // an explicit null or empty string replaces the default and can be tested as such.
  function open(props: Partial<AlertWidgetProps>) {
    const ctx = setup();
    const full: AlertWidgetProps = { title: 'T', desc: 'D', leftTitle: 'L', rightTitle: 'R', ...props };
    act(() => void ctx.navigator.push({ kind: 'dialog', builder: () => <AlertWidget {...full} /> }));
    // Reads the row in drawing order and turns each child that is not a button into 'gap', so
    // spacing is checked along with the labels.
    const buttons = () =>
      [...screen.getByTestId('alert-widget-buttons').children].map((c) =>
        c.tagName === 'BUTTON' ? c.textContent : 'gap',
      );
    return { ...ctx, buttons };
  }

  // The two sides are not symmetric: an empty left title keeps the gap before R, while an empty or
  // null right title drops the gap along with its button.
  it.each([
    [{}, ['L', 'gap', 'R']],
    [{ leftTitle: '' }, ['gap', 'R']],
    [{ rightTitle: null }, ['L']],
    [{ rightTitle: '' }, ['L']],
  ])('%j gives the button row %j', (props, row) => {
    expect(open(props).buttons()).toEqual(row);
  });

  it('empty title and desc leave only the buttons', () => {
    open({ title: '', desc: '' });
    expect(screen.getByTestId('alert-widget').children).toHaveLength(1);
  });

  it.each([
    ['L', 'onLeft'],
    ['R', 'onRight'],
  ] as const)('button %s closes its dialog, then calls %s', (label, callback) => {
    const seen: string[][] = [];
    // The spy names ctx before it is declared. That works because its body first runs on the
    // click, after open has returned.
    const spy = vi.fn(() => seen.push(ctx.kinds()));
    const ctx = open({ [callback]: spy });
    act(() => fireEvent.click(screen.getByRole('button', { name: label })));
    expect(seen).toEqual([['page']]);
  });
});

describe('ToastUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // dispose must come before the real timers return, so that a timer it cancels belongs to the
  // clock that created it.
  afterEach(() => {
    ToastUtil.dispose();
    vi.useRealTimers();
  });

  // Gives null when no toast is drawn, which keeps an absent toast distinct from one with empty
  // text.
  const toast = () => screen.queryByTestId('toast')?.textContent ?? null;

  it.each([
    [ToastLength.short, TOAST_DURATION_MS.short],
    [ToastLength.long, TOAST_DURATION_MS.long],
  ])('a %s toast is a status text that goes after %d ms', (toastLength, ms) => {
    // No navigator is mounted here, so the toast has to bring its own place in the document.
    act(() => void ToastUtil.show('已复制', { toastLength }));
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(within(region).getByText('已复制')).toBeTruthy();
    expect(screen.getByTestId('toast').style.background).toBe('rgba(0, 0, 0, 0.54)');
    // One millisecond short of the duration the toast must still be there, and the next one
    // removes it, which pins the exact limit.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(toast()).toBe('已复制');
    act(() => void vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a null text shows nothing; a newer toast replaces the shown one and an old handle leaves it', () => {
    act(() => void ToastUtil.show(null));
    expect(toast()).toBeNull();
    let first!: ReturnType<typeof ToastUtil.show>;
    act(() => void (first = ToastUtil.show('one')));
    act(() => void ToastUtil.show('two'));
    expect(toast()).toBe('two');
    act(() => first.close());
    expect(toast()).toBe('two');
    // Two toasts were started but one timer is left: replacing the first also cancelled its timer,
    // which could otherwise cut the second one short.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('lives outside the route stack: clearing the stack leaves it shown', () => {
    const { navigator } = setup();
    act(() => void ToastUtil.show('登录成功'));
    // Takes away the old routes and puts '/next' in their place, so a toast drawn by a route would
    // vanish with it.
    act(() => void navigator.pushNamedAndRemoveUntil('/next', AppNavigator.removeAll));
    expect(screen.getByText('next page')).toBeTruthy();
    expect(toast()).toBe('登录成功');
    // closest walks up through the ancestors; null means that the toast is not inside the
    // navigator's element.
    expect(screen.getByTestId('toast').closest('[data-testid="navigator"]')).toBeNull();
  });
});
