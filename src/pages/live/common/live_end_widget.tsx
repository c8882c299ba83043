/*
 * Covers its positioned parent with a closing screen built from absolutely placed layers: picture,
 * veil, heading, close button, avatar block and description. The texts and the close action come
 * from the props, and a stored avatar is loaded once at mount as a substitute. Later layers paint
 * over earlier ones, so the order of the elements matters.
 */
import { useEffect, useState } from 'react';
import logo from '../../../assets/images/logo.png';
import { a11yName } from '../../../common/i18n/a11y_names';
import { tr, useLocale } from '../../../common/i18n/translation';
import { ScreenInsets } from '../../../common/utils/screen_insets';
import { StorageDataUtil } from '../../../common/utils/storage_data_util';
import { LiveAvatar } from './live_avatar';
import { fontSizes, palette, space } from '../../../common/style/tokens';

export interface LiveEndWidgetProps {
  /**
   * An empty string counts as not given, just like null, and leads to the stored avatar.
   */
  avatarUrl?: string | null;
  title?: string | null;
  desc?: string | null;
  onClose: () => void;
}

/**
 * The room-ended overlay over the whole screen: the blurred logo under a 30 % veil, "liveEnded", the
 * avatar (the given one, else the signed-in user's stored one), the title and `desc`. Its close first
 * turns the blur off, then runs `onClose`.
 */
export function LiveEndWidget({ avatarUrl, title, desc, onClose }: LiveEndWidgetProps) {
  useLocale();
  const [blur, setBlur] = useState(true);
  // Null until the storage answers; without a given address LiveAvatar shows its logo in the
  // meantime.
  const [storedAvatar, setStoredAvatar] = useState<string | null>(null);
  useEffect(() => {
    // The storage answer may come after the overlay is gone; the cleanup clears this flag so that
    // a late answer sets no state.
    let alive = true;
    // Runs even when avatarUrl is given, so the substitute is ready if that prop later becomes
    // empty.
    void StorageDataUtil.getAvatarUrl().then((url) => alive && setStoredAvatar(url));
    return () => {
      alive = false;
    };
  }, []);
  // Every text and button offset is added to this inset, keeping them clear of the status bar.
  // With an inset of 24 the close button sits at 32, the heading at 44, the avatar at 154 and the
  // description at 304.
  const top = ScreenInsets.statusBarH;
  const close = () => {
    // This only queues a redraw; onClose is called in the same click, before React renders the
    // change.
    setBlur(false);
    onClose();
  };
  return (
    <div
      data-testid="live-end"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', color: palette.white }}
    >
      <img
        src={logo}
        alt=""
        data-blur={blur ? '10' : '0'}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          filter: blur ? 'blur(10px)' : 'none',
          transform: 'scale(1.1)',
        }}
      />
      <div style={{ position: 'absolute', inset: 0, background: palette.black30 }} />
      <h1
        style={{
          position: 'absolute',
          top: top + 20,
          left: 50,
          right: 50,
          margin: 0,
          textAlign: 'center',
          fontSize: fontSizes.titleLarge,
          fontWeight: 700,
          lineHeight: 1.4,
        }}
      >
        {tr('liveEnded')}
      </h1>
      <button
        type="button"
        aria-label={a11yName('close')}
        data-testid="live-end-close"
        onClick={close}
        style={{
          position: 'absolute',
          top: top + 8,
          right: 10,
          width: 40,
          height: 40,
          padding: 0,
          border: 'none',
          background: palette.transparent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" stroke={palette.white} strokeWidth={2} strokeLinecap="round" />
        </svg>
      </button>
      <div
        style={{
          position: 'absolute',
          top: top + 130,
          left: 16,
          right: 16,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <LiveAvatar url={avatarUrl || storedAvatar} size={80} />
        <div
          data-testid="live-end-title"
          style={{
            marginTop: space.s16,
            fontSize: fontSizes.title,
            fontWeight: 700,
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {title ?? ''}
        </div>
      </div>
      <div
        data-testid="live-end-desc"
        style={{
          position: 'absolute',
          top: top + 280,
          left: 16,
          right: 16,
          textAlign: 'center',
          fontSize: fontSizes.subtitle,
        }}
      >
        {desc ?? ''}
      </div>
    </div>
  );
}
