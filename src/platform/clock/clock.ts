import { platformSlot } from '@/platform/registry';

/**
 * Wall-clock time. Reads go through this slot so tests can pin "now"; timers
 * use setTimeout/setInterval directly so that fake timers drive them.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that follows Date.now() (so vi.setSystemTime moves it) unless pinned. */
export class FakeClock implements Clock {
  private pinned: number | null = null;
  now(): number {
    return this.pinned ?? Date.now();
  }
  set(ms: number | Date): void {
    this.pinned = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.pinned = this.now() + ms;
  }
}

export const clockSlot = platformSlot<Clock>('clock', {
  browser: () => systemClock,
  fake: () => new FakeClock(),
});

export function now(): number {
  return clockSlot.get().now();
}

export function nowDate(): Date {
  return new Date(now());
}
