/*
 * Checks each size against its index, row width, pixel width and layout size, and that stored
 * names are matched exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  WidgetSize,
  effectiveLayoutSize,
  isFullWidthSize,
  widgetGridWidth,
  widgetSizeFromName,
  widgetSizeIndex,
} from './widget_size';

describe('WidgetSize', () => {
  // On a 390 screen a full-width card gets 390 − 24 = 366, and a half-width one (390 − 36) / 2 =
  // 177.
  it.each([
    [WidgetSize.small, 0, false, 177, WidgetSize.medium],
    [WidgetSize.medium, 1, false, 177, WidgetSize.medium],
    [WidgetSize.large, 2, true, 366, WidgetSize.large],
    [WidgetSize.extraLarge, 3, true, 366, WidgetSize.large],
  ])('%s: index %i, full width %s, %d wide on a 390 screen, laid out as %s', (size, index, full, width, layout) => {
    expect(widgetSizeIndex(size)).toBe(index);
    expect(isFullWidthSize(size)).toBe(full);
    expect(widgetGridWidth(size, 390)).toBe(width);
    expect(effectiveLayoutSize(size)).toBe(layout);
    expect(widgetSizeFromName(size)).toBe(size);
  });

  // These names differ in case, are unknown, or exist on ordinary objects; each must give null.
  it.each(['Large', 'huge', '', 'toString'])('refuses the stored name %j', (name) => {
    expect(widgetSizeFromName(name)).toBeNull();
  });
});
