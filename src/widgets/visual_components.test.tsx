/*
 * Checks the small visual widgets through pure functions that return a plan, a colour or a CSS
 * string, and through the styles and data attributes of the rendered elements, since jsdom paints
 * nothing. Widgets that depend on the theme are mounted with a light or dark provider around them.
 * The gradient text tests install a fresh fake measurer first, which makes sizes predictable and
 * counts the measurements.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme } from '@/features/theme/app_theme';
import { AppThemeProvider } from '@/features/theme/theme_context';
import { FakeTextMeasurer, textMeasurerSlot } from '@/platform/measure/text_measure';
import { boxShadow } from '@/features/theme/color';
import { InnerGlowBorder, glowPainterFor, warmInsetGlowCss } from './inner_glow_border';
import { elvarinRingPlan, ElvarinRing } from './elvarin_ring';
import { cardInnerShadowColor } from './card_inner_shadow_painter';
import { GradientText } from './gradient_text';
import { PillButton } from './pill_button';
import { InputErrorBadge } from './input_error_badge';

/**
 * The provider is part of the rendered tree, so a later rerender has to pass it again; otherwise
 * the widget would lose its theme.
 */
function inTheme(brightness: 'light' | 'dark', node: ReactNode) {
  return render(<AppThemeProvider theme={brightness === 'dark' ? AppTheme.dark : AppTheme.light}>{node}</AppThemeProvider>);
}

