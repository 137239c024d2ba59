/*
 * Checks the skeleton shimmer at three levels: the pure band geometry, the shared clock with the
 * groups that hold it, and the switch from skeleton to content. The geometry tests call the
 * functions directly with numbers. The others render components and step fake time, because the
 * sweep runs on animation frames and the stagger and settle delays on timeouts. The clock is one
 * instance for the whole module, so a component left mounted by one test would upset the reference
 * counts of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ShimmerBox, ShimmerGroup, ShimmerPalette, ShimmerResolve, _SweepClock, bandGradientCss, sweepBand } from './shimmer';

const clock = _SweepClock.instance;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sweepBand', () => {
  // With this viewport the band is 1.1 × 390 = 429 px wide. Each test adds the y it needs.
  const base = { phase: 0.3, x: 0, width: 100, height: 40, viewportWidth: 390, viewportHeight: 844 };

  // The band is placed in screen coordinates and x plays no part in the result, which is what
  // makes neighbouring groups look like one sweep.
  it('puts groups at the same height under one band, whatever their x', () => {
    const a = sweepBand({ ...base, x: 0, y: 100 })!;
    const b = sweepBand({ ...base, x: 200, y: 100 })!;
    expect(b).toEqual(a);
    expect(a.width).toBeCloseTo(1.1 * 390);
  });

  // At y = 844 the lag is 0.45 × 844 / 844 = 0.45, so phase 0.65 there matches phase 0.2 at the
  // top.
  it('shows the band 0.45 of a cycle later one viewport height further down', () => {
    const top = sweepBand({ ...base, y: 0, phase: 0.2 })!;
    const lower = sweepBand({ ...base, y: 844, phase: 0.65 })!;
    expect(lower.left).toBeCloseTo(top.left);
  });

  it('runs from just off the left edge to just off the right edge', () => {
    expect(sweepBand({ ...base, y: 0, phase: 0 })!.left).toBeCloseTo(-1.1 * 390);
    // A phase of 1 would wrap round to 0 and put the band back on the left, so the end is tested
    // just below it: (390 + 429) × 1 − 429 = 390.
    expect(sweepBand({ ...base, y: 0, phase: 0.999999 })!.left).toBeCloseTo(390, 0);
  });

  // The width falls back to the group's 100 px, giving a band of 110, and the lag is 0, so y =
  // 5000 changes nothing.
  it('without a known viewport uses the group width and no vertical lag', () => {
    const a = sweepBand({ ...base, viewportWidth: 0, viewportHeight: 0, y: 0 })!;
    const b = sweepBand({ ...base, viewportWidth: 0, viewportHeight: 0, y: 5000 })!;
    expect(a.width).toBeCloseTo(110);
    expect(b).toEqual(a);
  });

  it.each([
    ['zero width', { width: 0 }],
    ['zero height', { height: 0 }],
    ['infinite width', { width: Infinity }],
    ['NaN height', { height: NaN }],
  ])('paints no band for a group of %s', (_label, size) => {
    expect(sweepBand({ ...base, y: 0, ...size })).toBeNull();
  });

  // A 429 by 40 band tilts the line by atan(20 / 429), about 2.7°, hence an angle just above 92°.
  // The centre stop stays at 50 % whatever the rescaling, since its offset from the middle is 0.
  it('draws base outside the band and the highlight at its centre', () => {
    const css = bandGradientCss(ShimmerPalette.light, 429, 40);
    expect(css).toMatch(/^linear-gradient\(9\d\.\d+deg, /);
    expect(css).toContain('rgba(237, 210, 196, 1) 50.000%');
  });
});

describe('the sweep clock', () => {
  // Boxes inside a group see its scope and take no reference themselves, so ten boxes still count
  // as one. The last release cancels the pending frame, which is what isTicking reports.
  it('ticks while a group is mounted: one reference per group, not per box', () => {
    const view = render(
      <ShimmerGroup>
        {Array.from({ length: 10 }, (_, i) => (
          <ShimmerBox key={i} width={10} height={10} />
        ))}
      </ShimmerGroup>,
    );
    expect(clock.referenceCount).toBe(1);
    expect(clock.isTicking).toBe(true);
    view.unmount();
    expect(clock.referenceCount).toBe(0);
    expect(clock.isTicking).toBe(false);
  });

  it('lets a box outside any group animate on its own', () => {
    const view = render(<ShimmerBox width={10} height={10} />);
    expect(clock.referenceCount).toBe(1);
    view.unmount();
  });

  it('advances the phase over a 2.1 s cycle and restarts at 0 for a new ticker', () => {
    const first = render(<ShimmerBox width={10} height={10} />);
    // The first frame only sets the start time, so the phase is 0 after it and the half cycle is
    // counted from here.
    act(() => vi.advanceTimersByTime(16));
    const start = clock.phase.value;
    act(() => vi.advanceTimersByTime(1050));
    // 1050 of 2100 ms is half a cycle. Frames come in steps and the last may fall short of the
    // full time, so one decimal is enough.
    expect(clock.phase.value - start).toBeCloseTo(0.5, 1);
    first.unmount();
    render(<ShimmerBox width={10} height={10} />);
    // Releasing the clock leaves the old phase value in place; the new ticker's first frame is
    // what sets it to 0.
    act(() => vi.advanceTimersByTime(16));
    expect(clock.phase.value).toBe(0);
  });
});

describe('ShimmerGroup', () => {
  it('measures and paints its band only after the frame that mounts it', () => {
    // Replaced on the prototype, so each element reports the same 200 by 40 box at y = 100. The
    // finally block must restore it or later tests would measure the same box.
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 100, 200, 40));
    try {
      const { container } = render(
        <ShimmerGroup>
          <ShimmerBox width={200} height={40} />
        </ShimmerGroup>,
      );
      const host = container.querySelector<HTMLElement>('[data-shimmer-group]')!;
      expect(measure).not.toHaveBeenCalled();
      expect(host.style.getPropertyValue('--kx-shimmer-image')).toBe('');
      // The frame that shows the boxes, then the task after it.
      act(() => vi.advanceTimersToNextFrame());
      // The frame callback only schedules a timeout, and clock ticks are ignored until that
      // timeout has painted once.
      expect(measure).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(measure).toHaveBeenCalled();
      expect(host.style.getPropertyValue('--kx-shimmer-image')).toMatch(/^linear-gradient\(/);
      // From then on it follows the clock.
      const before = host.style.getPropertyValue('--kx-shimmer-pos');
      act(() => vi.advanceTimersByTime(500));
      expect(host.style.getPropertyValue('--kx-shimmer-pos')).not.toBe(before);
    } finally {
      measure.mockRestore();
    }
  });

  // Unmounting cancels the pending frame, so the timeout that would measure is never scheduled.
  it('unmounted before its first frame, it never measures', () => {
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      const view = render(<ShimmerBox width={10} height={10} />);
      view.unmount();
      act(() => vi.advanceTimersByTime(100));
      expect(measure).not.toHaveBeenCalled();
      expect(clock.isTicking).toBe(false);
    } finally {
      measure.mockRestore();
    }
  });
});

describe('ShimmerBox', () => {
  // Negative and NaN sizes collapse to 0, Infinity fills the parent, and finite sizes pass through
  // as pixels.
  it.each([
    [-5, '0px'],
    [NaN, '0px'],
    [Infinity, '100%'],
    [42, '42px'],
  ])('a width of %s is drawn as %s', (width, css) => {
    const { container } = render(<ShimmerBox width={width} height={10} radius={4} />);
    const box = container.querySelector<HTMLElement>('[data-shimmer-box]')!;
    expect(box.style.width).toBe(css);
    expect(box.style.borderRadius).toBe('4px');
  });
});

/**
 * Keeps one ShimmerResolve mounted while loading flips. The component compares loading with its
 * previous value, so a fresh mount would count as a first render and skip the transition.
 */
