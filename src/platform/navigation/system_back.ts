import { platformSlot } from '@/platform/registry';

/**
 * The system back action. In the browser it is the history's back (caught
 * through one guard entry, so the URL bar never routes) or an event the
 * native host dispatches as "kovix:back".
 */
export interface SystemBack {
  /** Calls `onBack` for each back action until the returned function is called. */
  listen(onBack: () => void): () => void;
}

const GUARD = { kovixBackGuard: true };

export class BrowserSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  private detach: (() => void) | null = null;

  listen(onBack: () => void): () => void {
    this.handlers.add(onBack);
    if (!this.detach) this.attach();
    return () => {
      this.handlers.delete(onBack);
    };
  }

  private attach(): void {
    const isGuard = (state: unknown) => typeof state === 'object' && state !== null && 'kovixBackGuard' in state;
    if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
    const fire = () => {
      for (const handler of [...this.handlers]) handler();
    };
    const onPopState = () => {
      // The back press left the guard entry: put it back and treat it as one back action.
      window.history.pushState(GUARD, '');
      fire();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('kovix:back', fire);
    this.detach = () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('kovix:back', fire);
    };
  }
}

/** Tests press back with `press()`. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  listen(onBack: () => void): () => void {
    this.handlers.add(onBack);
    return () => this.handlers.delete(onBack);
  }
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

export const systemBackSlot = platformSlot<SystemBack>('systemBack', {
  browser: () => new BrowserSystemBack(),
  fake: () => new FakeSystemBack(),
});

// Kept here too for the screens that import them from the navigation module.
export { prefersReducedMotion } from '@/platform/motion/reduced_motion';
export { measureElement } from '@/platform/measure/element_rect';
