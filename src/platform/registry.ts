/**
 * One registry for every platform facility. Each facility declares a slot with
 * a browser implementation and a fake; the app runs on the browser ones, tests
 * switch the whole registry to fakes (see src/test/setup.ts) and may install a
 * scripted instance of their own into any slot.
 */
export interface PlatformSlot<T> {
  readonly name: string;
  /** The installed implementation, created on first use from the current mode. */
  get(): T;
  /** Replaces the implementation (tests, or a native host at start-up). */
  install(impl: T): void;
  /** Forgets the installed implementation; the next `get` creates a fresh one. */
  reset(): void;
}

type Mode = 'browser' | 'fake';

interface Factories<T> {
  browser: () => T;
  fake: () => T;
}

const slots = new Map<string, PlatformSlot<unknown>>();
let mode: Mode = 'browser';

export function platformSlot<T>(name: string, factories: Factories<T>): PlatformSlot<T> {
  let impl: T | undefined;
  const slot: PlatformSlot<T> = {
    name,
    get() {
      if (impl === undefined) impl = mode === 'fake' ? factories.fake() : factories.browser();
      return impl;
    },
    install(next) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
  slots.set(name, slot as PlatformSlot<unknown>);
  return slot;
}

/** Switches every slot to fresh fakes. Called before each test. */
export function usePlatformFakes(): void {
  mode = 'fake';
  for (const slot of slots.values()) slot.reset();
}
