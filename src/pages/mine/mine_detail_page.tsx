/*
 * Shows the profile carried by the route's argument as read-only rows on a sheet, with a round
 * avatar button laid over the sheet's top edge. A tap on the avatar runs pick, credentials, upload
 * and profile update in that order, and the local path that comes back is kept in the component's
 * state. The new picture therefore appears without the user record being fetched again or changed
 * here. A missing record still draws the page, with empty name and phone rows and the logo handed
 * over as the avatar's placeholder.
 */
import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState } from 'react';
import logo from '../../assets/images/logo.png';
import mineBg from '../../assets/images/mine_bg.png';
import { OSSChannel } from '../../common/channel/oss/oss_channel';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute } from '../../common/router/navigator_context';
import { ImagePickerUtil } from '../../common/utils/image_picker_util';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenUtil, useScreenUtil } from '../../common/utils/screen_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { AdminApi } from '../../services/business/admin_api';
import { storedUserIdOrZero } from '../../services/business/api_call';
import { UserApi } from '../../services/business/user_api';
import { UserSchema } from '../../services/messages/gen/user/user_pb';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { mineDeptTexts } from './mine_dept_texts';
import { MineBackButton } from './widget/mine_back_button';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * Picks a picture, uploads it and makes it the user's avatar. Gives the picture's local path once the
 * profile took it; null when nothing was picked, no credentials came, or the upload or the update failed
 * (those two with their toast).
 */
export async function selectImageFromGallery(): Promise<string | null> {
  const path = await ImagePickerUtil.selectImage();
  if (!path) return null;
  // Credentials are asked for only after a picture was picked, so a cancelled pick costs no
  // request.
  const sts = await AdminApi.getOssConfigData();
  if (!sts) return null;
  const reply = await OSSChannel.uploadImage(path, sts, { group: 'seller' });
  // Only a non-empty string in msg counts as an uploaded picture. No reply, a msg of another type
  // and an empty msg all become null and end in the upload toast, so an empty avatar is never
  // written to the profile.
  const key = typeof reply?.msg === 'string' && reply.msg !== '' ? reply.msg : null;
  if (!key) {
    ToastUtil.show(tr('commonTipUploadFailure'));
    return null;
  }
  // The message sets just the id and the avatar, and the avatar is the key that the upload
  // returned. The local path would mean nothing on another device.
  const user = create(UserSchema, { id: await storedUserIdOrZero(), avatarUrl: key });
  // The upload has already happened at this point and is not undone when the update fails; the
  // caller gets null and goes on showing the former avatar.
  if (!(await UserApi.updateUser(user))) {
    ToastUtil.show(tr('commonTipUpdateFailure'));
    return null;
  }
  return path;
}

/**
 * Decorative, so it is hidden from assistive technology; the button that holds it has a text of
 * its own.
 */
function CameraIcon() {
  return (
    <svg width="26" height="26" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M4 8h3l1.6-2.4h6.8L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"
        fill="none"
        stroke={palette.white}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.4" fill="none" stroke={palette.white} strokeWidth="1.6" />
    </svg>
  );
}

/**
 * The label column is a fixed 80 wide and even its last line is justified, so labels of different
 * lengths start and end at the same edges. The value takes the rest of the row; minWidth 0 lets it
 * shrink below its text width, without which a long value would push the row wider instead of
 * ending in an ellipsis.
 */
function DetailRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', gap: space.s10 }}>
      <span
        style={{
          width: 80,
          flex: 'none',
          fontSize: fontSizes.body,
          lineHeight: 1.2,
          color: colors.textSecondary,
          textAlign: 'justify',
          textAlignLast: 'justify',
        }}
      >
        {label}
      </span>
      <span
        data-testid={testId}
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: fontSizes.bodyLarge,
          color: palette.black,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </span>
    </div>
  );
}

