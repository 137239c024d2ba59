import { useCallback, useEffect, useRef, useState } from 'react';
import { measureElement } from './element_rect';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/** Not laid out at all (inside a hidden tab, display: none): it has no size of its own to report. */
function notRendered(el: Element): boolean {
  return !el.isConnected || el.getClientRects().length === 0;
}

/**
 * The laid-out size of an element, kept up to date while it resizes; what a
 * layout builder gives a component. 0 × 0 until the first measurement.
 *
 * While the element is not rendered (its tab hidden) it keeps its last size,
 * so hiding and showing a tab does not rebuild its content twice. A ref
 * callback made anew at each render hands back the same element: that is
 * not measured again (a measurement in the commit forces a layout).
 */
export function useBoxSize<T extends HTMLElement>(): [(el: T | null) => void, BoxSize] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const target = useRef<T | null>(null);
  const attached = useRef(false);
  const measure = useCallback((el: Element, fromObserver: boolean) => {
    if (fromObserver && notRendered(el)) return;
    const { width, height } = measureElement(el);
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const detach = useCallback(() => {
    observer.current?.disconnect();
    observer.current = null;
    target.current = null;
  }, []);
  const ref = useCallback(
    (el: T | null) => {
      if (!el) {
        // React detaches the old callback just before it attaches a new one:
        // let go only when no element came back in the same commit.
        attached.current = false;
        queueMicrotask(() => {
          if (!attached.current) detach();
        });
        return;
      }
      attached.current = true;
      if (el === target.current) return;
      detach();
      target.current = el;
      measure(el, false);
      if (typeof ResizeObserver !== 'undefined') {
        observer.current = new ResizeObserver(() => measure(el, true));
        observer.current.observe(el);
      }
    },
    [measure, detach],
  );
  useEffect(() => detach, [detach]);
  return [ref, size];
}
