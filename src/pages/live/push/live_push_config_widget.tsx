/*
 * Collects the host's choices before a live starts and hands them to the shared preview provider.
 * Name and cover are written to the provider as soon as they change, while the rating stays in
 * local state and is copied on start. Closing, flipping the camera and starting are callbacks on
 * the provider, so this view does none of that work itself. Picking a cover is a separate function
 * that runs permission, picker, credentials and upload in that order and ends at the first step
 * that gives nothing.
 */
import { useContext, useRef, useState, type CSSProperties } from 'react';
import closeIcon from '../../../assets/images/live_close.svg';
import flipIcon from '../../../assets/images/ic_camera_chagne.svg';
import editIcon from '../../../assets/images/live_edit.svg';
import logoPicture from '../../../assets/images/logo.png';
import quickPicture from '../../../assets/images/scoring_speed.svg';
import standardPicture from '../../../assets/images/scoring_ai.svg';
import { currentLocale } from '../../../common/i18n/current_locale';
import { tr, useLocale } from '../../../common/i18n/translation';
import type { AppNavigator } from '../../../common/router/app_navigator';
import { NavigatorContext } from '../../../common/router/navigator_context';
import { ImagePickerUtil } from '../../../common/utils/image_picker_util';
import { useScreenUtil } from '../../../common/utils/screen_util';
import { PermissionRequestRationaleUtil } from '../../../common/widget/permission_request_rationale_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { OSSChannel } from '../../../common/channel/oss/oss_channel';
import { AdminApi } from '../../../services/business/admin_api';
import {
  limitName,
  pickRatingMode,
  ratingFromPreset,
  switchRating,
  type RatingState,
} from './live_push_config_rules';
import { useLivePusherPreview } from './live_push_context';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/**
 * Shared by the cover and rating panels; each adds its own `top`, without which the absolute
 * position would not place it.
 */
const PANEL: CSSProperties = {
  position: 'absolute',
  left: 40,
  right: 40,
  background: palette.black30,
  borderRadius: radii.r4,
  boxSizing: 'border-box',
  padding: space.s10,
  color: palette.white,
};

/**
 * The modes are compared with `ratingMode` to mark the chosen tile. A preset that matches neither,
 * such as "other", leaves rating on and locked with no tile marked.
 */
const TILES = [
  { mode: 'quick', text: 'liveQuickEvaluationMode', picture: quickPicture },
  { mode: 'standard', text: 'liveStandardEvaluationMode', picture: standardPicture },
] as const;

/**
 * Picks a cover and uploads it: the permission with its card, the settings alert when refused, the
 * picker, the credentials (none: stop silently) and the upload. Gives the key and the local path, or null.
 */
export async function pickAndUploadCover(
  navigator: AppNavigator,
  beforePick: () => void,
): Promise<{ key: string; path: string } | null> {
  const granted = await PermissionRequestRationaleUtil.request(
    navigator,
    tr('liveConsentForFunctionality'),
    ['storage'],
    tr('liveEnableAlbumAccess'),
  );
  if (!granted) return null;
  // Called after the permission is granted and before the picker opens, so a refusal leaves the
  // caller's view untouched.
  beforePick();
  const path = await ImagePickerUtil.selectImage();
  if (!path) return null;
  // Asked for after a picture is chosen, so a cancelled pick costs no request.
  const sts = await AdminApi.getOssConfigData();
  if (!sts) return null;
  const reply = await OSSChannel.uploadImage(path, sts);
  // The upload's key arrives in `msg`. Only a non-empty string counts; a missing reply, another
  // type or "" becomes null and leads to the failure toast.
  const key = typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : null;
  if (!key) {
    ToastUtil.show(tr('commonTipUploadFailure'));
    return null;
  }
  // The two serve different ends: the key is what room creation sends as the cover, the path lets
  // the view show the picture at once.
  return { key, path };
}

