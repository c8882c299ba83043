/*
 * Draws the layers at the top of the profile page that follow its scroll: a picture with the
 * user's details, a bar that fades in, and an invisible button over the details. They hold no
 * state of their own; each picks the values it needs from the shared scroll notifier through
 * useMineScroll. The button is not a child of the picture, so its position is computed separately
 * from the scroll offset and has to be kept in step with where the user block is drawn.
 */
import mineBg from '../../../assets/images/mine_bg.png';
import logo from '../../../assets/images/logo.png';
import { tr } from '../../../common/i18n/translation';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { ScreenInsets } from '../../../common/utils/screen_insets';
import { CheckCircleIcon } from '../../../common/widget/icons/check_circle_icon';
import type { MineInfoModel } from '../../../services/model/mine/mine_info_model';
import { appBarAlpha } from '../mine_scroll_provider';
import { shopRowName } from '../mine_info_view';
import { useMineScroll } from './mine_scroll_context';
import { colors, fontSizes, palette, radii, space, withOpacity } from '../../../common/style/tokens';

/**
 * Shared by the round frame, the network image and the placeholder, so the three keep one size.
 * The tap area's height of 100 is written separately and does not follow a change here.
 */
const AVATAR = 100;
/**
 * Cuts a single line with dots. Inside a flex layout this works only where the item may shrink,
 * hence the minWidth 0 on the text column and on the shop name.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The stretching background with the user's avatar, name, department and shop. */
export function MineBackground({ userInfo }: { userInfo: MineInfoModel | null }) {
  // Height and top are picked in two calls. The hook compares picked values by identity, so a pick
  // that built a new object holding both would look changed at every check and make React render
  // over and over.
  const height = useMineScroll((p) => p.backgroundHeight);
  const top = useMineScroll((p) => p.backgroundTop);
  // Null leaves the shop row out; an empty string would still draw the row with its check mark.
  const shopName = shopRowName(userInfo);
  // Undefined while userInfo is null; the name and department then fall back to empty text, and
  // the image helper is called with an undefined url and the logo as placeholder.
  const data = userInfo?.data;
  return (
    <div
      data-testid="mine-background"
      data-height={height}
      data-top={top}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height,
        backgroundImage: `url("${mineBg}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        data-testid="mine-user-block"
        style={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 20,
          display: 'flex',
          alignItems: 'center',
          gap: space.s14,
          color: palette.white,
        }}
      >
        <div
          style={{
            width: AVATAR,
            height: AVATAR,
            borderRadius: radii.circle,
            overflow: 'hidden',
            flex: 'none',
            background: colors.surface,
          }}
        >
          {NetworkImageUtil.getImgWidget(data?.avatarUrl, {
            width: AVATAR,
            height: AVATAR,
            placeholder: (
              <img src={logo} alt="" style={{ width: AVATAR, height: AVATAR, objectFit: 'cover' }} />
            ),
          })}
        </div>
        <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: space.s6 }}>
          <div
            data-testid="mine-name"
            style={{ fontSize: fontSizes.titleLarge, fontWeight: 600, lineHeight: 1.3, ...ellipsis }}
          >
            {data?.name ?? ''}
          </div>
          <div
            data-testid="mine-dept"
            style={{ fontSize: fontSizes.footnote, lineHeight: 1.4, opacity: 0.9, ...ellipsis }}
          >
            {userInfo?.deptDetail[0] ?? ''}
          </div>
          {shopName !== null && (
            <div
              data-testid="mine-shop-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: space.s4,
                fontSize: fontSizes.footnote,
                lineHeight: 1.4,
              }}
            >
              <CheckCircleIcon checked size={14} color={palette.green2BC17B} />
              <span style={{ minWidth: 0, ...ellipsis }}>{shopName}</span>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The app bar that fades in with the scroll; it redraws only when its opacity changes. */
export function MineAppBar({ title }: { title: string }) {
  // The conversion runs after the pick, so redraws follow the raw opacity and not the converted
  // number. The result is used on a scale up to 255: an alpha of 51 gives 51 / 255 = 0.2 for both
  // the white background and the black title.
  const alpha = appBarAlpha(useMineScroll((p) => p.appBarOpacity));
  return (
    <div
      data-testid="mine-app-bar"
      data-alpha={alpha}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: ScreenInsets.statusBarH + 44,
        boxSizing: 'border-box',
        paddingTop: ScreenInsets.statusBarH,
        background: withOpacity(palette.white, alpha / 255),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Nothing to tap: pulls that start under it reach the list.
        pointerEvents: 'none',
      }}
    >
      <h1
        style={{
          margin: '0 56px',
          fontSize: fontSizes.subtitleLarge,
          fontWeight: 600,
          color: withOpacity(palette.black, alpha / 255),
          ...ellipsis,
        }}
      >
        {title}
      </h1>
    </div>
  );
}

/** A transparent tap area over the user block that moves with it and opens the profile detail. */
export function MineTapArea({ name, onTap }: { name: string; onTap: () => void }) {
  // Subtracted from the resting top, so the area rises one pixel for each pixel scrolled. With a
  // status bar of 24 the top is 24 + 44 + 50 = 118 at offset 0 and 88 at offset 30; a negative
  // offset moves it down.
  const offset = useMineScroll((p) => p.scrollOffset);
  // The button has no content, so aria-label is its only name for screen readers; an empty name
  // falls back to the translated commonMine. The rightmost 50 pixels are left uncovered.
  return (
    <button
      type="button"
      data-testid="mine-header-tap"
      aria-label={name || tr('commonMine')}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        width: 'calc(100% - 50px)',
        height: 100,
        top: ScreenInsets.statusBarH + 44 + 50 - offset,
        background: palette.transparent,
        border: 'none',
        padding: 0,
        cursor: 'pointer',
      }}
    />
  );
}
