/*
 * Drives the font wait with hand-settled loads and a fake clock, covering success, timeout,
 * failure and a browser without font loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitForBundledFonts } from './bundled_fonts';

/** A font set whose loads settle only when the test says so. */
function fakeFonts() {
  // One entry per `load` call, in call order, so a test can settle a chosen weight by index.
  const pending: Array<{ font: string; resolve: () => void; reject: (e: Error) => void }> = [];
  const fonts = {
    load: vi.fn((font: string) => new Promise<FontFace[]>((resolve, reject) => pending.push({ font, resolve: () => resolve([]), reject }))),
  };
  return { fonts: fonts as unknown as FontFaceSet, pending };
}

/**
 * Reports whether the promise has resolved without awaiting it, which would hang on a pending one.
 * Advancing by 0 ms lets queued promise callbacks run first.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('waitForBundledFonts', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for every weight of the bundled face, then resolves', async () => {
    const { fonts, pending } = fakeFonts();
    const wait = waitForBundledFonts(fonts, 1000);
    // The loads start synchronously inside the call, so the list is already full before anything
    // is awaited.
    expect(pending.map((p) => p.font)).toEqual(['400 16px "Inter"', '500 16px "Inter"', '600 16px "Inter"', '700 16px "Inter"']);
    pending.slice(0, 3).forEach((p) => p.resolve());
    expect(await settled(wait)).toBe(false);
    pending[3]!.resolve();
    expect(await settled(wait)).toBe(true);
  });

  // The last two columns are milliseconds: 999 is still waiting and 1 more reaches the 1000 limit.
  // A failed load ends the wait at once, though three others are pending.
  it.each([
    ['a load that never ends', (_: { reject: (e: Error) => void }) => {}, 999, 1],
    ['a failed load', (p: { reject: (e: Error) => void }) => p.reject(new Error('offline')), 0, 0],
  ])('gives up waiting on %s instead of holding the first frame', async (_name, settle, before, after) => {
    const { fonts, pending } = fakeFonts();
    const wait = waitForBundledFonts(fonts, 1000);
    settle(pending[0]!);
    await vi.advanceTimersByTimeAsync(before);
    if (before > 0) expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(after);
    expect(await settled(wait)).toBe(true);
  });

  // Passing undefined triggers the parameter's default, so this also relies on the test
  // environment having no `document.fonts`.
  it('resolves at once where the browser has no font loading', async () => {
    expect(await settled(waitForBundledFonts(undefined))).toBe(true);
  });
});
