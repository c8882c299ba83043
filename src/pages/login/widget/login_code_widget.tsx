/*
 * Lets the user type an SMS code and request one for the number held by the phone controller. A
 * tap validates the number, sends one request and, if the reply is true while the widget is still
 * mounted, starts an interval that drives the button's label. The typed code lives in the page's
 * controller, while the count-down is local state. Refs hold what must be current between renders:
 * the timer, the mounted flag and the pending request.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { tr, useLocale } from '../../../common/i18n/translation';
import { h, sp, w } from '../../../common/utils/screen_util';
import { VerifyUtil } from '../../../common/utils/verify_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { UserApi } from '../../../services/business/user_api';
import { ACCENT, fieldBoxStyle, inputStyle, useFocusCheck } from './field_box';
import type { TextController } from './text_controller';
import { fontSizes, palette, radii } from '../../../common/style/tokens';

export interface LoginCodeWidgetProps {
  /** Read when a code is requested. */
  phoneController: TextController;
  codeController: TextController;
}

export const COUNT_DOWN_SECONDS = 30;
const MAX_DIGITS = 6;

/** The SMS-code field and its send button, which counts 30 … 0 once a code has been sent. */
export function LoginCodeWidget({ phoneController, codeController }: LoginCodeWidgetProps) {
  useLocale();
  // The input shows codeController.text, so the widget has to follow that controller. The phone
  // controller needs no such link, being read only on a tap.
  useNotifier(codeController);
  const [counting, setCounting] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(COUNT_DOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);
  /** A code request is on its way: further taps send nothing. */
  const requesting = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const onFieldTap = useFocusCheck(input);

  useEffect(() => {
    // Set in the effect and not as the ref's starting value, so that it is true again when React's
    // strict mode runs cleanup and effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const startCountDown = () => {
    // The interval callback keeps the variables of the render that made it, where secondsLeft
    // would stay the same. This local variable carries the real count from tick to tick.
    let left = COUNT_DOWN_SECONDS;
    setSecondsLeft(left);
    setCounting(true);
    timer.current = setInterval(() => {
      // Ticks 1 to 30 bring the count from 30 to 0; tick 31 finds 0, stops the interval and frees
      // the button, so 0 stays visible for a second.
      if (left > 0) {
        left -= 1;
        setSecondsLeft(left);
        return;
      }
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
      setCounting(false);
    }, 1000);
  };

  const requestCode = async () => {
    // `counting` is the value of the last render, while the ref changes at once and so also stops
    // a second tap made before React renders again.
    if (counting || requesting.current) return;
    const phone = phoneController.text;
    if (phone === '') {
      ToastUtil.show(tr('commonPhoneInputHint'));
      return;
    }
    if (!VerifyUtil.verifyPhoneNumber(phone)) {
      ToastUtil.show(tr('commonVerifyPhoneHint'));
      return;
    }
    // Set before the await and cleared in finally, so a refused or failed request does not block
    // later taps.
    requesting.current = true;
    try {
      const sent = await UserApi.getVerifyCode(phone);
      // The widget may have gone while the reply was pending; an interval started then would
      // outlive the cleanup.
      if (sent && mounted.current) startCountDown();
    } finally {
      requesting.current = false;
    }
  };

  return (
    <div style={fieldBoxStyle()}>
      <input
        ref={input}
        data-testid="code-field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        placeholder={tr('commonCodeInputHint')}
        value={codeController.text}
        onChange={(e) => (codeController.text = e.target.value.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS))}
        onClick={onFieldTap}
        style={inputStyle()}
      />
      <button
        type="button"
        data-testid="send-code"
        disabled={counting}
        onClick={() => void requestCode()}
        style={{
          flex: 'none',
          width: w(80),
          height: h(38),
          borderRadius: w(radii.r6),
          border: 'none',
          background: palette.transparent,
          color: ACCENT,
          fontSize: sp(fontSizes.body),
          padding: 0,
        }}
      >
        {counting ? `${secondsLeft}${tr('commonCodeSecondHint')}` : tr('commonCodeGetHint')}
      </button>
    </div>
  );
}
