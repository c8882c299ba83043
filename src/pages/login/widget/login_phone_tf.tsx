/*
 * Renders a phone input whose text lives in the parent's controller. Each change is reduced to
 * digits and cut before it is stored, so the controller never receives a separator or a prefix
 * from this field. The prefix follows ConfigService.isTh and is drawn beside the input.
 */
import { useRef } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { useLocale } from '../../../common/i18n/translation';
import { h, sp, w } from '../../../common/utils/screen_util';
import { ConfigService } from '../../../services/config';
import { fieldBoxStyle, inputStyle, useFocusCheck } from './field_box';
import type { TextController } from './text_controller';
import { fontSizes, palette, space } from '../../../common/style/tokens';

export interface LoginPhoneTFProps {
  hintText: string;
  controller: TextController;
}

/**
 * Counted after the other characters are removed: '138 0000-0001' has 13 characters but keeps all
 * its 11 digits. The limit is the same with either prefix.
 */
const MAX_DIGITS = 11;

/** The phone field: the country prefix (display only) and up to 11 digits. */
export function LoginPhoneTF({ hintText, controller }: LoginPhoneTFProps) {
  useLocale();
  // Ties the widget to the controller that feeds the input. When typing is filtered back to the
  // stored text, the setter notifies nobody, and React itself puts the controlled value back.
  useNotifier(controller);
  const input = useRef<HTMLInputElement>(null);
  const onTap = useFocusCheck(input);
  return (
    <div style={fieldBoxStyle()}>
      <span data-testid="phone-prefix" style={{ fontSize: sp(fontSizes.title), color: palette.black }}>
        {ConfigService.isTh ? '+66' : '+86'}
      </span>
      <span
        style={{
          width: 1,
          height: h(20),
          margin: `0 ${w(space.s8)}px`,
          background: palette.greyCC,
          flex: 'none',
        }}
      />
      <input
        ref={input}
        data-testid="phone-field"
        type="tel"
        inputMode="numeric"
        autoComplete="tel-national"
        placeholder={hintText}
        value={controller.text}
        onChange={(e) => (controller.text = e.target.value.replace(/[^0-9]/g, '').slice(0, MAX_DIGITS))}
        onClick={onTap}
        style={inputStyle()}
      />
    </div>
  );
}
