/*
 * Builds the signed-in shell: a class component that owns the tab state, a scaffold that keeps
 * each opened tab mounted, and a bar that reports taps upward. A tap goes through one guard and
 * then either changes the tab controller's index or pushes a lazily loaded screen onto the current
 * tab's navigator. The marked item is derived from the current tab plus an override held in
 * ShellState, which is shared with code outside the shell. The shell publishes itself there on
 * render, mount and update, and on unmount withdraws only what is still its own.
 */
import type { ReactNode } from 'react';
import { Component, Suspense, lazy, useLayoutEffect, useRef, useState } from 'react';
import { AppVisibilityConfig } from '@/config/app_visibility_config';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { useKeyboardVisible } from '@/platform/keyboard/keyboard';
import { Navigator, NavigatorKey, navigatorOf, usePopScope } from '@/platform/navigation';
import type { BuildContext, NavigatorState } from '@/platform/navigation';
import type { ValueNotifier } from '@/platform/notifier/value_notifier';
import { TapGuard } from '@/utils/tap_guard';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { DeferredPage } from '@/widgets/deferred_page';
import { ShellState, TabController, TabHighlightOverride } from './shell_state';

export { TabController, TabHighlightOverride, useTabHighlightOverride } from './shell_state';

/**
 * React's lazy expects a module with a default export, so each import wraps the named screen in
 * that shape. The code is fetched when the screen is first rendered.
 */