describe('InnerGlowBorder', () => {
  // The dark corner needs both the flag and the dark theme; the other three combinations fall back
  // to the warm inset.
  it.each([
    [true, 'light', 'warmInset'],
    [true, 'dark', 'darkCorner'],
    [false, 'light', 'warmInset'],
    [false, 'dark', 'warmInset'],
  ] as const)('darkVariant=%s in the %s theme paints %s', (darkVariant, brightness, painter) => {
    // The choice is checked first as a function, then on the element, so the component is shown to
    // use the same rule.
    expect(glowPainterFor(darkVariant, brightness)).toBe(painter);
    const { container } = inTheme(brightness, <InnerGlowBorder radius={24} darkVariant={darkVariant} child={<p>body</p>} />);
    expect(container.querySelector('[data-painter]')).toHaveAttribute('data-painter', painter);
    expect(container.querySelector('[data-glow="hairline"]') !== null).toBe(painter === 'darkCorner');
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('draws shadows only when a non-empty list is given', () => {
    const { container, rerender } = inTheme('light', <InnerGlowBorder radius={22} darkVariant={false} boxShadows={[]} child="x" />);
    // A function rather than a stored element, so the query runs again after the rerender.
    const outer = () => container.querySelector<HTMLElement>('[data-painter]')!;
    expect(outer().style.boxShadow).toBe('');
    rerender(
      <AppThemeProvider theme={AppTheme.light}>
        <InnerGlowBorder radius={22} darkVariant={false} boxShadows={[boxShadow(0x26000000, 0, 8, 24)]} child="x" />
      </AppThemeProvider>,
    );
    expect(outer().style.boxShadow).toContain('24px');
  });

  it('uses the given glow colours in order in place of the defaults', () => {
    // With no argument both default colours come out at 0.4 opacity. In the next check the given
    // colours have alpha 0xff and come out at 1, so opacity belongs to the colour and is not added
    // by the glow.
    expect(warmInsetGlowCss()).toBe(
      'inset -5px 4px 16px rgba(235, 170, 61, 0.4), inset 4px -4px 10px rgba(231, 115, 58, 0.4)',
    );
    expect(warmInsetGlowCss([0xffff0000, 0xff0000ff])).toBe(
      'inset -5px 4px 16px rgba(255, 0, 0, 1), inset 4px -4px 10px rgba(0, 0, 255, 1)',
    );
  });
});

describe('ElvarinRing', () => {
  // Zero glow mutes the ring and gives it a haze. A positive glow gives two layers, the second a
  // third as wide: 58 / 7 ≈ 8.29 and 58 / 21 ≈ 2.76. A negative glow gives neither glow nor
  // muting.
  it.each([
    { size: 17, stroke: undefined, glow: 0, muted: true, glows: [] as number[] },
    { size: 58, stroke: 58 / 46, glow: 58 / 7, muted: false, glows: [58 / 7, 58 / 21] },
    { size: 40, stroke: 2, glow: -1, muted: false, glows: [] as number[] },
  ])('size $size glow $glow: muted=$muted, glows $glows', ({ size, stroke, glow, muted, glows }) => {
    const plan = elvarinRingPlan(size, stroke, glow)!;
    // Length is checked first because the loop below checks nothing when the expected list is
    // empty.
    expect(plan.glowSigmas).toHaveLength(glows.length);
    glows.forEach((g, i) => expect(plan.glowSigmas[i]).toBeCloseTo(g));
    // Haze and muted colours go together. For the red channel, 0xf4 is 244, and 244 × 0.66 + 20 ×
    // 0.34 ≈ 168, which is 0xa8.
    expect(plan.haze !== null).toBe(muted);
    // Muted colours are mixed 34 % toward the near-black 0xFF141418.
    expect(plan.colors[0]).toBe(muted ? 0xffa84610 : 0xfff4600c);
  });

  it('defaults the stroke to size / 16 and sizes the haze from it', () => {
    const plan = elvarinRingPlan(32, undefined, 0)!;
    // 32 / 16 = 2. The radius is then (32 − 2) / 2 = 15, which keeps the whole stroke inside the
    // box, and the haze is three strokes wide.
    expect(plan.strokeWidth).toBe(2);
    expect(plan.radius).toBe(15);
    expect(plan.haze).toEqual({ width: 6, sigma: 0.22 * 15 });
  });

  // Each row is stroke, then size. The equal pair pins the boundary: a stroke as wide as the ring
  // already leaves nothing to draw.
  it.each([
    [20, 20],
    [25, 20],
  ])('paints nothing when the stroke (%s) is at least the size (%s)', (stroke, size) => {
    expect(elvarinRingPlan(size, stroke, 3)).toBeNull();
    // The component still renders an element, marked empty and without layers, even though a glow
    // is asked for.
    const { container } = render(<ElvarinRing size={size} stroke={stroke} glow={3} />);
    expect(container.querySelector('[data-ring]')).toHaveAttribute('data-ring', 'empty');
    expect(container.querySelectorAll('[data-ring-layer]')).toHaveLength(0);
  });

  it('renders glow layers for a glowing ring and the haze for a muted one', () => {
    const { container, rerender } = render(<ElvarinRing size={58} glow={8} />);
    expect(container.querySelectorAll('[data-ring-layer="glow"]')).toHaveLength(2);
    expect(container.querySelector('[data-ring-layer="haze"]')).toBeNull();
    // The same ring goes from glowing to muted, so its old glow layers have to disappear as the
    // haze arrives.
    rerender(<ElvarinRing size={17} glow={0} />);
    expect(container.querySelectorAll('[data-ring-layer="glow"]')).toHaveLength(0);
    expect(container.querySelector('[data-ring-layer="haze"]')).not.toBeNull();
  });
});

describe('cardInnerShadowColor', () => {
  // The colours are ARGB: the dark shadow is black at about 45 % (0x73), the light one a blue-grey
  // at about 6 % (0x0f).
  it.each([
    ['dark', 0x73000000],
    ['light', 0x0f1c2630],
  ] as const)('in the %s theme', (brightness, color) => {
    expect(cardInnerShadowColor({ brightness })).toBe(color);
  });
});

describe('GradientText', () => {
  const gradient = { colors: [0xffecb53e, 0xffe7733a] };

  it('measures a text, style and scale once and reuses the size', () => {
    // No other test here uses this text, so a size kept from one of them cannot lower the count.
    const measurer = new FakeTextMeasurer();
    textMeasurerSlot.install(measurer);
    const node = <GradientText text="Elvarin once" style={{ fontSize: 16, fontWeight: 600 }} gradient={gradient} />;
    const { rerender } = inTheme('light', node);
    rerender(<AppThemeProvider theme={AppTheme.light}>{node}</AppThemeProvider>);
    // A separate tree in another theme still adds no measurement, so the size outlives a single
    // component and does not depend on the theme.
    inTheme('dark', node);
    expect(measurer.calls).toBe(1);
    inTheme('light', <GradientText text="Elvarin once" style={{ fontSize: 18, fontWeight: 600 }} gradient={gradient} />);
    inTheme('light', <GradientText text="Elvarin once" style={{ fontSize: 16, fontWeight: 600 }} gradient={gradient} textScale={1.15} />);
    // One call from before, one for the new font size and one for the new text scale.
    expect(measurer.calls).toBe(3);
  });

  it('sizes the gradient to the measured one-line text', () => {
    textMeasurerSlot.install(new FakeTextMeasurer());
    inTheme('light', <GradientText text="Elvarin" style={{ fontSize: 10, lineHeight: 1.2 }} gradient={gradient} />);
    const span = screen.getByText('Elvarin');
    // Each of the 7 characters is 0.6 × 10 = 6 px wide, plus 0.07 px of spacing, giving 42.49 px;
    // the height is 10 × 1.2 = 12 px.
    expect(span.style.backgroundSize).toBe(`${7 * 6 + 7 * 0.07}px 12px`);
    // The pattern accepts rgb() as well as rgba() with alpha 1, since an opaque colour can be
    // written back either way.
    expect(span.style.backgroundImage).toMatch(/^linear-gradient\(to right, rgba?\(236, 181, 62(, 1)?\) 0%, rgba?\(231, 115, 58(, 1)?\) 100%\)$/);
  });
});

describe('PillButton and InputErrorBadge', () => {
  it('runs its action on a tap, and without one looks the same and does nothing', async () => {
    const onTap = vi.fn();
    const { rerender } = inTheme('light', <PillButton label="Save" onTap={onTap} />);
    const withAction = screen.getByRole('button', { name: 'Save' });
    // Copied as plain strings before the rerender, because React may update this same element in
    // place and a later read would then compare it with itself.
    const look = { bg: withAction.style.background, color: withAction.style.color, pad: withAction.style.padding };
    await userEvent.click(withAction);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <AppThemeProvider theme={AppTheme.light}>
        <PillButton label="Save" />
      </AppThemeProvider>,
    );
    const without = screen.getByRole('button', { name: 'Save' });
    // Without an action it is still found as a button and can be clicked; the count below stays at
    // 1 from the first click.
    await userEvent.click(without);
    expect({ bg: without.style.background, color: without.style.color, pad: without.style.padding }).toEqual(look);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('announces the error text', () => {
    render(<InputErrorBadge errorText="Enter a valid mobile number" />);
    // The alert role is what makes screen readers speak the message when it appears.
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid mobile number');
  });
});
