/*
 * Draws the order pages' back arrow as a real button and leaves the action of a tap to the caller.
 * Its spoken name is set separately, because the arrow carries no text.
 */
import { a11yName } from '../../../common/i18n/a11y_names';
import { w } from '../../../common/utils/screen_util';
import { BackArrow } from '../../../common/widget/file_preview/file_preview_page_widget';
import { colors } from '../../../common/style/tokens';

/** The order pages' back arrow: 58 scaled units wide, 50 high. */
export function OrderBackButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  // The reset of all styles must stay first, or it would undo the sizes and layout after it.
  return (
    <button
      type="button"
      aria-label={a11yName('back')}
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        width: w(58),
        height: 50,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <BackArrow color={colors.text} />
    </button>
  );
}
