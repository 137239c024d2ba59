/** An element's rectangle on the page. */
export interface ElementRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page rectangle of an element; a seam that unit tests can stub. */
export function measureElement(element: Element): ElementRect {
  const r = element.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}
