/*
 * Checks the pill width sum and the tab row layout with a fixed-width measurer, so each expected
 * figure can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { _pillWidth, supportTabRowLayout } from './support_tab_row';

// Labels 10 px a character: "Dashboard" 90, "Get Help" 80, "Chat" 40.
const measure = (label: string) => label.length * 10;

// The border counts twice, once per side: 80 + 2 × 3 + 20 = 106 without an icon, 40 + 2 × 1.5 + 20
// + 24 = 87 with one.
describe('_pillWidth', () => {
  it.each([
    [80, 3, false, 106],
    [80, 1.5, false, 103],
    [40, 3, true, 90],
    [40, 1.5, true, 87],
  ])('label %i, border %s, icon %s: %i', (label, border, icon, width) => {
    expect(_pillWidth(label, border, icon)).toBe(width);
  });
});

// In the just-past case 311 / 0.9 is about 345.6, under the full row of 346, so the Dashboard pill
// drops to 40 and the gap becomes 311 + 8 − (40 + 209) = 70.
describe('supportTabRowLayout', () => {
  // Get Help tab: D 137, rest 8 + 106 + 8 + 87 = 209, full row 346.
  // Chat tab: rest 48 + 8 + 103 + 8 + 90 = 257, full row 394.
  it.each([
    ['Get Help tab, room to spare', 358, false, { compact: false, gap: 20, naturalWidth: 358, scale: 1 }],
    ['Get Help tab, exactly W / 0.9', 346 * 0.9, false, { compact: false, gap: 8, naturalWidth: 346 }],
    ['Get Help tab, just past W / 0.9', 311, false, { compact: true, gap: 70, naturalWidth: 311, scale: 1 }],
    ['Chat tab, wide', 400, true, { compact: false, gap: 14, naturalWidth: 400, scale: 1 }],
    ['Chat tab, compact', 320, true, { compact: true, gap: 31, naturalWidth: 320, scale: 1 }],
    ['Chat tab, compact and still too wide', 200, true, { compact: true, gap: 8, naturalWidth: 297, scale: 200 / 297 }],
  ])('%s', (_name, width, chatTab, expected) => {
    expect(supportTabRowLayout(width, chatTab, measure)).toMatchObject(expected);
  });

  // The gap takes up the surplus, 1000 + 8 − 346 = 662, which brings the natural width to exactly
  // 1000.
  it('never scales up', () => {
    expect(supportTabRowLayout(1000, false, measure).scale).toBe(1);
  });
});
