import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Read-only view of a notifier. */
export interface ValueListenable<T> {
  readonly value: T;
  addListener(listener: Listener): () => void;
  removeListener(listener: Listener): void;
}

/**
 * A value that tells its listeners when it changes. Setting an equal value
 * (Object.is) notifies nobody.
 */
export class ValueNotifier<T> implements ValueListenable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  /** Tells every listener, for values mutated in place. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Rebuilds the calling component whenever the notifier's value changes. */
export function useValueListenable<T>(notifier: ValueListenable<T>): T {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.value,
    () => notifier.value,
  );
}
