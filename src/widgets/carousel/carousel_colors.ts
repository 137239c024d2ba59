import type { AppThemeData } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import { AppColors } from '@/constants/app_colors';

export interface CarouselColors {
  readonly isDark: boolean;
  /** Card titles and values. */
  readonly title: Color;
  /** Labels and the body's small texts. */
  readonly muted: Color;
  /** The header's count tag and counter. */
  readonly headerMuted: Color;
  readonly background: string;
  readonly shadow: string;
}

/** The colours every offer carousel shares, with the fixed fallbacks of a theme without a palette. */
export function carouselColors(theme: AppThemeData): CarouselColors {
  const isDark = theme.brightness === 'dark';
  const p = theme.kovixColors;
  const title = isDark ? 0xffededed : (p?.textPrimary ?? 0xff000000);
  const muted = isDark ? 0xffa1a1aa : (p?.textSecondary ?? 0xcc63686f);
  return {
    isDark,
    title,
    muted,
    headerMuted: isDark ? muted : withOpacity(muted, 0.7),
    background: isDark ? colorToCss(0xff0a0a0b) : '#ffffff',
    shadow: shadowsToCss(p?.cardShadows ?? AppColors.floatingShadow),
  };
}
