/*
 * Builds the inline text style that card titles share, with opaque black as the text colour when
 * the theme has no kovixColors and the size passed through scaledFontSize.
 */
import type { CSSProperties } from 'react';
import { colorToCss } from '@/features/theme/color';
import type { AppThemeData } from '@/features/theme/app_theme';
import { fontStack } from '@/features/theme/app_theme';
import { scaledFontSize } from '@/widgets/text_scale';

/** The text style of card titles. */
export function dashboardCardTitleStyle(theme: AppThemeData): CSSProperties {
  return {
    color: colorToCss(theme.kovixColors?.textPrimary ?? 0xff000000),
    fontSize: scaledFontSize(13),
    fontWeight: 700,
    letterSpacing: 0.2,
    lineHeight: 1.0,
    fontFamily: fontStack,
  };
}
