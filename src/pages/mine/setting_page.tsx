/*
 * Draws the settings page and runs its actions: clearing the cache, checking for updates,
 * switching recommendations, changing the language and signing out. SettingPage reads the stored
 * values once on mount and keeps them in state, while the cache size sits in a notifier that only
 * CacheRow listens to. Answers that arrive late are checked against a mounted flag before they are
 * written. The language sheet is a separate route pushed on the navigator, and it closes itself.
 * Sign-out goes through a confirm dialog, then a short timer that unmounting cancels.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import singleSelect from '../../assets/images/single_select.png';
import { ValueNotifier, useNotifier } from '../../common/base/change_notifier';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { RouteContext, useNavigator } from '../../common/router/navigator_context';
import { AppUpdateCheck } from '../common/app_update_check';
import { CacheUtil } from '../../common/utils/cache_util';
import { signOut } from '../../common/utils/logout_listener';
import { PackageInfoUtil } from '../../common/utils/package_info_util';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { ToolUtil } from '../../common/utils/tool_util';
import { AlertViewUtil } from '../../common/widget/alert_view_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { ApiConfig } from '../../services/api_config';
import { ConfigService, type AppLocale } from '../../services/config';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { TaskGuidanceService } from '../task/task_guidance_service';
import { webViewRoute } from '../webview/web_view_route';
import { accountSafeRoute } from './account_safe_page';
import { SettingCard, SettingRow } from './widget/setting_card';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The pause between confirming the sign-out and the sign-out itself (the overlay closes first). */
export const LOGOUT_DELAY_MS = 250;

/**
 * The th flag is compared with ConfigService.isTh to find the current language, so one row is
 * marked whichever way isTh stands. The flag tells two languages apart and no more: a third entry
 * would share its value with one of these and both would be marked.
 */
const LANGUAGES: readonly { name: string; locale: AppLocale; th: boolean }[] = [
  { name: '中文', locale: { languageCode: 'zh', countryCode: 'CN' }, th: false },
  { name: 'ภาษาไทย', locale: { languageCode: 'th', countryCode: 'THA' }, th: true },
];

/**
 * A catch clause can receive any value, not just an Error. An Error gives its message, so new
 * Error('disk full') reads "disk full"; a thrown string or number is turned into text as it is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds display-ready text: the phone is already masked when it is stored here, and an absent
 * value is an empty string.
 */
interface SettingData {
  userName: string;
  phone: string;
  version: string;
}

/** The recommendation switch. */
function RecommendSwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  // The switch holds no state of its own. It reports the opposite of the value it was given and
  // moves once the parent passes the new one. Before scaling, the knob is 22 wide in a 46 wide
  // track: off puts it at 2, on at 22, and 22 + 22 leaves the same gap of 2 on the right. Change
  // the track or knob width and the on position has to follow.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={tr('recommendedTitle')}
      data-testid="recommend-switch"
      onClick={() => onChange(!on)}
      style={{
        flex: 'none',
        position: 'relative',
        width: w(46),
        height: w(26),
        borderRadius: w(radii.r13),
        border: 'none',
        padding: 0,
        marginLeft: w(space.s10),
        background: on ? palette.cyan00B386 : palette.greyD9,
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: w(2),
          left: on ? w(22) : w(2),
          width: w(22),
          height: w(22),
          borderRadius: radii.circle,
          background: colors.surface,
          transition: 'left 120ms',
        }}
      />
    </button>
  );
}

/**
 * Lists the languages and applies the one tapped. It finds its own route through RouteContext, so
 * it can close itself without being handed the navigator; outside a route the tap still changes
 * the language and nothing closes.
 */
