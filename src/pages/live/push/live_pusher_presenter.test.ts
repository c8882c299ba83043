/*
 * Tests room creation, closing and the bounded wait of the start button. The first group talks to
 * a stubbed backend that is reset before each test, so request bodies and stored room states can
 * be compared. The second replaces the two LiveApi calls by its own answers and uses fake timers,
 * so a test can let a creation be answered before or after the end of the wait and then see which
 * rooms were closed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addGroup, imArea } from '../../../../stub/handlers/im';
import { liveArea, liveTables } from '../../../../stub/handlers/live';
import { tr } from '../../../common/i18n/translation';
import { LiveApi } from '../../../services/business/live_api';
import { FacadeStub } from '../../../services/business/facade_stub.test_support';
import { LiveCreateRoomModel } from '../../../services/model/live/live_create_room_model';
import { ShopModel } from '../../../services/model/shop/shop_model';
import { LivePushRoomInfoProvider } from '../common/live_push_room_info_provider';
import { CREATE_WAIT_MS, openLiveRoom } from './live_open_live';
import { LivePusherPresenter } from './live_pusher_presenter';
import { LivePusherPreviewProvider } from './live_pusher_preview_provider';
import { captureToasts } from '../../../common/widget/toast_capture.test_support';

const facade = new FacadeStub([liveArea, imArea]);
beforeAll(() => facade.start());
afterAll(() => facade.stop());

let toasts: string[] = [];
beforeEach(() => {
  facade.reset();
  // Two owners on purpose: the caller is user 10001, so grp_host is accepted and grp_other
  // refused. They go in after the reset, into the state the test uses.
  addGroup(facade.stub.state, 'grp_host', 10001n);
  addGroup(facade.stub.state, 'grp_other', 10002n);
  toasts = [];
  captureToasts(toasts);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function shopOf(shopId: number): ShopModel {
  const s = new ShopModel();
  s.shopId = shopId;
  return s;
}

/**
 * null leaves a part out. undefined could not say that, because it brings in the default:
 * presenterFor(undefined) still has shop 20001.
 */
function presenterFor(shopId: number | null = 20001, groupId: string | null = 'grp_host') {
  const p = new LivePusherPresenter();
  p.shopModel = shopId === null ? undefined : shopOf(shopId);
  p.groupId = groupId ?? undefined;
  return p;
}

const requests = (path: string) => facade.stub.log.filter((r) => r.path === path);

describe('createRoom', () => {
  // Each row lacks one precondition, and the empty request list shows that the check comes before
  // sending. The presenters are built while the table is read, before the hooks run.
  it.each([
    ['no shop', presenterFor(null), '晚场', 'liveStoreDataError'],
    ['no group', presenterFor(20001, null), '晚场', 'liveRoomCreationFailed'],
    ['no name', presenterFor(), undefined, 'liveEnterRoomName'],
    ['an empty name', presenterFor(), '', 'liveEnterRoomName'],
  ])('%s: its toast and no request', async (_case, p, title, toast) => {
    expect(await p.createRoom(undefined, 'quick', 1, title, undefined)).toBe(false);
    expect(toasts).toEqual([tr(toast)]);
    expect(requests('api/live/create_room')).toEqual([]);
  });

  // Numbers travel as strings, so task 12 becomes '12'. A task of 0 and a missing cover leave
  // their fields out, while an empty evaluation type is still sent.
  it.each([
    [
      'no cover, task 0, rating off',
      [undefined, '', 2, 0],
      { shopId: '20001', groupId: 'grp_host', roomTitle: '晚场', isUseAi: '2', evaluationType: '' },
    ],
    [
      'a cover, task 12, quick',
      ['live/cover_1.png', 'quick', 1, 12],
      {
        shopId: '20001',
        groupId: 'grp_host',
        roomTitle: '晚场',
        isUseAi: '1',
        evaluationType: 'quick',
        coverPath: 'live/cover_1.png',
        teacherTaskId: '12',
      },
    ],
  ] as const)('%s: sends exactly these fields and keeps the room', async (_case, args, body) => {
    const p = presenterFor();
    const [cover, type, ai, task] = args;
    expect(await p.createRoom(cover, type, ai, '晚场', task)).toBe(true);
    expect(requests('api/live/create_room').map((r) => r.body)).toEqual([body]);
    const room = liveTables(facade.stub.state).rooms.find((r) => r.room_id === Number(p.roomModel?.roomId));
    expect(room?.status).toBe('active');
    expect(p.roomModel?.upUrl).toBeTruthy();
  });

  it("refuses a group the caller did not create: the server's message, no room kept", async () => {
    const p = presenterFor(20001, 'grp_other');
    expect(await p.createRoom(undefined, '', 2, '晚场', undefined)).toBe(false);
    expect(p.roomModel).toBeUndefined();
    // Read from the facade's own list, since this message comes from the server and not from the
    // presenter's checks.
    expect(facade.toasts).toEqual(['group does not belong to the user']);
  });

  it('stopRoom closes the created room; without one it sends nothing', async () => {
    const idle = presenterFor();
    expect(await idle.stopRoom()).toBe(true);
    expect(requests('api/live/update_room')).toEqual([]);
    const p = presenterFor();
    await p.createRoom(undefined, '', 2, '晚场', undefined);
    expect(await p.stopRoom()).toBe(true);
    // stopRoom has to leave roomModel in place: its id is still needed here to find the stored
    // room.
    const room = liveTables(facade.stub.state).rooms.find((r) => r.room_id === Number(p.roomModel?.roomId));
    expect(room?.status).toBe('finished');
  });

  it("closeLivingRoom closes the caller's open rooms, and only those", async () => {
    await presenterFor().closeLivingRoom();
    // Polled, because the closing request may still be under way when closeLivingRoom resolves.
    await vi.waitFor(() => expect(requests('api/live/update_room')).toHaveLength(1));
    const rooms = liveTables(facade.stub.state).rooms;
    expect(rooms.find((r) => r.room_id === 5001)?.status).toBe('finished');
    expect(rooms.filter((r) => r.user_id !== 10001 && r.status === 'active').length).toBeGreaterThan(0);
  });
});

