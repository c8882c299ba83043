/*
 * Drives the like, online and coupon notifiers by hand, with no server behind them. The first two
 * are read straight from their fields after a change. The coupon notifier is also watched through
 * a small mounted list, which covers the path from `changeNotice` to a subscribed view and its end
 * at `dispose`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNotifier } from '../../../common/base/change_notifier';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { LiveGroupOnLinePro } from './live_group_on_line_pro';
import { LiveLikeCountPro } from './live_like_count_pro';
import { LiveSSeCouponPro } from './live_sse_coupon_pro';
import { useSseEvents } from './live_sse_event_pro';

afterEach(cleanup);

const coupon = (type: string, id: number) =>
  LiveSseReceiveModel.fromJson({ type, room_id: 5001, extra: { coupon_id: id } });

/** A view that keeps a list from the coupon events, as the room announcement does. */
function CouponList({ pro }: { pro: LiveSSeCouponPro }) {
  const [ids, setIds] = useState<string[]>([]);
  useNotifier(pro);
  // The updater form matters: two events in one turn each append to the latest list, whereas
  // building on the rendered `ids` would keep only the second.
  useSseEvents(pro, (e) => setIds((l) => [...l, `${e.type}:${String(e.extra?.couponId)}`]));
  return (
    <ul aria-label="coupons">
      {ids.map((id) => (
        <li key={id}>{id}</li>
      ))}
    </ul>
  );
}

describe('room notifiers', () => {
  it('like totals add up from unset: 5, then 2, give 7', () => {
    const p = new LiveLikeCountPro();
    let notified = 0;
    p.addListener(() => notified++);
    p.changeCount(5);
    expect(p.count).toBe(5);
    p.changeCount(2);
    expect([p.count, notified]).toEqual([7, 2]);
  });

  it('the leave flag is cleared by the next join', () => {
    const p = new LiveGroupOnLinePro();
    p.changeCount(3, true);
    expect(p.isLeave).toBe(true);
    p.changeCount(4, false);
    expect([p.onlineCount, p.isLeave]).toEqual([4, false]);
  });

  it('two coupon events handed over in one turn both reach the view, in order', () => {
    const pro = new LiveSSeCouponPro();
    render(<CouponList pro={pro} />);
    // Both calls share one `act`, so a view that read just the current `sseModel` when it rendered
    // would miss 7001.
    act(() => {
      pro.changeNotice(coupon('start_distribute_coupon', 7001));
      pro.changeNotice(coupon('start_distribute_coupon', 7002));
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'start_distribute_coupon:7001',
      'start_distribute_coupon:7002',
    ]);
    // The notifier itself holds the latest event alone; the history lives in the view.
    expect(pro.sseModel?.extra?.couponId).toBe(7002);
    pro.dispose();
    // An event after `dispose` must not reach the view, which is still mounted: the list stays at
    // two entries.
    act(() => pro.changeNotice(coupon('stop_distribute_coupon', 7001)));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
