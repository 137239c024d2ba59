/*
 * Draws the Dashboard tab and connects its long-lived controllers to the shell, the banners, the
 * tours and customise mode. Each controller is made once per mounted body and read through
 * `useSyncExternalStore`; their callbacks go through refs, so they see the latest render. On mount
 * the effects start the dashboard, plant the shell hooks and restore the saved layout, and their
 * cleanups undo this. The body then renders either the customise view or the scrolling page, where
 * `DashboardGrid` turns the layout and offers snapshots into cards. Banners, tours and customise
 * code are loaded on demand.
 */
import { Suspense, lazy, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { buildSettings } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ApiService } from '@/network/api_service';
import { Curves, animateScrollTop } from '@/platform/motion/curves';
import { useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { debugPrint } from '@/platform/debug/debug_print';
import { BlocProvider, useBloc } from '@/platform/state';
import { ShellState } from '@/shell/shell_state';
import { DeferredPage } from '@/widgets/deferred_page';
import { withStatics } from '@/utils/with_statics';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { AssetIcon } from '@/widgets/asset_image';
import { CardMetricsProvider } from '@/widgets/card_kit/card_metrics';
import { scaledFontSize } from '@/widgets/text_scale';
import { useBoxSize } from '@/widgets/use_box_size';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import type { BannerModel } from '@/features/banners/banner_model';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersSection } from '@/features/offers/presentation/offers_section/offers_section';
import { OffersCountStrip } from '@/features/offer_cards/offers_count_strip';
import { DashboardHeader } from '@/features/dashboard/header/dashboard_header';
import { _getEffectiveSize, _isFullWidthCard } from '@/features/dashboard/domain/dashboard_card_type';
import { _bottomBannerReserve, _secondTopBannerAfter, gridFlags, visibleCards } from '@/features/dashboard/domain/dashboard_grid';
import { widgetGridWidth } from '@/features/dashboard/domain/widget_size';
import { _buildCard } from './cards/dashboard_card_builder';
import { DashboardController } from './dashboard_controller';
import type { DashboardSnapshot } from './dashboard_controller';
import { DashboardLayoutController } from './dashboard_layout_controller';
import type { DashboardLayoutSnapshot } from './dashboard_layout_controller';
import { _OffersLoadingShimmer } from './widgets/offers_loading_shimmer';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { CustomiseController } from '@/features/dashboard/customise/customise_controller';
import type { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { DashboardTours } from '@/features/dashboard/tours/dashboard_tours';
import { visuallyHidden } from '@/widgets/visually_hidden';
import { addWidgetsPillStyle } from './add_widgets_pill';

const SCROLL_TOP_MS = 300;

const SUBMIT_ERROR_MS = 5000;

/**
 * The two lazy components and the popup callback share this import; the module loader caches it,
 * so they get the same module.
 */
const banners = () => import('@/features/banners/banner_display');
const BannerCard = lazy(() => banners().then((m) => ({ default: m.BannerCard })));
const StickyBannerStrip = lazy(() => banners().then((m) => ({ default: m.StickyBannerStrip })));
// Customise mode, its size menu and the add-card popup load when customise mode is first entered.
const customiseView = () => import('@/features/dashboard/customise/customise_view');
const addWidgetPopup = () => import('@/features/dashboard/customise/add_widget_popup');
const CustomiseDashboard = lazy(() => customiseView().then((m) => ({ default: m.CustomiseDashboard })));
const HelpFAB = lazy(() => import('@/features/ai_advisor/help_fab').then((m) => ({ default: m.HelpFAB })));

/** Holds a top banner's box (its slot's 354 × 227) while the banner's code loads. */
function BannerBox() {
  return <div style={{ width: '100%', aspectRatio: '354 / 227' }} />;
}

/**
 * Builds the whole chain of data source, repository and bloc for the provider, so each provider
 * has an offers container of its own.
 */
function createOffersBloc(): OffersBloc {
  const source = new OffersRemoteDataSourceImpl(
    ApiService.instance,
    SecureStorageHelper.instance,
    buildSettings.partnerApiBaseUrl,
    buildSettings.apiKey,
  );
  return new OffersBloc(new OffersRepositoryImpl(source));
}

/**
 * The Dashboard tab's first screen. While mounted it plants the shell's three
 * dashboard hooks and publishes its offers container for the credit screen.
 */
function DashboardScreenView() {
  return (
    <BlocProvider create={createOffersBloc}>
      <DashboardBody />
    </BlocProvider>
  );
}

export const DashboardScreen = withStatics(DashboardScreenView, {
  /** The offers container of the mounted dashboard, none while no dashboard is mounted. */
  activeOffersBloc: null as OffersBloc | null,
});

// The tours load when one first starts.
const toursModule = () => import('@/features/dashboard/tours/dashboard_tours');

/** The dashboard is in front: nothing pushed over it and its tab selected. */
function dashboardInFront(context: BuildContext): boolean {
  // Only an explicit `false` counts as covered; a context with no route passes this test.
  if (!context.mounted || context.route?.isCurrent === false) return false;
  const tabs = ShellState.instance.tabController;
  // With no tab controller there is no other tab to be on, so the dashboard counts as selected.
  return tabs === null || tabs.index === 0;
}

function DashboardBody() {
  const bloc = useBloc(OffersBloc);
  const context = useBuildContext();
  const scrollRef = useRef<HTMLElement | null>(null);
  const [measureBody, bodySize] = useBoxSize<HTMLElement>();
  const p = useKovixColors();
  // The controllers below are built on the first render only and would keep that render's context.
  // Reading this ref when a callback runs gives them the current one.
  const contextRef = useRef(context);
  contextRef.current = context;

  // The initialiser runs for the first render and the instance is then kept in state, so
  // re-rendering does not lose edits or subscriptions.
  const [layout] = useState(() => new DashboardLayoutController());
  // A copy of the editing state for callbacks that run outside a render. It starts false and is
  // refreshed below on each render.
  const editingRef = useRef(false);
  // Does nothing at first because the dashboard controller needs a callback before the tour
  // functions exist; the real function is put in further down, during the same render.
  const startToursRef = useRef<() => Promise<void>>(async () => {});
  const [dashboard] = useState(
    () =>
      new DashboardController(bloc, {
        showSubmitError: (message) => AppSnackBar.showError(contextRef.current, message, SUBMIT_ERROR_MS),
        showWelcome: () => {
          if (contextRef.current.mounted) AppSnackBar.showWelcome(contextRef.current);
        },
        // Held back while the user customises the dashboard.
        canShowBannerPopup: () => dashboardInFront(contextRef.current) && !editingRef.current,
        showBannerPopup: async (banner) => {
          // The context is read after this wait, so the popup opens with the one current by then.
          const { showBannerPopup } = await banners();
          await showBannerPopup(contextRef.current, banner);
        },
        // Answers `true` at once although the tour code may still be loading; a failed load is
        // dealt with later, in the fallback given to `withTours`.
        startTours: () => {
          void startToursRef.current();
          return true;
        },
      }),
  );
  const customiseScrollRef = useRef<HTMLElement | null>(null);
  const [customise] = useState(
    () =>
      new CustomiseController(layout, {
        // Logging is a side job: its promise is not awaited and a rejection is swallowed, so a
        // failed log cannot disturb the edit.
        logChange: (detail) => void ActivityTracker.instance.log(ActivityKind.dashboard, 'Customize Widgets', { detail }).catch(() => {}),
        showSaved: () => AppSnackBar.showInfo(contextRef.current, 'Changes saved successfully!'),
        showSaveError: () => AppSnackBar.showError(contextRef.current, 'Could not save your changes. Please try again.'),
        showInfo: (message) => AppSnackBar.showInfo(contextRef.current, message),
        showError: (message) => AppSnackBar.showError(contextRef.current, message),
        // A getter, because the customise list exists only while that view is mounted, long after
        // this controller is made.
        scrollArea: () => customiseScrollRef.current,
      }),
  );
  const data = useSyncExternalStore(dashboard.subscribe, dashboard.getSnapshot);
  const grid = useSyncExternalStore(layout.subscribe, layout.getSnapshot);
  const editing = useSyncExternalStore(customise.subscribe, customise.getSnapshot).isCustomizeMode;
  editingRef.current = editing;

  const enterCustomise = () => {
    // Starts the download before the mode switches, so the lazy view has less left to wait for.
    void customiseView();
    customise.enter();
  };
  const showAddWidgetPopup = async () => {
    // Taken from the live layout, not from the rendered `grid`, because this can run just after
    // entering customise mode. The same set decides which kinds are offered and goes along with
    // each add.
    const present = new Set<DashboardCardType>(layout.getSnapshot().cards.map((card) => card.type));
    const { addableKinds, showAddWidgetPopup: show } = await addWidgetPopup();
    // The user may have left while the popup's code was loading; opening it then would put it over
    // another screen.
    if (!contextRef.current.mounted) return;
    await show(contextRef.current, addableKinds(present), bloc, (kind: DashboardCardType, size: WidgetSize) => {
      if (!customise.addCard(kind, size, present)) return;
      // Gives the new card 100 ms to render before scrolling to the top over 500 ms. The list is
      // looked up when the timer fires, so nothing happens if it has gone by then.
      setTimeout(() => {
        const el = customiseScrollRef.current;
        if (el) animateScrollTop(el, 0, 500, Curves.easeOut);
      }, 100);
    });
  };
  const startAddingWidgets = () => {
    enterCustomise();
    // Waits for the next frame so that the switch to customise mode can be drawn before the popup
    // is asked for.
    requestAnimationFrame(() => {
      if (contextRef.current.mounted) void showAddWidgetPopup();
    });
  };

  const customizeButtonRef = useRef<HTMLButtonElement | null>(null);
  // Holds the load itself, so calls made while it is pending share one tours object. `toursNow`
  // holds the finished object for code that must act at once and cannot await.
  const toursLoad = useRef<Promise<DashboardTours | null> | null>(null);
  const toursNow = useRef<DashboardTours | null>(null);
  // Moves on when the user leaves the dashboard, so a tour whose code was still loading does not open after.
  const [tourEpoch] = useState(() => ({ value: 0 }));
  const loadTours = (): Promise<DashboardTours | null> => {
    // The tours get getters for the scroll area, button and mode, so a tour that lives through a
    // mode switch looks at the view now on screen.
    toursLoad.current ??= toursModule()
      .then((m) => {
        const tours = m.createDashboardTours({
          context,
          scrollArea: () => (editingRef.current ? customiseScrollRef.current : scrollRef.current),
          customizeButton: () => customizeButtonRef.current,
          isCustomizeMode: () => editingRef.current,
          offersState: () => bloc.state,
          userNameLoad: () => dashboard.userNameLoad,
          userName: () => dashboard.getSnapshot().userName,
          showWelcome: () => {
            if (contextRef.current.mounted) AppSnackBar.showWelcome(contextRef.current);
          },
          openBannerPopupGate: () => dashboard._openBannerPopupGate(),
        });
        toursNow.current = tours;
        return tours;
      })
      .catch((error: unknown) => {
        debugPrint(`Dashboard: the tours could not load (${String(error)})`);
        // Forgetting the failed load lets the next request try again; otherwise the cached `null`
        // would turn tours off until the dashboard is mounted again.
        toursLoad.current = null;
        return null;
      });
    return toursLoad.current;
  };
  // Runs `run` once the tours are loaded, or `onUnavailable` if they could not be. Neither runs if
  // the user left in the meantime.
  const withTours = async (run: (tours: DashboardTours) => Promise<void> | void, onUnavailable?: () => void): Promise<void> => {
    const epoch = tourEpoch.value;
    const tours = await loadTours();
    // For example, a call made at epoch 0 finds 1 after the user has left and stops here, even if
    // the dashboard is in front again by then.
    if (!contextRef.current.mounted || epoch !== tourEpoch.value) return;
    if (tours) await run(tours);
    else onUnavailable?.();
  };
  // Set again on each render, so the controller's one fixed callback reaches the newest closures.
  startToursRef.current = () =>
    withTours(
      (tours) => tours.start(),
      () => {
        // Without the tours the dashboard goes on as after them.
        if (contextRef.current.mounted) AppSnackBar.showWelcome(contextRef.current);
        // There is no tours object to make this call, so the fallback makes it, or banner popups
        // would go on waiting for tours that will not run.
        dashboard._openBannerPopupGate();
      },
    );
  const replayIntroRef = useRef<() => Promise<void>>(async () => {});
  replayIntroRef.current = () => withTours((tours) => tours.replayIntro());
  const closeToursRef = useRef<() => void>(() => {});
  closeToursRef.current = () => {
    // The three steps cover the three stages a tour can be in: its code still loading, its start
    // still pending, or already open.
    tourEpoch.value++;
    dashboard._cancelIntroStart();
    toursNow.current?.closeToursOnLeavingDashboard();
  };
  const showWalkthrough = () => void withTours((tours) => tours.showWalkthrough());

  // The dependencies keep their identity while the body is mounted, so this runs on mount and
  // cleans up on unmount. React's strict mode also runs it a second time in development, so the
  // cleanup has to leave everything ready for a fresh start.
  useEffect(() => {
    DashboardScreen.activeOffersBloc = bloc;
    dashboard.start();
    const shell = ShellState.instance;
    let cancelScroll = () => {};
    shell.dashboardScrollToTop = () => {
      const el = scrollRef.current;
      if (!el) return;
      // Stops a scroll still under way, so that two animations do not both write `scrollTop`.
      cancelScroll();
      cancelScroll = animateScrollTop(el, 0, SCROLL_TOP_MS, Curves.easeOutCubic);
    };
    // The hooks look in the refs when called. Planted once, they would otherwise keep the first
    // render's functions.
    shell.dashboardCloseTours = () => closeToursRef.current();
    shell.dashboardReplayIntro = () => replayIntroRef.current();
    // The tours start once the first frame is up.
    const firstFrame = requestAnimationFrame(() => dashboard._showIntroWhenLoaded());
    return () => {
      cancelAnimationFrame(firstFrame);
      cancelScroll();
      shell.dashboardScrollToTop = null;
      shell.dashboardCloseTours = null;
      shell.dashboardReplayIntro = null;
      // Raised before the tours are dropped, so a `withTours` call still waiting for the code
      // finds a different epoch. Clearing both refs makes a later mount build new tours instead of
      // using the disposed ones.
      tourEpoch.value++;
      toursNow.current?.dispose();
      toursNow.current = null;
      toursLoad.current = null;
      dashboard.dispose();
      // Another dashboard may have published its own container already, so only this one's is
      // taken back.
      if (DashboardScreen.activeOffersBloc === bloc) DashboardScreen.activeOffersBloc = null;
    };
  }, [bloc, dashboard, tourEpoch]);

  // Dispose makes a load still in flight apply nothing, and the controller can be restored again
  // afterwards, so a repeated mount simply reads the layout once more.
  useEffect(() => {
    void layout.restore();
    return () => layout.dispose();
  }, [layout]);

  // Does nothing on mount; it is here for the cleanup, which ends the customise controller with
  // the screen.
  useEffect(() => () => customise.dispose(), [customise]);

  const screenWidth = bodySize.width;
  // Takes off the 12 px padding on both sides: a 390 px body leaves 366. A width of 0 is held at 0
  // instead of going to -24.
  const contentWidth = Math.max(0, screenWidth - 24);
  // Decides both whether the strip is drawn and how much room is kept for it at the end of the
  // list, so the last card can be scrolled clear of it.
  const hasBottomBanners = data.bottomBanners.length > 0 && !data.bottomBannersHidden && !editing;

  // This return comes after all the hooks, since React needs them called in the same order in both
  // modes. The controllers live above it, so switching modes keeps their state.
  if (editing) {
    return (
      <div
        ref={(el) => measureBody(el)}
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', background: colorToCss(p?.background ?? 0xffebedef) }}
      >
        <Suspense fallback={null}>
          <CustomiseDashboard
            controller={customise}
            layout={layout}
            bloc={bloc}
            context={context}
            offersState={data.offersState}
            refreshTick={data.refreshTick}
            screenWidth={screenWidth > 0 ? screenWidth : 390}
            bodyHeight={bodySize.height}
            scrollRef={(el) => {
              // Kept for the scroll after adding a card, the customise controller and the tours,
              // which all need the list outside of rendering.
              customiseScrollRef.current = el;
            }}
            onAddWidgets={() => void showAddWidgetPopup()}
            onHowItWorks={showWalkthrough}
            onRetry={() => dashboard.retryOffers()}
          />
        </Suspense>
      </div>
    );
  }

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', background: colorToCss(p?.background ?? 0xffebedef) }}>
      {/* Its own component, so the bell, the menu and the unread count re-render the header only. */}
      <DashboardHeader
        // The saved layout must be in place before it can be edited.
        customizeDisabled={!grid.restored}
        onCustomize={enterCustomise}
        onTakeTour={() => void replayIntroRef.current()}
        customizeKey={customizeButtonRef}
      />
      <main
        ref={(el) => {
          // One element serves as both scroll target and measured box. React passes null when it
          // goes away, and the scroll hook then returns early.
          scrollRef.current = el;
          measureBody(el);
        }}
        data-testid="dashboard-scroll"
        aria-label="Dashboard"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px', fontFamily: fontStack, color: colorToCss(p?.textPrimary ?? 0xff000000) }}
      >
        <h1 style={visuallyHidden}>Dashboard</h1>
        <div style={{ height: 12 }} />
        <div data-tour="count-strip">
          <OffersCountStrip offersBloc={bloc} userName={data.userName} messageTitle={data.messageTitle} messageBody={data.messageBody} />
        </div>
        <div style={{ height: 12 }} />
        {/* Laid out unseen until the first banners are in, so a top banner does not push the cards in view. */}
        <div data-testid="dashboard-body" style={{ visibility: data.bannersSettled ? 'visible' : 'hidden' }}>
          {data.topBanner && (
            <>
              <Suspense fallback={<BannerBox />}>
                <BannerCard banner={data.topBanner} onFailed={() => dashboard.clearTopBanner()} />
              </Suspense>
              <div style={{ height: 12 }} />
            </>
          )}
          <CardMetricsProvider value={{ screenWidth: screenWidth > 0 ? screenWidth : 390 }}>
            {/* The body is laid out unseen until the banners are in: its cards are built in the frame after the shell's. */}
            <DeferredPage holder={null} now={data.bannersSettled}>
              <DashboardGrid
                bloc={bloc}
                context={context}
                data={data}
                grid={grid}
                layout={layout}
                screenWidth={screenWidth > 0 ? screenWidth : 390}
                bodyHeight={bodySize.height}
                onClearSecondTopBanner={() => dashboard.clearSecondTopBanner()}
                onRetry={() => dashboard.retryOffers()}
                onAddWidgets={startAddingWidgets}
              />
            </DeferredPage>
          </CardMetricsProvider>
        </div>
        <div style={{ height: _bottomBannerReserve(contentWidth, hasBottomBanners) + 16 }} />
      </main>
      {hasBottomBanners && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 8, padding: data.bottomBanners.length === 1 ? '0 12px' : 0 }}>
          <Suspense fallback={null}>
            <StickyBannerStrip banners={data.bottomBanners} onHide={() => dashboard._hideBottomBanner()} onDrop={(b: BannerModel) => dashboard._dropBottomBanner(b)} />
          </Suspense>
        </div>
      )}
      <div style={{ position: 'absolute', right: 22, bottom: 14 }}>
        <Suspense fallback={null}>
          <HelpFAB />
        </Suspense>
      </div>
    </div>
  );
}

