import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userArea } from '../../../stub/handlers/user';
import { videoArea, videoTables } from '../../../stub/handlers/video';
import { DEMO_TOKEN, FacadeStub } from '../../services/business/facade_stub.test_support';
import { MinePresenter } from './mine_presenter';
import type { MineViewInterface } from './mine_view_interface';

const kit = new FacadeStub([userArea, videoArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const USER = 'api/user/get_user';
const WORKS = 'api/short_video/list_my_short_video';
const SUMMARY = 'api/user/get_my_social_summary';

let calls: string[];
let view: MineViewInterface;
beforeEach(() => {
  kit.reset();
  calls = [];
  view = {
    showLoading: () => calls.push('show'),
    closeLoading: () => calls.push('close'),
    reloadWithOnRefresh: () => calls.push('user'),
    reloadWithVideoOnRefresh: () => calls.push('works'),
    reloadWithSocialSummaryOnRefresh: () => calls.push('summary'),
  };
});

function attached(): MinePresenter {
  const p = new MinePresenter();
  p.attachView(view);
  return p;
}
const asked = (path: string) => kit.stub.log.filter((r) => r.path === path);
const pages = () => asked(WORKS).map((r) => (r.body as { pagination: { page: number } }).pagination.page);
const count = (name: string) => calls.filter((c) => c === name).length;

describe('MinePresenter', () => {
  it('a refresh starts the three loads at once and settles once all have ended', async () => {
    const p = attached();
    p.page = 3;
    kit.stub.addFault({ path: USER, times: 1, holdMs: 1500 });
    const refresh = p.onRefresh();
    expect(p.page).toBe(1);
    await refresh;
    // The held profile answer came last: the other two did not wait for it.
    const order = calls.filter((c) => c !== 'show' && c !== 'close');
    expect([[...order.slice(0, 2)].sort(), order[2]]).toEqual([['summary', 'works'], 'user']);
    expect([asked(USER).length, pages(), asked(SUMMARY).length]).toEqual([1, [1], 1]);
    expect([count('show'), count('close')]).toEqual([2, 2]);
    expect(p.userInfo?.data?.name).toBe('林小北');
    expect([p.videoList.length, p.hasMore, p.socialSummary?.myLikedCount]).toEqual([20, true, 36.6]);
  });

  it('loads the next pages and appends them until one is empty', async () => {
    const p = attached();
    await p.onRefresh();
    await p.onLoad();
    expect([p.page, p.videoList.length, p.hasMore]).toEqual([2, 25, true]);
    await p.onLoad();
    expect([p.page, p.videoList.length, p.hasMore]).toEqual([3, 25, false]);
    expect(pages()).toEqual([1, 2, 3]);
  });

  it('a failed first page gives an empty list with no more; a later refresh that finds works allows loading again', async () => {
    const p = attached();
    kit.stub.addFault({ path: WORKS, times: 1, status: 500 });
    await p.onRefresh();
    expect([p.videoList, p.hasMore]).toEqual([[], false]);
    await p.onRefresh();
    expect([p.videoList.length, p.hasMore]).toEqual([20, true]);
  });

  it('a failed later page leaves the list and ends with no more', async () => {
    const p = attached();
    await p.onRefresh();
    kit.stub.addFault({ path: WORKS, times: 1, status: 500 });
    await p.onLoad();
    expect([p.videoList.length, p.hasMore, count('works')]).toEqual([20, false, 2]);
  });

  it('a user without works gets an empty list with no more', async () => {
    kit.stub.state.sessions.set(DEMO_TOKEN, 10004n);
    const p = attached();
    await p.onRefresh();
    expect([p.videoList, p.hasMore, p.userInfo?.data?.name]).toEqual([[], false, '赵晓晴']);
    expect(videoTables(kit.stub.state).videos.some((v) => v.user_id === 10004)).toBe(false);
  });

  it('a failed profile load keeps the last user and still ends the refresh; a failed summary is null', async () => {
    const p = attached();
    await p.onRefresh();
    const before = p.userInfo;
    calls = [];
    kit.stub.addFault({ path: USER, times: 1, status: 500 });
    kit.stub.addFault({ path: SUMMARY, times: 1, status: 500 });
    await p.onRefresh();
    expect(p.userInfo).toBe(before);
    expect(p.socialSummary).toBeNull();
    expect(calls).not.toContain('user');
    expect([count('works'), count('summary'), count('show'), count('close')]).toEqual([1, 1, 2, 2]);
  });

  it('calls nothing back once the page has gone', async () => {
    const p = attached();
    kit.stub.addFault({ path: USER, times: 1, holdMs: 30 });
    const refresh = p.onRefresh();
    calls = [];
    p.detachView();
    await refresh;
    expect(calls).toEqual([]);
  });
});
