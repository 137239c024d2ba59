/*
 * Renders the dashboard in customise mode and turns pointer events into calls on the controller.
 * It subscribes to two stores, the controller for mode, drag and row state and the layout for
 * cards and sizes, and builds every card from both. During a drag, the element under the pointer
 * is found through data attributes on the cards and empty slots, while a floating copy follows the
 * pointer by direct style changes. After each render the cards are measured and handed back to the
 * controller, which needs the rows for hints and the heights for empty slots.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppDimensions } from '@/constants/app_dimensions';
import type { BuildContext } from '@/platform/navigation';
import { AssetIcon } from '@/widgets/asset_image';
import { CardMetricsProvider } from '@/widgets/card_kit/card_metrics';
import { scaledFontSize, useTextScaleFactor } from '@/widgets/text_scale';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { _getEffectiveSize, _isFullWidthCard, cardTypeLabel } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardItem } from '@/features/dashboard/domain/dashboard_card_type';
import { gridFlags, loneHalfCards, visibleCards } from '@/features/dashboard/domain/dashboard_grid';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { _buildCard } from '@/features/dashboard/presentation/cards/dashboard_card_builder';
import type { DashboardLayoutController } from '@/features/dashboard/presentation/dashboard_layout_controller';
import { _OffersLoadingShimmer } from '@/features/dashboard/presentation/widgets/offers_loading_shimmer';
import { _CardCustomizeWrapper } from './card_customize_wrapper';
import type { CustomiseController } from './customise_controller';
import { _DropHint } from './customise_rules';
import { addWidgetsPillStyle } from '@/features/dashboard/presentation/add_widgets_pill';

export interface CustomiseDashboardProps {
  controller: CustomiseController;
  layout: DashboardLayoutController;
  bloc: OffersBloc;
  context: BuildContext;
  offersState: OffersState;
  refreshTick: number;
  screenWidth: number;
  /**
   * Used as the height of the empty state; 0 or less leaves that height to its content.
   */
  bodyHeight: number;
  /** The scroll body, for the drag's auto-scroll. */
  scrollRef: (el: HTMLElement | null) => void;
  onAddWidgets: () => void;
  onHowItWorks: () => void;
  onRetry: () => void;
}

const orange = '#FF8A3D';

/**
 * Rendered in a style tag below. It plays when an element mounts, so a replay needs a new React
 * key.
 */
const keyframes = `@keyframes kovix-card-settle { from { transform: scale(0.94); } to { transform: scale(1); } }`;

/**
 * What lies under the pointer. For a slot, the id is that of the lone card in front of it, as the
 * slot has none of its own. Null means neither.
 */
type Hit = { kind: 'card'; id: number } | { kind: 'slot'; id: number } | null;

function hitTest(x: number, y: number): Hit {
  // Where the browser method is missing, the list is empty and each test reports no hit.
  const elements = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(x, y) : [];
  for (const el of elements) {
    // The topmost element is usually something inside a card, so the search climbs to the marked
    // ancestor. Elements with none, such as the scroll body, are passed over.
    const target = el.closest<HTMLElement>('[data-drop-card],[data-drop-slot]');
    if (!target) continue;
    if (target.dataset.dropCard !== undefined) return { kind: 'card', id: Number(target.dataset.dropCard) };
    return { kind: 'slot', id: Number(target.dataset.dropSlot) };
  }
  return null;
}

/**
 * The floating copy. Left and top are the pointer at the start of the drag, and the offsets are
 * the distance from the card's corner to it, so the card stays gripped at the same point.
 */
interface Feedback {
  card: DashboardCardItem;
  size: WidgetSize;
  left: number;
  top: number;
  offsetX: number;
  offsetY: number;
}

