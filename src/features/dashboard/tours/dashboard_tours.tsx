/*
 * Connects the intro and the customise walkthrough to the live dashboard. The two controllers
 * decide which step comes next, while the ports built here look up elements in the page, measure
 * them and draw each step into an overlay layer. The intro hands over to the walkthrough, whose
 * callbacks either record it as seen or send control back to the host. Positions are measured in
 * screen coordinates and shifted by the overlay's origin just before drawing. Target elements are
 * looked up afresh at each use rather than kept between steps.
 */
import type { ReactNode } from 'react';
import { FirstRunTourKeys, FirstRunTourStore } from '@/core/storage/first_run_tour_store';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { debugPrint } from '@/platform/debug/debug_print';
import { viewportSlot } from '@/platform/measure/viewport';
import { Curves, animateScrollTop } from '@/platform/motion/curves';
import { prefersReducedMotion } from '@/platform/motion/reduced_motion';
import { OverlayEntry, navigatorOf } from '@/platform/navigation';
import type { BuildContext, OverlayState } from '@/platform/navigation';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize, useTextScaleFactor } from '@/widgets/text_scale';
import { WalkthroughBackdrop } from '@/widgets/tour/walkthrough_kit';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import type { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import {
  AddWidgetsWalkthroughPopup,
  CustomizeWidgetWalkthrough,
  DashboardWalkthroughPopup,
  PickWidgetWalkthroughPopup,
  RemoveWidgetsWalkthroughPopup,
  ResizeWidgetsWalkthroughPopup,
  SaveWidgetsWalkthroughPopup,
} from './customise_walkthrough_cards';
import { CustomiseWalkthroughController } from './customise_walkthrough_controller';
import type { WalkthroughStepView } from './customise_walkthrough_controller';
import { ElvarinIntroController, _elvarinSteps, _spotlightCardPlacement } from './elvarin_intro_controller';
import type { ElvarinIntroView, GreetingProps, SpotlightProps, TourKey } from './elvarin_intro_controller';
import { ElvarinGreetingPopup, ElvarinSpotlightCard, ElvarinSpotlightHoleClipper, ElvarinSpotlightHolePainter, ElvarinTourLoadingIndicator } from './persona_tour_cards';
import { elementRect } from './tour_geometry';
import type { TourRect } from './tour_geometry';

/** What the dashboard screen gives its tours. */
export interface DashboardTourHost {
  readonly context: BuildContext;
  /** The dashboard's scroll body, where the count strip, the lead form and the cards are. */
  scrollArea(): HTMLElement | null;
  /** The header's customise button. */
  customizeButton(): Element | null;
  isCustomizeMode(): boolean;
  offersState(): OffersState;
  userNameLoad(): Promise<void>;
  userName(): string;
  showWelcome(): void;
  openBannerPopupGate(): void;
}

export interface DashboardTours {
  /** The first-run start: the intro, or the walkthrough, or the welcome when both were seen. */
  start(): Promise<void>;
  replayIntro(): Promise<void>;
  /** "How does this work?": the walkthrough from step 1, without touching its flag until the last step. */
  showWalkthrough(): void;
  closeToursOnLeavingDashboard(): void;
  dispose(): void;
}

/** The customise bar's "How does this work?" button, found by its text in the customise screen. */
function howItWorksButton(area: HTMLElement | null): Element | null {
  // Falls back to the whole document when there is no scroll area or it has no data-tab ancestor.
  const scope = area?.closest('[data-tab]') ?? document;
  // The match is on the exact trimmed label, so changing the button's text also means changing
  // this string; otherwise step 1 in customise mode loses its anchor.
  return [...scope.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'How does this work?') ?? null;
}

const COUNT_STRIP: TourKey = 'count-strip';
const OFFERS_SECTION: TourKey = 'offers-section';
const SCROLL_MS = 300;
/**
 * Share of the visible height left above a target after scrolling: 0.15 of a 600 px area is 90 px.
 */
const SCROLL_ALIGNMENT = 0.15;

/** One entry in the root overlay whose content is swapped as the tour moves. */
class TourLayer {
  private entry: OverlayEntry | null = null;
  /**
   * Read by the entry's builder at each build, so replacing this field and marking the entry dirty
   * swaps the picture without inserting a second entry.
   */
  private content: () => ReactNode = () => null;

  constructor(private readonly overlay: () => OverlayState | null) {}

  /**
   * Reuses the entry while it is mounted, otherwise inserts a new one. Without an overlay nothing
   * is drawn, and the caller is not told.
   */
  show(content: () => ReactNode): void {
    this.content = content;
    if (this.entry?.mounted) {
      this.entry.markNeedsBuild();
      return;
    }
    const overlay = this.overlay();
    if (!overlay) return;
    this.entry = new OverlayEntry(() => <div style={{ position: 'absolute', inset: 0 }}>{this.content()}</div>);
    overlay.insert(this.entry);
  }

  rebuild(): void {
    this.entry?.markNeedsBuild();
  }

  remove(): void {
    this.entry?.remove();
    this.entry = null;
    this.content = () => null;
  }

  /** The overlay's offset on the page, to turn screen rectangles into overlay ones. */
  origin(): { left: number; top: number; width: number; height: number } {
    const overlay = this.overlay();
    if (!overlay) return { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    return overlay.rect();
  }
}

export function createDashboardTours(host: DashboardTourHost): DashboardTours {
  // Null stands for no place to draw, whether the context is unmounted or the navigator lookup
  // throws; TourLayer then skips drawing and origin() uses the window's size.
  const rootOverlay = () => {
    try {
      return host.context.mounted ? navigatorOf(host.context, { rootNavigator: true }).overlay : null;
    } catch {
      return null;
    }
  };
  const introLayer = new TourLayer(rootOverlay);
  const walkthroughLayer = new TourLayer(rootOverlay);

  const elementOf = (key: TourKey): Element | null => {
    const area = host.scrollArea();
    if (!area) return null;
    if (key === COUNT_STRIP) return area.querySelector('[data-tour="count-strip"]');
    if (key === OFFERS_SECTION) return area.querySelector('[data-tour="offers-section"]');
    // slice(5) drops the card: prefix, so card:aiChat looks for data-card-kind aiChat; CSS.escape
    // keeps special characters in the kind from breaking the selector.
    if (key.startsWith('card:')) return area.querySelector(`[data-card-kind="${CSS.escape(key.slice(5))}"]`);
    return null;
  };
  const rectOf = (key: TourKey): TourRect => elementRect(elementOf(key));

  const scrollIntoView = async (key: TourKey): Promise<void> => {
    const area = host.scrollArea();
    const el = elementOf(key);
    if (!area || !el) return;
    const box = area.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const max = Math.max(0, area.scrollHeight - area.clientHeight);
    // Example: scrollTop 200, a target 400 px below the area's top edge and a 600 px high area
    // give 200 + 400 - 90 = 510. The clamp to 0 and max keeps the goal within what the area can
    // scroll, so a target near either end may rest off the 15 % mark.
    const to = Math.min(max, Math.max(0, area.scrollTop + (r.top - box.top) - SCROLL_ALIGNMENT * area.clientHeight));
    if (prefersReducedMotion()) {
      area.scrollTop = to;
      return;
    }
    animateScrollTop(area, to, SCROLL_MS, Curves.easeOutCubic);
    // The wait matches the animation's length so that whoever awaits this can measure the target
    // at its final place. With reduced motion the jump is immediate and there is nothing to wait
    // for.
    await new Promise((resolve) => setTimeout(resolve, SCROLL_MS));
  };

  // props and rect are held apart because moveSpotlight changes the rectangle alone while the
  // step's text and handlers stay.
  const spotlight = { props: null as SpotlightProps | null, rect: null as TourRect | null };

  // The centring wrapper covers the whole backdrop, so it ignores pointer events to let taps
  // beside the child reach onTap; the inner div turns them on again for the child's own buttons.
  const finishBackdrop = (onTap: () => void, child?: ReactNode) => (
    <>
      <WalkthroughBackdrop onTap={onTap} />
      {child !== undefined && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{child}</div>
        </div>
      )}
    </>
  );

  const drawSpotlight = (): ReactNode => {
    const props = spotlight.props;
    const screen = spotlight.rect;
    if (!props || !screen) return null;
    return <SpotlightScene props={props} screen={screen} origin={introLayer.origin()} />;
  };

  const introView: ElvarinIntroView = {
    showGreeting: (p: GreetingProps) =>
      introLayer.show(() => finishBackdrop(p.onSkip, <ElvarinGreetingPopup firstName={p.firstName} greeting={p.greeting} onSkip={p.onSkip} onShowMeAround={p.onShowMeAround} />)),
    showDimBackdrop: (onTap) => introLayer.show(() => finishBackdrop(onTap, <ElvarinTourLoadingIndicator delay={700} />)),
    // Both fields are set before show() because drawSpotlight reads them when the layer builds and
    // draws nothing while either is null.
    showSpotlight: (p) => {
      spotlight.props = p;
      spotlight.rect = p.rect;
      introLayer.show(drawSpotlight);
    },
    moveSpotlight: (rect) => {
      spotlight.rect = rect;
      introLayer.rebuild();
    },
    remove: () => {
      spotlight.props = null;
      spotlight.rect = null;
      introLayer.remove();
    },
  };

  // Refers to walkthrough, a const declared further down. That works because drawing starts from
  // its show port, by which time the controller has been assigned.
  const drawWalkthrough = (view: WalkthroughStepView): ReactNode => {
    const w = walkthrough;
    const close = () => w.removeWalkthrough();
    const next = () => w.next();
    const back = () => w.back();
    const bottomCard = (card: ReactNode) => <div style={{ position: 'absolute', left: 16, right: 16, bottom: 30 }}>{card}</div>;
    const steps = { onSkip: close, onBack: back, onNext: next };
    let card: ReactNode;
    switch (view.step) {
      case 1: {
        const o = walkthroughLayer.origin();
        // Screen position to overlay position: an anchor at left 300 in an overlay that starts at
        // 20 is drawn at 280. The halo reaches 20 px past each edge, hence + 40 on width and
        // height, and the card starts 20 px under the anchor.
        const a = { left: view.anchor.left - o.left, top: view.anchor.top - o.top, width: view.anchor.width, height: view.anchor.height };
        card = (
          <>
            {!view.isCustomizeMode && (
              <div
                aria-hidden="true"
                style={{ position: 'absolute', left: a.left - 20, top: a.top - 20, width: a.width + 40, height: a.height + 40, borderRadius: 24, background: 'rgba(99, 104, 111, 0.3)', pointerEvents: 'none' }}
              >
                <CustomizeButtonCopy width={a.width} height={a.height} />
              </div>
            )}
            <div style={{ position: 'absolute', left: 16, right: 16, top: a.top + a.height + 20 }}>
              <CustomizeWidgetWalkthrough onSkip={close} onStart={next} />
            </div>
          </>
        );
        break;
      }
      case 2:
        card = bottomCard(<AddWidgetsWalkthroughPopup {...steps} />);
        break;
      case 3:
        card = bottomCard(<PickWidgetWalkthroughPopup {...steps} />);
        break;
      case 4:
        card = bottomCard(<RemoveWidgetsWalkthroughPopup {...steps} />);
        break;
      case 5:
        card = bottomCard(<ResizeWidgetsWalkthroughPopup {...steps} />);
        break;
      case 6:
        card = bottomCard(<SaveWidgetsWalkthroughPopup {...steps} />);
        break;
      // The last card has no Back. Its primary button also calls next(), which at step 7 closes
      // the walkthrough.
      case 7:
        card = bottomCard(<DashboardWalkthroughPopup onSkip={close} onPrimary={next} />);
        break;
    }
    return (
      <>
        <WalkthroughBackdrop onTap={close} />
        {card}
      </>
    );
  };

  const walkthrough = new CustomiseWalkthroughController({
    isCustomizeMode: () => host.isCustomizeMode(),
    anchorRect: (customize) => elementRect(customize ? howItWorksButton(host.scrollArea()) : host.customizeButton()),
    nextFrame: (cb) => requestAnimationFrame(cb),
    markSeen: () => FirstRunTourStore.markSeen(FirstRunTourKeys.customizeWalkthrough),
    show: (view) => walkthroughLayer.show(() => drawWalkthrough(view)),
    remove: () => walkthroughLayer.remove(),
    log: debugPrint,
  });

  const intro = new ElvarinIntroController({
    hasSeen: (k) => FirstRunTourStore.hasSeen(k),
    markSeen: (k) => FirstRunTourStore.markSeen(k),
    reset: () => FirstRunTourStore.reset(),
    userNameLoad: () => host.userNameLoad(),
    userName: () => host.userName(),
    readGreeting: () => SecureStorageHelper.instance.getElvarinGreeting(),
    offersState: () => host.offersState(),
    steps: () =>
      _elvarinSteps({
        offersState: host.offersState(),
        countStripKey: COUNT_STRIP,
        offersFormKey: OFFERS_SECTION,
        // Null when the dashboard has no such card, which leaves the step to its other candidate
        // keys.
        cardKeyForType: (type: DashboardCardType) => (elementOf(`card:${type}`) ? `card:${type}` : null),
        // A target in the page with zero width or height does not count as visible; isMounted
        // below asks only whether the element is connected.
        isVisible: (key) => key !== null && rectOf(key).width > 0 && rectOf(key).height > 0,
      }),
    rectOf,
    isMounted: (key) => elementOf(key)?.isConnected ?? false,
    scrollIntoView,
    view: introView,
    // The two callbacks exclude each other in one opening. Giving up leaves the walkthrough flag
    // unwritten, so a later first-run start can offer it again.
    showFirstWalkthrough: () =>
      walkthrough.showCustomizeWidgetWalkthrough({
        // Recorded only once the first step is really on screen.
        onShown: () => void walkthrough.markSeen(),
        // Nothing to point at: the dashboard goes on as after the tours.
        onGaveUp: () => {
          host.showWelcome();
          host.openBannerPopupGate();
        },
      }),
    removeWalkthrough: () => walkthrough.removeWalkthrough(),
    showWelcome: () => host.showWelcome(),
    openBannerPopupGate: () => host.openBannerPopupGate(),
    log: debugPrint,
  });

  return {
    start: () => intro._checkAndShowElvarinIntro(),
    replayIntro: () => intro._replayIntro(),
    showWalkthrough: () => {
      // The open step goes before the anchor is measured, so an old card does not linger while the
      // retries run. With no callbacks passed, giving up here shows no welcome.
      walkthrough.removeWalkthrough();
      walkthrough.showCustomizeWidgetWalkthrough();
    },
    closeToursOnLeavingDashboard: () => intro._closeToursOnLeavingDashboard(),
    dispose: () => {
      intro.dispose();
      walkthrough.dispose();
    },
  };
}

/**
 * Has to be a component since it calls a hook for the text scale. It shifts the target into
 * overlay coordinates, lets _spotlightCardPlacement choose the side for the card and puts the tap
 * area beneath the card, so the card's buttons win over it.
 */
function SpotlightScene({ props, screen, origin: o }: { props: SpotlightProps; screen: TourRect; origin: { left: number; top: number; width: number; height: number } }) {
  const textScale = useTextScaleFactor();
  const r: TourRect = { left: screen.left - o.left, top: screen.top - o.top, width: screen.width, height: screen.height };
  const insets = viewportSlot.get().insets();
  // The placement works with the overlay's height and gives null for an edge that does not apply;
  // null becomes undefined below so that CSS leaves that edge unset.
  const place = _spotlightCardPlacement(r, o.height, insets.top, insets.bottom, textScale);
  return (
    <>
      {/* A tap anywhere outside the card, the hole included, ends the intro. */}
      <div data-testid="tour-tap-target" aria-hidden="true" onClick={props.onSkip} style={{ position: 'absolute', inset: 0 }}>
        <ElvarinSpotlightHoleClipper target={r} width={o.width} height={o.height} />
        <ElvarinSpotlightHolePainter target={r} width={o.width} height={o.height} />
      </div>
      <ElvarinSpotlightCard
        title={props.step.step.title}
        body={props.step.step.body}
        index={props.index}
        count={props.count}
        onSkip={props.onSkip}
        onNext={props.onNext}
        isLast={props.count === props.index + 1}
        style={{ position: 'absolute', left: 16, right: 16, top: place.top ?? undefined, bottom: place.bottom ?? undefined, maxHeight: place.maxHeight, boxSizing: 'border-box' }}
      />
    </>
  );
}

/** A sharp copy of the header's customise button, exactly over the real one under the blur. */
function CustomizeButtonCopy({ width, height }: { width: number; height: number }) {
  const p = useKovixColors();
  const text = colorToCss(p?.textPrimary ?? 0xff000000);
  const line = { fontSize: scaledFontSize(11), fontWeight: 600, lineHeight: 1.0, color: text } as const;
  // The 20 px offsets cancel the halo's own shift of 20 px up and left, which puts the copy at the
  // anchor's exact position and size.
  return (
    <div
      style={{
        position: 'absolute',
        left: 20,
        top: 20,
        width,
        height,
        boxSizing: 'border-box',
        padding: 5,
        borderRadius: 12,
        background: colorToCss(p?.surface ?? 0xffffffff),
        boxShadow: '0 10px 20px rgba(0, 0, 0, 0.1)',
        display: 'flex',
        alignItems: 'center',
        gap: 6.5,
        overflow: 'hidden',
      }}
    >
      <AssetImage path="assets/images/customize_edit.svg" width={22} height={22} tint={text} />
      <span style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={line}>Customize</span>
        <span style={line}>Widgets</span>
      </span>
    </div>
  );
}
