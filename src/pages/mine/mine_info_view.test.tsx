/*
 * Checks the two places where user data becomes visible text: the counts on the card, and the shop
 * name with the list for the storefront. The models are built with fromJson from server-style
 * keys, so the parsing is exercised along with the functions under test.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../common/i18n/translation';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { SocialSummaryModel } from '../../services/model/mine/social_summary_model';
import { shopRowName, storefrontShops } from './mine_info_view';
import { MineCard } from './widget/mine_card';

const REAL = { shop_id: 1, shop_name: '实体店', shop_type: 'real' };
const VIRTUAL = { shop_id: 2, shop_name: '成长币小铺', shop_type: 'virtual' };
/**
 * Without a seller the key is left out altogether, which differs from sending it with an empty
 * value.
 */
const user = (seller?: unknown) =>
  MineInfoModel.fromJson({ data: { name: '林小北', ...(seller === undefined ? {} : { seller }) } });

describe('the counts', () => {
  // The value 2.99 tells cutting from rounding: it must show as 2, where rounding would give 3.
  it.each([
    ['no summary', null, ['0', '0', '0', '0']],
    [
      'decimal values, drawn as their whole part',
      { my_liked_count: 36.6, my_friend_count: 1.2, my_following_count: 2.99, my_follower_count: 3 },
      ['36', '1', '2', '3'],
    ],
    ['absent values', { my_liked_count: 5 }, ['5', '0', '0', '0']],
  ])('%s', (_n, json, shown) => {
    const summary = json && SocialSummaryModel.fromJson(json);
    render(<MineCard summary={summary} onTap={() => {}} />);
    // Keys, labels and expected numbers are matched by position, so these lists and the table's
    // last column must keep the same order.
    const keys = ['myLikedCount', 'myFriendCount', 'myFollowingCount', 'myFollowerCount'];
    const labels = ['liveLikes', 'liveFriends', 'liveFollow', 'liveFans'];
    expect(keys.map((k) => screen.getByTestId(`mine-count-${k}`).textContent)).toEqual(
      shown.map((n, i) => `${n} ${tr(labels[i])}`),
    );
  });
});

describe('the shop row and the storefront', () => {
  // The virtual shop comes first in the first case, so the expected name proves that the type
  // decides and not the position. The last column is the number of shops, or null for no
  // storefront.
  it.each([
    ['real and virtual shops: the real one', { shop: [VIRTUAL, REAL] }, '实体店', 2],
    ['only a virtual shop', { shop: [VIRTUAL] }, '成长币小铺', 1],
    ['an empty shop list: no row, no storefront', { shop: [] }, null, null],
    ['a seller without a shop list', { seller_id: 3 }, null, null],
    ['no seller', undefined, null, null],
  ])('%s', (_n, seller, row, shops) => {
    const info = user(seller);
    expect(shopRowName(info)).toBe(row);
    // An absent list gives undefined for its length; turning that into null keeps it distinct from
    // a count of 0.
    expect(storefrontShops(info)?.length ?? null).toBe(shops);
  });

  it('no user yet: no row, no storefront', () => {
    expect([shopRowName(null), storefrontShops(null)]).toEqual([null, null]);
  });
});