/** The customise-mode screen: the customise bar, the help strip, the editable grid and the floating pill. */
export function CustomiseDashboard(props: CustomiseDashboardProps) {
  const { controller, layout, bloc, context, offersState, refreshTick, screenWidth, bodyHeight, onAddWidgets, onHowItWorks, onRetry } = props;
  const c = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const grid = useSyncExternalStore(layout.subscribe, layout.getSnapshot);
  const p = useKovixColors();
  const textScale = useTextScaleFactor();
  // Kept apart from the controller's hover target, which covers cards alone. Over an empty slot
  // that target is null, so auto-scroll still runs there.
  const [slotHover, setSlotHover] = useState<number | null>(null);
  const [feedback, setFeedback] = useState<Feedback | null>(null);
  // Lets onMove shift the copy without rendering. A render during the drag leaves that position
  // alone, as React sees the same transform as last time and does not write it again.
  const feedbackEl = useRef<HTMLDivElement | null>(null);
  // The mounted outer element of each card, by id. It serves both the measurements and the grip
  // offset.
  const entryEls = useRef(new Map<number, HTMLElement>());

  // The add-card popup's code comes in with customise mode, so the first Add Widgets opens at once.
  useEffect(() => {
    void import('./add_widget_popup');
  }, []);

  const flags = gridFlags(offersState, true);
  const visible = visibleCards(grid.cards, offersState, true);
  const lone = loneHalfCards(visible, grid.cardSizes, c.resizingCardId !== null);

  // Rows are measured after each build; the controller rebuilds only on a change.
  useLayoutEffect(() => {
    // The effect has no dependency list, so it runs after each render. Waiting for a frame and
    // cancelling the previous one means several quick renders lead to one measurement.
    const frame = requestAnimationFrame(() => {
      const measured = [...entryEls.current].flatMap(([id, el]) => {
        if (!el.isConnected) return [];
        // Taken from the outer element, while the hover scale and the settle animation sit on its
        // children and so don't distort the height. The values are relative to the viewport, which
        // is enough because tops are compared only within one measurement.
        const r = el.getBoundingClientRect();
        return [{ id, top: r.top, left: r.left, height: r.height }];
      });
      controller.measured(measured);
    });
    return () => cancelAnimationFrame(frame);
  });

  // Shared by the grid card, the resize preview and the floating copy. The size is a parameter
  // because a preview shows the card at a size that is not stored yet.
  const build = (card: DashboardCardItem, size: WidgetSize, isDragging = false): ReactNode =>
    _buildCard({
      card,
      size,
      state: offersState,
      isCustomizeMode: true,
      refreshTick,
      isDragging,
      context,
      bloc,
      onRemove: () => controller.removeCard(card.id),
      onSizeChanged: (next) => controller.setCardSize(card.id, next),
      onRetry,
    });

  const dragCallbacks = (card: DashboardCardItem) => ({
    onStart: (x: number, y: number) => {
      // With the pointer at 150 and the card's left edge at 100, the offset is 50 and the copy
      // first appears at 100, right over the card. Without an element the offset is 0 and the
      // copy's corner sits at the pointer.
      const rect = entryEls.current.get(card.id)?.getBoundingClientRect();
      controller.dragStarted(card.id);
      // Read from the layout at the moment of the drag, not from the values this callback was
      // rendered with.
      const size = _getEffectiveSize(card, layout.getSnapshot().cardSizes);
      setFeedback({ card, size, left: x, top: y, offsetX: rect ? x - rect.left : 0, offsetY: rect ? y - rect.top : 0 });
    },
    onMove: (x: number, y: number) => {
      const el = feedbackEl.current;
      // The offsets come from the element's data attributes, so they are always those of the copy
      // now on screen. Before it has mounted, the move is skipped here but still hit-tested.
      if (el) el.style.transform = `translate(${x - Number(el.dataset.offsetX ?? 0)}px, ${y - Number(el.dataset.offsetY ?? 0)}px)`;
      const hit = hitTest(x, y);
      // Has to come before _handleDragScroll, which reads the hover target to decide whether
      // scrolling is allowed.
      controller.hoverOver(hit?.kind === 'card' ? hit.id : null);
      // A lone card's own slot is not lit up, matching dropOnEmptySlot, which refuses that drop.
      setSlotHover(hit?.kind === 'slot' && hit.id !== card.id ? hit.id : null);
      controller._handleDragScroll(y, window.innerHeight);
    },
    onEnd: (x: number, y: number) => {
      // Tested again at the release point, so the drop does not rely on the last move event. A
      // release over the card's own place is harmless, since the controller finds nothing to move.
      const hit = hitTest(x, y);
      if (hit?.kind === 'card') controller.dropOnCard(card.id, hit.id);
      else if (hit?.kind === 'slot') controller.dropOnEmptySlot(card.id, hit.id);
      // Also needed when nothing was hit, as it stops the auto-scroll and clears the drag state.
      controller.dragEnded();
      setSlotHover(null);
      setFeedback(null);
    },
    // The same clean-up as a normal end, without a drop, so the layout stays as it was.
    onCancel: () => {
      controller.dragEnded();
      setSlotHover(null);
      setFeedback(null);
    },
  });

  const entries: ReactNode[] = [];
  for (const card of visible) {
    const size = _getEffectiveSize(card, grid.cardSizes);
    const hint = controller.dropHintFor(card.id);
    // A new key remounts the inner element and so plays the settle animation. The outer element
    // keeps its key, so it stays in place for measuring and hit tests. A card that was never moved
    // has a fixed key and no animation.
    const animKey = c.moveAnimKeys.get(card.id);
    const dragging = c.draggingCardId === card.id;
    const label = cardTypeLabel(card.type);
    entries.push(
      <div
        key={`drag_target_${card.id}`}
        ref={(el) => {
          // React calls an inline ref with null and then with the element again on later renders,
          // and with null on unmount, so the map ends up holding just the mounted cards.
          if (el) entryEls.current.set(card.id, el);
          else entryEls.current.delete(card.id);
        }}
        data-drop-card={card.id}
        data-card-kind={card.type}
        data-full-width={_isFullWidthCard(card, grid.cardSizes)}
        role="group"
        aria-label={label}
        style={{ contain: 'layout', position: 'relative' }}
      >
        <div key={animKey === undefined ? `anim_${card.id}` : `move_${animKey}`} style={{ animation: animKey === undefined ? undefined : 'kovix-card-settle 220ms ease-out' }}>
          <div
            style={{
              opacity: dragging ? 0.25 : 1,
              transform: c.hoverTargetId === card.id ? 'scale(1.03)' : 'scale(1)',
              transition: 'transform 200ms cubic-bezier(0.33, 1, 0.68, 1)',
            }}
          >
            <_CardCustomizeWrapper
              child={
                <div style={{ position: 'relative' }}>
                  {build(card, size, dragging)}
                  {hint !== _DropHint.none && <div data-drop-hint={hint} style={highlight} />}
                </div>
              }
              isEditing
              size={size}
              label={label}
              screenWidth={screenWidth}
              onSizeChanged={(next) => controller.setCardSize(card.id, next)}
              onHowItWorks={onHowItWorks}
              onRemove={() => controller.removeCard(card.id)}
              onResizeActive={(active) => controller.setResizeActive(card.id, active)}
              liveResize={c.resizingCardId === card.id || c.rowLeaders.has(card.id)}
              previewBuilder={(s) => build(card, s)}
              longPressDrag={dragCallbacks(card)}
            />
          </div>
        </div>
      </div>,
    );
    // The slot fills the free half beside a lone card. On a screen 390 wide it is (390 - 36) / 2 =
    // 177, where 36 is the side padding of 12 twice plus the gap of 12. Two halves and the gap
    // then fill 366 exactly. Its height follows the measured card, with the scaled default until
    // one is known.
    if (lone.has(card.id)) {
      // The slot is always rendered, even when invisible, because the hit test needs an element to
      // find.
      const hovered = slotHover === card.id;
      entries.push(
        <div
          key={`empty_slot_after_${card.id}`}
          data-drop-slot={card.id}
          aria-hidden="true"
          style={{
            width: (screenWidth - 36) / 2,
            height: c.cardHeights.get(card.id) ?? AppDimensions.scaledCardHeight(textScale),
            boxSizing: 'border-box',
            borderRadius: 16,
            border: `2px solid ${hovered ? orange : 'transparent'}`,
            background: hovered ? 'linear-gradient(147deg, rgba(255,196,77,0.12) 0%, rgba(255,138,61,0.12) 45%, rgba(255,106,61,0.12) 100%)' : 'transparent',
            transition: 'background 150ms, border-color 150ms',
          }}
        />,
      );
    }
  }

  // The palette may be absent, so black, and further down other fixed colours, stand in for it.
  const text = p?.textPrimary ?? 0xff000000;
  // Save is offered only when there are changes and no write is running. The spacer of 160 at the
  // end lets the last cards scroll clear of the floating pill. The strip around the pill ignores
  // the pointer and only the button takes it, so cards beside it can still be touched.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative', fontFamily: fontStack, color: colorToCss(text) }}>
      <style>{keyframes}</style>
      <div style={{ padding: '0 22px' }}>
        <_DashboardHeader onClose={() => controller.close()} onSave={() => void controller.save()} hasChanges={c.hasChanges && !c.saving} />
        <div style={{ height: 12 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 16, background: colorToCss(p?.surface ?? 0xffffffff) }}>
          <span style={{ flex: 1, fontSize: scaledFontSize(13) }}>Add, resize, or remove widgets anytime.</span>
          <button type="button" onClick={onHowItWorks} style={{ ...pill(p?.accent ?? 0xffe7733a), width: 148, display: 'flex', alignItems: 'center', gap: 6, justifyContent: 'center' }}>
            <AssetIcon path="assets/images/help-polygon.svg" size={16} tint={colorToCss(p?.accent ?? 0xffe7733a)} />
            How does this work?
          </button>
        </div>
      </div>
      <main
        ref={props.scrollRef}
        data-testid="dashboard-scroll"
        aria-label="Customize Widgets"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 12px' }}
      >
        <div style={{ height: 8 }} />
        <CardMetricsProvider value={{ screenWidth }}>
          {flags.loading && (
            <>
              <_OffersLoadingShimmer />
              <div style={{ height: 16 }} />
            </>
          )}
          {visible.length === 0 ? (
            <CustomiseEmptyState height={bodyHeight} />
          ) : (
            <div data-testid="dashboard-grid" style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
              {entries}
            </div>
          )}
          {feedback && (
            <div
              ref={feedbackEl}
              data-drag-feedback=""
              data-offset-x={feedback.offsetX}
              data-offset-y={feedback.offsetY}
              style={{
                position: 'fixed',
                left: 0,
                top: 0,
                zIndex: 10,
                pointerEvents: 'none',
                width: _isFullWidthCard(feedback.card, grid.cardSizes) ? screenWidth - 24 : (screenWidth - 36) / 2,
                transform: `translate(${feedback.left - feedback.offsetX}px, ${feedback.top - feedback.offsetY}px)`,
                willChange: 'transform',
              }}
            >
              {build(feedback.card, feedback.size, true)}
            </div>
          )}
        </CardMetricsProvider>
        <div style={{ height: 160 }} />
      </main>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <button type="button" onClick={onAddWidgets} style={{ ...addWidgetsPillStyle, pointerEvents: 'auto' }}>
          Add Widgets
        </button>
      </div>
    </div>
  );
}

