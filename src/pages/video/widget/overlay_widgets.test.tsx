/*
 * Drives the comment input and the report sheet as popups on a real navigator, so closing shows
 * both in the DOM and in the route's result promise. `open` pushes a widget over a plain page and
 * returns the route handle with the view; a case then fires DOM events and reads callbacks, toasts
 * and the elements left. Toasts and the locale outlive a case, so they are put back after each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../../common/i18n/current_locale';
import { showLanguage, tr } from '../../../common/i18n/translation';
import { AppNavigator } from '../../../common/router/app_navigator';
import { NavigatorView } from '../../../common/router/navigator_view';
import { PopRoute } from '../../../common/router/pop_route';
import { ToastUtil } from '../../../common/widget/toast_util';
import { TextController } from '../../login/widget/text_controller';
import { CommentInputWidget } from './comment_input_widget';
import { REPORT_MAX_LENGTH, ReportWidget } from './report_widget';

function open(child: React.ReactNode) {
  const nav = new AppNavigator({
    routes: { '/': () => <p>page</p> },
    initialRoute: '/',
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  const view = render(<NavigatorView navigator={nav} />);
  let handle!: ReturnType<AppNavigator['push']>;
  // act flushes the push, so the popup is in the DOM before `open` returns; `void` keeps the
  // handle from becoming the callback's return value.
  act(() => void (handle = nav.push(new PopRoute(child))));
  return { nav, view, handle };
}

afterEach(() => {
  ToastUtil.dispose();
  currentLocale.value = 'zh';
});

describe('CommentInputWidget', () => {
  // Columns: name, typed text, action, texts expected in onSend. Sending with nothing typed still
  // hands over '', while the veil closes without a call even though text was typed.
  it.each([
    ['the send button with text', 'hello', (b: HTMLElement) => fireEvent.click(b), ['hello']],
    ['the send button with nothing typed', '', (b: HTMLElement) => fireEvent.click(b), ['']],
    [
      'the keyboard send key',
      'from keys',
      () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' }),
      ['from keys'],
    ],
    ['a tap on the veil', 'kept back', () => fireEvent.click(screen.getByTestId('comment-input-veil')), []],
  ])('%s closes the input and hands over what it should', async (_n, typed, act_, sent) => {
    const controller = new TextController();
    const onSend = vi.fn();
    const { view, handle } = open(<CommentInputWidget controller={controller} onSend={onSend} />);
    const field = screen.getByRole('textbox');
    expect(document.activeElement).toBe(field);
    expect(screen.getByTestId('comment-input-hint').textContent).toBe(tr('liveCommentHint'));
    // React ignores a change event whose value equals the field's current one, so the empty row
    // fires none.
    if (typed) fireEvent.change(field, { target: { value: typed } });
    expect(controller.text).toBe(typed);
    act(() => act_(screen.getByRole('button', { name: tr('liveSend') })));
    // Waits for the route to finish closing; a popup that stayed open would hang here until the
    // test times out.
    await act(() => handle.result);
    expect(onSend.mock.calls.map((c) => c[0] as string)).toEqual(sent);
    expect(screen.queryByRole('textbox')).toBeNull();
    view.unmount();
  });

  it('keeps a new line for shift and enter, without sending', () => {
    const onSend = vi.fn();
    const { view } = open(<CommentInputWidget controller={new TextController()} onSend={onSend} />);
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter', shiftKey: true });
    expect(onSend).not.toHaveBeenCalled();
    expect(screen.getByRole('textbox')).toBeTruthy();
    view.unmount();
  });
});

describe('ReportWidget', () => {
  // A single blank counts as filled, because only a length of zero is refused.
  it.each([
    ['one blank', ' ', 'reportSuccessTips', true],
    ['a sentence', '主播发布虚假信息', 'reportSuccessTips', true],
    ['nothing', '', 'reportTips', false],
  ])('submitting %s toasts and closes as it should', async (_n, text, toast, closes) => {
    const { view, handle } = open(<ReportWidget />);
    // A spy instead of an await: in the refused row the result stays pending, and awaiting it
    // would never return.
    const settled = vi.fn();
    void handle.result.then(settled);
    if (text) fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: tr('taskSubmit') }));
    expect(screen.getByTestId('toast').textContent).toBe(tr(toast));
    // Lets pending promise callbacks run, so `settled` has been called by now if the sheet closed.
    await act(async () => {});
    expect(settled).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(screen.queryByRole('dialog', { name: tr('reportTitle') }) === null).toBe(closes);
    view.unmount();
  });

  it('refuses the 201st character and counts what it holds', () => {
    const { view } = open(<ReportWidget />);
    const field = screen.getByRole('textbox') as HTMLTextAreaElement;
    expect(field.maxLength).toBe(REPORT_MAX_LENGTH);
    // A value set by script bypasses maxLength, so this exercises the cut in the change handler:
    // 201 characters in, 200 kept.
    fireEvent.change(field, { target: { value: 'x'.repeat(201) } });
    expect(field.value).toHaveLength(200);
    expect(screen.getByTestId('report-counter').textContent).toBe('200/200');
    view.unmount();
  });

  it('closes with its close button, without a toast, in Thai as well', async () => {
    await showLanguage('th');
    const { view, handle } = open(<ReportWidget />);
    expect(screen.getByRole('heading').textContent).toBe('รายละเอียดการรายงาน');
    fireEvent.click(screen.getByRole('button', { name: 'ปิด รายละเอียดการรายงาน' }));
    await act(() => handle.result);
    expect(screen.queryByTestId('toast')).toBeNull();
    view.unmount();
  });
});
