/*
 * Tests the profile detail page and its avatar change against a local stub of the user service and
 * the object store. The page is opened through a navigator, because it takes the record to show
 * from the route argument. The avatar table stops the chain of pick, credentials, upload and
 * update at a different point in each row. It then compares toasts, the picture shown, the
 * requests sent and the stored data. The upload channel is a shared static, so it is set up before
 * each test and put back afterwards.
 */
import { create } from '@bufbuild/protobuf';
import { configure, act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ossArea } from '../../../stub/handlers/oss';
import { userArea, userTable } from '../../../stub/handlers/user';
import { OSSChannel } from '../../common/channel/oss/oss_channel';
import { OssPluginWeb } from '../../common/channel/oss/oss_plugin_web';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { ImagePickerUtil } from '../../common/utils/image_picker_util';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { UserApi } from '../../services/business/user_api';
import { UserSchema } from '../../services/messages/gen/user/user_pb';
import * as mineState from '../../services/model/mine/mine_state';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { MineDetailPage } from './mine_detail_page';

// A loaded machine answers slowly.
configure({ asyncUtilTimeout: 15_000 });

const kit = new FacadeStub([ossArea, userArea], { platform: 'node' });
/**
 * The originals are taken while the module loads, before any test replaces them, so that
 * `afterEach` can put them back.
 */
const realChannel = OSSChannel.methodChannel;
const realPlatform = OSSChannel.platform;
/**
 * A few bytes as a data URL: it needs no file, and the whole text can be compared with the `src`
 * of the picture shown.
 */
const PICTURE = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]).toString('base64')}`;
const OLD_AVATAR = 'https://old.example/avatar.png';

let toasts: string[];
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => {
  kit.reset();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((m) => {
    toasts.push(String(m));
    return { close: () => {} };
  });
  // The uploads are pointed at the stub's own port, which is known only after `kit.start()` has
  // run.
  const port = (kit.stub.server.address() as { port: number }).port;
  OSSChannel.endpoint = `http://127.0.0.1:${port}/oss`;
  OSSChannel.methodChannel = new OssPluginWeb();
  // The picture goes up as picked.
  OSSChannel.platform = { ...realPlatform, compress: async () => null };
  void StorageUtil.setString(StorageKeys.avatarUrl, OLD_AVATAR);
});
// These are static fields that outlive a test; left as they are, they would lead later code to the
// stub.
afterEach(() => {
  OSSChannel.methodChannel = realChannel;
  OSSChannel.platform = realPlatform;
  OSSChannel.endpoint = undefined;
  vi.restoreAllMocks();
});

/**
 * The path has five levels, enough to fill school, major and class from its first, fourth and
 * fifth parts.
 */
const record = () =>
  MineInfoModel.fromJson({
    data: { id: 10001, name: '林小北', phone: '13800000001', avatar_url: OLD_AVATAR },
    dept_detail: ['示范职业学院-电子商务学院-电商系-直播电商-直播电商 1 班'],
  });

/**
 * Starts on an empty page and pushes the detail page afterwards, so the argument arrives by way of
 * the route. The navigator is rendered first, and `act` lets React finish the push before the test
 * looks at the screen.
 */
