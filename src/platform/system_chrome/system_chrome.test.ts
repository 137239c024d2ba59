/*
 * Checks `canLockOrientation` with both inputs passed in, so neither the document nor the real
 * display mode affects the result.
 */
import { describe, expect, it } from 'vitest';
import { canLockOrientation } from './system_chrome';

describe('canLockOrientation', () => {
  it.each([
    ['a page in a browser tab', false, [], false],
    ['a page in fullscreen', true, [], true],
    ['an installed app shown standalone', false, ['(display-mode: standalone)'], true],
    ['an installed app in fullscreen mode', false, ['(display-mode: fullscreen)'], true],
    ['a tab in a minimal-ui window', false, ['(display-mode: minimal-ui)'], false],
  ])('%s: %s', (_label, fullscreen, modes, can) => {
    // The listed modes are the queries that match; minimal-ui is not one the function asks about.
    expect(canLockOrientation(fullscreen, (query) => modes.includes(query))).toBe(can);
  });
});
