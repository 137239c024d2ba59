/*
 * Checks the circular theme reveal in two layers: the pure functions for radius, glow and ring
 * gradient, and the component driven through a button that switches a mode. A fake view-transition
 * service stands in for the browser's, so a test decides when the transition becomes ready and
 * when it finishes. Progress is read from custom properties and a class on the document root,
 * which the tests share. Fake timers and a motion preference that allows animation are set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { viewTransitionsSlot } from '@/platform/view_transition/view_transition';
import type { FakeViewTransitions } from '@/platform/view_transition/view_transition';
import {
  FEATHER,
  ThemeTransition,
  _farthestCorner,
  frostedRingCss,
  ringGlow,
  revealMaxRadius,
  useThemeTransitionScope,
} from './theme_transition';

const fakeVt = () => viewTransitionsSlot.get() as FakeViewTransitions;
const root = document.documentElement;

/**
 * Matches only queries that mention reduce, so turning the flag on affects the motion question and
 * leaves other media queries unmatched.
 */
function stubReducedMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  }));
}

function stubRect(el: Element, rect: { left: number; top: number; width: number; height: number }) {
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue({
    ...rect,
    right: rect.left + rect.width,
    bottom: rect.top + rect.height,
    x: rect.left,
    y: rect.top,
    toJSON: () => ({}),
  } as DOMRect);
}

/**
 * Takes its scope from context, so the same button covers both cases: null when rendered alone,
 * the reveal when rendered inside ThemeTransition.
 */
function Toggle({ origin }: { origin?: { x: number; y: number } }) {
  const scope = useThemeTransitionScope();
  const [mode, setMode] = useState('light');
  return (
    <button onClick={() => ThemeTransition.change(scope, () => setMode((m) => (m === 'light' ? 'dark' : 'light')), origin)}>
      {mode}
    </button>
  );
}

function renderInTransition(origin?: { x: number; y: number }) {
  const view = render(
    <ThemeTransition>
      <Toggle origin={origin} />
    </ThemeTransition>,
  );
  // Without a size the reveal applies the change at once and starts no transition. The stub must
  // come after render, since the element has to exist, and before the click, when the box is
  // measured.
  stubRect(view.container.querySelector('.kx-theme-transition')!, { left: 0, top: 0, width: 400, height: 800 });
  return view;
}

beforeEach(() => {
  vi.useFakeTimers();
  stubReducedMotion(false);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reveal geometry', () => {
  it.each([
    [{ x: 0, y: 0 }, Math.hypot(400, 800)],
    [{ x: 200, y: 400 }, Math.hypot(200, 400)],
    [{ x: 390, y: 10 }, Math.hypot(390, 790)],
  ])('from %j the farthest corner is %d away', (center, distance) => {
    // Each axis takes the longer side: from (390, 10) that is max(390, 10) = 390 across and
    // max(10, 790) = 790 down. The full radius adds the feather of 76 so that the soft edge also
    // clears the corner.
    expect(_farthestCorner(center, { width: 400, height: 800 })).toBeCloseTo(distance);
    expect(revealMaxRadius(center, { width: 400, height: 800 })).toBeCloseTo(distance + FEATHER);
  });

  it.each([
    [0, 0],
    [0.5, 1],
    [1, 0],
  ])('the ring glow at t=%d is %d', (t, glow) => {
    // Compared approximately because the sine of π is a tiny non-zero number in floating point.
    expect(ringGlow(t)).toBeCloseTo(glow);
  });

  it('draws no ring without glow or radius, and a ring around the rim otherwise', () => {
    expect(frostedRingCss({ x: 0, y: 0 }, 100, 0)).toBeNull();
    expect(frostedRingCss({ x: 0, y: 0 }, 0, 1)).toBeNull();
    // With radius 100 and a half-width of 46 the gradient runs from 54 to 146, its white peak at
    // 100. Full glow gives that white its highest opacity, 0.2.
    const css = frostedRingCss({ x: 10, y: 20 }, 100, 1)!;
    expect(css).toContain('circle 146.00px at 10.00px 20.00px');
    expect(css).toContain('rgba(255, 255, 255, 0) 54.00px');
    expect(css).toContain('rgba(255, 255, 255, 0.2000) 100.00px');
  });
});

