import { a11yName } from '../../../common/i18n/a11y_names';
import { BackArrow } from '../../../common/widget/file_preview/file_preview_page_widget';

/** A back arrow centred in its tap area. */
export function MineBackButton({
  color,
  width,
  height,
  testId,
  onTap,
}: {
  color: string;
  width: number;
  height: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={a11yName('back')}
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <BackArrow color={color} />
    </button>
  );
}
