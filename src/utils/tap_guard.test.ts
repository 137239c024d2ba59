/*
 * Checks the guard's window at its exact edges with a hand-driven clock, then its default clock
 * with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TapGuard } from './tap_guard';

function manualClock(start = 1000) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms), set: (ms: number) => (t = ms) };
}

describe('TapGuard', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The window is closed below the interval and open at it: 1399 - 1000 = 399 is refused, 1400 -
  // 1000 = 400 passes.
  it('accepts the first call and a call exactly one interval later, refuses in between', () => {
    const clock = manualClock();
    const guard = new TapGuard(400, clock.now);
    expect(guard.lastAccepted).toBeNull();
    expect(guard.ready()).toBe(true);
    clock.advance(399);
    expect(guard.ready()).toBe(false);
    clock.advance(1);
    expect(guard.ready()).toBe(true);
    expect(guard.lastAccepted).toBe(1400);
  });

  // Calls fall at 1000, 1300, 1600 and so on. 1300 is refused and leaves 1000 as the reference, so
  // 1600 is 600 ms later and passes.
  it('does not move the window on refused calls: taps every 300 ms pass every second tap', () => {
    const clock = manualClock();
    const guard = new TapGuard(400, clock.now);
    const answers: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      answers.push(guard.ready());
      clock.advance(300);
    }
    expect(answers).toEqual([true, false, true, false, true, false]);
  });

  it('reads a monotonic clock by default, so moving the wall clock back does not lock it', () => {
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const guard = new TapGuard(600);
    expect(guard.ready()).toBe(true);
    // Only the date jumps here; `performance.now()` keeps its count.
    vi.setSystemTime(new Date('2001-01-01T00:00:00Z'));
    vi.advanceTimersByTime(600);
    expect(guard.ready()).toBe(true);
    vi.advanceTimersByTime(100);
    expect(guard.ready()).toBe(false);
  });
});