/** The signed-in user's profile (the route argument) under a large avatar that the user can replace. */
export function MineDetailPage() {
  // The result is not used. The tr() texts below are looked up while rendering, so a new language
  // shows only once this component renders again.
  useLocale();
  const screen = useScreenUtil();
  const route = useRoute();
  // Computed once, when the page is made.
  const [band] = useState(() => ScreenUtil.instance.screenHeight * 0.3);
  // Null until a replacement has gone through. From then on it wins over the record's avatarUrl,
  // which still names the former picture.
  const [localAvatar, setLocalAvatar] = useState<string | null>(null);
  // The upload can outlast the page, so the pending call needs a way to see that the page has
  // gone. A ref serves here because changing it causes no render and the waiting closure reads its
  // current value.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value: React's strict mode runs the cleanup
    // and then the effect once more on the same ref, which would otherwise stay false and drop
    // every new avatar.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read at every build: anything but the user record counts as none.
  const info = route.arguments instanceof MineInfoModel ? route.arguments : null;
  const data = info?.data;
  const dept = mineDeptTexts(info?.deptDetail);
  // Follows the current screen, while band keeps its first value. On a screen 800 high, band is
  // 240, the sheet starts at 210 and its height of 590 ends it exactly at 800. The avatar spans
  // 160 to 260, so its centre lies on the sheet's top edge, and the sheet's padding of 80 starts
  // the rows at 290, clear of it.
  const height = screen.screenHeight;

  // A null path leaves the avatar as it was, including one replaced earlier during this visit.
  const changeAvatar = async () => {
    const path = await selectImageFromGallery();
    if (path && mounted.current) setLocalAvatar(path);
  };

  return (
    <div
      data-testid="mine-detail-page"
      style={{ position: 'absolute', inset: 0, height, overflow: 'hidden' }}
    >
      <img
        src={mineBg}
        alt=""
        style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: band, objectFit: 'cover' }}
      />
      <div style={{ position: 'absolute', top: screen.statusBarHeight, left: 0 }}>
        <MineBackButton
          color={palette.white}
          width={58}
          height={44}
          testId="mine-detail-back"
          onTap={() => route.close()}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: band - 30,
          left: 0,
          right: 0,
          height: height - band + 30,
          borderRadius: radii.r30,
          background: colors.surface,
          boxSizing: 'border-box',
          padding: `80px ${space.s24}px 0`,
        }}
      >
        <DetailRow label={tr('liveName')} value={data?.name ?? ''} testId="mine-detail-name" />
        <DetailRow label={tr('livePhoneNumber')} value={data?.phone ?? ''} testId="mine-detail-phone" />
        <DetailRow label={tr('liveSchool')} value={dept.school} testId="mine-detail-school" />
        <DetailRow label={tr('liveMajor')} value={dept.major} testId="mine-detail-major" />
        <DetailRow label={tr('liveClass')} value={dept.className} testId="mine-detail-class" />
      </div>
      <button
        type="button"
        data-testid="mine-detail-avatar"
        onClick={() => void changeAvatar()}
        style={{
          position: 'absolute',
          top: band - 80,
          left: '50%',
          width: 100,
          height: 100,
          marginLeft: -50,
          padding: 0,
          border: 'none',
          borderRadius: 50,
          overflow: 'hidden',
          background: colors.surface,
          cursor: 'pointer',
        }}
      >
        {localAvatar ? (
          <img
            data-testid="mine-detail-local-avatar"
            src={localAvatar}
            alt=""
            width={100}
            height={100}
            style={{ objectFit: 'cover', display: 'block' }}
          />
        ) : (
          NetworkImageUtil.getImgWidget(data?.avatarUrl, {
            width: 100,
            height: 100,
            placeholder: <img src={logo} alt="" width={100} height={100} style={{ objectFit: 'cover' }} />,
          })
        )}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: palette.black60,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.s4,
            color: palette.white,
            fontSize: fontSizes.caption,
            lineHeight: 1.2,
            padding: `0 ${space.s8}px`,
            textAlign: 'center',
          }}
        >
          <CameraIcon />
          {tr('liveChangeAvatar')}
        </span>
      </button>
    </div>
  );
}
