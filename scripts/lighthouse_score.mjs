// Lighthouse's mobile performance score computed from measured figures, with
// its published scoring: each metric on a log-normal curve fixed by the value
// that scores 0.9 (p10) and the one that scores 0.5 (median), then a weighted
// mean. The Speed Index is not measured here; the caller passes a stand-in.

/** Mobile curves and weights (Lighthouse 10 and later). */
export const MOBILE_CURVES = {
  fcp: { p10: 1800, median: 3000, weight: 0.1 },
  si: { p10: 3387, median: 5800, weight: 0.1 },
  lcp: { p10: 2500, median: 4000, weight: 0.25 },
  tbt: { p10: 200, median: 600, weight: 0.3 },
  cls: { p10: 0.1, median: 0.25, weight: 0.25 },
};

// Abramowitz and Stegun 7.1.26, as Lighthouse uses it.
function erf(value) {
  const sign = Math.sign(value);
  const x = Math.abs(value);
  const t = 1 / (1 + 0.3275911 * x);
  const y = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  return sign * (1 - y * Math.exp(-x * x));
}

/** The 0..1 score of `value` on the curve through p10 (0.9) and median (0.5). */
export function logNormalScore({ p10, median }, value) {
  if (!(p10 > 0 && median > p10)) throw new Error('a curve needs 0 < p10 < median');
  if (value <= 0) return 1;
  const standardized = (Math.log(value / median) * 0.9061938024368232) / -Math.log(p10 / median);
  const raw = (1 - erf(standardized)) / 2;
  // Lighthouse keeps each band's score inside its band, whatever the rounding of erf.
  if (value <= p10) return Math.max(0.9, Math.min(1, raw));
  if (value <= median) return Math.max(0.5, Math.min(0.8999999999999999, raw));
  return Math.max(0, Math.min(0.49999999999999994, raw));
}

/**
 * The performance score (0..100) of `metrics` ({ fcp, si, lcp, tbt, cls }),
 * each audit rounded to two places as Lighthouse does; undefined when a
 * figure is missing.
 */
export function performanceScore(metrics, curves = MOBILE_CURVES) {
  let sum = 0;
  let weights = 0;
  for (const [name, curve] of Object.entries(curves)) {
    const value = metrics[name];
    if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
    sum += (Math.round(logNormalScore(curve, value) * 100) / 100) * curve.weight;
    weights += curve.weight;
  }
  return Math.round((sum / weights) * 100);
}
