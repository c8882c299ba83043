import { assetUrl } from '../../../common/widget/drop_down/assets';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

export interface VideoShopWidgetProps {
  /** An image asset such as "assets/images/video_shop_cart.png"; nothing is drawn without one. */
  icon?: string;
  label?: string;
  name?: string;
  onTap?: () => void;
}

/** The feed's shop or cart chip: icon, label, a thin divider and the name, in a dim box as narrow as its content. */
export function VideoShopWidget({ icon, label, name, onTap }: VideoShopWidgetProps) {
  return (
    <button
      type="button"
      data-testid="video-shop-chip"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: space.s6,
        maxWidth: '100%',
        padding: space.s6,
        border: 'none',
        borderRadius: radii.r4,
        background: palette.black30,
        color: palette.white,
        fontSize: fontSizes.body,
      }}
    >
      {icon && (
        <img src={assetUrl(icon)} alt="" style={{ width: 20, height: 20, flex: 'none', display: 'block' }} />
      )}
      <span style={{ flex: 'none', whiteSpace: 'nowrap' }}>{label ?? ''}</span>
      <span aria-hidden style={{ width: 1, height: 10, flex: 'none', background: colors.surface }} />
      <span
        style={{
          maxWidth: 200,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name ?? ''}
      </span>
    </button>
  );
}
