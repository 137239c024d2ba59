import { createContext, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

export interface SnackBarOptions {
  content: ReactNode;
  /** Milliseconds the bar stays; 4000 when absent. */
  duration?: number;
}

/** The handle of one shown or queued snack bar. */
export interface SnackBarController {
  readonly closed: Promise<void>;
  close(): void;
}

interface SnackBarEntry {
  readonly id: number;
  readonly options: SnackBarOptions;
  readonly done: () => void;
  readonly closed: Promise<void>;
}

let nextSnackId = 1;

/**
 * The snack-bar host: shows one bar at a time, queues later ones, and hides
 * each bar when its duration has passed.
 */
export class ScaffoldMessengerState {
  private queue: SnackBarEntry[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  /** The bar showing now, none when there is none. */
  get current(): SnackBarEntry | null {
    return this.queue[0] ?? null;
  }

  showSnackBar(options: SnackBarOptions): SnackBarController {
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const entry: SnackBarEntry = { id: nextSnackId++, options, done, closed };
    this.queue = [...this.queue, entry];
    if (this.queue.length === 1) this.startCurrent();
    this.notify();
    return { closed, close: () => this.removeEntry(entry) };
  }

  /** Removes the showing bar; the next queued one shows. */
  removeCurrentSnackBar(): void {
    const current = this.current;
    if (current) this.removeEntry(current);
  }

  /** Removes the showing bar and every queued one. */
  clearSnackBars(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const all = this.queue;
    this.queue = [];
    for (const entry of all) entry.done();
    if (all.length > 0) this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private removeEntry(entry: SnackBarEntry): void {
    const wasCurrent = this.current === entry;
    if (!this.queue.includes(entry)) return;
    this.queue = this.queue.filter((e) => e !== entry);
    entry.done();
    if (wasCurrent) {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      this.startCurrent();
    }
    this.notify();
  }

  private startCurrent(): void {
    const current = this.current;
    if (!current) return;
    this.timer = setTimeout(() => this.removeEntry(current), current.options.duration ?? 4000);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const ScaffoldMessengerContext = createContext<ScaffoldMessengerState | null>(null);

/** Hosts snack bars for everything below it; the bar floats at the bottom of its box. */
export function ScaffoldMessenger({ children }: { children?: ReactNode }) {
  const [messenger] = useState(() => new ScaffoldMessengerState());
  const current = useSyncExternalStore(
    (onChange) => messenger.subscribe(onChange),
    () => messenger.current,
    () => messenger.current,
  );
  return (
    <ScaffoldMessengerContext.Provider value={messenger}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        {current && (
          <div
            key={current.id}
            role="status"
            aria-live="polite"
            style={{ position: 'absolute', left: 16, right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', zIndex: 10 }}
          >
            {current.options.content}
          </div>
        )}
      </div>
    </ScaffoldMessengerContext.Provider>
  );
}
