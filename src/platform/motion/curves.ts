// The app's named motion curves, each usable as a CSS timing function and as
// a number function for frame-timed work, and the one frame-timed scroll tween.

/** A cubic Bézier from (0, 0) to (1, 1) through two control points. */
export class Curve {
  private readonly solve: (t: number) => number;

  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {
    this.solve = cubicBezier(x1, y1, x2, y2);
    Object.freeze(this);
  }

  /** The CSS timing function, for transitions and Web Animations. */
  get css(): string {
    return `cubic-bezier(${this.x1}, ${this.y1}, ${this.x2}, ${this.y2})`;
  }

  /** The curve's value at linear progress `t` (0 before the start, 1 after the end). */
  transform(t: number): number {
    return this.solve(t);
  }
}

/** Evaluates a cubic Bézier timing curve by bisecting its x(s) for the given time. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    let s = t;
    for (let i = 0; i < 30; i++) {
      s = (lo + hi) / 2;
      if (at(x1, x2, s) < t) lo = s;
      else hi = s;
    }
    return at(y1, y2, s);
  };
}

/** The curves the screens name; one definition each. */
export const Curves = {
  linear: new Curve(0, 0, 1, 1),
  easeOut: new Curve(0, 0, 0.58, 1),
  easeInOut: new Curve(0.42, 0, 0.58, 1),
  easeOutCubic: new Curve(0.215, 0.61, 0.355, 1),
  easeInCubic: new Curve(0.55, 0.055, 0.675, 0.19),
  easeInOutCubic: new Curve(0.645, 0.045, 0.355, 1),
  easeInOutSine: new Curve(0.45, 0.05, 0.55, 0.95),
  easeOutBack: new Curve(0.175, 0.885, 0.32, 1.275),
  fastOutSlowIn: new Curve(0.4, 0, 0.2, 1),
  decelerate: new Curve(0, 0, 0.2, 1),
} as const;

type ScrollAxis = 'scrollTop' | 'scrollLeft';

function animateScroll(el: HTMLElement, axis: ScrollAxis, to: number, duration: number, curve: Curve, holdSnap: boolean): () => void {
  const from = el[axis];
  if (from === to) return () => {};
  // Snapping would pull each step back to a snap point, so it is held off until the tween ends.
  const snap = el.style.scrollSnapType;
  if (holdSnap) el.style.scrollSnapType = 'none';
  const restore = () => {
    if (holdSnap) el.style.scrollSnapType = snap;
  };
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = duration <= 0 ? 1 : Math.min(1, (now - start) / duration);
    el[axis] = t >= 1 ? to : from + (to - from) * curve.transform(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else restore();
  };
  frame = requestAnimationFrame(step);
  return () => {
    cancelAnimationFrame(frame);
    restore();
  };
}

/**
 * Scrolls `el` vertically to `to` over `duration` ms along `curve`, one step
 * per animation frame. Returns a function that stops it where it is.
 */
export function animateScrollTop(el: HTMLElement, to: number, duration: number, curve: Curve = Curves.easeOutCubic): () => void {
  return animateScroll(el, 'scrollTop', to, duration, curve, false);
}

/**
 * Scrolls `el` horizontally to `to` over `duration` ms along `curve`, one step
 * per frame; `holdSnap` turns scroll snapping off while it runs. Returns a
 * function that stops it where it is.
 */
export function animateScrollLeft(el: HTMLElement, to: number, duration: number, curve: Curve, holdSnap = false): () => void {
  return animateScroll(el, 'scrollLeft', to, duration, curve, holdSnap);
}