describe('ThemeTransition.change', () => {
  it('applies a change from outside any transition at once', () => {
    render(<Toggle />);
    // With no enclosing transition the scope is null, and change runs the action directly.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('dark');
    expect(fakeVt().started).toHaveLength(0);
  });

  it('applies the change at once, without a picture, when reduced motion is asked for', () => {
    stubReducedMotion(true);
    renderInTransition();
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('dark');
    expect(fakeVt().started).toHaveLength(0);
    expect(root.classList.contains('kx-theme-revealing')).toBe(false);
  });

  it('applies the change at once where the browser has no view transitions', () => {
    // Unlike the reduced-motion case, this one gets as far as reveal, which cleans up and runs the
    // action itself when start returns no transition.
    fakeVt().supported = false;
    renderInTransition();
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('dark');
    expect(root.classList.contains('kx-theme-revealing')).toBe(false);
  });

  it('grows the circle from the centre when no origin is given', () => {
    renderInTransition();
    act(() => screen.getByRole('button').click());
    // Half of the stubbed 400 × 800 box. The radius is still 0 because only the set-up paint at t
    // = 0 has run.
    expect(root.style.getPropertyValue('--kx-reveal-x')).toBe('200.00px');
    expect(root.style.getPropertyValue('--kx-reveal-y')).toBe('400.00px');
    expect(root.style.getPropertyValue('--kx-reveal-r')).toBe('0.00px');
  });

  it('leaves the page as it is until the old picture is taken, then sets up the circle with the change', () => {
    // Earlier tests may leave a reveal unfinished on the shared root.
    root.removeAttribute('style');
    // The assertions below expect an untouched root, so both the inline properties and the class
    // have to go first.
    root.classList.remove('kx-theme-revealing');
    const vt = fakeVt();
    let update: (() => void) | null = null;
    // Bound before the spy replaces the method; calling vt.start inside the mock would call the
    // mock again without end.
    const start = vt.start.bind(vt);
    vi.spyOn(vt, 'start').mockImplementation((u) => {
      // Holds back the real update and hands the fake an empty one, which opens a gap between
      // asking for the transition and changing the page.
      update = u;
      return start(() => {});
    });
    renderInTransition({ x: 100, y: 200 });
    act(() => screen.getByRole('button').click());
    expect(root.classList.contains('kx-theme-revealing')).toBe(false);
    expect(root.style.getPropertyValue('--kx-reveal-x')).toBe('');
    expect(screen.getByRole('button')).toHaveTextContent('light');

    // Running the held callback stands for the moment the old picture exists. It sets the
    // properties and the class, then renders the new mode synchronously.
    act(() => update!());
    expect(root.classList.contains('kx-theme-revealing')).toBe(true);
    expect(root.style.getPropertyValue('--kx-reveal-x')).toBe('100.00px');
    expect(root.style.getPropertyValue('--kx-reveal-r')).toBe('0.00px');
    expect(screen.getByRole('button')).toHaveTextContent('dark');
  });

  it('a second change during a reveal shows at once inside the running circle', async () => {
    renderInTransition({ x: 380, y: 20 });
    act(() => screen.getByRole('button').click());
    expect(fakeVt().started).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent('dark');
    expect(document.querySelector('.kx-theme-ring')).not.toBeNull();

    // While a reveal is running, reveal only calls the action, so the mode flips back and no
    // second transition is started.
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('light');
    expect(fakeVt().started).toHaveLength(1);

    await act(async () => {
      fakeVt().started[0]!.markReady();
      // The frame loop is scheduled in a callback on the ready promise, so that callback needs a
      // turn before the clock is advanced.
      await Promise.resolve();
    });
    // The first frame fixes the start time and paints t = 0, so after 280 of the 560 ms the circle
    // is part-way open and the ring is close to its strongest.
    act(() => vi.advanceTimersByTime(280));
    const mid = parseFloat(root.style.getPropertyValue('--kx-reveal-r'));
    expect(mid).toBeGreaterThan(0);
    expect(document.querySelector<HTMLElement>('.kx-theme-ring')!.style.backgroundImage).toContain('radial-gradient');

    await act(async () => {
      // Finishing runs the cleanup, which drops the class and the ring and clears the flag that
      // made the second change skip the reveal.
      fakeVt().started[0]!.finish();
      await Promise.resolve();
    });
    expect(root.classList.contains('kx-theme-revealing')).toBe(false);
    expect(document.querySelector('.kx-theme-ring')).toBeNull();

    // Idle again: the next change starts a new reveal.
    act(() => screen.getByRole('button').click());
    expect(fakeVt().started).toHaveLength(2);
  });
});

describe('ThemeTransition.centerOf', () => {
  it('is the centre of a laid-out box and none before layout', () => {
    const el = document.createElement('div');
    // A detached element measures 0 by 0, which counts as having no centre, so callers get null
    // instead of a point in the corner.
    expect(ThemeTransition.centerOf(el)).toBeNull();
    stubRect(el, { left: 300, top: 10, width: 62, height: 36 });
    // 300 + 62 / 2 = 331 and 10 + 36 / 2 = 28, in viewport coordinates; reveal subtracts the box's
    // own offset later.
    expect(ThemeTransition.centerOf(el)).toEqual({ x: 331, y: 28 });
    expect(ThemeTransition.centerOf(null)).toBeNull();
  });
});
