import {
  DEFAULT_CARD_WIDTH,
  _cardWidthFor,
  _leadShift,
  clampPage,
  needsNewController,
  offsetOfPage,
  pageAtOffset,
  viewportFractionFor,
} from './carousel_geometry';

/**
 * The paging state of one offer carousel: the page last reported as current,
 * the viewport fraction of the page view and the card width. The view feeds
 * it layouts and scroll offsets; it answers with where to jump and when the
 * current page changes.
 */
export class CarouselPageController {
  /** The page the carousel last reported as current; drives the counter. */
  index = 0;
  /** The viewport fraction chosen at the last layout that changed it; none before the first layout. */
  fraction: number | null = null;
  cardWidth = DEFAULT_CARD_WIDTH;
  /** The body width of the last layout. */
  width = 0;
  private offset = 0;
  /** Whether a scroll position has been laid out for the current fraction. */
  private attached = false;
  /** A page the view must jump to (instantly) after its next layout. */
  private pendingJump: number | null = null;

  constructor(private readonly onPageChanged: (index: number) => void = () => {}) {}

  /**
   * Runs at every layout of the carousel: recomputes the card width and, when
   * the viewport fraction moves by 0.001 or more, starts over at the rounded
   * page now shown (0 before the first layout). True when the fraction changed.
   */
  layout(count: number, maxWidth: number, compact: boolean): boolean {
    this.cardWidth = _cardWidthFor(count, maxWidth, compact);
    const next = viewportFractionFor(this.cardWidth, maxWidth);
    const startPage = this.attached ? Math.round(this.page) : 0;
    this.width = maxWidth;
    if (!needsNewController(this.fraction, next)) return false;
    this.fraction = next;
    this.pendingJump = clampPage(startPage, count);
    this.attached = true;
    this.offset = offsetOfPage(this.pendingJump, maxWidth, next);
    return true;
  }

  /** The fractional page now shown; the current index until a position is known. */
  get page(): number {
    if (!this.attached || this.fraction === null || !(this.width > 0)) return this.index;
    return pageAtOffset(this.offset, this.width, this.fraction);
  }

  /** The shift of every page for the position now shown. */
  get leadShift(): number {
    return _leadShift(this.width, this.fraction, this.page);
  }

  /** The scroll offset now laid out. */
  get scrollOffset(): number {
    return this.offset;
  }

  /** The page the view should jump to now, once; none when it stays where it is. */
  takeJump(): number | null {
    const jump = this.pendingJump;
    this.pendingJump = null;
    return jump;
  }

  /** The page view scrolled; reports a new current page (the nearest whole page) to the card. */
  scrolled(offset: number, count: number): void {
    this.offset = offset;
    if (count === 0) return;
    const nearest = clampPage(Math.round(this.page), count);
    if (nearest !== this.index) {
      this.onPageChanged(nearest);
      this.index = nearest;
    }
  }

  /**
   * The list now has `count` pages: an index past the last is pulled back to
   * the last page and the view jumps there, so a counter never reads "5 / 3".
   * True when the index moved.
   */
  clampTo(count: number): boolean {
    const clamped = clampPage(this.index, count);
    if (clamped === this.index) return false;
    this.index = clamped;
    if (this.fraction !== null) {
      this.pendingJump = clamped;
      this.offset = offsetOfPage(clamped, this.width, this.fraction);
    }
    return true;
  }

  /** Moves to a page, as a jump after the next layout. */
  jumpTo(index: number, count: number): void {
    this.index = clampPage(index, count);
    this.pendingJump = this.index;
    if (this.fraction !== null) this.offset = offsetOfPage(this.index, this.width, this.fraction);
  }
}
