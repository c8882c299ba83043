import { Component, lazy, Suspense, type ReactNode } from 'react';
import addBlack from '../../assets/images/add_black.png';
import addWhite from '../../assets/images/add_white.png';
import { tr } from '../../common/i18n/translation';
import { currentLocale } from '../../common/i18n/current_locale';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { RouteContext } from '../../common/router/navigator_context';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { ScreenUtil, h, w } from '../../common/utils/screen_util';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { CustomBottomBarIndexChangedEvent, HomeTabbarChangedEvent } from '../../event_bus/events';
import { CustomBottomNavigationBar, type NavigationItemModel } from './custom_bottom_navigation_bar';
import { PublishTabPlaceholder } from './publish_tab_placeholder';
import { colors, palette } from '../../common/style/tokens';

// The home page and what it opens load with the first visit of the tab page.
const HomePage = lazy(() => import('../home/home_page').then((m) => ({ default: m.HomePage })));
const MinePage = lazy(() => import('../mine/mine_page').then((m) => ({ default: m.MinePage })));
// The update check and the publish tab's permission prompt load when first wanted, not with the page.
const loadVersionCheck = () => import('./app_update_check');
const loadPermissionPrompt = () => import('../../common/widget/permission_request_rationale_util');

/** Unselected titles, whatever the style. */
export const UNSELECTED_COLOR = palette.blueA2A5B9;

/** The two looks of the bar: dark by default, light over the full-screen video tab. */
export const barStyles = {
  dark: { selectedColor: colors.accent, centerImage: 'assets/images/add_black.png' },
  light: { selectedColor: palette.white, centerImage: 'assets/images/add_white.png' },
} as const;

type BarStyle = (typeof barStyles)[keyof typeof barStyles];

const centerImages: Record<BarStyle['centerImage'], string> = {
  'assets/images/add_black.png': addBlack,
  'assets/images/add_white.png': addWhite,
};

/** The style after a bottom tap on home (0) or mine (2). */
export function styleForTab(index: number, homeTopIndex: number): BarStyle {
  return index === 0 && homeTopIndex === 1 ? barStyles.light : barStyles.dark;
}

/** The style after the home page's top tab changed. */
export function styleForHomeTop(index: number): BarStyle {
  return index === 1 ? barStyles.light : barStyles.dark;
}

interface TabbarState {
  /** 0 home, 2 mine; 1 is never shown. */
  currentIndex: number;
  selectedColor: string;
  centerImage: BarStyle['centerImage'];
  homeTopIndex: number;
}

/** The live-commerce home: home and mine pages under a bottom bar whose middle item publishes. */
export class CustomTabbarPageState extends Component<object, TabbarState> {
  static override contextType = RouteContext;
  declare context: AppRoute | null;

  /** Covered, the page keeps its state. */
  readonly wantKeepAlive = true;
  override state: TabbarState = {
    currentIndex: 0,
    selectedColor: barStyles.dark.selectedColor,
    centerImage: barStyles.dark.centerImage,
    homeTopIndex: 0,
  };
  private subscription: EventSubscription | null = null;
  private mounted = false;
  private mineBuilt = false;
  /** Counts mounts, so a check begun by an earlier mount opens nothing. */
  private mountCount = 0;
  private readonly onLocale = () => this.forceUpdate();

  override componentDidMount(): void {
    this.mounted = true;
    const mount = ++this.mountCount;
    this.subscription = myEventBus.on(HomeTabbarChangedEvent).listen((e) => this.onHomeTopChanged(e.index));
    currentLocale.addListener(this.onLocale);
    ScreenUtil.instance.addListener(this.onLocale);
    const navigator = this.navigator;
    if (navigator)
      void loadVersionCheck().then(({ AppUpdateCheck }) =>
        AppUpdateCheck.checkAppVersion({
          navigator,
          isMounted: () => this.mounted && this.mountCount === mount,
        }),
      );
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.subscription?.cancel();
    this.subscription = null;
    currentLocale.removeListener(this.onLocale);
    ScreenUtil.instance.removeListener(this.onLocale);
  }

  private get navigator(): AppNavigator | null {
    return this.context?.navigator ?? null;
  }

  private applyStyle(style: BarStyle): void {
    this.setState({ selectedColor: style.selectedColor, centerImage: style.centerImage });
  }

  private onHomeTopChanged(index: number): void {
    this.applyStyle(styleForHomeTop(index));
    this.setState({ homeTopIndex: index });
  }

  /** A bottom item was tapped: the event first, then publishing or switching pages. */
  onTap(index: number): void {
    myEventBus.fire(new CustomBottomBarIndexChangedEvent(index));
    if (index === 1) {
      void this.publish();
      return;
    }
    this.setState({ currentIndex: index });
    this.applyStyle(styleForTab(index, this.state.homeTopIndex));
  }

  private async publish(): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    const { PermissionRequestRationaleUtil } = await loadPermissionPrompt();
    const granted = await PermissionRequestRationaleUtil.request(
      navigator,
      tr('commonTipsPubPermission'),
      ['camera', 'microphone'],
      tr('commonTipsLive'),
    );
    if (granted) navigator.pushNamed('/publish');
  }

  private items(): NavigationItemModel[] {
    const { selectedColor, centerImage } = this.state;
    return [
      { title: tr('commonHome'), color: UNSELECTED_COLOR, selectedColor, badgeCount: 0 },
      {
        image: (
          <img
            data-testid="bottom-bar-center-image"
            data-asset={centerImage}
            src={centerImages[centerImage]}
            alt=""
            style={{ width: w(60), height: h(30), display: 'block' }}
          />
        ),
        name: tr('livePubPublish'),
        badgeCount: 0,
      },
      { title: tr('commonMine'), color: UNSELECTED_COLOR, selectedColor, badgeCount: 0 },
    ];
  }

  override render(): ReactNode {
    const initialTab = typeof this.context?.arguments === 'string' ? this.context.arguments : undefined;
    const { currentIndex } = this.state;
    // The mine page is built on its first visit and kept from then on.
    if (currentIndex === 2) this.mineBuilt = true;
    const pages: ReactNode[] = [
      <Suspense key="home" fallback={null}>
        <HomePage initialTab={initialTab} />
      </Suspense>,
      <PublishTabPlaceholder key="publish" />,
      <Suspense key="mine" fallback={null}>
        {this.mineBuilt && <MinePage />}
      </Suspense>,
    ];
    return (
      <div data-testid="tabbar-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {/* Ahead of the pages in the Tab order, so a long feed is not in the way; drawn over them. */}
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: ScreenInsets.bottomBar,
            boxSizing: 'border-box',
            paddingBottom: ScreenInsets.bottomSafeH,
            zIndex: 1,
          }}
        >
          <CustomBottomNavigationBar
            currentIndex={currentIndex}
            items={this.items()}
            onTap={(i) => this.onTap(i)}
          />
        </div>
        {pages.map((page, i) => (
          <div
            key={i}
            data-testid={`tabbar-view-${i}`}
            data-initial-tab={i === 0 ? initialTab : undefined}
            hidden={i !== currentIndex}
            style={{ position: 'absolute', inset: 0, display: i === currentIndex ? 'block' : 'none' }}
          >
            {page}
          </div>
        ))}
      </div>
    );
  }
}

/** The page of "/tabbar"; its optional text argument is the home page's first tab. */
export function CustomTabbarPage() {
  return <CustomTabbarPageState />;
}
