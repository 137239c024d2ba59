/*
 * Checks the resize arithmetic on a 390-wide screen and then the controller that turns drag steps
 * into a size change. The controller runs without a DOM: plain functions supply its inputs and
 * record its callbacks. Fake timers drive the snap after a live drag, so its end can be checked to
 * the tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetSize as S } from '@/features/dashboard/domain/widget_size';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { CardResizeController } from './card_resize_controller';
import { _screenWidthGiving, _widthFor, clampLiveWidth, pullTarget, resizeMidpoint, sizeForWidth } from './card_resize_rules';

describe('resize rules on a 390-wide screen', () => {
  it('gives the widths, the midpoint and the inverse', () => {
    // Small shares the medium width, (390 - 36) / 2 = 177, and extra large shares the large one,
    // 390 - 24 = 366.
    expect([_widthFor(S.medium, 390), _widthFor(S.small, 390), _widthFor(S.large, 390), _widthFor(S.extraLarge, 390)]).toEqual([177, 177, 366, 366]);
    // Halfway between the two widths: (177 + 366) / 2.
    expect(resizeMidpoint(390)).toBe(271.5);
    expect([_screenWidthGiving(S.large, 300), _screenWidthGiving(S.medium, 200)]).toEqual([324, 436]);
  });

  // The midpoint itself counts as large.
  it.each([
    [271.5, S.large],
    [271.4, S.medium],
  ])('a width of %f means %s', (width, size) => {
    expect(sizeForWidth(width, 390)).toBe(size);
  });

  it.each([
    [100, 177],
    [500, 366],
    [300, 300],
  ])('a live width of %i is held at %i', (width, held) => {
    expect(clampLiveWidth(width, 390)).toBe(held);
  });

  // The pull must exceed its threshold, 12 from the grip and 36 elsewhere, and point towards the
  // other size; reaching it exactly changes nothing.
  it.each([
    [13, true, S.medium, S.large],
    [12, true, S.medium, S.medium],
    [36, false, S.medium, S.medium],
    [37, false, S.medium, S.large],
    [-13, true, S.large, S.medium],
    [-36, false, S.large, S.large],
    [-37, false, S.large, S.medium],
  ])('a pull of %i (grip %s) from %s selects %s', (pull, grip, start, target) => {
    expect(pullTarget(pull, grip, start)).toBe(target);
  });
});

/**
 * The size input stays at its starting value even after a change is recorded, so each gesture is
 * judged against the size it began with. The haptic count is returned as a function because a
 * plain number would be copied at zero.
 */
function wrapper(size: WidgetSize, live: boolean) {
  const changes: WidgetSize[] = [];
  const active: boolean[] = [];
  let haptics = 0;
  const c = new CardResizeController({
    screenWidth: () => 390,
    size: () => size,
    liveResize: () => live,
    onSizeChanged: (s) => changes.push(s),
    onResizeActive: (a) => active.push(a),
    haptic: () => (haptics += 1),
  });
  return { c, changes, active, haptics: () => haptics };
}

describe('CardResizeController', () => {
  // The snap relies on both an interval and the clock, and the fake timers move the two together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pull from the grip: ticks on each change of target, reports on release', () => {
    const w = wrapper(S.medium, false);
    w.c._onResizeStart(177, true);
    // 7 + 6 = 13 passes the grip's threshold of 12. The two ticks are one for the start and one
    // for the new target.
    w.c._onResizeUpdate(7, 6);
    expect(w.haptics()).toBe(2);
    // The sum falls to 3 and returns to 13, so the target flips twice and ticks twice.
    w.c._onResizeUpdate(-10, 0);
    w.c._onResizeUpdate(10, 0);
    expect(w.haptics()).toBe(4);
    expect(w.c.getSnapshot().liveWidth).toBeNull();
    w.c._onResizeEnd();
    expect(w.changes).toEqual([S.large]);
    // It never reported a start, so it reports no end that could clear another card's live resize.
    expect(w.active).toEqual([]);
  });

  // Extra large starts as large and small as medium, so a pull towards that same side is no
  // change. In the live case the width reaches 327, past the midpoint, yet cancelling goes back to
  // medium.
  it.each([
    ['a cancelled pull', S.medium, false, 50, 'cancel', []],
    ['an extra large card pulled to the large side', S.extraLarge, false, 50, 'end', []],
    ['a small card pulled to the medium side', S.small, false, -50, 'end', []],
    ['a cancelled live drag', S.medium, true, 150, 'cancel', []],
  ])('%s reports nothing', (_, size, live, dx, how, expected) => {
    const w = wrapper(size, live);
    w.c._onResizeStart(_widthFor(size, 390));
    w.c._onResizeUpdate(dx, 0);
    if (how === 'end') w.c._onResizeEnd();
    else w.c._onResizeCancel();
    // Longer than the snap, so the cancelled live drag has also settled.
    vi.advanceTimersByTime(200);
    expect(w.changes).toEqual(expected);
    expect(w.c.getSnapshot()).toMatchObject({ active: false, liveWidth: null });
  });

  it('live: follows the finger within the two widths, switches layout at the midpoint and snaps in 180 ms', () => {
    const w = wrapper(S.medium, true);
    w.c._onResizeStart(177);
    expect(w.active).toEqual([true]);
    // 177 - 40 = 137 is held at 177, but the sum keeps the full -40.
    w.c._onResizeUpdate(-40, 0);
    expect(w.c.getSnapshot()).toMatchObject({ liveWidth: 177, liveSize: S.medium });
    // The sum is now 94.5, and 177 + 94.5 lands exactly on the midpoint.
    w.c._onResizeUpdate(134.5, 0);
    expect(w.c.getSnapshot()).toMatchObject({ liveWidth: 271.5, liveSize: S.large });
    w.c._onResizeUpdate(400, 0);
    expect(w.c.getSnapshot().liveWidth).toBe(366);
    // The overshoot was kept in the sum, 494.5 - 399.9 = 94.6, so the width comes back to 271.6
    // and is still large.
    w.c._onResizeUpdate(-399.9, 0);
    expect(w.c.getSnapshot().liveWidth).toBeCloseTo(271.6, 6);
    w.c._onResizeEnd();
    // The size is reported at release, before the snap has run.
    expect(w.changes).toEqual([S.large]);
    vi.advanceTimersByTime(160);
    expect(w.c.getSnapshot().liveWidth).not.toBeNull();
    // Ticks come every 16 ms, so the first one at or past 180 is at 192; the card stays active
    // until then.
    vi.advanceTimersByTime(32);
    expect(w.c.getSnapshot()).toMatchObject({ liveWidth: null, active: false });
    expect(w.active).toEqual([true, false]);
  });

  it('live: released within 0.5 of the target ends at once', () => {
    const w = wrapper(S.large, true);
    w.c._onResizeStart(366);
    // 365.7 is only 0.3 short of 366, so no timer starts and the state clears without time being
    // advanced.
    w.c._onResizeUpdate(-0.3, 0);
    w.c._onResizeEnd();
    expect(w.c.getSnapshot().liveWidth).toBeNull();
    expect(w.changes).toEqual([]);
  });

  it('a drag before layout does nothing', () => {
    const w = wrapper(S.medium, true);
    // Without a width the gesture never becomes active, so the later move and release are ignored
    // too.
    w.c._onResizeStart(null);
    w.c._onResizeUpdate(100, 0);
    w.c._onResizeEnd();
    expect([w.changes, w.active, w.haptics()]).toEqual([[], [], 0]);
  });
});
