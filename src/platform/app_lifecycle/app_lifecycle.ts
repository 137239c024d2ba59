import { platformSlot } from '@/platform/registry';

/** The app's lifecycle states that screens react to. */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells observers when the app comes back to the foreground or leaves it. */
export interface AppLifecycle {
  /** Registers an observer; returns the function that unregisters it. */
  addObserver(listener: AppLifecycleListener): () => void;
}

/** The page becoming visible again counts as resumed, hidden as paused. */
class BrowserAppLifecycle implements AppLifecycle {
  addObserver(listener: AppLifecycleListener): () => void {
    const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

/** Tests call `emit` to move the app through its lifecycle. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleListener>();

  addObserver(listener: AppLifecycleListener): () => void {
    this.observers.add(listener);
    return () => this.observers.delete(listener);
  }

  get observerCount(): number {
    return this.observers.size;
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }
}

export const appLifecycleSlot = platformSlot<AppLifecycle>('app_lifecycle', {
  browser: () => new BrowserAppLifecycle(),
  fake: () => new FakeAppLifecycle(),
});