/** A creation answer that the test releases when it wants. */
function heldCreations() {
  // Resolvers in request order: pending[1] answers the second creation, whenever the test chooses.
  const pending: ((room: LiveCreateRoomModel | null) => void)[] = [];
  const create = vi
    .spyOn(LiveApi, 'createRoom')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  const closed: number[] = [];
  // Records the room ids passed to updateRoom, in order, which lets the tests compare exact lists
  // of closed rooms.
  vi.spyOn(LiveApi, 'updateRoom').mockImplementation(async (roomId) => {
    closed.push(Number(roomId));
    return true;
  });
  const room = (id: number) => LiveCreateRoomModel.fromJson({ room_id: id, up_url: 'http://x/up' });
  return { pending, create, closed, room };
}

describe('the start with its 10-s wait', () => {
  function start(presenter: LivePusherPresenter) {
    const provider = new LivePusherPreviewProvider();
    provider.roomName = '晚场';
    const roomInfo = new LivePushRoomInfoProvider();
    // open counts the indicators now up, shown counts all ever opened; both together tell a
    // reopened indicator from one left standing.
    const hud = { open: 0, shown: 0 };
    const run = () =>
      openLiveRoom({
        provider,
        presenter,
        roomInfo,
        teacherTaskId: undefined,
        showLoading: () => {
          hud.open++;
          hud.shown++;
          return () => hud.open--;
        },
      });
    return { run, hud, roomInfo };
  }

  it('closes the indicator after 10 s; the late answer then becomes roomModel', async () => {
    vi.useFakeTimers();
    const held = heldCreations();
    const p = presenterFor();
    const { run, hud, roomInfo } = start(p);
    const result = run();
    // Checked without an await: the indicator is up in the same turn as the press.
    expect(hud.open).toBe(1);
    expect(roomInfo.room.roomTitle).toBe('晚场');
    await vi.advanceTimersByTimeAsync(CREATE_WAIT_MS - 1);
    expect(hud.open).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(hud.open).toBe(0);
    held.pending[0]!(held.room(9001));
    // Advancing by 0 ms moves no clock but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(Number(p.roomModel?.roomId)).toBe(9001);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a press while the request is unanswered sends nothing new and goes on with its answer', async () => {
    vi.useFakeTimers();
    const held = heldCreations();
    const p = presenterFor();
    const { run, hud } = start(p);
    const first = run();
    await vi.advanceTimersByTimeAsync(CREATE_WAIT_MS);
    expect(await first).toBe(false);
    // The first indicator is gone after the wait, so this press opens another: open is 1 and shown
    // is 2. Its result comes from the first request, as no second creation is made.
    const second = run();
    expect(hud.open).toBe(1);
    expect(hud.shown).toBe(2);
    held.pending[0]!(held.room(9001));
    expect(await second).toBe(true);
    expect(held.create).toHaveBeenCalledTimes(1);
    expect(hud.open).toBe(0);
    expect(Number(p.roomModel?.roomId)).toBe(9001);
    expect(held.closed).toEqual([]);
  });

  it('a late room that a later attempt replaces is closed, and so is one answered after the teardown', async () => {
    vi.useFakeTimers();
    const held = heldCreations();
    const p = presenterFor();
    const { run } = start(p);
    const first = run();
    await vi.advanceTimersByTimeAsync(CREATE_WAIT_MS);
    await first;
    held.pending[0]!(held.room(9001));
    await vi.advanceTimersByTimeAsync(0);
    // By now 9001 is the presenter's room, and a new attempt sends a second request; its answer
    // 9002 takes the place and 9001 is closed.
    const second = run();
    held.pending[1]!(held.room(9002));
    expect(await second).toBe(true);
    expect(held.closed).toEqual([9001]);
    // A failed attempt replaces the room as well.
    const third = run();
    held.pending[2]!(null);
    expect(await third).toBe(false);
    expect(p.roomModel).toBeUndefined();
    expect(held.closed).toEqual([9001, 9002]);
    // The teardown comes while a request is out: its room is closed when it arrives.
    const fourth = run();
    // The failed third attempt left no room, so this call closes nothing at once; 9004 is closed
    // when its answer arrives.
    await p.stopRoom();
    held.pending[3]!(held.room(9004));
    await fourth;
    expect(held.closed).toEqual([9001, 9002, 9004]);
  });
});