const CreditScreen = lazy(() => import('@/features/credit/credit_screen').then((m) => ({ default: m.CreditScreen })));
const SettingsScreen = lazy(() =>
  import('@/features/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);
const ActivityScreen = lazy(() => import('@/features/activity/activity_screen').then((m) => ({ default: m.ActivityScreen })));
const MoreScreen = lazy(() => import('@/features/more/more_screen').then((m) => ({ default: m.MoreScreen })));

/** Height of the bottom bar. */
export const BAR_HEIGHT = 64;

/**
 * 'tab' selects a tab; each other kind names a screen that screenFor builds.
 */
type NavItemKind = 'tab' | 'dealsOffers' | 'myAccounts' | 'activity';

interface NavItem {
  readonly label: string;
  readonly icon: string;
  readonly kind: NavItemKind;
  /**
   * Position in the tab arrays, or -1 for items that push a screen; those are handled before the
   * index would be used.
   */
  readonly tabIndex: number;
  /**
   * Null means the item shows without asking AppVisibilityConfig.
   */
  readonly visibilityKey: string | null;
}

/**
 * Labels must be unique and are more than text: they decide which item is marked, serve as React
 * keys and are logged as visit names. The strings 'Dashboard' and 'Recent Activities' are also
 * compared literally below, so renaming one here means changing those checks.
 */
const ALL_ITEMS: readonly NavItem[] = [
  { label: 'Dashboard', icon: 'assets/images/bank.svg', kind: 'tab', tabIndex: 0, visibilityKey: 'Dashboard' },
  { label: 'Offers', icon: 'assets/images/credit_icon.svg', kind: 'dealsOffers', tabIndex: -1, visibilityKey: 'Offers' },
  { label: 'Settings', icon: 'assets/images/nav_settings.svg', kind: 'myAccounts', tabIndex: -1, visibilityKey: 'My Account' },
  {
    label: 'Recent Activities',
    icon: 'assets/images/activity.svg',
    kind: 'activity',
    tabIndex: -1,
    visibilityKey: 'Recent Activities',
  },
  { label: 'More', icon: 'assets/images/more_grid.svg', kind: 'tab', tabIndex: 1, visibilityKey: null },
];

/** A pushed screen's page while its code loads: the plain surface, so nothing jumps. */
function LoadingPage() {
  const p = useKovixColors();
  return <div style={{ flex: 1, background: colorToCss(p?.background ?? 0xffffffff) }} />;
}

/**
 * A bar screen's page: the plain surface in the tap's frame, the screen built
 * in the frame after it (and while its code loads), so the tap answers at once.
 */
function lazyPage(node: ReactNode): ReactNode {
  // Both waiting stages show the same page, so moving from the deferred frame to code still
  // loading changes nothing on screen.
  return (
    <DeferredPage holder={<LoadingPage />}>
      <Suspense fallback={<LoadingPage />}>{node}</Suspense>
    </DeferredPage>
  );
}

function screenFor(kind: NavItemKind): ReactNode {
  switch (kind) {
    case 'dealsOffers':
      return lazyPage(<CreditScreen initialTab={0} />);
    case 'myAccounts':
      return lazyPage(<SettingsScreen fromNavBar={true} initialTabIndex={0} />);
    case 'activity':
      return lazyPage(<ActivityScreen />);
    // Present to cover the whole union; the tap handler returns for tab items before it gets here.
    case 'tab':
      return null;
  }
}

/**
 * The signed-in shell: two tabs (Dashboard, More), each with its own
 * navigator, under a bar of five items. Tab items select a tab; the others
 * push their screen onto the current tab's navigator, so the bar stays.
 */
export class SafariBottomBar extends Component<Record<string, never>, { currentTab: number; built: readonly boolean[]; revision: number }> {
  // The shell's state lives in ShellState; these names stay as its aliases.
  static get highlightOverride(): ValueNotifier<TabHighlightOverride | null> {
    return ShellState.instance.highlightOverride;
  }
  static get tabController(): TabController | null {
    return ShellState.instance.tabController;
  }
  static set tabController(value: TabController | null) {
    ShellState.instance.tabController = value;
  }
  /**
   * ShellState may hold some other shell, so the type is checked and anything else reads as null.
   */
  static get activeState(): SafariBottomBar | null {
    const shell = ShellState.instance.activeShell;
    return shell instanceof SafariBottomBar ? shell : null;
  }
  static get lastPushNavigator(): NavigatorState | null {
    return ShellState.instance.lastPushNavigator;
  }
  static set lastPushNavigator(value: NavigatorState | null) {
    ShellState.instance.lastPushNavigator = value;
  }
  static get selectedTabContext(): BuildContext | null {
    return ShellState.instance.selectedTabContext;
  }
  static get _pushGuard(): TapGuard {
    return ShellState.instance.pushGuard;
  }
  static set _pushGuard(value: TapGuard) {
    ShellState.instance.pushGuard = value;
  }
  static get dashboardScrollToTop(): (() => void) | null {
    return ShellState.instance.dashboardScrollToTop;
  }
  static set dashboardScrollToTop(value: (() => void) | null) {
    ShellState.instance.dashboardScrollToTop = value;
  }
  static get dashboardCloseTours(): (() => void) | null {
    return ShellState.instance.dashboardCloseTours;
  }
  static set dashboardCloseTours(value: (() => void) | null) {
    ShellState.instance.dashboardCloseTours = value;
  }
  static get dashboardReplayIntro(): (() => void | Promise<void>) | null {
    return ShellState.instance.dashboardReplayIntro;
  }
  static set dashboardReplayIntro(value: (() => void | Promise<void>) | null) {
    ShellState.instance.dashboardReplayIntro = value;
  }
  static navigateWithNavBar(context: BuildContext, screen: ReactNode): void {
    ShellState.instance.navigateWithNavBar(context, screen);
  }
  static _pushWithNavBar(navigator: NavigatorState, screen: ReactNode): boolean {
    return ShellState.instance.pushWithNavBar(navigator, screen);
  }
  static popActiveTabToRoot(): void {
    ShellState.instance.popActiveTabToRoot();
  }
  static _currentTabNavigator(): NavigatorState | null {
    return ShellState.instance.currentTabNavigator();
  }

  /**
   * Belongs to this instance and is disposed with it. The static member of the same name reads
   * whichever controller was last published.
   */
  readonly tabController = new TabController(0);
  /**
   * Index matches the tabs array in ShellScaffold and the built flags. It must stay above
   * tabContexts, whose initialiser maps over it, because class fields are set in order.
   */
  readonly tabKeys: readonly NavigatorKey[] = [new NavigatorKey(), new NavigatorKey()];
  /**
   * One 400 ms guard for the whole bar, separate from the push guard in ShellState that also
   * limits pushes from elsewhere.
   */
  private readonly tapGuard = new TapGuard(400);
  /**
   * Kept for the life of this instance, so a visibility change after the first render shows only
   * when the shell is created again.
   */
  private cachedItems: readonly NavItem[] | null = null;
  private mounted = false;
  private detachTab: (() => void) | null = null;
  private detachHighlight: (() => void) | null = null;

  /**
   * A built flag turns true when its tab is first selected and stays true. The revision has no
   * meaning of its own: the override lives outside React state, and raising the number forces a
   * render that reads it.
   */
  override state = { currentTab: 0, built: [true, false] as readonly boolean[], revision: 0 };

  /** The visible bar items, worked out once. */
  get _items(): readonly NavItem[] {
    this.cachedItems ??= ALL_ITEMS.filter(
      (item) => item.visibilityKey === null || AppVisibilityConfig.isMenuItemVisible(item.visibilityKey),
    );
    return this.cachedItems;
  }

  /**
   * An override counts only on the tab it was made for. With ('Offers', 0) and tab 0 current the
   * result is 'Offers'; on tab 1 the same override is skipped and the result is 'More'. An empty
   * label gives null, so no item is marked.
   */
  _selectedLabel(): string | null {
    const override = SafariBottomBar.highlightOverride.value;
    const current = this.state.currentTab;
    if (override && override.tabIndex === current) return override.label === '' ? null : override.label;
    return current === 0 ? 'Dashboard' : 'More';
  }

  /**
   * Safe to repeat, since it just writes the same two references.
   */
  private claimStatics(): void {
    const state = ShellState.instance;
    state.tabController = this.tabController;
    state.activeShell = this;
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.claimStatics();
    this.detachTab = this.tabController.addListener(this.onTabChanged);
    this.detachHighlight = SafariBottomBar.highlightOverride.addListener(this.onHighlightChanged);
    this.reportSelectedTabContext();
  }

  /**
   * The tab contexts read their navigator live, so they need reporting again only when a different
   * tab becomes current.
   */
  override componentDidUpdate(_props: unknown, previous: { currentTab: number }): void {
    this.claimStatics();
    if (previous.currentTab !== this.state.currentTab) this.reportSelectedTabContext();
  }

  /**
   * Each shared field is compared before it is cleared. If a new shell has already published
   * itself when the old one unmounts, the new values stay.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    this.detachTab?.();
    this.detachHighlight?.();
    this.tabController.dispose();
    const state = ShellState.instance;
    if (state.tabController === this.tabController) state.tabController = null;
    if (state.activeShell === this) state.activeShell = null;
    if (this.tabContexts.includes(state.selectedTabContext!)) state.selectedTabContext = null;
  }

  /** Each tab screen's context; it follows the tab's navigator, which mounts after the shell. */
  private readonly tabContexts: readonly BuildContext[] = this.tabKeys.map((key) => ({
    // A getter, because the key's currentState is filled later; copying it here would freeze the
    // value from before the navigator mounted.
    get navigator() {
      return key.currentState;
    },
    route: null,
    get messenger() {
      return key.currentState?.messenger ?? null;
    },
    get mounted() {
      return key.currentState?.mounted ?? false;
    },
  }));

  private reportSelectedTabContext(): void {
    ShellState.instance.selectedTabContext = this.tabContexts[this.state.currentTab] ?? null;
  }

  /**
   * Runs as the controller's listener and also directly from a tap. Indexes other than 0 and 1 are
   * ignored, and a repeated run for the same index gives the same state.
   */
  private readonly onTabChanged = () => {
    const index = this.tabController.index;
    if (!this.mounted || index === this.state.currentTab || (index !== 0 && index !== 1)) return;
    // The OR keeps opened tabs: from [true, false], selecting 1 gives [true, true], and going back
    // to 0 leaves it so.
    this.setState((s) => ({ currentTab: index, built: s.built.map((b, i) => b || i === index) }));
  };

  private readonly onHighlightChanged = () => {
    if (this.mounted) this.setState((s) => ({ revision: s.revision + 1 }));
  };

  /**
   * Compares with the label marked at this moment, so it must run before any pop or tab change
   * that could move the mark. The result is not awaited, so logging does not hold up navigation.
   */
  private _logNavigation(item: NavItem): void {
    if (item.label === 'Dashboard' || item.label === 'Recent Activities') return;
    if (item.label === this._selectedLabel()) return;
    void ActivityTracker.instance.logVisit(ActivityKind.section, item.label);
  }

  readonly _onNavItemTap = (item: NavItem) => {
    // Checked ahead of both branches, so a dropped tap neither scrolls, logs nor pops.
    if (!this.tapGuard.ready()) return;
    if (item.kind === 'tab') {
      this._logNavigation(item);
      if (item.label === 'Dashboard') SafariBottomBar.dashboardScrollToTop?.();
      // Comes before the index changes because it acts on the tab that is active now; afterwards
      // it would leave the old tab's pushed screen in place.
      SafariBottomBar.popActiveTabToRoot();
      // Tours close only when the tab really changes; tapping Dashboard while on it leaves them
      // alone. The hook is null when no dashboard is mounted, hence the optional call.
      if (item.tabIndex !== this.state.currentTab) SafariBottomBar.dashboardCloseTours?.();
      this.tabController.index = item.tabIndex;
      this.onTabChanged();
      return;
    }
    const navigator = SafariBottomBar._currentTabNavigator();
    if (!navigator) return;
    // The item already shown does nothing. This has to precede the pop, which would otherwise
    // close the very screen the user is on.
    if (item.label === this._selectedLabel()) return;
    this._logNavigation(item);
    // Keeps a bar screen directly above the tab's first screen: with Offers open the tab has 2
    // routes, this brings it to 1 and the push to 2 again.
    SafariBottomBar.popActiveTabToRoot();
    // The push can be refused, in which case it returns false and the mark is not moved to a
    // screen that never opened.
    if (SafariBottomBar._pushWithNavBar(navigator, screenFor(item.kind))) {
      SafariBottomBar.highlightOverride.value = new TabHighlightOverride(item.label, this.state.currentTab, this);
    }
  };

  /** Back on a tab's first screen: More goes to Dashboard; on Dashboard the app stays open. */
  readonly _onBackAtTabRoot = () => {
    if (this.state.currentTab === 1) {
      // The controller's listener carries this change into the component state, so no further call
      // is needed.
      this.tabController.index = 0;
      return;
    }
    const context = SafariBottomBar.selectedTabContext;
    if (!context) return;
    try {
      const nav = navigatorOf(context);
      if (nav.canPop()) nav.pop();
    } catch {
      // No navigator around the tab: nothing to pop.
    }
  };

  override render() {
    // Done during render because React mounts children before the parent's componentDidMount; code
    // in the tabs can then already find this shell.
    this.claimStatics();
    const { currentTab, built } = this.state;
    return (
      <ShellScaffold
        currentTab={currentTab}
        built={built}
        tabKeys={this.tabKeys}
        items={this._items}
        selectedLabel={this._selectedLabel()}
        onItemTap={this._onNavItemTap}
        onBackAtTabRoot={this._onBackAtTabRoot}
      />
    );
  }
}

/**
 * Entry i of built and tabKeys describes the same tab. A null selectedLabel means no item is
 * marked.
 */
interface ShellScaffoldProps {
  currentTab: number;
  built: readonly boolean[];
  tabKeys: readonly NavigatorKey[];
  items: readonly NavItem[];
  selectedLabel: string | null;
  onItemTap: (item: NavItem) => void;
  onBackAtTabRoot: () => void;
}

/**
 * A function component because the theme, keyboard and back hooks cannot be called from the class
 * above.
 */
function ShellScaffold({ currentTab, built, tabKeys, items, selectedLabel, onItemTap, onBackAtTabRoot }: ShellScaffoldProps) {
  const p = useKovixColors();
  const keyboardVisible = useKeyboardVisible();
  // False means the shell's own route does not pop on back. The callback then receives didPop as
  // false and passes the action to the tab handling.
  usePopScope(false, (didPop) => {
    if (!didPop) onBackAtTabRoot();
  });
  const surface = colorToCss(p?.surface ?? 0xffffffff);
  // Functions rather than elements, so a tab's first screen is made by its navigator. Dashboard is
  // imported with the shell, while More loads on first use.
  const tabs: Array<() => ReactNode> = [() => <DashboardScreen />, () => lazyPage(<MoreScreen />)];
  // A tab that has been opened is hidden with display none instead of being removed, so its routes
  // and component state survive a switch. The Navigator is told whether its tab is current.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colorToCss(p?.background ?? 0xffebedef),
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: surface }}>
        {tabs.map((home, index) =>
          built[index] ? (
            <div
              key={index}
              data-tab={index}
              hidden={index !== currentTab}
              style={{ position: 'absolute', inset: 0, display: index === currentTab ? 'block' : 'none' }}
            >
              <Navigator navigatorKey={tabKeys[index]} home={home} active={index === currentTab} />
            </div>
          ) : null,
        )}
      </div>
      {!keyboardVisible && (
        <KovixNavBar
          items={items}
          selectedLabel={selectedLabel}
          activeColor={colorToCss(p?.accent ?? 0xffe7733a)}
          inactiveColor={colorToCss(p?.textSecondary ?? 0xcc63686f)}
          backgroundColor={surface}
          onItemTap={onItemTap}
        />
      )}
    </div>
  );
}

