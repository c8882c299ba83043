/*
 * Renders a password input backed by the parent's controller, with a button that switches between
 * masked and plain text. Typed text is stripped of whitespace and cut before it is stored, and the
 * eye changes only the input's type, never the text. Whether the text is masked is local state, so
 * it starts masked at each mount.
 */
import { useRef, useState } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { a11yName } from '../../../common/i18n/a11y_names';
import { useLocale } from '../../../common/i18n/translation';
import { w } from '../../../common/utils/screen_util';
import { fieldBoxStyle, inputStyle, useFocusCheck } from './field_box';
import type { TextController } from './text_controller';
import { palette, space } from '../../../common/style/tokens';

export interface LoginPwdTfWidgetProps {
  hintText: string;
  controller: TextController;
  /**
   * Also the base of the eye button's id, as in 'password-field-eye'; a page with several password
   * fields needs a different value for each.
   */
  testId?: string;
}

/**
 * Applied after whitespace is removed, so spaces do not use up the length. It counts UTF-16 units,
 * as slice does, so a character outside the basic plane takes two.
 */
const MAX_LENGTH = 30;

/**
 * Draws the present state, not the action: the stroke across the eye appears while the text is
 * masked. It is hidden from assistive technology because the button carries the label.
 */
function EyeIcon({ hidden }: { hidden: boolean }) {
  return (
    <svg width={w(22)} height={w(22)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        fill="none"
        stroke={palette.black}
        strokeWidth="1.8"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke={palette.black} strokeWidth="1.8" />
      {hidden ? <path d="M4 4l16 16" stroke={palette.black} strokeWidth="1.8" strokeLinecap="round" /> : null}
    </svg>
  );
}

/** The password field: up to 30 characters, no whitespace, hidden until the eye is tapped. */
export function LoginPwdTfWidget({ hintText, controller, testId = 'password-field' }: LoginPwdTfWidgetProps) {
  // Needed because the input shows controller.text, which the page can also set from outside.
  useNotifier(controller);
  useLocale();
  // aria-pressed on the eye is the inverse of this flag: pressed means that the text is readable.
  const [hidden, setHidden] = useState(true);
  const input = useRef<HTMLInputElement>(null);
  const onTap = useFocusCheck(input);
  return (
    <div style={fieldBoxStyle()}>
      <input
        ref={input}
        data-testid={testId}
        type={hidden ? 'password' : 'text'}
        autoComplete="current-password"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hintText}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value.replace(/\s/g, '').slice(0, MAX_LENGTH))}
        onClick={onTap}
        style={inputStyle()}
      />
      <button
        type="button"
        data-testid={`${testId}-eye`}
        aria-label={a11yName('showPassword')}
        aria-pressed={!hidden}
        onClick={() => setHidden((v) => !v)}
        style={{
          flex: 'none',
          border: 'none',
          background: palette.transparent,
          padding: w(space.s6),
          display: 'flex',
        }}
      >
        <EyeIcon hidden={hidden} />
      </button>
    </div>
  );
}
