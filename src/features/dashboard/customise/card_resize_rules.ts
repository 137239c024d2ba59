import { WidgetSize, effectiveLayoutSize, widgetGridWidth } from '@/features/dashboard/domain/widget_size';

/** The card's width for a size on a screen `screenWidth` wide. */
export function _widthFor(size: WidgetSize, screenWidth: number): number {
  return widgetGridWidth(size, screenWidth);
}

/** The screen width at which a card of `size` is exactly `width` wide. */
export function _screenWidthGiving(size: WidgetSize, width: number): number {
  return effectiveLayoutSize(size) === WidgetSize.large ? width + 24 : width * 2 + 24 + 12;
}

/** Half way between the medium and the large width: at or above it a card means large. */
export function resizeMidpoint(screenWidth: number): number {
  return (_widthFor(WidgetSize.medium, screenWidth) + _widthFor(WidgetSize.large, screenWidth)) / 2;
}

export function sizeForWidth(width: number, screenWidth: number): WidgetSize.medium | WidgetSize.large {
  return width >= resizeMidpoint(screenWidth) ? WidgetSize.large : WidgetSize.medium;
}

/** A live width held between the medium and the large width. */
export function clampLiveWidth(width: number, screenWidth: number): number {
  return Math.max(_widthFor(WidgetSize.medium, screenWidth), Math.min(_widthFor(WidgetSize.large, screenWidth), width));
}

/** The size a pull selects: past 12 (grip) or 36 (body) one way or the other, else where it started. */
export function pullTarget(pull: number, fromGrip: boolean, startSize: WidgetSize): WidgetSize {
  const threshold = fromGrip ? 12 : 36;
  if (pull > threshold) return WidgetSize.large;
  if (pull < -threshold) return WidgetSize.medium;
  return startSize;
}
