/*
 * Checks the walkthrough controller against fake ports that append their calls to one shared list,
 * so the order of measuring, drawing, removing and marking can be asserted. Frames are queued
 * instead of run, and a test steps through them by hand. The ports read a mutable state object
 * when they are called, which lets a test change the anchor, the mode or the outcome of a write
 * halfway through a run.
 */
import { describe, expect, it } from 'vitest';
import { CustomiseWalkthroughController } from './customise_walkthrough_controller';
import type { CustomiseWalkthroughPorts } from './customise_walkthrough_controller';
import { emptyTourRect } from './tour_geometry';
import type { TourRect } from './tour_geometry';

function harness(anchor: TourRect = { left: 300, top: 10, width: 60, height: 40 }, customize = false) {
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const state = { anchor, customize, failWrite: false };
  const ports: CustomiseWalkthroughPorts = {
    isCustomizeMode: () => state.customize,
    anchorRect: (c) => {
      calls.push(c ? 'measure how-it-works' : 'measure customise');
      return state.anchor;
    },
    nextFrame: (cb) => frames.push(cb),
    markSeen: async () => {
      calls.push('mark');
      if (state.failWrite) throw new Error('full');
    },
    show: (v) => calls.push(`show ${v.step}`),
    remove: () => calls.push('remove'),
    log: (line) => calls.push(`log ${line}`),
  };
  const runFrames = () => {
    // splice(0) empties the queue before its callbacks run, so a retry that asks for another frame
    // waits for the next runFrames call. One call thus stands for one frame.
    for (const cb of frames.splice(0)) cb();
  };
  return { w: new CustomiseWalkthroughController(ports), calls, state, runFrames, frames };
}

describe('CustomiseWalkthroughController', () => {
  it('runs the seven steps in order, Back re-measures step 1, and the last step marks seen and closes', () => {
    const h = harness();
    h.w.showCustomizeWidgetWalkthrough();
    h.w.next();
    h.w.back();
    // Going back logs remove before measure because open() clears the card first; the second
    // removal inside _showWalkthrough then finds nothing shown and logs nothing.
    expect(h.calls).toEqual(['measure customise', 'show 1', 'remove', 'show 2', 'remove', 'measure customise', 'show 1']);
    h.calls.length = 0;
    for (let i = 0; i < 6; i++) h.w.next();
    expect(h.calls.filter((c) => c.startsWith('show'))).toEqual(['show 2', 'show 3', 'show 4', 'show 5', 'show 6', 'show 7']);
    expect(h.calls.at(-1)).toBe('mark');
    h.w.next();
    expect(h.calls.at(-1)).toBe('remove');
    expect(h.w._walkthroughShown).toBe(false);
  });

  it('points at "How does this work?" in customise mode', () => {
    const h = harness(undefined, true);
    h.w.showCustomizeWidgetWalkthrough();
    expect(h.calls).toEqual(['measure how-it-works', 'show 1']);
  });

  it('retries the anchor on the next 5 frames, gives up quietly, and a later call may try again', () => {
    const h = harness(emptyTourRect);
    let gaveUp = 0;
    let shown = 0;
    const options = { onGaveUp: () => gaveUp++, onShown: () => shown++ };
    h.w.showCustomizeWidgetWalkthrough(options);
    for (let i = 0; i < 5; i++) h.runFrames();
    // One measurement comes from the call itself and five from frames. The sixth finds the counter
    // at 5, so 5 < 5 fails, and the controller resets it and gives up.
    expect(h.calls.filter((c) => c.startsWith('measure'))).toHaveLength(6);
    expect(h.frames).toHaveLength(0);
    expect([gaveUp, shown, h.w._walkthroughAnchorRetries]).toEqual([1, 0, 0]);
    expect(h.calls.some((c) => c.startsWith('show'))).toBe(false);

    h.w.showCustomizeWidgetWalkthrough(options);
    h.state.anchor = { left: 1, top: 1, width: 10, height: 10 };
    h.runFrames();
    expect([gaveUp, shown]).toEqual([1, 1]);
    expect(h.calls.at(-1)).toBe('show 1');
  });

  it('Skip at any step closes it and the next opening starts at step 1; removing with nothing shown does nothing', () => {
    const h = harness();
    h.w.removeWalkthrough();
    expect(h.calls).toEqual([]);
    h.w.showCustomizeWidgetWalkthrough();
    h.w.next();
    h.w.next();
    h.w.removeWalkthrough();
    h.w.next();
    expect(h.calls.at(-1)).toBe('remove');
    h.w.showCustomizeWidgetWalkthrough();
    expect(h.calls.at(-1)).toBe('show 1');
  });

  it('a refused write at the last step is logged, the step still shows', async () => {
    const h = harness();
    h.state.failWrite = true;
    h.w.showSeventhWalkthrough();
    // markSeen is not awaited by the step, so its catch block logs in a later microtask; without
    // these turns only show and mark would be listed.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.calls).toEqual(['show 7', 'mark', 'log Customise walkthrough: could not record it as seen (Error: full)']);
  });

  it('nothing shows once disposed, even from a pending frame', () => {
    const h = harness(emptyTourRect);
    h.w.showCustomizeWidgetWalkthrough();
    h.w.dispose();
    // The anchor is valid now, so only the mounted check in the frame callback can keep step 1
    // from showing.
    h.state.anchor = { left: 1, top: 1, width: 10, height: 10 };
    h.runFrames();
    expect(h.calls.some((c) => c.startsWith('show'))).toBe(false);
  });
});
