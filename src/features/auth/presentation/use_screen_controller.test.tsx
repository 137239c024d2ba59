/*
 * Checks that useScreenController keeps one controller through StrictMode's extra mount cycle and
 * closes it after a real unmount, using a probe that records its instances, starts and close.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useScreenController } from './use_screen_controller';

class Probe {
  static made: Probe[] = [];
  starts = 0;
  closed = false;
  constructor() {
    Probe.made.push(this);
  }
  async close() {
    this.closed = true;
  }
}

function Screen() {
  useScreenController(
    () => new Probe(),
    (p) => p.starts++,
  );
  return null;
}

describe('useScreenController', () => {
  it('makes and starts one controller under a development remount, and closes it when the screen goes', async () => {
    Probe.made = [];
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    // Lets queued microtasks run, so a close wrongly left pending by the remount would show up in
    // the checks below.
    await act(async () => {});
    expect(Probe.made).toHaveLength(1);
    expect(Probe.made[0]).toMatchObject({ starts: 1, closed: false });
    view.unmount();
    await act(async () => {});
    expect(Probe.made[0]!.closed).toBe(true);
  });
});
