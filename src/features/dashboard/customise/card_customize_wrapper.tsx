/*
 * Wraps a dashboard card with editing controls while the dashboard is being customised, and
 * returns the bare card otherwise. Pointer events from a transparent layer and from the corner
 * grip go through recognisers to one resize controller, whose snapshot comes back as the live
 * width and size to draw. The layer also feeds the grid's long-press drag, and only one of the two
 * gestures may own a pointer's movement. Controller and recognisers outlive single renders, so
 * they reach the current props through a ref. The size menu is a second route to the same size
 * callback.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { systemChromeSlot } from '@/platform/system_chrome/system_chrome';
import { useNavigator } from '@/platform/navigation';
import { AssetImage } from '@/widgets/asset_image';
import { CardMetricsProvider } from '@/widgets/card_kit/card_metrics';
import { attachRecognizer } from '@/widgets/gestures/attach_recognizer';
import { LongPressDragRecognizer, PanRecognizer } from '@/widgets/gestures/pointer_gestures';
import type { DragCallbacks } from '@/widgets/gestures/pointer_gestures';
import { OverlayPopup } from '@/widgets/overlay_popup';
import { effectiveLayoutSize } from '@/features/dashboard/domain/widget_size';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { CardResizeController } from './card_resize_controller';
import { _screenWidthGiving, _widthFor } from './card_resize_rules';
import { WidgetSizePopup } from './widget_size_popup';

/** The painted corner grip: the bottom right corner of a 28-radius card, inset by half the stroke. */
export function CornerResizeHandle() {
  // The stroke is 12 wide, so its centre line runs 6 inside the 40 box, at 34, and its radius is
  // 28 - 6 = 22. The grip shifts the drawing out by the same 6, which puts the centre line on the
  // card's edge; change these numbers together.
  return (
    <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M34 0 L34 12 A22 22 0 0 1 12 34 L0 34" fill="none" stroke="#E8743A" strokeWidth={12} strokeLinecap="round" />
    </svg>
  );
}

export interface CardCustomizeWrapperProps {
  child: ReactNode;
  isEditing: boolean;
  size: WidgetSize;
  label: string;
  screenWidth: number;
  /**
   * Reached both from the size menu and from a finished resize that changes the layout.
   */
  onSizeChanged: (size: WidgetSize) => void;
  onHowItWorks: () => void;
  onRemove: () => void;
  /**
   * Told true when a live resize starts and false once its snap has ended; a pull resize does not
   * call it.
   */
  onResizeActive: (active: boolean) => void;
  /**
   * Read when a gesture starts: true makes the card follow the finger, false picks the size by the
   * length of the pull.
   */
  liveResize: boolean;
  /**
   * Draws the card at a size other than the stored one, used while a live resize is past the
   * midpoint.
   */
  previewBuilder: (size: WidgetSize) => ReactNode;
  /** The grid's long-press drag of this card, on the same gesture layer. */
  longPressDrag?: DragCallbacks;
}

/**
 * A card in customise mode: the size and remove icons, the corner grip and
 * the resize gestures. The card's own controls are inert; a transparent layer
 * over it takes the gestures and leaves vertical moves to the page's scroll.
 */