/**
 * The grid draws from the `data` and `grid` snapshots and uses `layout` only to write, so a change
 * comes back to it as a new snapshot.
 */
interface DashboardGridProps {
  bloc: OffersBloc;
  context: BuildContext;
  data: DashboardSnapshot;
  grid: DashboardLayoutSnapshot;
  layout: DashboardLayoutController;
  screenWidth: number;
  /** The visible height of the scroll body; the empty state fills it. */
  bodyHeight: number;
  /**
   * Called when the second top banner fails to show, so that its place in the grid is given up.
   */
  onClearSecondTopBanner: () => void;
  onRetry: () => void;
  onAddWidgets: () => void;
}

/**
 * Filters the cards by the offers state, sizes each one and puts the second top banner among them,
 * then stacks the loading shimmer, the offers section and the cards.
 */
function DashboardGrid({ bloc, context, data, grid, layout, screenWidth, bodyHeight, onClearSecondTopBanner, onRetry, onAddWidgets }: DashboardGridProps) {
  const state = data.offersState;
  // Constant here because customise mode has a view of its own; the shared helpers and card
  // builder still need to be told which mode they serve.
  const isCustomizeMode = false;
  const flags = gridFlags(state, isCustomizeMode);
  const visible = visibleCards(grid.cards, state, isCustomizeMode);
  // All three must hold. While offers are loading an empty list is not final, so the shimmer shows
  // instead of a message that could vanish a moment later.
  if (visible.length === 0 && !flags.showOffersSection && !flags.loading) return <BrowseEmptyState height={bodyHeight} onAddWidgets={onAddWidgets} />;
  // An index into `visible`, not into the full layout, so hidden cards do not shift the banner.
  const bannerAfter = _secondTopBannerAfter(visible, grid.cardSizes, data.secondTopBanner !== null);
  const entries: ReactNode[] = [];
  visible.forEach((card, index) => {
    const size = _getEffectiveSize(card, grid.cardSizes);
    const width = widgetGridWidth(size, screenWidth);
    // Keyed by card id, so a card keeps its state when it moves or a neighbour is removed, and two
    // cards of one kind would still have different keys.
    entries.push(
      <div key={`card_${card.id}`} data-card-kind={card.type} data-full-width={_isFullWidthCard(card, grid.cardSizes)} style={{ width, contain: 'layout paint' }}>
        {_buildCard({
          card,
          size,
          state,
          isCustomizeMode,
          refreshTick: data.refreshTick,
          context,
          bloc,
          // Both callbacks name the card by id, which stays right if its position changes. They
          // alter the layout in memory and tell its listeners; writing it to storage is a separate
          // `save`.
          onRemove: () => layout._removeCard(card.id),
          onSizeChanged: (next) => layout.setCardSize(card.id, next),
          onRetry,
        })}
      </div>,
    );
    // Goes in straight after the matching card: with `bannerAfter` at 1 the order is card 0, card
    // 1, banner, card 2. At full width it takes a row of its own in the wrapping grid.
    if (index === bannerAfter && data.secondTopBanner) {
      const banner = data.secondTopBanner;
      entries.push(
        <div key={`second_top_banner_${banner.id}`} style={{ width: '100%' }}>
          <Suspense fallback={<BannerBox />}>
            <BannerCard banner={banner} onFailed={onClearSecondTopBanner} />
          </Suspense>
        </div>,
      );
    }
  });
  // The parts are independent: cards that are already visible stay below the shimmer while offers
  // load. The grid box is left out when it would have no cards.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {flags.loading && (
        <>
          <_OffersLoadingShimmer />
          <div style={{ height: 16 }} />
        </>
      )}
      {flags.showOffersSection && (
        <div data-tour="offers-section">
          <OffersSection />
        </div>
      )}
      {visible.length > 0 && (
        <>
          {flags.showOffersSection && <div style={{ height: 16 }} />}
          <div data-testid="dashboard-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
            {entries}
          </div>
        </>
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}

/** Centred across, and 30% of the way from the centre towards the top. */
function BrowseEmptyState({ height, onAddWidgets }: { height: number; onAddWidgets: () => void }) {
  const p = useKovixColors();
  const dark = useAppTheme().brightness === 'dark';
  // Without theme colours the text falls back to white on dark and black on light. The icon takes
  // the same colour, fainter on light (0.1) than on dark (0.4).
  const text = p?.textPrimary ?? (dark ? 0xffffffff : 0xff000000);
  // The two spacers share the free height 35 to 65. With 400 px free, 140 go above and 260 below,
  // which is 60 px up from an even 200, or 30% of the way to the top. Until the body has been
  // measured the height is left unset and the spacers have no room to share.
  return (
    <div style={{ height: height > 0 ? height : undefined, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 35 }} />
      <AssetIcon path="assets/images/apps_add.svg" size={64} tint={colorToCss(withOpacity(text, dark ? 0.4 : 0.1))} />
      <h2 style={{ margin: '16px 0 0', fontSize: scaledFontSize(18), fontWeight: 600 }}>Your dashboard is empty</h2>
      <p style={{ margin: '8px 0 24px', fontSize: scaledFontSize(14), textAlign: 'center' }}>Add widgets to build your view</p>
      <button type="button" style={addWidgetsPillStyle} onClick={onAddWidgets}>
        Add Widgets
      </button>
      <div style={{ flex: 65 }} />
    </div>
  );
}
