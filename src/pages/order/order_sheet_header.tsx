/*
 * Draws a sheet's title beside a cross and reports a press through `onClose`; it keeps no state
 * and closes nothing itself. The title is also worked into the button's accessible name, since the
 * cross alone gives a screen reader nothing to read.
 */
import { a11yName } from '../../common/i18n/a11y_names';
import { sp } from '../../common/utils/screen_util';
import { CloseIcon } from '../../common/widget/icons/close_icon';
import { headerIconButton } from './order_sheet_style';
import { fontSizes, palette } from '../../common/style/tokens';

/** The address sheets' top row: the title, and the cross that closes the sheet. */
export function OrderSheetHeader({
  title,
  closeTestId,
  onClose,
}: {
  title: string;
  closeTestId: string;
  onClose: () => void;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <h2 style={{ flex: 1, margin: 0, fontSize: sp(fontSizes.title), fontWeight: 400 }}>{title}</h2>
      <button
        type="button"
        aria-label={a11yName('closeOf', { name: title })}
        data-testid={closeTestId}
        style={{ ...headerIconButton, width: 40, height: 30 }}
        onClick={onClose}
      >
        <CloseIcon size={20} color={palette.black} />
      </button>
    </div>
  );
}
