import { platformSlot } from '@/platform/registry';

/** System insets and the on-screen keyboard, in CSS pixels. */
export interface ViewportInsets {
  readonly top: number;
  readonly bottom: number;
  /** Height of the on-screen keyboard; 0 while it is hidden. */
  readonly keyboard: number;
}

export interface Viewport {
  insets(): ViewportInsets;
  /**
   * Calls `onChange` (at most once a frame) whenever something may have moved
   * on screen: any scroll, a resize, the keyboard showing or hiding.
   */
  watchLayout(onChange: () => void): () => void;
  /** The nearest ancestor of `element` that scrolls vertically, or null. */
  scrollAreaOf(element: Element): HTMLElement | null;
}

function scrollsVertically(el: Element): boolean {
  const overflowY = getComputedStyle(el).overflowY;
  return overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay';
}

function findScrollArea(element: Element): HTMLElement | null {
  for (let el = element.parentElement; el; el = el.parentElement) {
    if (el instanceof HTMLElement && scrollsVertically(el)) return el;
  }
  return null;
}

/** Reads a safe-area inset through a probe element (CSS `env()` has no script API). */
function safeAreaInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

class BrowserViewport implements Viewport {
  insets(): ViewportInsets {
    const vv = window.visualViewport;
    const keyboard = vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0;
    return { top: safeAreaInset('top'), bottom: safeAreaInset('bottom'), keyboard };
  }

  watchLayout(onChange: () => void): () => void {
    let frame = 0;
    const schedule = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        onChange();
      });
    };
    const options = { capture: true, passive: true } as const;
    document.addEventListener('scroll', schedule, options);
    window.addEventListener('resize', schedule);
    window.visualViewport?.addEventListener('resize', schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      document.removeEventListener('scroll', schedule, options);
      window.removeEventListener('resize', schedule);
      window.visualViewport?.removeEventListener('resize', schedule);
    };
  }

  scrollAreaOf(element: Element): HTMLElement | null {
    return findScrollArea(element);
  }
}

/** Tests set the insets and the keyboard, and call `layoutChanged()` after moving things. */
export class FakeViewport implements Viewport {
  current: ViewportInsets = { top: 0, bottom: 0, keyboard: 0 };
  private readonly watchers = new Set<() => void>();

  insets(): ViewportInsets {
    return this.current;
  }

  watchLayout(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  scrollAreaOf(element: Element): HTMLElement | null {
    return findScrollArea(element);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  layoutChanged(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

export const viewportSlot = platformSlot<Viewport>('viewport', {
  browser: () => new BrowserViewport(),
  fake: () => new FakeViewport(),
});
