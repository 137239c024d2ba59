/*
 * Checks the intro in two ways: by driving the rendered screen through taps and drags, and by
 * calling the layout and fling functions directly with numbers. The screen tests push the intro
 * over a placeholder home page, so a closed intro shows up as one remaining route. Fake timers
 * move the slides, which is why each action is followed by a wait before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderApp } from '@/test/render_app';
import { AppTheme } from '@/features/theme/app_theme';
import { PageRoute } from '@/platform/navigation';
import { IntroScreen } from './intro_screen';
import { flingTarget, introImageLayout } from './intro_layout';

/**
 * All slides' headings are in the DOM at once, so hidden ones are filtered out. The line break
 * adds no text, hence "The future offinancial services". Two visible slides would be joined by "|"
 * and fail the comparison.
 */
function shownTitle(): string {
  const visible = screen.getAllByRole('heading', { level: 2 }).filter((h) => !h.closest('[aria-hidden="true"]'));
  return visible.map((h) => h.textContent).join('|');
}

function openIntro(theme = AppTheme.light) {
  const app = renderApp(<div>Registration form</div>, { theme });
  act(() => {
    void app.navigator.push(new PageRoute({ builder: () => <IntroScreen fromRegistration />, transition: 'none' }));
  });
  return app;
}

/**
 * 500 ms outlasts the 350 ms slide, and running it inside `act` lets React apply the state set by
 * the timers.
 */
async function settle() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
}

/**
 * The file names contain spaces, which may be percent-encoded in `src`, so it is decoded before
 * comparing. A missing image gives "" and fails the check.
 */
function enteringImage(): string {
  const img = document.querySelector('.kovix-intro-enter img');
  return decodeURI(img?.getAttribute('src') ?? '');
}

describe('IntroScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Restores the real timers so that the fake ones do not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('walks the slides with Next and dots, and Next on the last slide closes it', async () => {
    const app = openIntro();
    expect(shownTitle()).toBe('The future offinancial services');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(shownTitle()).toBe('AI poweredfinancial insights');
    expect(screen.getByRole('tab', { name: 'Slide 2' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Slide 3' }));
    await settle();
    expect(shownTitle()).toBe('Bank-gradesecurity & privacy');
    // The button keeps its "Next" label on the last slide, where a tap closes the intro.
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(app.navigator.routes).toHaveLength(1);
    expect(screen.getByText('Registration form')).toBeInTheDocument();
  });

  it('Skip closes it from any slide', async () => {
    const app = openIntro();
    fireEvent.click(screen.getByRole('tab', { name: 'Slide 2' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await settle();
    expect(app.navigator.routes).toHaveLength(1);
  });

  // Each drag: the pointer's x at the given milliseconds after it went down; the last point is the release.
  it.each([
    ['a fast fling left goes to the next slide', [[200, 0], [100, 50]], 'AI poweredfinancial insights'],
    ['a slow drag does nothing', [[200, 0], [195, 50]], 'The future offinancial services'],
    ['a fling right on the first slide does nothing', [[100, 0], [200, 50]], 'The future offinancial services'],
    ['a slow drag that ends in a flick goes on', [[300, 0], [290, 2000], [270, 2050]], 'AI poweredfinancial insights'],
    ['a fast drag held still before release does nothing', [[300, 0], [100, 50], [100, 1000]], 'The future offinancial services'],
  ])('%s', async (_name, points, expected) => {
    // The tracker works out px/s from the last 100 ms. The fast fling is -100 px in 50 ms, or
    // -2000. The slow drag is -5 px in 50 ms, exactly -100, which is not past the limit. The late
    // flick drops its first sample and gets -20 px in 50 ms, or -400. The held drag compares 100
    // with 100 and gets 0.
    openIntro();
    const area = screen.getByTestId('intro-image-area');
    const [first, ...rest] = points as Array<[number, number]>;
    fireEvent.pointerDown(area, { clientX: first![0] });
    let at = 0;
    for (const [i, [x, ms]] of rest.entries()) {
      // The times count from the press, so the clock moves on only by the difference from the
      // previous point.
      vi.advanceTimersByTime(ms - at);
      at = ms;
      if (i < rest.length - 1) fireEvent.pointerMove(area, { clientX: x });
      else fireEvent.pointerUp(area, { clientX: x });
    }
    await settle();
    expect(shownTitle()).toBe(expected);
  });

  // The security slide has no dark image, so both themes expect the same SVG.
  it.each([
    ['light', AppTheme.light, ['One smart dashboard-light.png', 'light_third.png', 'security_privacy.svg']],
    ['dark', AppTheme.dark, ['One smart dashboard.png', 'Group 30.png', 'security_privacy.svg']],
  ])('shows the %s images', async (_name, theme, files) => {
    openIntro(theme);
    for (const [i, file] of files.entries()) {
      if (i > 0) {
        fireEvent.click(screen.getByRole('tab', { name: `Slide ${i + 1}` }));
        await settle();
      }
      expect(enteringImage()).toContain(file);
    }
  });
});

describe('intro layout', () => {
  it('fits the image by width or height and shifts it by its share', () => {
    // A tall narrow area: the width decides.
    const narrow = introImageLayout(0, false, 300, 600);
    // At a height of 600 the picture would need about 477 px of width, so the 300 available sets
    // the size and the height becomes about 377.
    expect(narrow.boxWidth).toBe(300);
    expect(narrow.boxHeight).toBeCloseTo((300 * 421) / 335);
    expect(narrow.shiftRight).toBeCloseTo((300 * 51) / 670);
    // A short wide area: the height decides.
    const wide = introImageLayout(1, true, 400, 300);
    expect(wide.boxHeight).toBe(300);
    // The picture needs only about 227 of the 400 px at full height.
    expect(wide.boxWidth).toBeCloseTo((300 * 319) / 421);
    expect(wide.glowDiameter).toBe(0);
  });

  it('draws the security picture wider than its box, over a glow', () => {
    // This area has the picture's own proportions, so the box is 234 wide, the SVG 293 and the
    // glow about 242.
    const layout = introImageLayout(2, false, 234, 419);
    expect(layout.isSvg).toBe(true);
    expect(layout.svgWidth).toBeCloseTo(293);
    expect(layout.glowDiameter).toBeCloseTo((234 * 210) / 203);
  });

  it.each([
    [-101, 0, 1],
    [-101, 2, null],
    [101, 2, 1],
    [101, 0, null],
    [-100, 1, null],
    [100, 1, null],
  ])('a fling at %d px/s on slide %d leads to %s', (velocity, index, expected) => {
    // With three slides index 2 is the last. Exactly 100 px/s either way does nothing, as the
    // limits are strict.
    expect(flingTarget(velocity, index, 3)).toBe(expected);
  });
});