/** The host's set-up over the camera preview: name, cover, rating, flip and start. */
export function LivePushConfigWidget({ evaluationType }: { evaluationType?: string | null }) {
  useLocale();
  // Its callbacks are called with `?.`, so a button whose callback is not set does nothing.
  const provider = useLivePusherPreview();
  const screen = useScreenUtil();
  // Read straight from the context because it may be null here; tapping the cover then has no
  // effect.
  const navigator = useContext(NavigatorContext);
  const scope = useRef<HTMLDivElement>(null);
  // The preset is read for the first render only; a later change of the prop does not reset what
  // the host has chosen.
  const [rating, setRating] = useState<RatingState>(() => ratingFromPreset(evaluationType));
  const [name, setName] = useState('');
  const [coverFilePath, setCoverFilePath] = useState<string | undefined>(undefined);
  // Guards the whole run from the permission to the upload. A ref changes at once, so a second tap
  // is ignored even before the next render.
  const picking = useRef(false);

  const onName = (text: string) => {
    // Field and provider get the same cut text, so what the host sees is what creation uses: of 21
    // typed characters the first 20 stay. The limit counts reader characters, which is why the
    // input has no `maxLength`, as that counts code units.
    const kept = limitName(text);
    setName(kept);
    provider.roomName = kept;
  };

  const onCover = async () => {
    if (!navigator || picking.current) return;
    picking.current = true;
    try {
      const done = await pickAndUploadCover(navigator, () => {
        const focused = document.activeElement;
        // Takes the focus from the name field before the picker comes up, but leaves an element
        // outside this view alone.
        if (focused instanceof HTMLElement && scope.current?.contains(focused)) focused.blur();
      });
      // A null result, from a refusal, a cancelled pick or a failed upload, keeps the earlier
      // cover in both the provider and the preview.
      if (done) {
        provider.coverPath = done.key;
        setCoverFilePath(done.path);
      }
    } finally {
      // In `finally`, so the cover can be tapped again after an early end or an error as well.
      picking.current = false;
    }
  };

  const onStart = () => {
    // The rating must be copied before `onOpenLive` is called, since `openLiveRoom` reads it from
    // the provider. With "standard" chosen and the switch off, false and "standard" are stored
    // here, and `ratingOutcome` later turns them into 2 and "".
    provider.isUseAi = rating.ratingOn;
    provider.evaluationType = rating.ratingMode ?? '';
    provider.onOpenLive?.();
  };

  // The fixed offsets below are added to the system bars. With a status bar of 24, the close
  // button starts at 44, the cover panel at 98 and the rating panel at 188.
  const top = screen.statusBarHeight;
  const bottom = screen.bottomBarHeight;
  // A locked rating is held in three ways: the panel takes no pointer events, its buttons leave
  // the tab order, and `switchRating` and `pickRatingMode` return the state unchanged. The last
  // one still holds when a click reaches a button by another route, such as from a script. The
  // tiles are drawn only while rating is on, but the mode survives in the state, so switching back
  // on shows the former choice.
  return (
    <div
      ref={scope}
      data-testid="live-push-config"
      style={{ position: 'absolute', inset: 0, fontFamily: 'inherit' }}
    >
      <button
        type="button"
        data-testid="live-config-close"
        aria-label={currentLocale.value === 'th' ? 'ปิด' : '关闭'}
        onClick={() => provider.onClose?.()}
        style={{
          position: 'absolute',
          left: 6,
          top: top + 20,
          width: 44,
          height: 44,
          padding: 0,
          border: 'none',
          background: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={closeIcon} alt="" width={30} height={30} />
      </button>
      <div style={{ ...PANEL, top: top + 74, display: 'flex', alignItems: 'center', gap: space.s10 }}>
        <button
          type="button"
          data-testid="live-config-cover"
          aria-label={tr('livePubSelectCover')}
          onClick={() => void onCover()}
          style={{ flex: 'none', width: 60, height: 60, padding: 0, border: 'none', background: 'none' }}
        >
          <img
            data-testid="live-config-cover-image"
            src={coverFilePath ?? logoPicture}
            alt=""
            style={{ width: 60, height: 60, objectFit: 'cover', borderRadius: radii.r4, display: 'block' }}
          />
        </button>
        <input
          data-testid="live-config-name"
          value={name}
          placeholder={tr('liveEnterRoomName')}
          aria-label={tr('liveEnterRoomName')}
          onChange={(e) => onName(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: palette.transparent,
            color: palette.white,
            fontWeight: 700,
            fontSize: fontSizes.subtitle,
          }}
        />
        <img src={editIcon} alt="" width={16} height={16} style={{ flex: 'none' }} />
      </div>
      <div
        data-testid="live-config-rating"
        data-locked={rating.ratingLocked}
        style={{ ...PANEL, top: top + 164, pointerEvents: rating.ratingLocked ? 'none' : undefined }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: fontSizes.bodyLarge, fontWeight: 700 }}>{tr('liveLiveRating')}</div>
            <div style={{ fontSize: fontSizes.caption, color: palette.white70, marginTop: space.s2 }}>
              {tr('liveEnableRating')}
            </div>
          </div>
          <button
            type="button"
            role="switch"
            data-testid="live-config-rating-switch"
            aria-checked={rating.ratingOn}
            aria-label={tr('liveLiveRating')}
            aria-disabled={rating.ratingLocked}
            tabIndex={rating.ratingLocked ? -1 : 0}
            onClick={() => setRating((s) => switchRating(s, !s.ratingOn))}
            style={{
              flex: 'none',
              width: 46,
              height: 26,
              borderRadius: radii.r13,
              border: 'none',
              padding: space.s2,
              background: rating.ratingOn ? palette.blue4694FF : palette.white35,
              display: 'flex',
              justifyContent: rating.ratingOn ? 'flex-end' : 'flex-start',
            }}
          >
            <span style={{ width: 22, height: 22, borderRadius: radii.r11, background: colors.surface }} />
          </button>
        </div>
        {rating.ratingOn ? (
          <div style={{ display: 'flex', gap: space.s10, marginTop: space.s16 }}>
            {TILES.map((t) => (
              <button
                key={t.mode}
                type="button"
                data-testid={`live-config-mode-${t.mode}`}
                aria-pressed={rating.ratingMode === t.mode}
                tabIndex={rating.ratingLocked ? -1 : 0}
                onClick={() => setRating((s) => pickRatingMode(s, t.mode))}
                style={{
                  position: 'relative',
                  flex: 1,
                  minWidth: 0,
                  height: 74,
                  borderRadius: radii.r4,
                  background: palette.grey3B_70,
                  border: `1px solid ${rating.ratingMode === t.mode ? palette.blue4694FF : palette.transparent}`,
                  color: palette.white,
                  fontSize: fontSizes.footnote,
                  textAlign: 'left',
                  padding: `0 ${space.s8}px`,
                  overflow: 'visible',
                }}
              >
                <span style={{ display: 'block', paddingRight: 40 }}>{tr(t.text)}</span>
                <img
                  src={t.picture}
                  alt=""
                  width={48}
                  height={52}
                  style={{ position: 'absolute', right: 0, top: -6 }}
                />
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: bottom + 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <button
          type="button"
          data-testid="live-config-flip"
          onClick={() => provider.onSwitchCamera?.()}
          style={{
            border: 'none',
            background: 'none',
            color: palette.white,
            fontSize: fontSizes.caption,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            padding: 0,
          }}
        >
          <img src={flipIcon} alt="" width={29} height={29} />
          {tr('liveFlip')}
        </button>
        <button
          type="button"
          data-testid="live-config-start"
          onClick={onStart}
          style={{
            width: screen.screenWidth - 160,
            height: 50,
            borderRadius: radii.r25,
            border: 'none',
            background: `linear-gradient(90deg, ${palette.pinkFF5A8A}, ${colors.accent})`,
            color: palette.white,
            fontSize: fontSizes.subtitle,
            fontWeight: 700,
          }}
        >
          {tr('liveStartLive')}
        </button>
      </div>
    </div>
  );
}
