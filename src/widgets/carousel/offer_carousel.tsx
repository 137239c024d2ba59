import type { ReactNode } from 'react';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { AssetImage } from '@/widgets/asset_image';
import { useCardMetrics } from '@/widgets/card_kit/card_metrics';
import { scaledFontSize } from '@/widgets/text_scale';
import { useBoxSize } from '@/widgets/use_box_size';
import type { CarouselColors } from './carousel_colors';
import { carouselColors } from './carousel_colors';
import { CAROUSEL_CARD_HEIGHT, counterText, countTagText, frameWidth, offsetOfPage } from './carousel_geometry';
import { CarouselPageController } from './carousel_page_controller';
import './offer_carousel.css';

/** The carousel colours of the current theme. */
export function useCarouselColors(): CarouselColors {
  return carouselColors(useAppTheme());
}

/**
 * One controller per card, kept for the card's life. `onBrowse` runs before
 * the new current page is stored (the card's activity entry); the returned
 * index is what the counter shows.
 */
export function useCarouselPaging(count: number, onBrowse?: () => void): { controller: CarouselPageController; index: number } {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const browse = useRef(onBrowse);
  useLayoutEffect(() => {
    browse.current = onBrowse;
  });
  const [controller] = useState(
    () =>
      new CarouselPageController(() => {
        browse.current?.();
        rerender();
      }),
  );
  // A shrunk list pulls the page back to its last page before anything is drawn.
  controller.clampTo(count);
  return { controller, index: controller.index };
}

interface FrameProps {
  compact: boolean;
  header: ReactNode;
  children: ReactNode;
  /** Accessible name of the card. */
  label: string;
}

/** The outer box of every offer card: 216 high, rounded and clipped, header above the body. */
export function OfferCarouselFrame({ compact, header, children, label }: FrameProps) {
  const colors = useCarouselColors();
  const { screenWidth } = useCardMetrics();
  const width = frameWidth(compact, screenWidth);
  return (
    <section
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        height: CAROUSEL_CARD_HEIGHT,
        width: width ?? '100%',
        borderRadius: 22,
        overflow: 'hidden',
        padding: '12px 0 3px',
        background: colors.background,
        boxShadow: colors.shadow,
        display: 'flex',
        flexDirection: 'column',
        fontFamily: fontStack,
      }}
    >
      <div style={{ padding: '0 12px', flex: 'none' }}>{header}</div>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
        <div style={{ height: 'calc(100% - 9px)', width: '100%', minHeight: 0 }}>{children}</div>
      </div>
    </section>
  );
}

interface HeaderProps {
  icon: string;
  title: string;
  compact: boolean;
  /** Offers counted by the tag (banners not counted). */
  offerCount: number;
  /** Pages counted by the counter. */
  pageCount: number;
  pageIndex: number;
  /** Whether the counter shows (the card has something to page through). */
  hasItems: boolean;
  isEditing: boolean;
  isPreview: boolean;
  /** The count tag's text when the card does not count "Offers" (say "5 Cards"). */
  tagText?: string;
  /** A dragged copy keeps the room of the wrapper's drag controls (32 and 22) at the end. */
  isDragging?: boolean;
}

/** The header row: icon, title, count tag, counter, and the room kept for the edit controls. */
export function OfferCarouselHeader({
  icon,
  title,
  compact,
  offerCount,
  pageCount,
  pageIndex,
  hasItems,
  isEditing,
  isPreview,
  tagText,
  isDragging = false,
}: HeaderProps) {
  const colors = useCarouselColors();
  const small = { fontSize: scaledFontSize(11), fontFamily: fontStack, color: colorToCss(colors.headerMuted) };
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 20 }}>
      <AssetImage path={icon} width={20} height={20} />
      <div style={{ width: 6, flex: 'none' }} />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <h3
          className="kx-carousel-title"
          style={{
            margin: 0,
            minWidth: 0,
            fontSize: scaledFontSize(13),
            fontWeight: 700,
            letterSpacing: 0.2,
            lineHeight: 1.0,
            fontFamily: fontStack,
            color: colorToCss(colors.title),
            WebkitLineClamp: compact ? 2 : 1,
          }}
        >
          {title}
        </h3>
        {!compact && offerCount > 0 && (
          <>
            <div style={{ width: 6, flex: 'none' }} />
            <span className="kx-carousel-tag" style={small}>
              {tagText ?? countTagText(offerCount)}
            </span>
          </>
        )}
      </div>
      {hasItems && !isPreview && !isEditing && !isDragging && (
        <OfferCarouselCounter index={pageIndex} count={pageCount} color={colorToCss(colors.headerMuted)} />
      )}
      {isDragging && <div style={{ width: 32 + 22, flex: 'none' }} />}
      {isPreview && <div style={{ width: 22, flex: 'none' }} />}
      {isEditing && (
        <div aria-hidden="true" style={{ display: 'flex', gap: 4, opacity: 0, flex: 'none' }}>
          <AssetImage path="assets/images/edit_with_shadow.png" width={24} height={24} />
          <AssetImage path="assets/images/cut_widget.png" width={24} height={24} />
        </div>
      )}
    </div>
  );
}

