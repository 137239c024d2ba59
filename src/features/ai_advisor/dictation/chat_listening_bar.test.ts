/*
 * Pins the bar height formula at its middle, both extremes and one phase-shifted value.
 */
import { describe, expect, it } from 'vitest';
import { waveBarHeight } from './chat_listening_bar';

describe('waveform bars', () => {
  it.each([
    [0, 0, 14],
    [0.25, 0, 20],
    [0.75, 0, 8],
    [0, 0.33, 19.26],
  ])('at v=%s phase %s are %s high', (v, phase, h) => {
    expect(waveBarHeight(v, phase)).toBeCloseTo(h, 1);
  });
});