function LanguageSheet() {
  useLocale();
  const screen = useScreenUtil();
  const route = useContext(RouteContext);
  const _buildChangeMultilingualItem = (item: (typeof LANGUAGES)[number]) => (
    <button
      key={item.name}
      type="button"
      data-testid="language-item"
      data-current={item.th === ConfigService.isTh}
      aria-current={item.th === ConfigService.isTh || undefined}
      onClick={() => {
        // The locale is handed over before the route closes. Picking the current language takes
        // the same path.
        ConfigService.instance.onLocaleUpdate(item.locale);
        route?.close();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(50),
        padding: `0 ${w(space.s20)}px`,
        border: 'none',
        borderBottom: `1px solid ${palette.greyF5}`,
        background: palette.transparent,
        fontSize: sp(fontSizes.bodyLarge),
        color: colors.text,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left' }}>{item.name}</span>
      {item.th === ConfigService.isTh ? <img src={singleSelect} alt="" width={w(18)} height={w(18)} /> : null}
    </button>
  );
  return (
    <div
      data-testid="language-sheet"
      role="dialog"
      aria-label={tr('liveMultilingual')}
      style={{
        width: screen.screenWidth,
        maxHeight: screen.screenHeight * 0.8,
        overflowY: 'auto',
        background: colors.surface,
        borderRadius: `${w(radii.r12)}px ${w(radii.r12)}px 0 0`,
        paddingBottom: h(20) + screen.bottomBarHeight,
      }}
    >
      <div
        style={{
          textAlign: 'center',
          fontSize: sp(fontSizes.subtitle),
          fontWeight: 600,
          padding: `${h(space.s16)}px 0`,
        }}
      >
        {tr('liveMultilingual')}
      </div>
      {LANGUAGES.map(_buildChangeMultilingualItem)}
    </div>
  );
}

/**
 * The label is translated when the sheet is opened. The sheet's content comes from the builder, so
 * LanguageSheet is drawn inside the new route and not inside the settings page.
 */
function _showChangeMultilingualWidget(navigator: AppNavigator): void {
  navigator.push({
    kind: 'bottomSheet',
    barrierLabel: tr('liveMultilingual'),
    builder: () => <LanguageSheet />,
  });
}

function BottomItem({ text, onTap }: { text: string; onTap: () => void }) {
  // The pressed look ends on pointer up and also on pointer leave. Without the second, dragging
  // off the button before letting go would leave it grey, because the up event would go to another
  // element.
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="logout-bar"
      onClick={onTap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        display: 'block',
        width: `calc(100% - ${w(24)}px)`,
        margin: `${h(space.s20)}px ${w(space.s12)}px ${h(30)}px`,
        height: h(50),
        border: 'none',
        borderRadius: w(radii.r8),
        background: pressed ? palette.greyEE : colors.surface,
        color: palette.redE02020,
        fontSize: sp(fontSizes.subtitle),
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}

/**
 * Called as a plain function during the page's render. The pressed state lives in BottomItem, so a
 * press redraws the button and not the whole page.
 */
function _getBottomItemWidget(text: string, onTap: () => void) {
  return <BottomItem text={text} onTap={onTap} />;
}

/** The settings page ("/setting"): the account, the cache, updates, recommendations, language, sign-out. */
export function SettingPage() {
  useLocale();
  const navigator = useNavigator();
  const [data, setData] = useState<SettingData>({ userName: '', phone: '', version: '' });
  // On until the stored value has been read.
  const [personalized, setPersonalized] = useState(true);
  // The initialiser runs once, so the same notifier serves the page for its whole life. Writing
  // its value does not go through the page's state; CacheRow subscribes and redraws by itself.
  const [cacheSize] = useState(() => new ValueNotifier(0));
  // False until the mount effect runs and false again after cleanup. Async work reads it after
  // each await that leads to a write, since a ref gives the present value where a captured
  // variable would give an old one.
  const mounted = useRef(false);
  const logoutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Measures the cache and publishes the size. It runs on mount and again after a clear. A failed
  // measurement rejects, and the two callers treat that differently: mount ignores it, _clear
  // shows it.
  const initCache = async () => {
    const total = await CacheUtil.total();
    if (mounted.current) cacheSize.value = total;
  };

  useEffect(() => {
    mounted.current = true;
    const _getData = async () => {
      // The four reads run side by side, so the wait is that of the slowest one, and their results
      // are applied together. The order of the names must match the order of the calls.
      const [userName, phone, version, stored] = await Promise.all([
        StorageDataUtil.getUserName(),
        StorageDataUtil.getPhone(),
        PackageInfoUtil.getAppVersion(),
        StorageUtil.getString(StorageKeys.isPersonalized),
      ]);
      // The page may have been left while the reads were running; their results are then dropped.
      if (!mounted.current) return;
      setData({
        userName: userName ?? '',
        phone: phone ? ToolUtil.hidePhoneNumber(phone) : '',
        version: version ?? '',
      });
      // Only the text '1' means on. Any other stored value, or none, turns the switch off here.
      // _togglePersonalized writes the same '1' and '0'.
      setPersonalized(stored === '1');
    };
    void _getData();
    // A failed measurement leaves the size at its initial 0, which CacheRow shows as a blank
    // value.
    initCache().catch(() => undefined);
    // Cancelling the timer keeps a pending sign-out from running with the navigator of a page that
    // is gone.
    return () => {
      mounted.current = false;
      if (logoutTimer.current) clearTimeout(logoutTimer.current);
      logoutTimer.current = null;
    };
    // The page reads its values once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _clear = async () => {
    // Uses the same limit as CacheRow: a size of 0 shows a blank value there and only a message
    // here, while a size of 1 is shown and cleared.
    if (cacheSize.value < 1) {
      ToastUtil.show(tr('liveNoCacheToClear'));
      return;
    }
    try {
      await CacheUtil.clear();
      // Measures again instead of assuming 0, so the row shows what is really left. It comes
      // before the success message, and a failure in either step skips that message and shows the
      // error text.
      await initCache();
      ToastUtil.show(tr('liveClearCacheSuccess'));
    } catch (error) {
      ToastUtil.show(errorText(error));
    }
  };

  const _getNewVersion = async () => {
    // isMounted is passed as a function so that the check can ask at the moment it needs to know,
    // not when it was started.
    const newer = await AppUpdateCheck.checkAppVersion({ navigator, isMounted: () => mounted.current });
    if (newer !== true) ToastUtil.show(tr('liveLatestVersion'));
  };

  // The switch moves at once and the write is not waited for.
  const _togglePersonalized = (on: boolean) => {
    setPersonalized(on);
    void StorageUtil.setString(StorageKeys.isPersonalized, on ? '1' : '0');
  };

  const _logout = () => {
    // The timer has fired, so its handle is dropped before signing out; the cleanup then finds
    // nothing left to cancel.
    logoutTimer.current = null;
    signOut(navigator);
  };

  const _requestLogout = () => {
    // Decided once, when the dialog opens. A running task only adds a red description to the
    // dialog; confirming signs out in both cases.
    const busy = TaskGuidanceService.instance.overlayEntry != null;
    void AlertViewUtil.showWithButtons(
      navigator,
      busy ? tr('liveOngoingTask') : '',
      () => {
        TaskGuidanceService.instance.onCloseMenu();
        // A handle stays set from the first confirmation until the timer fires or the page
        // unmounts, so confirming twice within that time starts one sign-out, not two.
        if (logoutTimer.current) return;
        logoutTimer.current = setTimeout(_logout, LOGOUT_DELAY_MS);
      },
      { title: tr('liveLogoutHint'), descStyle: busy ? { color: palette.redE02020 } : undefined },
    );
  };

  return (
    <div
      data-testid="setting-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBackground,
      }}
    >
      <PlainAppBar title={tr('liveSettings')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SettingCard>
          <SettingRow label={tr('liveAccount')} value={data.userName} testId="account-row" />
          <SettingRow label={tr('livePhoneBinding')} value={data.phone} testId="phone-row" />
          <SettingRow label={tr('liveCurrentVersion')} value={data.version} testId="version-row" />
          <CacheRow size={cacheSize} onTap={() => void _clear()} />
        </SettingCard>
        <SettingCard>
          <SettingRow
            label={tr('liveVersionCheckUpdate')}
            onTap={() => void _getNewVersion()}
            testId="update-row"
          />
          <SettingRow
            label={tr('liveAccountSafe')}
            onTap={() => navigator.push(accountSafeRoute())}
            testId="account-safe-row"
          />
          <SettingRow
            label={tr('recommendedTitle')}
            subtitle={tr('recommendedSubTitle')}
            testId="recommend-row"
            trailing={<RecommendSwitch on={personalized} onChange={_togglePersonalized} />}
          />
          <SettingRow
            label={tr('commonPriUserProtocol')}
            onTap={() =>
              navigator.push(webViewRoute(ApiConfig.userServiceProtocol, tr('commonPriUserProtocol')))
            }
            testId="protocol-row"
          />
          <SettingRow
            label={tr('commonPriUserprivacy')}
            onTap={() => navigator.push(webViewRoute(ApiConfig.privacyPolicy, tr('commonPriUserprivacy')))}
            testId="privacy-row"
          />
        </SettingCard>
        <SettingCard>
          <SettingRow
            label={tr('liveMultilingual')}
            value={ConfigService.isTh ? 'ภาษาไทย' : '中文'}
            onTap={() => _showChangeMultilingualWidget(navigator)}
            testId="language-row"
          />
        </SettingCard>
        {_getBottomItemWidget(tr('liveLogout'), _requestLogout)}
      </div>
    </div>
  );
}

/** The cache row alone follows the cache size. */
function CacheRow({ size, onTap }: { size: ValueNotifier<number>; onTap: () => void }) {
  // Subscribes this row to the notifier, so a new size redraws the row without redrawing the page
  // around it.
  const bytes = useNotifier(size).value;
  return (
    <SettingRow
      label={tr('liveClearCache')}
      value={bytes < 1 ? '' : CacheUtil.renderSize(bytes)}
      onTap={onTap}
      testId="cache-row"
    />
  );
}
