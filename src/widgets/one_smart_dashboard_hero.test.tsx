/*
 * Checks the hero picture at two levels: heroLayout is called directly with plain numbers, then
 * the component is rendered under each theme to see which artwork file it picks. The arithmetic
 * needs no DOM.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppTheme } from '@/features/theme/app_theme';
import { AppThemeProvider } from '@/features/theme/theme_context';
import { OneSmartDashboardHero, heroLayout } from './one_smart_dashboard_hero';

describe('heroLayout', () => {
  it('draws the picture as tall as the box with its anchor on the centre line', () => {
    // At height 421 the scale is 1, so the anchor stays 142 px into the picture and the left edge
    // lands at 171 - 142 = 29.
    const layout = heroLayout(335, 421, 342, 24);
    expect(layout.pictureWidth).toBeCloseTo(335);
    expect(layout.pictureHeight).toBe(421);
    expect(layout.pictureLeft + 142).toBeCloseTo(171);
    expect(layout).toMatchObject({ width: 342, height: 421 });
  });

  it('shrinks the picture, keeping its proportions, so neither side passes the overflow', () => {
    // Box 200 wide: the part right of the anchor (193 of 335 units) decides.
    const layout = heroLayout(335, 421, 200, 24);
    const right = layout.pictureLeft + layout.pictureWidth;
    // The limit is (100 + 24) / (193 / 335), about 215.2 px wide, so the right edge stops at 200 +
    // 24.
    expect(right).toBeCloseTo(224);
    expect(layout.pictureLeft).toBeGreaterThanOrEqual(-24);
    expect(layout.pictureWidth / layout.pictureHeight).toBeCloseTo(335 / 421);
    expect(layout.height).toBeCloseTo(layout.pictureHeight);
    expect(layout.height).toBeLessThan(421);
  });

  it('gives nothing to draw in a box of no width', () => {
    const layout = heroLayout(319, 300, 0, 0);
    expect(layout.pictureWidth).toBe(0);
    expect(layout.height).toBe(0);
  });
});

describe('OneSmartDashboardHero', () => {
  it.each([
    ['light', AppTheme.light, 'One%20smart%20dashboard-light.png'],
    ['dark', AppTheme.dark, 'One%20smart%20dashboard.png'],
  ])('shows the %s artwork', (_name, theme, file) => {
    render(
      <AppThemeProvider theme={theme}>
        <OneSmartDashboardHero height={300} width={342} sideOverflow={24} />
      </AppThemeProvider>,
    );
    const img = screen.getByTestId('one-smart-dashboard-hero').querySelector('img')!;
    // encodeURI turns the spaces in src into %20; a src already encoded would gain %2520 and not
    // match.
    expect(encodeURI(img.getAttribute('src')!)).toContain(file);
  });
});
