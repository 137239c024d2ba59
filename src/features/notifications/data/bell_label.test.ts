/*
 * Checks that a positive unread count is spoken in full, even 150, while zero and negative counts
 * are left out.
 */
import { describe, expect, it } from 'vitest';
import { bellLabel } from './bell_label';

describe('bellLabel', () => {
  it.each([
    [0, 'Notifications'],
    [-3, 'Notifications'],
    [1, 'Notifications, 1 unread'],
    [7, 'Notifications, 7 unread'],
    [150, 'Notifications, 150 unread'],
  ])('%i unread → %j', (count, label) => {
    expect(bellLabel(count)).toBe(label);
  });
});