function open(argument: unknown) {
  const navigator = new AppNavigator({
    routes: { '/': () => <div />, '/mineDetailPage': () => <MineDetailPage /> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  render(<NavigatorView navigator={navigator} />);
  act(() => void navigator.pushNamedFromOutside('/mineDetailPage', argument));
}

const text = (id: string) => screen.getByTestId(id).textContent;
const updates = () => kit.stub.log.filter((r) => r.path === 'api/user/update_user');

describe('the profile detail', () => {
  // Only a real `MineInfoModel` is shown. The last row passes the same content as a plain map, and
  // the fields stay blank just as they do without an argument.
  it.each([
    ['the user record', record(), ['林小北', '13800000001', '示范职业学院', '直播电商', '直播电商 1 班']],
    ['no argument', undefined, ['', '', '', '', '']],
    ['a map of the same keys', record().toJson(), ['', '', '', '', '']],
  ])('shows %s', async (_name, argument, values) => {
    open(argument);
    await screen.findByTestId('mine-detail-page');
    const ids = ['name', 'phone', 'school', 'major', 'class'].map((k) => `mine-detail-${k}`);
    expect(ids.map(text)).toEqual(values);
    expect(screen.getByTestId('mine-detail-avatar').textContent).toBe(tr('liveChangeAvatar'));
  });
});

it('refuses an avatar that was never uploaded', async () => {
  // The key is well formed, but no object was stored under it; the update has to return false and
  // leave the stub's profile as it was.
  const user = create(UserSchema, { id: 10001n, avatarUrl: 'orvex_api/prod/10001/live/never.png' });
  expect(await UserApi.updateUser(user)).toBe(false);
  expect(userTable(kit.stub.state).profiles.get('10001')!.avatar).not.toContain('never');
});

/**
 * Named after the points where the change can stop, in the order it passes them; 'success' goes
 * all the way through.
 */
type Step = 'no pick' | 'no credentials' | 'upload fails' | 'another user id' | 'update refused' | 'success';

describe('the avatar change', () => {
  // Each row gives the step, the toasts expected and whether the new picture is shown. A cancelled
  // pick and missing credentials end silently, while a failed upload or update shows one toast.
  it.each<[Step, string[], boolean]>([
    ['no pick', [], false],
    ['no credentials', [], false],
    ['upload fails', [tr('commonTipUploadFailure')], false],
    // The key names 10002's folder, which 10001's credentials cannot write.
    ['another user id', [tr('commonTipUploadFailure')], false],
    ['update refused', [tr('commonTipUpdateFailure')], false],
    ['success', [], true],
  ])('%s', async (step, wantToasts, shown) => {
    // Three outcomes of the picker: null for a cancelled pick, a blob address that leads to
    // nothing so that the upload fails, and otherwise the small picture.
    vi.spyOn(ImagePickerUtil, 'selectImage').mockResolvedValue(
      step === 'no pick' ? null : step === 'upload fails' ? 'blob:http://127.0.0.1/gone' : PICTURE,
    );
    if (step === 'no credentials') kit.stub.addFault({ path: 'api/admin/get_sts', times: 1, status: 500 });
    // Only the stored id changes. The upload key is built from it, while the stub still issues
    // credentials for the signed-in user.
    if (step === 'another user id') void StorageUtil.setString(StorageKeys.userId, '10002');
    if (step === 'update refused')
      kit.stub.addFault({ path: 'api/user/update_user', times: 1, code: 403, message: '无权修改该用户' });
    const info = await UserApi.getUser();
    // A deep copy, since a plain reference would change along with the record and hide an edit
    // made in place.
    const profileBefore = structuredClone(mineState.mineInfo?.toJson());
    open(info);
    await screen.findByTestId('mine-detail-page');
    // Read from the stub before the tap, so the failing rows can show that the server's value did
    // not move.
    const avatarBefore = userTable(kit.stub.state).profiles.get('10001')!.avatar;

    fireEvent.click(screen.getByTestId('mine-detail-avatar'));
    await waitFor(() => expect(ImagePickerUtil.selectImage).toHaveBeenCalled());
    // Each outcome is awaited by its own sign: the picture, the toast, or the credentials request
    // in the log. A cancelled pick leaves no such sign, so it relies on the pause below.
    if (shown) await screen.findByTestId('mine-detail-local-avatar');
    else if (wantToasts.length) await waitFor(() => expect(toasts).toEqual(wantToasts));
    else if (step === 'no credentials')
      await waitFor(() => expect(kit.stub.log.some((r) => r.path === 'api/admin/get_sts')).toBe(true));
    // Let anything still running settle.
    await act(() => new Promise((r) => setTimeout(r, 50)));

    expect(toasts).toEqual(wantToasts);
    const local = screen.queryByTestId('mine-detail-local-avatar');
    expect(local?.getAttribute('src') ?? null).toBe(shown ? PICTURE : null);
    const profile = userTable(kit.stub.state).profiles.get('10001')!;
    // The id is expected as the text '10001' because protobuf's JSON form writes 64-bit integers
    // as strings.
    if (shown) {
      // Only the id and the uploaded key go out.
      expect(updates().map((r) => r.body)).toEqual([{ data: { id: '10001', avatarUrl: profile.avatar } }]);
      // The key has to lie in the user's own folder and keep the extension of the picture; the
      // digits in the file name vary, so they are matched by pattern.
      expect(profile.avatar).toMatch(/^orvex_api\/prod\/10001\/live\/seller_\d+\.png$/);
    } else {
      expect(profile.avatar).toBe(avatarBefore);
      // Only 'update refused' gets as far as the update request. The other failures end earlier
      // and must not send one.
      expect(updates()).toHaveLength(step === 'update refused' ? 1 : 0);
    }
    // Nothing else the app holds changes: the argument, the process-wide record and the stored avatar.
    expect(mineState.mineInfo).toBe(info);
    // `toBe` above proves that it is still the same object; this compares its content with the
    // copy taken before the tap.
    expect(mineState.mineInfo?.toJson()).toEqual(profileBefore);
    // The comparison is with the address in the loaded record, so a successful change must not
    // write the new avatar to storage either.
    expect(await StorageUtil.getString(StorageKeys.avatarUrl)).toBe(info?.data?.avatarUrl);
  });
});