interface KovixNavBarProps {
  items: readonly NavItem[];
  selectedLabel: string | null;
  activeColor: string;
  inactiveColor: string;
  backgroundColor: string;
  onItemTap: (item: NavItem) => void;
}

/**
 * Works purely from the label it is given and keeps no selection of its own.
 */
function KovixNavBar({ items, selectedLabel, activeColor, inactiveColor, backgroundColor, onItemTap }: KovixNavBarProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Keys made once, from the first items given.
  const [itemKeys] = useState(() => new Map(items.map((item) => [item.label, `nav-item-${item.label}`])));
  // Skips the scroll on the first layout. Because the bar is unmounted while the keyboard shows,
  // this starts afresh each time the bar returns.
  const first = useRef(true);

  // Brings a newly marked item into view when the strip is wider than the screen.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return undefined;
    }
    if (selectedLabel === null) return undefined;
    const frame = requestAnimationFrame(() => {
      // The key can contain a space, as in 'nav-item-Recent Activities', so the attribute value
      // needs its quotes.
      const el = scrollRef.current?.querySelector<HTMLElement>(`[data-nav-key="${itemKeys.get(selectedLabel) ?? ''}"]`);
      // Some DOM implementations, such as jsdom, have no scrollIntoView, so its presence is tested
      // first.
      if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
    });
    // If the mark moves again before the frame runs, the outdated scroll is dropped.
    return () => cancelAnimationFrame(frame);
  }, [selectedLabel, itemKeys]);

  // The inner row is as wide as its content but at least the full bar. Items that fit are spread
  // across it, and a longer row scrolls sideways.
  return (
    <nav
      aria-label="Main"
      style={{
        flex: 'none',
        height: BAR_HEIGHT,
        background: backgroundColor,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.04)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div ref={scrollRef} style={{ height: '100%', overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
        <div
          style={{
            boxSizing: 'border-box',
            minWidth: '100%',
            width: 'max-content',
            height: '100%',
            padding: '0 8px',
            display: 'flex',
            alignItems: 'stretch',
            justifyContent: 'space-between',
            gap: 10,
          }}
        >
          {items.map((item) => {
            // Compared by label, so a selected label whose item is hidden simply marks nothing.
            const selected = item.label === selectedLabel;
            const color = selected ? activeColor : inactiveColor;
            return (
              <button
                key={item.label}
                type="button"
                data-nav-key={itemKeys.get(item.label) ?? `nav-item-${item.label}`}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onItemTap(item)}
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  padding: '8px 2px',
                  border: 'none',
                  background: 'none',
                  cursor: 'pointer',
                  color,
                }}
              >
                <AssetImage path={item.icon} width={24} height={24} tint={color} />
                <span
                  style={{
                    marginTop: 2,
                    fontFamily: fontStack,
                    fontSize: scaledFontSize(10),
                    fontWeight: 700,
                    letterSpacing: 0.1,
                    lineHeight: 1.2,
                    whiteSpace: 'nowrap',
                    color,
                  }}
                >
                  {item.label}
                </span>
              </button>
            );
          })}
        </div>
      </div>
    </nav>
  );
}
