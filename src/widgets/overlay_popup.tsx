import type { ReactNode, RefObject } from 'react';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import type { OverlayEntryContext } from '@/platform/navigation/overlay_state';
import { OverlayEntry } from '@/platform/navigation/overlay_state';
import { measureElement } from '@/platform/navigation/system_back';
import { viewportSlot } from '@/platform/measure/viewport';
import { containedIn, listenOutsideTap } from './outside_tap';

export const overlayPopupWidth = 192;
const edgeMargin = 8;
const anchorGap = 6;

/** Where a popup sits in its overlay: a left edge and either a top or a bottom edge. */
export type PopupPlacement =
  | { readonly left: number; readonly top: number; readonly bottom?: undefined }
  | { readonly left: number; readonly bottom: number; readonly top?: undefined };

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Below the anchor unless the estimated height (plus a margin) does not fit
 * there; right edge in line with the anchor's, kept 8 px inside the overlay.
 * In an overlay too narrow for both margins the left margin wins.
 */
export function overlayPopupPlacement(
  anchor: Box,
  overlay: { readonly width: number; readonly height: number },
  estimatedHeight: number,
): PopupPlacement {
  const roomBelow = overlay.height - (anchor.y + anchor.height);
  const opensUp = estimatedHeight + edgeMargin > roomBelow;
  const wantedLeft = anchor.x + anchor.width - overlayPopupWidth;
  const left = Math.max(edgeMargin, Math.min(wantedLeft, overlay.width - overlayPopupWidth - edgeMargin));
  return opensUp
    ? { left, bottom: overlay.height - anchor.y + anchorGap }
    : { left, top: anchor.y + anchor.height + anchorGap };
}

/** The handle of one popup: closes it once; later calls do nothing. */
export class PopupController {
  private _dismissed = false;
  private readonly close: () => void;

  constructor(close: () => void) {
    this.close = close;
  }

  get dismissed(): boolean {
    return this._dismissed;
  }

  dismiss(): void {
    if (this._dismissed) return;
    this._dismissed = true;
    this.close();
  }
}

export interface OverlayPopupOptions {
  /** The control the popup belongs to. */
  anchorKey: RefObject<HTMLElement | null>;
  /** The popup's content, given the overlay entry's context. */
  builder: (context: OverlayEntryContext) => ReactNode;
  /** A navigator whose overlay shows the popup (`useNavigator()` of the caller). */
  context: NavigatorState;
  /** The caller's estimate of the content's height, in pixels. */
  estimatedHeight: number;
}

/**
 * An anchored popup menu in a navigator's overlay. It stays where it opened,
 * and closes on a tap outside it (the tap still reaches what lies beneath) and
 * as soon as the list holding the anchor starts to scroll.
 */
export class OverlayPopup {
  private constructor() {}

  static show({ anchorKey, builder, context, estimatedHeight }: OverlayPopupOptions): PopupController {
    const anchor = anchorKey.current;
    if (!anchor || !anchor.isConnected) return new PopupController(() => {});
    const overlay = context.overlay;
    const overlayRect = overlay.rect();
    const a = measureElement(anchor);
    const placement = overlayPopupPlacement(
      { x: a.left - overlayRect.left, y: a.top - overlayRect.top, width: a.width, height: a.height },
      overlayRect,
      estimatedHeight,
    );

    let content: HTMLElement | null = null;
    const stops: Array<() => void> = [];
    const entry = new OverlayEntry((ctx) => (
      <div
        ref={(el) => {
          content = el;
        }}
        data-overlay-popup=""
        style={{
          position: 'absolute',
          left: placement.left,
          top: placement.top,
          bottom: placement.bottom,
          width: overlayPopupWidth,
          background: 'transparent',
        }}
      >
        {builder(ctx)}
      </div>
    ));

    const controller = new PopupController(() => {
      if (entry.mounted) entry.remove();
      for (const stop of stops.splice(0)) {
        try {
          stop();
        } catch {
          // A listener that cannot be detached any more is gone anyway.
        }
      }
    });

    const scrollArea = viewportSlot.get().scrollAreaOf(anchor);
    if (scrollArea) {
      const onScroll = () => controller.dismiss();
      scrollArea.addEventListener('scroll', onScroll, { passive: true });
      stops.push(() => scrollArea.removeEventListener('scroll', onScroll));
    }
    stops.push(listenOutsideTap((target) => containedIn(content)(target), () => controller.dismiss()));
    overlay.insert(entry);
    return controller;
  }
}
