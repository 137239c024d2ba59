import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserKeyboardWatch } from './keyboard';

/** A visual viewport whose height the test sets, counting how often it is read. */
class TestViewport extends EventTarget {
  reads = 0;
  private h: number;
  constructor(height: number) {
    super();
    this.h = height;
  }
  get height(): number {
    this.reads++;
    return this.h;
  }
  resizeTo(height: number): void {
    this.h = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('browserKeyboardWatch', () => {
  let viewport: TestViewport;
  beforeEach(() => {
    viewport = new TestViewport(844);
    vi.stubGlobal('innerHeight', 844);
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  });
  afterEach(() => {
    Reflect.deleteProperty(window, 'visualViewport');
    vi.unstubAllGlobals();
  });

  it('unwatched, reads the viewport on every question', () => {
    expect(browserKeyboardWatch.isVisible()).toBe(false);
    viewport.resizeTo(500);
    expect(browserKeyboardWatch.isVisible()).toBe(true);
    expect(viewport.reads).toBe(2);
  });

  it('watched, reads the viewport once per resize and tells the watchers', () => {
    const onChange = vi.fn();
    const stop = browserKeyboardWatch.subscribe(onChange);
    const other = browserKeyboardWatch.subscribe(() => {});
    const afterSubscribe = viewport.reads;
    for (let i = 0; i < 5; i++) expect(browserKeyboardWatch.isVisible()).toBe(false);
    expect(viewport.reads).toBe(afterSubscribe);

    viewport.resizeTo(500);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(browserKeyboardWatch.isVisible()).toBe(true);
    viewport.resizeTo(844);
    expect(browserKeyboardWatch.isVisible()).toBe(false);

    // A second stop is a no-op: the other watcher still holds the kept answer.
    stop();
    stop();
    const reads = viewport.reads;
    browserKeyboardWatch.isVisible();
    expect(viewport.reads).toBe(reads);
    // Once the last watcher has gone, answers are live again, not a stale copy.
    other();
    Object.defineProperty(viewport, 'height', { configurable: true, get: () => 400 });
    expect(browserKeyboardWatch.isVisible()).toBe(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
