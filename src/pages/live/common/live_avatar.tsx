/*
 * Clips whatever NetworkImageUtil returns for the address to a circle of the given size, over a
 * translucent white disc. The picture and its placeholder get the same size, so the layout does
 * not shift between them.
 */
import logo from '../../../assets/images/logo.png';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { palette, radii } from '../../../common/style/tokens';

/** A round picture of a user: web addresses only, the app logo otherwise. */
export function LiveAvatar({
  url,
  size,
  fallback = true,
}: {
  url?: string | null;
  size: number;
  /**
   * With false the placeholder is an empty span, leaving just the pale disc.
   */
  fallback?: boolean;
}) {
  return (
    <span
      style={{
        display: 'block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: radii.circle,
        overflow: 'hidden',
        background: palette.white20,
      }}
    >
      {NetworkImageUtil.getImgWidget(url, {
        width: size,
        height: size,
        placeholder: fallback ? (
          <img
            src={logo}
            alt=""
            width={size}
            height={size}
            style={{ display: 'block', objectFit: 'cover' }}
          />
        ) : (
          <span />
        ),
      })}
    </span>
  );
}
