/** The size of a dashboard card, in index order; the member names are the stored form. */
export enum WidgetSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
  extraLarge = 'extraLarge',
}

export const widgetSizeValues: readonly WidgetSize[] = [
  WidgetSize.small,
  WidgetSize.medium,
  WidgetSize.large,
  WidgetSize.extraLarge,
];

export function widgetSizeIndex(size: WidgetSize): number {
  return widgetSizeValues.indexOf(size);
}

/** The size stored under `name`, or none for an unknown name. */
export function widgetSizeFromName(name: string): WidgetSize | null {
  return widgetSizeValues.find((s) => s === name) ?? null;
}

/** Large and extra large take a whole row of the grid; small and medium half of it. */
export function isFullWidthSize(size: WidgetSize): boolean {
  return size === WidgetSize.large || size === WidgetSize.extraLarge;
}

/** The card's width in the grid for a screen of `screenWidth`. */
export function widgetGridWidth(size: WidgetSize, screenWidth: number): number {
  return isFullWidthSize(size) ? screenWidth - 24 : (screenWidth - 36) / 2;
}

/** Small is laid out as medium and extra large as large. */
export function effectiveLayoutSize(size: WidgetSize): WidgetSize.medium | WidgetSize.large {
  return isFullWidthSize(size) ? WidgetSize.large : WidgetSize.medium;
}
