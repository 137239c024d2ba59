import { now } from '@/platform/clock/clock';

const frameMs = 16;

/** Ease-in-out (the standard cubic one). */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/**
 * The position of a pager of `pageCount` pages, as a page number that is
 * fractional while it moves. Animations run on timers, so fake timers drive
 * them; every time the pager comes to rest on a page, `onPageSettled` hears
 * its index.
 */
export class PageController {
  private position: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();
  onPageSettled: ((page: number) => void) | null = null;

  constructor(
    readonly pageCount: number,
    initialPage = 0,
  ) {
    this.position = initialPage;
  }

  get page(): number {
    return this.position;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private clamp(page: number): number {
    return Math.min(this.pageCount - 1, Math.max(0, page));
  }

  private set(position: number): void {
    this.position = position;
    for (const listener of [...this.listeners]) listener();
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private settle(page: number): void {
    this.set(page);
    this.onPageSettled?.(page);
  }

  animateToPage(target: number, durationMs: number, curve: (t: number) => number = easeInOut): void {
    this.stop();
    const to = this.clamp(Math.round(target));
    const from = this.position;
    if (from === to || durationMs <= 0) {
      this.settle(to);
      return;
    }
    const start = now();
    const tick = () => {
      const t = Math.min(1, (now() - start) / durationMs);
      if (t >= 1) {
        this.timer = null;
        this.settle(to);
        return;
      }
      this.set(from + (to - from) * curve(t));
      this.timer = setTimeout(tick, frameMs);
    };
    this.timer = setTimeout(tick, frameMs);
  }

  /** A finger moves the pages directly; `deltaPages` > 0 moves towards later pages. */
  dragBy(deltaPages: number): void {
    this.stop();
    this.set(Math.min(this.pageCount - 1, Math.max(0, this.position + deltaPages)));
  }

  /**
   * The finger lifts: a fling (in pages per second) goes on to the next or
   * previous page, otherwise the nearest page is taken.
   */
  endDrag(velocityPagesPerSecond: number): void {
    let target = Math.round(this.position);
    if (velocityPagesPerSecond > 0.5) target = Math.ceil(this.position);
    else if (velocityPagesPerSecond < -0.5) target = Math.floor(this.position);
    this.animateToPage(target, 250);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.onPageSettled = null;
  }
}
