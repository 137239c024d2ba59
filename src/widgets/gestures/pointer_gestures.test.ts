/*
 * Drives the two recognisers with hand-made pointer calls and compares the callbacks they fire, in
 * order, with a list of strings. Fake timers stand in for the hold delay, so a long press happens
 * exactly when a test advances the clock. Move entries record only the step since the previous
 * position, while start entries record the reported position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongPressDragRecognizer, PanRecognizer, resetLongPressDragForTesting } from './pointer_gestures';

function recorder() {
  const events: string[] = [];
  return {
    events,
    callbacks: {
      onStart: (x: number, y: number) => events.push(`start ${x},${y}`),
      onMove: (_x: number, _y: number, dx: number, dy: number) => events.push(`move ${dx},${dy}`),
      onEnd: () => events.push('end'),
      onCancel: () => events.push('cancel'),
    },
  };
}

describe('LongPressDragRecognizer', () => {
  beforeEach(() => vi.useFakeTimers());
  // The running-drag flag belongs to the module, not to a recogniser, so a test that ends mid-drag
  // would block every long press in the next one.
  afterEach(() => {
    vi.useRealTimers();
    resetLongPressDragForTesting();
  });

  it('starts after 500 ms held still, then follows and ends', () => {
    const r = recorder();
    const g = new LongPressDragRecognizer(r.callbacks);
    g.down(1, 10, 10);
    // About 3.6 px from the down, inside the slop of 10, so the hold survives; the start is then
    // reported at this later point.
    g.move(1, 13, 12);
    vi.advanceTimersByTime(499);
    expect(r.events).toEqual([]);
    vi.advanceTimersByTime(1);
    g.move(1, 13, 60);
    g.up(1, 13, 60);
    expect(r.events).toEqual(['start 13,12', 'move 0,48', 'end']);
  });

  it.each([
    ['lifted before 500 ms', (g: LongPressDragRecognizer) => g.up(1, 0, 0)],
    ['moved past the slop first (a scroll)', (g: LongPressDragRecognizer) => g.move(1, 0, 11)],
    ['cancelled', (g: LongPressDragRecognizer) => g.cancel(1)],
  ])('starts nothing when %s', (_, act) => {
    const r = recorder();
    const g = new LongPressDragRecognizer(r.callbacks);
    g.down(1, 0, 0);
    act(g);
    vi.advanceTimersByTime(1000);
    expect(r.events).toEqual([]);
  });

  it('a cancel during the drag cancels it, and only one drag runs at a time across elements', () => {
    const a = recorder();
    const b = recorder();
    const ga = new LongPressDragRecognizer(a.callbacks);
    const gb = new LongPressDragRecognizer(b.callbacks);
    ga.down(1, 0, 0);
    vi.advanceTimersByTime(500);
    // Both downs are ignored: this one because a drag is running elsewhere, the next because that
    // recogniser already tracks pointer 1.
    gb.down(2, 0, 0);
    ga.down(3, 0, 0);
    vi.advanceTimersByTime(500);
    expect(b.events).toEqual([]);
    ga.cancel(1);
    expect(a.events).toEqual(['start 0,0', 'cancel']);
    gb.down(2, 5, 5);
    vi.advanceTimersByTime(500);
    expect(b.events).toEqual(['start 5,5']);
  });
});

describe('PanRecognizer', () => {
  it('horizontal: starts on a sideways move past the slop and counts only the sideways part', () => {
    const r = recorder();
    const g = new PanRecognizer(r.callbacks, { eager: false });
    g.down(1, 0, 0);
    // About 8.2 px is still pending. The next move passes the slop, so the start reports the down
    // point and the first step is the whole 20.
    g.move(1, 8, 2);
    g.move(1, 20, 4);
    g.move(1, 25, 30);
    g.up(1, 25, 30);
    expect(r.events).toEqual(['start 0,0', 'move 20,0', 'move 5,0', 'end']);
  });

  it('horizontal: a mostly vertical move gives the pointer up to the scroll', () => {
    const r = recorder();
    const g = new PanRecognizer(r.callbacks, { eager: false });
    g.down(1, 0, 0);
    // 20 down against 5 across drops the track, so the later sideways move finds nothing to
    // continue.
    g.move(1, 5, 20);
    g.move(1, 60, 20);
    g.up(1, 60, 20);
    expect(r.events).toEqual([]);
  });

  it('eager: owns the pointer from the down and counts both directions; a cancel cancels', () => {
    const r = recorder();
    const g = new PanRecognizer(r.callbacks, { eager: true });
    g.down(1, 0, 0);
    g.move(1, 3, 4);
    g.cancel(1);
    expect(r.events).toEqual(['start 0,0', 'move 3,4', 'cancel']);
  });
});
