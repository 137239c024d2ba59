/**
 * Types for the score functions: a Curve gives the values scoring 0.9 and 0.5 plus a weight, and a
 * missing metric yields undefined.
 */
export interface Curve {
  readonly p10: number;
  readonly median: number;
  readonly weight: number;
}
export declare const MOBILE_CURVES: Readonly<Record<'fcp' | 'si' | 'lcp' | 'tbt' | 'cls', Curve>>;
export declare function logNormalScore(curve: { p10: number; median: number }, value: number): number;
export declare function performanceScore(
  metrics: Partial<Record<'fcp' | 'si' | 'lcp' | 'tbt' | 'cls', number>>,
  curves?: Readonly<Record<string, Curve>>,
): number | undefined;
