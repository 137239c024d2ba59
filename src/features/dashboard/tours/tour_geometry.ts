/** A rectangle in screen (viewport) coordinates. */
export interface TourRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const emptyTourRect: TourRect = { left: 0, top: 0, width: 0, height: 0 };

/** Laid out with a real size: zero-sized or missing targets are not shown. */
export function hasArea(rect: TourRect): boolean {
  return rect.width > 0 && rect.height > 0;
}

export function isAllZero(rect: TourRect): boolean {
  return rect.left === 0 && rect.top === 0 && rect.width === 0 && rect.height === 0;
}

/** An element's rectangle on screen, or the all-zero rectangle when it is missing or detached. */
export function elementRect(element: Element | null | undefined): TourRect {
  if (!element || !element.isConnected) return emptyTourRect;
  try {
    const r = element.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  } catch {
    return emptyTourRect;
  }
}
