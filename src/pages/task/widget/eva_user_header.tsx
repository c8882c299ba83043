import type { ReactNode } from 'react';
import logoPicture from '../../../assets/images/logo.png';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { h, sp, w } from '../../../common/utils/screen_util';
import { StorageDataUtil } from '../../../common/utils/storage_data_util';
import { TWO_LINES } from './two_lines';
import { colors, fontSizes, space } from '../../../common/style/tokens';

/** The stored user name and avatar address, read into a page state without a redraw. */
export async function readStoredUser(into: { userName: string | null; avatarUrl: string | null }) {
  into.userName = await StorageDataUtil.getUserName();
  into.avatarUrl = await StorageDataUtil.getAvatarUrl();
}

export interface EvaUserHeaderProps {
  avatarUrl: string | null;
  userName: string | null;
  /** Drawn at the right end of the user's row; the header then takes the card's width. */
  trailing?: ReactNode;
  /** Drawn below the user's row. */
  below?: ReactNode;
}

/**
 * The header of the report pages, 110 high: the round 54 × 54 avatar (the logo until there is
 * one) and the user's name on at most two lines; 240 wide unless it has a trailing part.
 */
export function EvaUserHeader({ avatarUrl, userName, trailing, below }: EvaUserHeaderProps) {
  const avatar = NetworkImageUtil.getImgWidget(avatarUrl, {
    width: 54,
    height: 54,
    placeholder: <img src={logoPicture} alt="" style={{ width: 54, height: 54 }} />,
  });
  return (
    <div
      data-testid="eva-header"
      style={{
        width: trailing == null ? w(240) : undefined,
        height: h(110),
        boxSizing: 'border-box',
        padding: `${below == null ? 0 : space.s16}px ${trailing == null ? 0 : space.s16}px 0 ${space.s16}px`,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        // Alone, the user's row stands in the middle.
        justifyContent: below == null ? 'center' : 'flex-start',
        gap: space.s10,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: space.s10, minWidth: 0 }}>
        <div style={{ width: 54, height: 54, borderRadius: 27, overflow: 'hidden', flexShrink: 0 }}>
          {avatar}
        </div>
        <div
          data-testid="eva-user-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: sp(fontSizes.subtitle),
            fontWeight: 500,
            color: colors.text,
            ...TWO_LINES,
          }}
        >
          {userName ?? ''}
        </div>
        {trailing}
      </div>
      {below}
    </div>
  );
}
