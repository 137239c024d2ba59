// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logNormalScore, performanceScore } from './lighthouse_score.mjs';

describe('logNormalScore', () => {
  const fcp = { p10: 1800, median: 3000 };
  it.each([
    [0, 1],
    [1800, 0.9],
    [3000, 0.5],
  ])('FCP %i ms scores %d', (value, score) => {
    // Three decimals allow for the error function being an approximation. Zero is answered with 1
    // before any logarithm is taken.
    expect(logNormalScore(fcp, value)).toBeCloseTo(score, 3);
  });

  it('falls as the value grows, and stays inside the band its value is in', () => {
    // The middle values sit 1 ms either side of p10 (1800) and of the median (3000), where a
    // rounding error could put a score in the wrong band.
    const scores = [500, 1799, 1801, 2999, 3001, 9000].map((v) => logNormalScore(fcp, v));
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    expect(scores[1]).toBeGreaterThanOrEqual(0.9);
    expect(scores[2]).toBeLessThan(0.9);
    expect(scores[3]).toBeGreaterThanOrEqual(0.5);
    expect(scores[4]).toBeLessThan(0.5);
  });

  it('refuses a curve whose p10 is not below its median', () => {
    expect(() => logNormalScore({ p10: 3000, median: 3000 }, 1000)).toThrow();
  });
});

describe('performanceScore', () => {
  // In the last case the four good metrics give 0.1 + 0.1 + 0.25 + 0.25 = 0.7. Blocking time of
  // 5000 ms scores about 0.01, adding 0.003, so the total still rounds to 70.
  it.each([
    ['a perfect page', { fcp: 0, si: 0, lcp: 0, tbt: 0, cls: 0 }, 100],
    ['every metric at its median', { fcp: 3000, si: 5800, lcp: 4000, tbt: 600, cls: 0.25 }, 50],
    ['every metric at its p10', { fcp: 1800, si: 3387, lcp: 2500, tbt: 200, cls: 0.1 }, 90],
    // Only blocking time is bad: it carries 30 % of the score.
    ['a fast paint with heavy blocking', { fcp: 100, si: 100, lcp: 100, tbt: 5000, cls: 0 }, 70],
  ])('%s scores %i', (_name, metrics, score) => {
    expect(performanceScore(metrics)).toBe(score);
  });

  it('gives no score when a figure is missing', () => {
    // Blocking time is left out, and the result is undefined, not a mean over the remaining
    // weights.
    expect(performanceScore({ fcp: 1000, si: 1000, lcp: 1000, cls: 0 })).toBeUndefined();
  });
});