function Harness({ initial, staggerIndex }: { initial: boolean; staggerIndex: number }) {
  const [loading, setLoading] = useState(initial);
  return (
    <>
      <button onClick={() => setLoading((l) => !l)}>toggle</button>
      <ShimmerResolve loading={loading} skeleton={<span>skeleton</span>} staggerIndex={staggerIndex}>
        <span>content</span>
      </ShimmerResolve>
    </>
  );
}

/**
 * The data-resolve wrapper exists only while settling or settled, so its absence covers both
 * loading and the stagger wait.
 */
const resolvePhase = () => document.querySelector('[data-resolve]')?.getAttribute('data-resolve') ?? 'skeleton';
const toggle = () => act(() => screen.getByText('toggle').click());

describe('ShimmerResolve', () => {
  // The stagger index is ignored here, because a delay applies only when loading changes from true
  // to false.
  it('shows content that is ready at the first build at once, settled', () => {
    render(<Harness initial={false} staggerIndex={2} />);
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(resolvePhase()).toBe('settled');
  });

  // The delay is 2 × 90 = 180 ms and the settle time 450 ms; each is checked 1 ms before its end
  // and at its end.
  it('with stagger index 2 shows the content 180 ms after loading ends, settled 450 ms later', () => {
    render(<Harness initial={true} staggerIndex={2} />);
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    toggle();
    act(() => vi.advanceTimersByTime(179));
    expect(resolvePhase()).toBe('skeleton');
    act(() => vi.advanceTimersByTime(1));
    expect(resolvePhase()).toBe('settling');
    act(() => vi.advanceTimersByTime(449));
    expect(resolvePhase()).toBe('settling');
    act(() => vi.advanceTimersByTime(1));
    expect(resolvePhase()).toBe('settled');
  });

  // With no delay the waiting phase is skipped during the render itself, so no time has to pass.
  it('starts settling at once with stagger index 0', () => {
    render(<Harness initial={true} staggerIndex={0} />);
    toggle();
    expect(resolvePhase()).toBe('settling');
  });

  it('loading again during the delay shows the skeleton and that delay never fades the content in', () => {
    render(<Harness initial={true} staggerIndex={2} />);
    toggle();
    act(() => vi.advanceTimersByTime(100));
    // 100 ms into the 180 ms wait. The effect's cleanup clears the timeout, and the increased run
    // number would make a late one do nothing.
    toggle();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('skeleton')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
  });

  // The phase is changed while rendering, so the skeleton is there without advancing any timer.
  it('loading again while settled shows the skeleton at once', () => {
    render(<Harness initial={false} staggerIndex={1} />);
    toggle();
    expect(screen.getByText('skeleton')).toBeInTheDocument();
  });
});
