import { vi } from 'vitest';

export interface StubRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * jsdom lays nothing out; this gives chosen elements a rectangle. `rectFor`
 * answers per element (undefined: a zero rectangle).
 */
export function stubLayout(rectFor: (el: Element) => StubRect | undefined): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const r = rectFor(this) ?? { left: 0, top: 0, width: 0, height: 0 };
    return {
      x: r.left,
      y: r.top,
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      right: r.left + r.width,
      bottom: r.top + r.height,
      toJSON: () => r,
    } as DOMRect;
  });
}

/** The overlay of every navigator covers a phone screen of the given size. */
export function overlayRect(width = 390, height = 844): (el: Element) => StubRect | undefined {
  return (el) => (el.classList.contains('kx-overlay') ? { left: 0, top: 0, width, height } : undefined);
}
