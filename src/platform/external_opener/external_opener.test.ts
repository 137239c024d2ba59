/*
 * Runs URLs through the browser opener with `window.open` replaced by a spy, checking both the
 * returned flag and whether a window was requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserExternalOpener } from './external_opener';

describe('browser external opener', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://lender.example/apply', true],
    ['tel:+911234567890', true],
    ['market://details?id=x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/hosts', false],
    ['not a url', false],
  ])('%s → handed over %s', async (url, handed) => {
    // The null return does not affect the result: true follows from the URL policy alone.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(browserExternalOpener.open(url)).resolves.toBe(handed);
    if (handed) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});