function CardCustomizeWrapper(props: CardCustomizeWrapperProps) {
  const { child, isEditing, size, label, screenWidth, onRemove, previewBuilder } = props;
  // Refreshed on every render, so the long-lived callbacks below see the newest props without
  // being recreated.
  const latest = useRef(props);
  latest.current = props;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const anchorKey = useRef<HTMLButtonElement | null>(null);
  const navigator = useNavigator();
  // The initialiser runs once per mounted card, which keeps a gesture's state across renders. Each
  // input is a function for that reason: a plain value would stay as it was on the first render.
  const [resize] = useState(
    () =>
      new CardResizeController({
        screenWidth: () => latest.current.screenWidth,
        size: () => latest.current.size,
        liveResize: () => latest.current.liveResize,
        onSizeChanged: (s) => latest.current.onSizeChanged(s),
        onResizeActive: (a) => latest.current.onResizeActive(a),
        haptic: () => systemChromeSlot.get().lightHaptic(),
      }),
  );
  // Unmounting during a snap must stop its interval timer.
  useEffect(() => () => resize.dispose(), [resize]);
  // The controller replaces its snapshot object only when a value differs, which gives this hook
  // the stable reference it needs between changes.
  const { liveWidth, liveSize } = useSyncExternalStore(resize.subscribe, resize.getSnapshot);

  const resizeCallbacks = useCallback((fromGrip: boolean): DragCallbacks => ({
    onStart: () => {
      // The rendered width is measured at the start, so a grab in mid-snap begins from what is on
      // screen. A missing or zero-width box is passed as null, and the controller then starts
      // nothing.
      const box = boxRef.current?.getBoundingClientRect();
      resize._onResizeStart(box && box.width > 0 ? box.width : null, fromGrip);
    },
    // The controller adds these steps up, so they must be movements since the last event, not
    // distances from the start.
    onMove: (_x, _y, dx, dy) => resize._onResizeUpdate(dx, dy),
    onEnd: () => resize._onResizeEnd(),
    onCancel: () => resize._onResizeCancel(),
  }), [resize]);

  // Stable, so a rebuild during a gesture does not detach the recognisers.
  const bindLayer = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const pan = new PanRecognizer(resizeCallbacks(false), { eager: false });
    // The drag callbacks are read when called, so they may change between builds.
    const press = latest.current.longPressDrag
      ? new LongPressDragRecognizer({
          onStart: (x, y) => latest.current.longPressDrag?.onStart(x, y),
          onMove: (x, y, dx, dy) => latest.current.longPressDrag?.onMove(x, y, dx, dy),
          onEnd: (x, y) => latest.current.longPressDrag?.onEnd(x, y),
          onCancel: () => latest.current.longPressDrag?.onCancel(),
          // Once the press has won, the pan is cancelled, or moving the card would resize it as
          // well.
          onLongPress: () => pan.cancelAll(),
        })
      : null;
    const both = {
      down: (id: number, x: number, y: number) => {
        pan.down(id, x, y);
        press?.down(id, x, y);
      },
      move: (id: number, x: number, y: number) => {
        // While the card is being dragged the pan gets no moves. Before that both see them, since
        // either may still claim the gesture.
        if (press?.dragging) press.move(id, x, y);
        else {
          pan.move(id, x, y);
          press?.move(id, x, y);
        }
      },
      // Both are told of the release, even during a drag, so neither keeps a pointer that has
      // gone.
      up: (id: number, x: number, y: number) => {
        pan.up(id, x, y);
        press?.up(id, x, y);
      },
      cancel: (id: number) => {
        pan.cancel(id);
        press?.cancel(id);
      },
    };
    // Passed as a function because the answer changes during a touch: the page may scroll until
    // the long press turns into a drag.
    const detach = attachRecognizer(el, both, { blockScroll: () => press?.dragging ?? false });
    // Listeners go first, so no event can reach a recogniser that is being shut down.
    return () => {
      detach();
      press?.dispose();
      pan.cancelAll();
    };
  }, [resizeCallbacks]);

  // The grip serves resizing alone, so it blocks scrolling from the first touch and keeps its
  // events from the elements around it.
  const bindGrip = useCallback((el: HTMLDivElement | null) => {
    if (!el) return;
    const pan = new PanRecognizer(resizeCallbacks(true), { eager: true });
    const detach = attachRecognizer(el, pan, { capture: true, blockScroll: () => true, stopPropagation: true });
    return () => {
      detach();
      pan.cancelAll();
    };
  }, [resizeCallbacks]);

  // The builder refers to `controller` before `show` has returned it. That works as long as
  // `onDismiss` runs later, on a user action, and not while the popup is being built.
  const showSizeMenu = () => {
    const controller = OverlayPopup.show({
      anchorKey,
      context: navigator,
      estimatedHeight: 280,
      builder: () => (
        <WidgetSizePopup
          currentSize={latest.current.size}
          onSizeSelected={(s) => latest.current.onSizeChanged(s)}
          onHowItWorks={() => latest.current.onHowItWorks()}
          onDismiss={() => controller.dismiss()}
        />
      ),
    });
  };

  // This return must stay below the hooks, so that their number and order are the same in both
  // modes.
  if (!isEditing) return <>{child}</>;
  const stored = effectiveLayoutSize(size);
  // The real child stays while the live layout equals the stored one. On a 390 screen a medium
  // card keeps it up to 271.5, where the large preview takes over.
  const content = liveWidth !== null && liveSize !== stored ? previewBuilder(liveSize) : child;
  const width = liveWidth ?? _widthFor(size, screenWidth);
  // Gives the contents the screen width that would produce the live width, so they scale during
  // the drag: a large card at 300 gets 324, a medium one at 200 gets 436.
  const metricsWidth = liveWidth !== null ? _screenWidthGiving(liveSize, liveWidth) : screenWidth;
  return (
    <div ref={boxRef} data-resizing={liveWidth !== null || undefined} style={{ position: 'relative', width }}>
      <CardMetricsProvider value={{ screenWidth: metricsWidth }}>
        <div inert style={{ pointerEvents: 'none' }}>
          {content}
        </div>
      </CardMetricsProvider>
      <div ref={bindLayer} data-gesture-layer="" style={{ position: 'absolute', inset: 0, touchAction: 'pan-y', userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' }} />
      <div style={{ position: 'absolute', top: 12, right: 12, display: 'flex', gap: 4 }}>
        <button ref={anchorKey} type="button" aria-label={`Edit size of ${label}`} onClick={showSizeMenu} style={iconButton}>
          <AssetImage path="assets/images/edit_with_shadow.png" width={24} height={24} />
        </button>
        <button type="button" aria-label={`Remove ${label}`} onClick={onRemove} style={iconButton}>
          <AssetImage path="assets/images/cut_widget.png" width={24} height={24} />
        </button>
      </div>
      <div
        ref={bindGrip}
        role="slider"
        aria-label={`Resize ${label}`}
        aria-valuetext={stored === 'large' ? 'Large' : 'Medium'}
        aria-valuenow={Math.round(width)}
        data-resize-grip=""
        style={{ position: 'absolute', right: 0, bottom: 0, width: 64, height: 64, touchAction: 'none' }}
      >
        <div style={{ position: 'absolute', right: -6, bottom: -6 }}>
          <CornerResizeHandle />
        </div>
      </div>
    </div>
  );
}

const iconButton = { appearance: 'none', border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', display: 'block' } as const;

/** The dashboard's name for the wrapper. */
export const _CardCustomizeWrapper = CardCustomizeWrapper;
