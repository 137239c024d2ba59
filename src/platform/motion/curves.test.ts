/*
 * Checks the named curves for their end points, overshoot and closeness to the exact polynomials,
 * then the scroll tween for its motion, landing and cancelling. The tween tests rely on fake
 * timers to drive the animation frames, so real timers are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Curve, Curves, animateScrollTop } from './curves';

describe('Curves', () => {
  it.each(Object.entries(Curves))('%s starts at 0 and ends at 1, also outside 0..1', (_, curve) => {
    expect(curve.transform(-0.5)).toBe(0);
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    expect(curve.transform(1.5)).toBe(1);
  });

  it('ease-out-back overshoots before it settles, and is the one CSS curve of that name', () => {
    // Samples t from 0.01 to 0.99, leaving out both ends, where the value is pinned to 0 or 1.
    const peak = Math.max(...Array.from({ length: 99 }, (_, i) => Curves.easeOutBack.transform((i + 1) / 100)));
    expect(peak).toBeGreaterThan(1.05);
    expect(Curves.easeOutBack.css).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
  });

  it.each([
    ['ease-out cubic', Curves.easeOutCubic, (t: number) => 1 - (1 - t) ** 3],
    ['ease-in-out cubic', Curves.easeInOutCubic, (t: number) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2)],
  ])('%s follows its polynomial closely', (_, curve, exact) => {
    // The Bézier only approximates the polynomial, hence a tolerance of 0.03 instead of equality.
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(Math.abs(curve.transform(t) - exact(t))).toBeLessThan(0.03);
  });

  it('a linear curve is the identity', () => {
    const linear = new Curve(0, 0, 1, 1);
    for (const t of [0.2, 0.5, 0.8]) expect(linear.transform(t)).toBeCloseTo(t, 5);
  });
});

describe('animateScrollTop', () => {
  afterEach(() => vi.useRealTimers());

  function scroller(top: number): HTMLElement {
    const el = document.createElement('div');
    el.scrollTop = top;
    return el;
  }

  it('moves part way within the duration and lands exactly on the target', () => {
    vi.useFakeTimers();
    const el = scroller(600);
    animateScrollTop(el, 0, 300);
    vi.advanceTimersByTime(100);
    expect(el.scrollTop).toBeGreaterThan(0);
    expect(el.scrollTop).toBeLessThan(600);
    // The tween counts from its first frame, not from the call, so 400 ms in all covers that frame
    // plus the full 300.
    vi.advanceTimersByTime(300);
    expect(el.scrollTop).toBe(0);
  });

  it('stops where it is when cancelled, and does nothing when already there', () => {
    vi.useFakeTimers();
    const el = scroller(600);
    const stop = animateScrollTop(el, 0, 300);
    vi.advanceTimersByTime(100);
    stop();
    const at = el.scrollTop;
    vi.advanceTimersByTime(300);
    expect(el.scrollTop).toBe(at);

    const still = scroller(0);
    // When the position already equals the target, the tween returns before it asks for a frame.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    animateScrollTop(still, 0, 300);
    expect(raf).not.toHaveBeenCalled();
  });
});
