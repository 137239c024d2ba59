import { WidgetSize } from '@/features/dashboard/domain/widget_size';

/**
 * The shared geometry of the offer carousels: pure functions of the card's
 * size, the body width and the page position, so every carousel pages the
 * same way and the numbers can be checked without a layout.
 */

/** The fixed height of every offer card. */
export const CAROUSEL_CARD_HEIGHT = 216;
/** The card width before the first layout and for several pages in a large card. */
export const DEFAULT_CARD_WIDTH = 272;
/** The viewport fraction of a controller made before the first layout. */
export const INITIAL_VIEWPORT_FRACTION = 0.88;

/** `value` kept within lo … hi; a range whose lower bound exceeds its upper bound gives the upper bound. */
export function clampRange(value: number, lo: number, hi: number): number {
  if (lo > hi) return hi;
  return Math.min(hi, Math.max(lo, value));
}

/** Medium and small cards are compact; a card without a size counts as large. */
export function _isMedium(size: WidgetSize | null | undefined): boolean {
  return size === WidgetSize.medium || size === WidgetSize.small;
}

/** The width of the card on every page, for `count` pages in a body `maxWidth` wide. */
export function _cardWidthFor(count: number, maxWidth: number, compact: boolean): number {
  if (count === 1) return clampRange(maxWidth - 24, 110, maxWidth);
  if (!compact) return DEFAULT_CARD_WIDTH;
  return clampRange(maxWidth - 48, 110, DEFAULT_CARD_WIDTH);
}

/** The share of the viewport one page takes: the card plus 6 on each side. */
export function viewportFractionFor(cardWidth: number, maxWidth: number): number {
  if (!(maxWidth > 0)) return 1;
  return clampRange((cardWidth + 12) / maxWidth, 0.2, 1.0);
}

/** Whether a controller of fraction `last` must give way to one of fraction `next`. */
export function needsNewController(last: number | null, next: number): boolean {
  return last === null || Math.abs(next - last) >= 0.001;
}

/**
 * The horizontal shift of every page: it lines page 0's card up 12 from the
 * left edge, under the header's padding, and falls to 0 over the first swipe.
 * `fraction` is the current viewport fraction, or none before the first layout.
 */
export function _leadShift(maxWidth: number, fraction: number | null, page: number): number {
  const side = maxWidth * (1 - (fraction ?? 1));
  const base = clampRange(6 - side / 2, -side / 2, 0);
  const p = clampRange(page, 0, 1);
  // base × (1 − p) is −0 when base is 0; keep a plain 0.
  return base === 0 ? 0 : base * (1 - p);
}

/** The fractional page shown at a scroll offset, for pages `fraction` × W wide. */
export function pageAtOffset(offset: number, maxWidth: number, fraction: number): number {
  const pageWidth = maxWidth * fraction;
  return pageWidth > 0 ? offset / pageWidth : 0;
}

/** The scroll offset at which page `index` is centred. */
export function offsetOfPage(index: number, maxWidth: number, fraction: number): number {
  return index * maxWidth * fraction;
}

/** A page index that exists in a list of `count` pages: never past the last, 0 for an empty list. */
export function clampPage(index: number, count: number): number {
  return clampRange(index, 0, Math.max(0, count - 1));
}

/** The counter: "3 / 8". */
export function counterText(index: number, count: number): string {
  return `${index + 1} / ${count}`;
}

/** The count tag of a large card: "1 Offer", "5 Offers". */
export function countTagText(count: number): string {
  return `${count} ${count === 1 ? 'Offer' : 'Offers'}`;
}

/** The card frame's own width: two compact cards share a row; a large card takes what the grid gives. */
export function frameWidth(compact: boolean, screenWidth: number): number | null {
  return compact ? (screenWidth - 24 - 12) / 2 : null;
}
