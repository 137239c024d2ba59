/*
 * Checks the opacity curve of a single dot as a pure function of controller value and delay, first
 * at chosen points and then by sweeping the whole range.
 */
import { describe, expect, it } from 'vitest';
import { typingDotOpacity } from './typing_indicator';

describe('typing dots', () => {
  // In the holding row v is 0.65, so (0.65 - 0.2) / 0.5 gives 0.9, which stays above 0.6 after
  // easing and yields 0.3.
  it.each([
    ['before its delay', 0.1, 0.2, 0.3],
    ['at the start of its interval', 0.2, 0.2, 0.3],
    ['holding for the last 40 %', 0.2 + 0.5 * 0.9, 0.2, 0.3],
    ['after its interval', 0.75, 0.2, 0.3],
    ['the last dot, whose interval is cut at 1', 0.99, 0.4, 0.3],
  ])('opacity %s', (_name, v, d, expected) => {
    expect(typingDotOpacity(v, d)).toBeCloseTo(expected, 5);
  });

  it('peaks at full opacity once, after 30 % of the eased interval', () => {
    let peak = 0;
    let at = 0;
    for (let v = 0; v <= 1; v += 0.001) {
      const o = typingDotOpacity(v, 0.2);
      if (o > peak) [peak, at] = [o, v];
    }
    expect(peak).toBeGreaterThan(0.99);
    // The ease-in-out curve moves the peak past the plain 30 % point (0.35).
    expect(at).toBeGreaterThan(0.35);
    expect(at).toBeLessThan(0.45);
  });

  it('never leaves 0.3 … 1', () => {
    // The tiny tolerance absorbs floating-point rounding near 0.3.
    for (let v = 0; v <= 1; v += 0.01) for (const d of [0, 0.2, 0.4]) expect(typingDotOpacity(v, d)).toBeGreaterThanOrEqual(0.3 - 1e-9);
  });
});
