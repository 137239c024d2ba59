/*
 * Checks the carousel's paging numbers without rendering anything. The first suite feeds plain
 * values to the geometry functions; the second drives one controller through layouts, scroll
 * offsets and changes of the page count, as a view would. Most controller cases lay out 5 large
 * pages in a 351-wide body, which gives a 272 card on a 284-wide page.
 */
import { describe, expect, it } from 'vitest';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { _cardWidthFor, _isMedium, _leadShift, clampPage, clampRange, countTagText, counterText, frameWidth, needsNewController, viewportFractionFor } from './carousel_geometry';
import { CarouselPageController } from './carousel_page_controller';

describe('carousel geometry', () => {
  // A single page fills the body less 24, several large pages stay at 272 even in a body of 140,
  // and compact pages take the body less 48 within 110 … 272. So 160 gives 112, 140 gives 92
  // raised to 110, and 400 gives 352 cut to 272.
  it.each([
    // count, body width, compact, card width
    [1, 351, false, 327],
    [1, 351, true, 327],
    [1, 100, false, 100], // W − 24 = 76 is below 110, but never wider than W
    [1, 90, true, 90], // lower bound above the upper: the upper bound
    [2, 351, false, 272],
    [8, 140, false, 272],
    [2, 160, true, 112],
    [3, 140, true, 110],
    [3, 400, true, 272],
  ])('%i page(s) in a %i-wide body (compact %s): card width %d', (count, width, compact, expected) => {
    expect(_cardWidthFor(count, width, compact)).toBe(expected);
  });

  // Each page is the card plus 12. A 400 card in 351 would need 412 / 351 and is capped at 1,
  // while a 20 card in 400 gives 0.08 and is raised to 0.2.
  it.each([
    [327, 351, 339 / 351],
    [110, 140, 122 / 140],
    [400, 351, 1.0],
    [20, 400, 0.2],
  ])('card %d in %d: fraction %f', (card, width, fraction) => {
    expect(viewportFractionFor(card, width)).toBeCloseTo(fraction, 10);
  });

  it('counts medium and small as compact, and a card without a size as large', () => {
    expect([WidgetSize.small, WidgetSize.medium, WidgetSize.large, WidgetSize.extraLarge, null, undefined].map(_isMedium)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  it('a clamp whose lower bound exceeds its upper bound returns the upper bound', () => {
    expect(clampRange(5, 10, 3)).toBe(3);
    expect(clampRange(-1, 0, 4)).toBe(0);
    expect(clampPage(4, 3)).toBe(2);
    expect(clampPage(4, 0)).toBe(0);
  });

  it('replaces the controller only when the fraction moves by 0.001 or more', () => {
    expect(needsNewController(null, 0.9)).toBe(true);
    expect(needsNewController(0.9, 0.9009)).toBe(false);
    expect(needsNewController(0.9, 0.901)).toBe(true);
  });

  // With a 272 card the free side is 351 − 284 = 67, so page 0 shifts by 6 − 33.5 = −27.5, page
  // 0.5 by half of that, and page 1 onwards not at all. A free side of 6 would give +3, which is
  // capped at 0.
  it.each([
    // width, fraction, page, shift
    [351, null, 0, 0], // before the first layout
    [351, 284 / 351, 0, 6 - (351 - 284) / 2],
    [351, 284 / 351, 0.5, (6 - (351 - 284) / 2) / 2],
    [351, 284 / 351, 1, 0],
    [351, 284 / 351, 3, 0],
    [351, 345 / 351, 0, 0], // side of 6 (below 12): no shift
  ])('lead shift in %d at fraction %s, page %d: %f', (width, fraction, page, shift) => {
    expect(_leadShift(width, fraction, page)).toBeCloseTo(shift, 10);
  });

  // Adds up where the card is drawn: half the free side (33.5), the 6 beside the card within its
  // page, and the shift of −27.5 make 12.
  it('lines the first card up 12 from the left on page 0', () => {
    const width = 351;
    const card = 272;
    const f = viewportFractionFor(card, width);
    const side = width * (1 - f);
    const firstCardLeft = side / 2 + 6 + _leadShift(width, f, 0);
    expect(firstCardLeft).toBeCloseTo(12, 10);
  });

  it('writes the counter, the count tag and the compact frame width', () => {
    expect(counterText(0, 8)).toBe('1 / 8');
    expect([countTagText(1), countTagText(2)]).toEqual(['1 Offer', '2 Offers']);
    expect(frameWidth(true, 390)).toBe(177);
    expect(frameWidth(false, 390)).toBeNull();
  });
});

describe('carousel page controller', () => {
  // A jump is handed out once: `takeJump` clears it, so a second layout at the same width neither
  // reports a change nor leaves a page to jump to.
  it('replaces the initial controller at the first layout and keeps it at a steady width', () => {
    const c = new CarouselPageController();
    expect(c.cardWidth).toBe(272);
    expect(c.leadShift).toBe(0);
    expect(c.layout(5, 351, false)).toBe(true);
    expect(c.takeJump()).toBe(0);
    expect(c.layout(5, 351, false)).toBe(false);
    expect(c.takeJump()).toBeNull();
  });

  // Pages are 284 wide here. Offsets of 0.4, 0.6, 0.9 and 2 pages round to 0, 1, 1 and 2, so only
  // two changes are reported: 0 is already current, and the second 1 repeats.
  it('reports the nearest whole page as the user scrolls, once per change', () => {
    const seen: number[] = [];
    const c = new CarouselPageController((i) => seen.push(i));
    c.layout(5, 351, false);
    const page = 351 * c.fraction!;
    c.scrolled(page * 0.4, 5);
    c.scrolled(page * 0.6, 5);
    c.scrolled(page * 0.9, 5);
    c.scrolled(page * 2, 5);
    expect(seen).toEqual([1, 2]);
    expect(c.index).toBe(2);
  });

  // The offset of 852 means page 3 only at the old page width of 284. The controller must
  // therefore read the page before it stores the new width and fraction; measured against the new
  // width first, it would round to 7 and be clamped to page 4. The new pages are 124 wide, so the
  // offset becomes 372.
  it('keeps the rounded page when a size change replaces the controller', () => {
    const c = new CarouselPageController();
    c.layout(5, 351, false);
    c.scrolled(3 * 351 * c.fraction!, 5);
    expect(c.index).toBe(3);
    expect(c.layout(5, 160, true)).toBe(true);
    expect(c.takeJump()).toBe(3);
    expect(c.index).toBe(3);
    expect(c.page).toBeCloseTo(3, 10);
  });

  it('pulls the page back to the last one when the list shrinks, and jumps there', () => {
    const c = new CarouselPageController();
    c.layout(5, 351, false);
    c.scrolled(4 * 351 * c.fraction!, 5);
    c.takeJump();
    expect(c.clampTo(3)).toBe(true);
    expect(c.index).toBe(2);
    expect(c.takeJump()).toBe(2);
    expect(c.clampTo(3)).toBe(false);
    expect(c.clampTo(0)).toBe(true);
    expect(c.index).toBe(0);
  });
});