/**
 * Fills the relative box around the card. It ignores the pointer, so taps still reach the card
 * beneath.
 */
const highlight: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 20,
  border: `2px solid ${orange}`,
  background: 'rgba(255, 138, 61, 0.1)',
  pointerEvents: 'none',
};

/**
 * Takes the colour as a number and converts it for CSS. Built on each call, so the font size is
 * scaled anew at each render.
 */
function pill(accent: number): CSSProperties {
  return {
    appearance: 'none',
    border: `1.5px solid ${colorToCss(accent)}`,
    borderRadius: 20,
    padding: '6px 14px',
    background: 'transparent',
    color: colorToCss(accent),
    font: 'inherit',
    fontSize: scaledFontSize(14),
    fontWeight: 600,
    cursor: 'pointer',
  };
}

export const _DashboardHeader = (props: { onClose: () => void; onSave: () => void; hasChanges: boolean }) => <DashboardCustomizeBar {...props} />;

/** The customise bar: Close, the title and Save, which is active only once something changed. */
function DashboardCustomizeBar({ onClose, onSave, hasChanges }: { onClose: () => void; onSave: () => void; hasChanges: boolean }) {
  const p = useKovixColors();
  const accent = p?.accent ?? 0xffe7733a;
  // Save is marked with aria-disabled and loses its click handler, but without the disabled
  // attribute it can still take the focus and be announced. The heading takes the space between
  // the buttons and is cut after two lines.
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 0',
        borderRadius: '20px 20px 0 0',
        background: colorToCss(p?.background ?? 0xffebedef),
      }}
    >
      <button type="button" onClick={onClose} style={pill(accent)}>
        Close
      </button>
      <h1
        style={{
          flex: 1,
          margin: 0,
          textAlign: 'center',
          fontSize: scaledFontSize(16),
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Customize Widgets
      </h1>
      <button type="button" onClick={hasChanges ? onSave : undefined} aria-disabled={!hasChanges} style={{ ...pill(accent), opacity: hasChanges ? 1 : 0.5, cursor: hasChanges ? 'pointer' : 'default' }}>
        Save
      </button>
    </header>
  );
}

function CustomiseEmptyState({ height }: { height: number }) {
  const p = useKovixColors();
  const dark = useAppTheme().brightness === 'dark';
  // Without a palette the text colour follows the theme's brightness, white on dark and black on
  // light.
  const text = p?.textPrimary ?? (dark ? 0xffffffff : 0xff000000);
  // The two flexible spacers share the free height 35 to 65, so the message sits above the middle:
  // with 200 to spare, 70 goes above and 130 below. Without a fixed height the spacers have
  // nothing to share.
  return (
    <div style={{ height: height > 0 ? height : undefined, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ flex: 35 }} />
      <AssetIcon path="assets/images/apps_add.svg" size={64} tint={colorToCss(withOpacity(text, dark ? 0.4 : 0.1))} />
      <h2 style={{ margin: '16px 0 0', fontSize: scaledFontSize(18), fontWeight: 600 }}>Nothing to customize</h2>
      <p style={{ margin: '8px 0 0', fontSize: scaledFontSize(14), textAlign: 'center' }}>Tap &apos;Add Widgets&apos; below to add some</p>
      <div style={{ flex: 65 }} />
    </div>
  );
}
