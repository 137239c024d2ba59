import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { textScaleSlot } from '../platform/text_scale/text_scale';
import type { FakeTextScale } from '../platform/text_scale/text_scale';
import { ClampedTextScale, useTextScaleFactor } from './text_scale';

function Probe() {
  return <span data-testid="scale">{useTextScaleFactor()}</span>;
}

describe('ClampedTextScale', () => {
  it.each([
    [2.0, '1.15'],
    [0.5, '0.8'],
    [1.0, '1'],
    [1.1, '1.1'],
    [NaN, '1'],
  ])('a device text scale of %d is laid out as %s', (device, shown) => {
    (textScaleSlot.get() as FakeTextScale).scale = device;
    render(
      <ClampedTextScale>
        <Probe />
      </ClampedTextScale>,
    );
    expect(screen.getByTestId('scale')).toHaveTextContent(shown);
  });

  it('is 1 outside any clamp', () => {
    render(<Probe />);
    expect(screen.getByTestId('scale')).toHaveTextContent('1');
  });
});
