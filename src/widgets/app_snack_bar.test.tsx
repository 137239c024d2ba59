/*
 * Checks the floating message bar from the outside: what it shows, how long it stays and which
 * colours its icons take. Each test captures a build context from a rendered app, calls a static
 * show method with it inside act, then reads the bar through its status role. Time runs on fake
 * timers, so the limits are checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { renderApp } from '@/test/render_app';
import { useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { AppTheme } from '@/features/theme/app_theme';
import type { AppThemeData } from '@/features/theme/app_theme';
import { AppSnackBar } from './app_snack_bar';

/**
 * Gets a context out of a throwaway component, because useBuildContext is a hook and works only
 * during a render. The effect stores it, so the non-null return relies on that effect having run
 * by the time renderApp returns.
 */
function grabContext(theme: AppThemeData = AppTheme.light) {
  let context: BuildContext | null = null;
  function Grab() {
    const c = useBuildContext();
    useEffect(() => {
      context = c;
    });
    return null;
  }
  renderApp(<Grab />, { theme });
  return context!;
}

/**
 * Gives null when no bar is showing and throws when two match, so each use also checks that bars
 * do not pile up.
 */
const bar = () => screen.queryByRole('status');

describe('AppSnackBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('replaces a showing bar, and the new one keeps its full duration', () => {
    const context = grabContext();
    act(() => AppSnackBar.showError(context, 'first'));
    act(() => vi.advanceTimersByTime(2000));
    // The first bar had 1000 ms left at this point. Still seeing the second one 2999 ms later
    // shows that the old time limit was not carried over.
    act(() => AppSnackBar.showError(context, 'second'));
    expect(bar()).toHaveTextContent('second');
    expect(screen.queryByText('first')).toBeNull();
    act(() => vi.advanceTimersByTime(2999));
    expect(bar()).toHaveTextContent('second');
    act(() => vi.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  it('keeps an error for a given duration, and the close icon removes it at once', () => {
    const context = grabContext();
    act(() => AppSnackBar.showError(context, 'slow', 5000));
    // One millisecond short of the limit, so it is the click and not the timeout that removes the
    // bar.
    act(() => vi.advanceTimersByTime(4999));
    expect(bar()).toHaveTextContent('slow');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bar()).toBeNull();
  });

  it.each([
    ['showError tints the alert icon in the palette error colour', (c: BuildContext) => AppSnackBar.showError(c, 'x'), 'assets/images/low_balace_alert.svg', 'rgba(244, 77, 107, 1)'],
    ['showInfo leaves the check icon in its own colours', (c: BuildContext) => AppSnackBar.showInfo(c, 'x'), 'assets/images/check-circle.svg', null],
    ['showWelcome tints the check icon green', (c: BuildContext) => AppSnackBar.showWelcome(c), 'assets/images/check-circle.svg', 'rgba(38, 188, 143, 1)'],
  ])('%s', (_name, show, asset, tint) => {
    const context = grabContext();
    act(() => show(context));
    const icon = bar()!.querySelector(`[data-asset="${asset}"]`)!;
    expect(icon).not.toBeNull();
    // AssetIcon draws a plain img when it has no tint and a masked span carrying data-tint when it
    // has one, so the tag name tells the two apart.
    if (tint === null) expect(icon.tagName).toBe('IMG');
    else expect(icon.getAttribute('data-tint')?.replace(/\s/g, '')).toBe(tint.replace(/\s/g, ''));
  });

  it.each([
    ['light', AppTheme.light, 'rgba(0,0,0,1)'],
    ['dark', AppTheme.dark, 'rgba(255,255,255,1)'],
  ])('the close icon takes the text colour in the %s theme', (_name, theme, tint) => {
    const context = grabContext(theme);
    act(() => AppSnackBar.showInfo(context, 'x'));
    const close = bar()!.querySelector('[data-asset="assets/images/remove.svg"]')!;
    expect(close.getAttribute('data-tint')?.replace(/\s/g, '')).toBe(tint);
  });

  it('shows the welcome message for 3 seconds', () => {
    const context = grabContext();
    act(() => AppSnackBar.showWelcome(context));
    expect(bar()).toHaveTextContent("You're in KOVIX 🎉");
    act(() => vi.advanceTimersByTime(3000));
    expect(bar()).toBeNull();
  });
});
