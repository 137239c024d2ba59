import { useCallback, useEffect, useRef, useState } from 'react';
import { measureElement } from './element_rect';

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The laid-out size of an element, kept up to date while it resizes; what a
 * layout builder gives a component. 0 × 0 until the first measurement.
 */
export function useBoxSize<T extends HTMLElement>(): [(el: T | null) => void, BoxSize] {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback((el: Element) => {
    const { width, height } = measureElement(el);
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const ref = useCallback(
    (el: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (!el) return;
      measure(el);
      if (typeof ResizeObserver !== 'undefined') {
        observer.current = new ResizeObserver(() => measure(el));
        observer.current.observe(el);
      }
    },
    [measure],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, size];
}
