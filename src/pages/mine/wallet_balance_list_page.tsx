/*
 * Fetches the recharge records when the page mounts and draws them as a scrolling column of rows.
 * The answer lands in one state value, from which the render picks either the rows or the empty
 * view. There is no separate loading state: before the first answer the empty view stands in. Its
 * refresh button runs the same fetch again. The page draws as many rows as the answer holds and
 * does not cut the list to seven itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import coin from '../../assets/images/icon_coin.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { ShopApi } from '../../services/business/shop_api';
import type { AccountOperationModel } from '../../services/model/mine/account_operation_model';
import { WalletAppBar } from './widget/wallet_app_bar';
import { fontSizes, palette, space } from '../../common/style/tokens';

/**
 * Handed straight to `map`, so it must stay free of hooks. A record without an id takes its
 * position as key, for example "i2", and the prefix keeps that apart from a real id of 2. The
 * fallbacks catch only null and undefined, so an amount of 0 still reads "+0", while a missing one
 * leaves the bare plus and the coin.
 */
function _getListItemWidget(item: AccountOperationModel, index: number) {
  return (
    <li
      key={String(item.accountOperationId ?? `i${index}`)}
      data-testid="recharge-record"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(90),
        boxSizing: 'border-box',
        borderBottom: `1px solid ${palette.white10}`,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="recharge-record-name"
          style={{ color: palette.white, fontSize: sp(fontSizes.subtitle), fontWeight: 700 }}
        >
          {item.accountOperationName ?? tr('liveRecharge')}
        </div>
        <div style={{ marginTop: h(space.s8), color: palette.greyB3, fontSize: sp(fontSizes.footnote) }}>
          {item.createdAt ?? ''}
        </div>
      </div>
      <div
        data-testid="recharge-record-amount"
        style={{
          display: 'flex',
          alignItems: 'center',
          color: palette.redFF4D4F,
          fontSize: sp(fontSizes.title),
          fontWeight: 700,
        }}
      >
        +
        <img src={coin} alt="" width={w(20)} height={w(20)} style={{ margin: `0 ${w(space.s4)}px` }} />
        {item.amount ?? ''}
      </div>
    </li>
  );
}

/** The user's latest seven recharge records. */
export function WalletBalanceListPage() {
  useLocale();
  useScreenUtil();
  // Null until the first answer; the render treats null and an empty array alike.
  const [list, setList] = useState<AccountOperationModel[] | null>(null);
  const mounted = useRef(true);

  // The empty dependency list keeps this function the same between renders. A new one each time
  // would make the effect below fetch again after every answer it stores.
  const _getListdata = useCallback(async () => {
    const answer = await ShopApi.getAccountListOperation();
    if (mounted.current) setList(answer);
  }, []);

  useEffect(() => {
    // Set here as well as in `useRef`, because React's strict mode runs effect, cleanup and effect
    // again in development; the ref would otherwise stay false and the answer be dropped.
    mounted.current = true;
    setStatusBarIcons(true);
    void _getListdata();
    return () => {
      mounted.current = false;
    };
  }, [_getListdata]);

  return (
    <div
      data-testid="wallet-balance-list-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.black,
      }}
    >
      <WalletAppBar title={tr('liveRechargeRecords')} background={palette.black} />
      <p
        style={{
          margin: 0,
          padding: `${h(space.s10)}px ${w(space.s16)}px`,
          color: palette.greyB3,
          fontSize: sp(fontSizes.footnote),
        }}
      >
        {tr('liveShowRecentSevenRechargeRecordsOnly')}
      </p>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(space.s16)}px` }}>
        {list && list.length > 0 ? (
          <ul data-testid="recharge-records" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {list.map(_getListItemWidget)}
          </ul>
        ) : (
          <EmptyWidget onRefresh={() => void _getListdata()} />
        )}
      </div>
    </div>
  );
}
