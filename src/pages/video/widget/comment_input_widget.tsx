/*
 * Draws a comment bar at the bottom of a dimmed page and hands its text to the caller. The text
 * lives in the caller's controller: typing writes to it, its notification renders the field again,
 * and sending reads it back. The send button and the Enter key share one function that reports the
 * text and then closes the route, while the veil just closes it. The bar sits above the on-screen
 * keyboard, and the field's row count follows the measured height of its text.
 */
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { useNotifier } from '../../../common/base/change_notifier';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useRoute } from '../../../common/router/navigator_context';
import { useKeyboardHeight } from '../../../common/utils/keyboard_util';
import type { TextController } from '../../login/widget/text_controller';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

export interface CommentInputWidgetProps {
  /** Made and owned by the caller. */
  controller: TextController;
  /** Gets the field's text, which may be empty; the input closes right after. */
  onSend: (text: string) => void;
}

/**
 * Used both as the CSS line height and as the divisor in the row count, so the two cannot drift
 * apart.
 */
const LINE = 22;
/**
 * Longer text stays in a field of five rows and scrolls inside it.
 */
const MAX_LINES = 5;

/**
 * Lies over the field's first line with the same font size and line height. It ignores pointer
 * events, so a tap on the hint lands in the textarea beneath.
 */
const hint: CSSProperties = {
  position: 'absolute',
  top: 6,
  left: 10,
  right: 10,
  fontSize: fontSizes.subtitle,
  lineHeight: `${LINE}px`,
  // The browser's own placeholder colour.
  color: palette.grey75,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  pointerEvents: 'none',
};

/**
 * A comment field over a dimmed page, shown in a popup route: the send button and the keyboard's send key
 * hand the text over and close it; a tap on the veil closes it without sending.
 */
export function CommentInputWidget({ controller, onSend }: CommentInputWidgetProps) {
  useLocale();
  const route = useRoute();
  const { text } = useNotifier(controller);
  // Becomes the bar's bottom margin, which lifts it by the height of the keyboard.
  const inset = useKeyboardHeight();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const [rows, setRows] = useState(1);

  // The empty dependency list focuses the field once, after mounting, so that the user can type
  // straight away.
  useEffect(() => field.current?.focus(), []);

  const send = () => {
    // Reads the controller at the moment of sending, not the text of the last render. The text is
    // not cleared here; as the controller belongs to the caller, so does that choice.
    onSend(controller.text);
    route.close();
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift with Enter starts a new line. While an input method is composing, Enter confirms the
    // candidate, as in Chinese or Japanese typing, and must not send a half-written comment.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      // Without this the browser would also put a line break into the text.
      e.preventDefault();
      send();
    }
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.black30,
      }}
    >
      <button
        type="button"
        aria-label={tr('commonTipsCancel')}
        data-testid="comment-input-veil"
        onClick={() => route.close()}
        style={{ flex: 1, border: 'none', background: palette.transparent, padding: 0 }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: space.s10,
          background: colors.surface,
          padding: `${space.s20}px ${space.s16}px`,
          marginBottom: inset,
        }}
      >
        <div style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex' }}>
          {/* A textarea's own placeholder wraps: the hint is drawn on one line, cut with an ellipsis. */}
          {text === '' && (
            <span aria-hidden="true" data-testid="comment-input-hint" style={hint}>
              {tr('liveCommentHint')}
            </span>
          )}
          <textarea
            ref={field}
            aria-label={tr('liveCommentHint')}
            value={text}
            rows={rows}
            enterKeyHint="send"
            onKeyDown={onKeyDown}
            onChange={(e) => {
              controller.text = e.target.value;
              const el = e.target;
              el.style.height = 'auto';
              // A scroll height of 78 gives (78 - 12) / 22 = 3 rows; 232 gives 10, which is cut to
              // 5; an empty measurement of 0 rounds below 1 and is raised to 1.
              setRows(Math.min(MAX_LINES, Math.max(1, Math.round((el.scrollHeight - 12) / LINE))));
              // Drops the inline height that was set for measuring, so the rows attribute decides
              // the size again.
              el.style.height = '';
            }}
            style={{
              flex: 1,
              minWidth: 0,
              resize: 'none',
              border: 'none',
              outline: 'none',
              borderRadius: radii.r8,
              background: palette.greyF3,
              fontSize: fontSizes.subtitle,
              lineHeight: `${LINE}px`,
              padding: `${space.s6}px ${space.s10}px`,
              fontFamily: 'inherit',
            }}
          />
        </div>
        <button
          type="button"
          onClick={send}
          style={{
            flex: 'none',
            width: 60,
            height: 40,
            border: 'none',
            borderRadius: radii.r20,
            background: colors.accent,
            color: palette.white,
            fontSize: fontSizes.subtitle,
          }}
        >
          {tr('liveSend')}
        </button>
      </div>
    </div>
  );
}