/** "2 / 8": the current page of the carousel. */
export function OfferCarouselCounter({ index, count, color }: { index: number; count: number; color: string }) {
  return (
    <span
      aria-label={`Page ${index + 1} of ${count}`}
      style={{ fontSize: scaledFontSize(11), fontFamily: fontStack, color, flex: 'none', whiteSpace: 'nowrap' }}
    >
      {counterText(index, count)}
    </span>
  );
}

interface CarouselProps {
  controller: CarouselPageController;
  count: number;
  compact: boolean;
  /** The item of page `index`, drawn in a box of exactly `cardWidth`. */
  renderPage: (index: number, cardWidth: number) => ReactNode;
  /** A key per page, so items keep their identity when pages come and go. */
  pageKey?: (index: number) => string;
  label?: string;
}

/**
 * The paged carousel on the browser's own scrolling: scroll snapping pages it
 * with momentum as on a phone, the pages and the lead shift come from the
 * geometry functions. Scroll movement restyles the pages directly, without a
 * render.
 */
export function OfferCarousel({ controller, count, compact, renderPage, pageKey, label = 'Offers' }: CarouselProps) {
  const [measureRef, box] = useBoxSize<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement | null>(null);
  const pages = useRef<(HTMLDivElement | null)[]>([]);
  const width = box.width;
  pages.current.length = count;
  if (width > 0) controller.layout(count, width, compact);
  const fraction = controller.fraction ?? 1;
  const pageWidth = width * fraction;
  const side = Math.max(0, width - pageWidth) / 2;

  const applyShift = () => {
    const shift = controller.leadShift;
    for (const el of pages.current) if (el) el.style.transform = shift === 0 ? '' : `translateX(${shift}px)`;
  };

  useLayoutEffect(() => {
    // A fresh scroller (the carousel shown again after a skeleton) starts on the card's current page.
    if (controller.fraction !== null) controller.jumpTo(controller.index, count);
    // Only on mount: later changes of the page count go through the clamp.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !(width > 0)) return;
    const jump = controller.takeJump();
    if (jump !== null) {
      const target = offsetOfPage(jump, width, fraction);
      if (Math.abs(el.scrollLeft - target) > 0.5) el.scrollLeft = target;
    }
    applyShift();
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    controller.scrolled(el.scrollLeft, count);
    applyShift();
  };

  const setScroller = (el: HTMLDivElement | null) => {
    scroller.current = el;
    measureRef(el);
  };

  return (
    <div ref={setScroller} className="kx-carousel" role="group" aria-roledescription="carousel" aria-label={label} onScroll={onScroll}>
      {width > 0 && (
        <>
          <div className="kx-carousel-pad" style={{ width: side }} />
          {Array.from({ length: count }, (_, i) => (
            <div key={pageKey?.(i) ?? i} className="kx-carousel-page" style={{ width: pageWidth }} role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${count}`}>
              <div
                ref={(el) => {
                  pages.current[i] = el;
                }}
                className="kx-carousel-item"
                style={{ width: controller.cardWidth }}
              >
                {renderPage(i, controller.cardWidth)}
              </div>
            </div>
          ))}
          <div className="kx-carousel-pad" style={{ width: side }} />
        </>
      )}
    </div>
  );
}
