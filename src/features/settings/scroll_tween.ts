/** The ease-out curve (0, 0, 0.58, 1) as a function of time 0..1. */
export function easeOut(t: number): number {
  // Solve x(s) = t for the bezier parameter s by bisection; y(s) is the progress.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

/**
 * Scrolls `el` to `target` over `durationMs` on animation frames; with
 * reduced motion it jumps. A new tween on the same element replaces the old.
 */
export function scrollTween(el: HTMLElement, target: { left?: number; top?: number }, durationMs: number): void {
  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (reduced || typeof requestAnimationFrame !== 'function') {
    setScroll(el, target.left ?? el.scrollLeft, target.top ?? el.scrollTop);
    return;
  }
  const from = { left: el.scrollLeft, top: el.scrollTop };
  const to = { left: target.left ?? from.left, top: target.top ?? from.top };
  const token = {};
  tweens.set(el, token);
  let start: number | null = null;
  const step = (time: number) => {
    if (tweens.get(el) !== token) return;
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    const p = easeOut(t);
    setScroll(el, from.left + (to.left - from.left) * p, from.top + (to.top - from.top) * p);
    if (t < 1) requestAnimationFrame(step);
    else tweens.delete(el);
  };
  requestAnimationFrame(step);
}

const tweens = new WeakMap<HTMLElement, object>();

function setScroll(el: HTMLElement, left: number, top: number): void {
  el.scrollLeft = left;
  el.scrollTop = top;
}
