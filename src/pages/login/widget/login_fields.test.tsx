/*
 * Tests what the phone and password fields keep of typed text, and their behaviour on taps. Each
 * test renders one field with its own TextController and reads the result from that controller,
 * since this is what the page gets. Changes are fired with the whole new value at once, as a paste
 * would deliver it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../../common/i18n/current_locale';
import { LoginPhoneTF } from './login_phone_tf';
import { LoginPwdTfWidget } from './login_pwd_tf_widget';
import { TextController } from './text_controller';

// Runs after a failed test too, so neither a switched language nor the fake clock reaches the next
// one.
afterEach(() => {
  currentLocale.value = 'zh';
  vi.useRealTimers();
});

describe('phone field', () => {
  // In the second row the plus sign goes and 13 digits remain; the first 11 are kept, so the
  // country code counts and the last two digits are cut.
  it.each([
    ['138 0000-0001', '13800000001'],
    ['+8613800000001', '86138000000'],
    ['abc', ''],
  ])('typing "%s" keeps "%s"', (typed, kept) => {
    const controller = new TextController();
    const view = render(<LoginPhoneTF hintText="hint" controller={controller} />);
    fireEvent.change(screen.getByTestId('phone-field'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    view.unmount();
  });

  it.each([
    ['zh', '+86'],
    ['th', '+66'],
  ] as const)('%s UI shows the prefix %s, which is never part of the number', (language, prefix) => {
    // Set before the render, so the first output already has the prefix of this language.
    currentLocale.value = language;
    const controller = new TextController();
    const view = render(<LoginPhoneTF hintText="hint" controller={controller} />);
    expect(screen.getByTestId('phone-prefix').textContent).toBe(prefix);
    fireEvent.change(screen.getByTestId('phone-field'), { target: { value: '0812345678' } });
    // The ten digits arrive unchanged: the prefix stands in a span beside the input and never
    // enters the controller.
    expect(controller.text).toBe('0812345678');
    view.unmount();
  });

  it('a tap gives the field the focus 200 ms later if it has not taken it', () => {
    vi.useFakeTimers();
    const view = render(<LoginPhoneTF hintText="hint" controller={new TextController()} />);
    const field = screen.getByTestId('phone-field');
    // fireEvent dispatches only the click event and does not move the focus as a real tap would,
    // which leaves the field unfocused for the delayed check to find.
    fireEvent.click(field);
    expect(document.activeElement).not.toBe(field);
    act(() => vi.advanceTimersByTime(200));
    expect(document.activeElement).toBe(field);
    // The count is compared with a base value, as other code may hold fake timers too. One tap
    // adds one timer, and the unmount must take it away again.
    const before = vi.getTimerCount();
    fireEvent.click(field);
    expect(vi.getTimerCount()).toBe(before + 1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(before);
  });
});

describe('password field', () => {
  // The rows cover spaces, tab and newline being dropped, the cut from 31 to 30 characters, and
  // non-Latin characters, which are kept.
  it.each([
    ['ab c\t1\n2', 'abc12'],
    ['x'.repeat(31), 'x'.repeat(30)],
    ['密码a1', '密码a1'],
  ])('typing %j keeps %j', (typed, kept) => {
    const controller = new TextController();
    const view = render(<LoginPwdTfWidget hintText="hint" controller={controller} />);
    fireEvent.change(screen.getByTestId('password-field'), { target: { value: typed } });
    expect(controller.text).toBe(kept);
    view.unmount();
  });

  it('is hidden until the eye is tapped, and again after the next tap', () => {
    const view = render(<LoginPwdTfWidget hintText="hint" controller={new TextController()} />);
    // Looked up on each call, so the type is read from the element as it is after the latest tap.
    const field = () => screen.getByTestId('password-field') as HTMLInputElement;
    expect(field().type).toBe('password');
    fireEvent.click(screen.getByTestId('password-field-eye'));
    expect(field().type).toBe('text');
    fireEvent.click(screen.getByTestId('password-field-eye'));
    expect(field().type).toBe('password');
    view.unmount();
  });
});
