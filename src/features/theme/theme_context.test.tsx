/*
 * Runs AnimatedAppTheme on fake timers and reads what its consumers see. A probe inside the tree
 * copies the palette from context onto data attributes, so a test can rerender with another theme,
 * advance the clock and compare the colour showing at that moment. The remaining cases check the
 * same theme as CSS custom properties, on the document and in the record built by
 * themeCssVariables.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from './app_theme';
import { colorToCss, lerpColor } from './color';
import { AnimatedAppTheme, kovixCssVar, themeCssVariables, useKovixColors } from './theme_context';

function Probe() {
  const p = useKovixColors();
  return <span data-testid="probe" data-bg={p?.background} data-logo={p?.logoAsset} />;
}

/**
 * Data attributes hold strings, so the colour is converted back before it is compared with numeric
 * palette values.
 */
function bgOf(): number {
  return Number(screen.getByTestId('probe').dataset.bg);
}

describe('AnimatedAppTheme', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves from light to dark over 200 ms and ends exactly on the new theme', () => {
    const { rerender, container } = render(
      <AnimatedAppTheme theme={AppTheme.light}>
        <Probe />
      </AnimatedAppTheme>,
    );
    expect(bgOf()).toBe(0xffebedef);
    rerender(
      <AnimatedAppTheme theme={AppTheme.dark}>
        <Probe />
      </AnimatedAppTheme>,
    );
    // The effect waits one 16 ms frame before its first step, so the rerender alone changes no
    // colour.
    expect(bgOf()).toBe(0xffebedef);
    // Six 16 ms frames put the last step at 96 / 200 = 0.48 of the way.
    act(() => vi.advanceTimersByTime(96));
    const mid = bgOf();
    expect(mid).not.toBe(0xffebedef);
    expect(mid).not.toBe(0xff0a0a0b);
    expect(mid).toBe(lerpColor(0xffebedef, 0xff0a0a0b, 0.48));
    expect(screen.getByTestId('probe').dataset.logo).toBe('assets/images/light/kovix_logo.svg');
    // The step at 13 × 16 = 208 ms clamps t to 1 and shows the target theme itself instead of a
    // blend, hence the exact match.
    act(() => vi.advanceTimersByTime(120));
    expect(bgOf()).toBe(0xff0a0a0b);
    const wrapper = container.querySelector('.kovix-theme') as HTMLElement;
    expect(wrapper.style.getPropertyValue('--kovix-background')).toBe(colorToCss(0xff0a0a0b));
    expect(wrapper.dataset.theme).toBe('dark');
  });

  it('starts a reversed change from the theme showing at that moment', () => {
    const el = (theme = AppTheme.light) => (
      <AnimatedAppTheme theme={theme}>
        <Probe />
      </AnimatedAppTheme>
    );
    const { rerender } = render(el());
    rerender(el(AppTheme.dark));
    act(() => vi.advanceTimersByTime(96));
    const mid = bgOf();
    rerender(el(AppTheme.light));
    // The new run restarts at t = 0 from the blended theme: one frame covers 0.08 of the way from
    // mid to light.
    act(() => vi.advanceTimersByTime(16));
    expect(bgOf()).toBe(lerpColor(mid, 0xffebedef, 16 / 200));
    act(() => vi.advanceTimersByTime(200));
    expect(bgOf()).toBe(0xffebedef);
  });

  it('mirrors the variables on the document for the app root and removes them on unmount', () => {
    const { unmount } = render(<AnimatedAppTheme theme={AppTheme.dark} applyToDocument />);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--kovix-surface')).toBe(colorToCss(0xff111113));
    // Unmounting runs the layout effect's cleanup; a removed property reads as an empty string.
    unmount();
    expect(root.getPropertyValue('--kovix-surface')).toBe('');
  });
});

describe('CSS variables', () => {
  it('carries every palette colour, the shadows and the font stack', () => {
    const vars = themeCssVariables(AppTheme.light);
    expect(vars['--kovix-text-primary']).toBe('rgba(0, 0, 0, 1)');
    expect(vars['--kovix-faint-fill']).toBe('rgba(0, 0, 0, 0.039)');
    expect(vars['--kovix-card-shadows']).toBe('0px 8px 24px 0px rgba(0, 0, 0, 0.149)');
    expect((vars['--kovix-font'] ?? '').startsWith('"Switzer", "Inter"')).toBe(true);
    expect(kovixCssVar('textSecondary', '#63686f')).toBe('var(--kovix-text-secondary, #63686f)');
  });

  it('leaves the palette out for a theme without one', () => {
    const vars = themeCssVariables({ ...AppTheme.dark, kovixColors: null });
    expect(vars['--kovix-background']).toBeUndefined();
    expect(vars['--kovix-font']).toBeDefined();
  });
});
