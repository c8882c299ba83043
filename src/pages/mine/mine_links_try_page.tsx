/*
 * Loads the user once on mount and offers buttons that push the profile routes with their
 * arguments. The loaded record serves as both the label and the argument of the first button,
 * which stays disabled until the record is there. The other buttons need no loaded data and work
 * at once.
 */
import { useEffect, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator } from '../../common/router/navigator_context';
import { UserApi } from '../../services/business/user_api';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { colors, fontSizes, space } from '../../common/style/tokens';

/**
 * The const assertion keeps values such as 'left' as literal types; widened to string they would
 * not fit the style prop.
 */
const link = {
  display: 'block',
  width: '100%',
  padding: `${space.s14}px ${space.s16}px`,
  border: 'none',
  borderBottom: `1px solid ${colors.divider}`,
  background: colors.surface,
  textAlign: 'left',
  fontSize: fontSizes.bodyLarge,
  cursor: 'pointer',
} as const;

/**
 * A try-out stand-in for the mine tab's links into the profile pages: the user's header (the profile detail
 * with the user record), the friends, following and fans counts (the follow lists at tab 0, 1, 2) and the
 * live-records shortcut.
 */
export function MineLinksTryPage() {
  useLocale();
  const navigator = useNavigator();
  const [info, setInfo] = useState<MineInfoModel | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer that arrives after the cleanup is
    // dropped without touching a later run. A null record is stored as well and leaves the header
    // disabled with its dots.
    let live = true;
    void UserApi.getUser().then((record) => live && setInfo(record));
    return () => {
      live = false;
    };
  }, []);
  // In the list of three keys the index is both the test id's suffix and the route argument:
  // liveFollow is at 1 and opens the lists with 1. Reordering the keys would therefore change what
  // each button opens.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBackground,
      }}
    >
      <PlainAppBar title={tr('commonMine')} />
      <button
        type="button"
        data-testid="try-mine-header"
        disabled={!info}
        style={link}
        onClick={() => navigator.pushNamed('/mineDetailPage', info)}
      >
        {info?.data?.name ?? '…'}
      </button>
      {(['liveFriends', 'liveFollow', 'liveFans'] as const).map((key, i) => (
        <button
          key={key}
          type="button"
          data-testid={`try-mine-concern-${i}`}
          style={link}
          onClick={() => navigator.pushNamed('/userConcernPage', i)}
        >
          {tr(key)}
        </button>
      ))}
      <button
        type="button"
        data-testid="try-mine-live-records"
        style={link}
        onClick={() => navigator.pushNamed('/liveHistoryPage')}
      >
        {tr('liveLiveRecords')}
      </button>
    </div>
  );
}
