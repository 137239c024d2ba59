/** Measures a label on one line in the pill text style under the screen's text scaler. */
export type LabelMeasurer = (label: string) => number;

/** A pill's width: both borders, 20 of padding, 24 for the icon and its gap, and the label. */
export function _pillWidth(labelWidth: number, borderWidth: number, hasIcon = true): number {
  return borderWidth * 2 + 20 + (hasIcon ? 24 : 0) + labelWidth;
}

export interface SupportTabRowLayout {
  /** The Dashboard pill shows only its icon, 40 wide. */
  readonly compact: boolean;
  /** The blank between the Dashboard and Get Help pills. */
  readonly gap: number;
  readonly dashboardWidth: number;
  readonly getHelpWidth: number;
  readonly chatWidth: number;
  /** The row's natural width. */
  readonly naturalWidth: number;
  /** The scale (at most 1) that fits the row into the width it is given. */
  readonly scale: number;
}

/**
 * The tab row against the width W it may take: the Dashboard pill turns
 * compact when the full row would need more than W / 0.9, the gap fills the
 * rest (never below 8), and a row still too wide is scaled down, never up.
 */
export function supportTabRowLayout(width: number, chatTab: boolean, measure: LabelMeasurer): SupportTabRowLayout {
  const fullDashboard = measure('Dashboard') + 47;
  const lead = chatTab ? 48 : 0;
  const getHelpWidth = _pillWidth(measure('Get Help'), chatTab ? 1.5 : 3, false);
  const chatWidth = _pillWidth(measure('Chat'), chatTab ? 3 : 1.5, true);
  const rest = lead + 8 + getHelpWidth + 8 + chatWidth;
  const compact = fullDashboard + rest > width / 0.9;
  const dashboardWidth = compact ? 40 : fullDashboard;
  const gap = Math.max(8, width + 8 - (dashboardWidth + rest));
  const naturalWidth = dashboardWidth + rest - 8 + gap;
  const scale = naturalWidth > width && naturalWidth > 0 ? width / naturalWidth : 1;
  return { compact, gap, dashboardWidth, getHelpWidth, chatWidth, naturalWidth, scale };
}
