/*
 * Tests the password rules as a plain function, then the page mounted in a working navigator.
 * `UserApi.updateUserPassword` is replaced by a mock whose promise stays open until the test calls
 * `answer`, so the state between press and reply can be observed. `open` builds the route stack,
 * renders it, fills both fields and returns the means to press the finish button. Mock calls,
 * toasts and locale are shared by the tests and are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { UserApi } from '../../services/business/user_api';
import { FindPasswordNewPage, newPasswordProblem } from './find_password_new_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

describe('new password rules, in order', () => {
  // Input that breaks several rules must report the earliest: 'ab1' and 'ab2' are both too short
  // and unequal, and the mismatch wins. 'abc12' has letters and digits but only five characters,
  // so length decides.
  it.each([
    ['', '', 'commonInputNewPwd'],
    ['abc123', '', 'commonInputAgainNewPwd'],
    ['ab1', 'ab2', 'commonTwicePwdError'],
    ['ab12', 'ab12', 'commonPwdMinSixError'],
    ['abcdef', 'abcdef', 'commonPwdIncludeError'],
    ['123456', '123456', 'commonPwdIncludeError'],
    ['密码密码12', '密码密码12', 'commonPwdIncludeError'],
    ['รหัสผ่าน12', 'รหัสผ่าน12', 'commonPwdIncludeError'],
    ['abc12', 'abc12', 'commonPwdMinSixError'],
    ['abc123', 'abc123', null],
    ['!@#a1$', '!@#a1$', null],
  ])('%j / %j → %s', (pwd, again, key) => {
    expect(newPasswordProblem(pwd, again)).toBe(key);
  });
});

describe('FindPasswordNewPage', () => {
  // Does nothing until a request is made; each new request replaces it, so it settles the latest
  // one.
  let answer: (ok: boolean) => void = () => {};
  const update = vi.fn(
    (_phone: string, _password: string, _token: string) =>
      new Promise<boolean>((resolve) => {
        answer = resolve;
      }),
  );
  const toasts: string[] = [];
  beforeEach(() => {
    vi.spyOn(UserApi, 'updateUserPassword').mockImplementation(update);
    captureToasts(toasts);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // `update` is created once for the whole group, so calls left over from one test would spoil
    // the counts of the next.
    update.mockClear();
    toasts.length = 0;
    currentLocale.value = 'zh';
  });

  function open(args: unknown) {
    const navigator = new AppNavigator({
      routes: {
        '/login': () => <div>login</div>,
        '/findPwd': () => <div>find</div>,
        '/findPwdNew': () => <FindPasswordNewPage />,
      },
      initialRoute: '/login',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
    });
    // This name is not in `routes`, so `onUnknownRoute` supplies an empty page under it. The stack
    // becomes "/login", "/loginWithCode", "/findPwd", "/findPwdNew".
    navigator.pushNamed('/loginWithCode');
    navigator.pushNamed('/findPwd');
    navigator.pushNamedFromOutside('/findPwdNew', args);
    const view = render(<NavigatorView navigator={navigator} />);
    const type = (id: string, v: string) =>
      fireEvent.change(screen.getByTestId(id), { target: { value: v } });
    // 'abc123' passes the password rules, so a press gets as far as the phone and token check.
    type('new-password-field', 'abc123');
    type('again-password-field', 'abc123');
    return { navigator, view, finish: () => fireEvent.click(screen.getByTestId('find-pwd-finish')) };
  }

  it('sends the new password once with the code check’s token, then pops back to "/login"', async () => {
    const { navigator, view, finish } = open({ token: 'reset-1', phone: '13800000003' });
    finish();
    finish();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('13800000003', 'abc123', 'reset-1');
    // Resolving inside `act` lets the code after the page's `await` run before the stack is read.
    await act(async () => answer(true));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(toasts).toEqual([]);
    view.unmount();
  });

  it('a refused update says so and keeps the page with its inputs', async () => {
    currentLocale.value = 'th';
    const { navigator, view, finish } = open({ token: 'reset-1', phone: '0812345678' });
    finish();
    await act(async () => answer(false));
    expect(toasts).toEqual([tr('commonTipFailure')]);
    expect(navigator.current.name).toBe('/findPwdNew');
    expect((screen.getByTestId('new-password-field') as HTMLInputElement).value).toBe('abc123');
    // The second request shows that a refusal frees the page for another attempt.
    finish();
    expect(update).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it.each([[undefined], [{ phone: '13800000003' }], [{ token: 'reset-1' }]])(
    'without phone and token (%j) nothing is sent',
    (args) => {
      const { view, finish } = open(args);
      finish();
      expect(update).not.toHaveBeenCalled();
      expect(toasts).toEqual([tr('commonCodeInvalidError')]);
      view.unmount();
    },
  );
});
