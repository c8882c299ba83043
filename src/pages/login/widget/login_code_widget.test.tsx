/*
 * Tests the send button and the code field of LoginCodeWidget with fake timers and a replaced
 * UserApi.getVerifyCode. Each request stays pending until the test calls `answer`, which makes the
 * time between tap and reply something a test can hold open. The count-down is then driven by
 * advancing the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../../common/i18n/current_locale';
import { UserApi } from '../../../services/business/user_api';
import { LoginCodeWidget } from './login_code_widget';
import { TextController } from './text_controller';
import { captureToasts } from '../../../common/widget/toast_capture.test_support';

/**
 * Rebound by each request to the resolver of its promise, so it settles the latest request only;
 * before the first request it does nothing.
 */
let answer: (sent: boolean) => void = () => {};
const getVerifyCode = vi.fn(
  (_phone: string) =>
    new Promise<boolean>((resolve) => {
      answer = resolve;
    }),
);
/**
 * Emptied in place after each test and never replaced, because captureToasts was handed this very
 * array.
 */
const toasts: string[] = [];

beforeEach(() => {
  // Fake timers go in before any render, so that the widget's setInterval is the fake one that
  // advanceTimersByTime moves and getTimerCount counts.
  vi.useFakeTimers();
  vi.spyOn(UserApi, 'getVerifyCode').mockImplementation(getVerifyCode);
  captureToasts(toasts);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getVerifyCode.mockClear();
  toasts.length = 0;
  currentLocale.value = 'zh';
});

/**
 * `button` is a function, so each check looks the element up again and reads its present text.
 */
function setup(phone = '13800000001') {
  const phoneController = new TextController();
  phoneController.text = phone;
  const codeController = new TextController();
  const view = render(<LoginCodeWidget phoneController={phoneController} codeController={codeController} />);
  return { view, codeController, button: () => screen.getByTestId('send-code') };
}

/**
 * The click runs the handler synchronously up to its await, so `answer` already belongs to this
 * request when it is called. The async act lets the code after that await run and its state
 * changes render.
 */
async function tapAndAnswer(button: HTMLElement, sent: boolean) {
  fireEvent.click(button);
  await act(async () => answer(sent));
}

describe('send-code button', () => {
  // The rows cover an empty number, ten digits in the Chinese UI and eight in the Thai one; each
  // must stop before the request.
  it.each([
    ['zh', '', '请输入手机号'],
    ['zh', '1380000000', '请输入正确的手机号'],
    ['th', '12345678', 'โปรดกรอกหมายเลขโทรศัพท์ให้ถูกต้อง'],
  ] as const)('%s UI, phone "%s": a toast and no request', (language, phone, text) => {
    currentLocale.value = language;
    const { button, view } = setup(phone);
    fireEvent.click(button());
    expect(getVerifyCode).not.toHaveBeenCalled();
    expect(toasts).toEqual([text]);
    view.unmount();
  });

  it('counts 30 … 0 a second each and answers again 31 s after the code was accepted', async () => {
    const { button, view } = setup();
    await tapAndAnswer(button(), true);
    expect(getVerifyCode).toHaveBeenCalledWith('13800000001');
    expect(button().textContent).toBe('30秒');
    const seen: string[] = [];
    // The button reads 30 before the first tick, so 30 ticks give 29 down to 0: seen[0] is 29 and
    // seen[29] is 0.
    for (let i = 0; i < 30; i++) {
      act(() => vi.advanceTimersByTime(1000));
      seen.push(button().textContent!);
    }
    expect(seen[0]).toBe('29秒');
    expect(seen[29]).toBe('0秒');
    // At 0 the widget is still counting and the button disabled; it takes one more tick, the 31st,
    // to free it. The 999 ms and 1 ms steps pin that moment.
    fireEvent.click(button());
    expect(getVerifyCode).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(999));
    expect(button().textContent).toBe('0秒');
    act(() => vi.advanceTimersByTime(1));
    expect(button().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await tapAndAnswer(button(), true);
    expect(getVerifyCode).toHaveBeenCalledTimes(2);
    expect(button().textContent).toBe('30秒');
    view.unmount();
  });

  it('sends one request however often it is tapped while the answer is on its way', async () => {
    const { button, view } = setup();
    fireEvent.click(button());
    fireEvent.click(button());
    fireEvent.click(button());
    // A reply of false starts no count-down but ends the pending state, so the next tap sends
    // request number two.
    await act(async () => answer(false));
    expect(getVerifyCode).toHaveBeenCalledTimes(1);
    expect(button().textContent).toBe('获取验证码');
    fireEvent.click(button());
    expect(getVerifyCode).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('closing the page stops the count-down; an answer after it starts none', async () => {
    const first = setup();
    await tapAndAnswer(first.button(), true);
    first.view.unmount();
    expect(vi.getTimerCount()).toBe(0);

    const second = setup();
    fireEvent.click(second.button());
    second.view.unmount();
    // The reply comes after the unmount here. Were the interval started anyway, nothing would be
    // left to clear it and the timer count would be 1.
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the code field takes up to six digits only', () => {
    const { codeController, view } = setup();
    const field = screen.getByTestId('code-field') as HTMLInputElement;
    // Dropping the non-digits gives 12345678, and the cut to six leaves 123456.
    fireEvent.change(field, { target: { value: '12a3-4 5678' } });
    expect(codeController.text).toBe('123456');
    expect(field.value).toBe('123456');
    view.unmount();
  });
});
