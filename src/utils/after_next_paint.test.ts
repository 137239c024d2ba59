/*
 * Fakes the frame and timeout functions so that each test can stop between the animation frame and
 * the task queued from it. One test checks the order of the two stages, the other that a cancel
 * holds at either of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfterNextPaint } from './after_next_paint';

describe('runAfterNextPaint', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs only in a task after the next frame, not inside the frame callback', () => {
    const order: string[] = [];
    runAfterNextPaint(() => order.push('work'));
    requestAnimationFrame(() => order.push('frame'));
    vi.advanceTimersToNextFrame();
    expect(order).toEqual(['frame']);
    // A queued task runs at the earliest on the next clock tick.
    vi.advanceTimersByTime(1);
    expect(order).toEqual(['frame', 'work']);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and the task', () => vi.advanceTimersToNextFrame()],
  ])('a cancel %s means the work never runs', (_when, step) => {
    const work = vi.fn();
    const cancel = runAfterNextPaint(work);
    // The second step has already run the frame, so there the cancel has to clear a pending
    // timeout instead.
    step();
    cancel();
    vi.advanceTimersByTime(100);
    expect(work).not.toHaveBeenCalled();
  });
});
