/*
 * These tests set a device text scale on the fake platform, render widgets under ClampedTextScale,
 * and check what reaches the page. The factor travels two ways, as a React context value read by
 * the probe and as a CSS custom property used in font sizes, and the clamp tests look at both. The
 * fake's scale has to be set before rendering, because the component reads it once when it mounts.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { textScaleSlot } from '@/platform/text_scale/text_scale';
import type { FakeTextScale } from '@/platform/text_scale/text_scale';
import { FakeTextMeasurer, textMeasurerSlot } from '@/platform/measure/text_measure';
import { ClampedTextScale, scaledFontSize, useTextScaleFactor } from './text_scale';
import { GradientText } from './gradient_text';
import { PillButton } from './pill_button';

function Probe() {
  return <span data-testid="scale">{useTextScaleFactor()}</span>;
}

function setDeviceScale(scale: number) {
  // The cast relies on the slot holding the fake, whose scale can be written.
  (textScaleSlot.get() as FakeTextScale).scale = scale;
}

describe('ClampedTextScale', () => {
  // Both limits are crossed (2.0 and 0.5), two values pass through unchanged, and NaN falls back
  // to 1.
  it.each([
    [2.0, '1.15'],
    [0.5, '0.8'],
    [1.0, '1'],
    [1.1, '1.1'],
    [NaN, '1'],
  ])('a device text scale of %d is laid out as %s', (device, shown) => {
    setDeviceScale(device);
    const { container } = render(
      <ClampedTextScale>
        <Probe />
      </ClampedTextScale>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent(shown);
    const wrapper = container.firstElementChild as HTMLElement;
    // The text check above accepts a substring, so '1' would also match '1.15'; this exact
    // comparison tells them apart.
    expect(wrapper.style.getPropertyValue('--kovix-text-scale')).toBe(shown);
    expect(wrapper.style.display).toBe('contents');
  });

  it('is 1 outside any clamp', () => {
    render(<Probe />);
    expect(screen.getByTestId('scale')).toHaveTextContent('1');
  });

  it('sizes the text of the components below it with the clamped factor', () => {
    setDeviceScale(2);
    const { container } = render(
      <ClampedTextScale>
        <PillButton label="Apply" />
      </ClampedTextScale>,
    );
    const wrapper = container.firstElementChild as HTMLElement;
    // The inherited size is the normal 16 px under the clamp, not the browser's grown one.
    expect(wrapper.style.fontSize).toBe(scaledFontSize(16));
    const pill = screen.getByRole('button', { name: 'Apply' });
    expect(pill.style.fontSize).toBe('calc(14px * var(--kovix-text-scale, 1))');
    // The pill's own style just names the variable; the 1.15 is inherited from the wrapper.
    expect(getComputedStyle(pill).getPropertyValue('--kovix-text-scale')).toBe('1.15');
  });

  it('measures and draws gradient text at the clamped size', () => {
    textMeasurerSlot.install(new FakeTextMeasurer());
    setDeviceScale(2);
    render(
      <ClampedTextScale>
        <GradientText text="Elvarin" style={{ fontSize: 20, lineHeight: 1 }} gradient={{ colors: [0xffecb53e, 0xffe7733a] }} />
      </ClampedTextScale>,
    );
    const span = screen.getByText('Elvarin');
    // Gradient text gets a plain pixel number, 20 × 1.15 = 23, not a calc() string.
    expect(span.style.fontSize).toBe('23px');
    // 7 characters at 0.6 em of 23 px, plus the default letter spacing; one line of 23 px.
    const [width, height] = span.style.backgroundSize.split(' ').map((v) => parseFloat(v));
    // That is 96.6 + 0.49 = 97.09 px; the spacing is not scaled.
    expect(width).toBeCloseTo(7 * 0.6 * 23 + 7 * 0.07);
    expect(height).toBeCloseTo(23);
  });
});
