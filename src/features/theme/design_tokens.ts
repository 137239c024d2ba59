/*
 * Reduces a theme to eight values, taking each from the palette when there is one and from a
 * constant otherwise.
 */
import type { BoxShadow, Color } from './color';
import { boxShadow } from './color';
import type { AppThemeData } from './app_theme';

/** A compact colour set of the current theme, with fixed fallbacks for a theme without the palette. */
export class DesignTokens {
  constructor(
    readonly background: Color,
    readonly surface: Color,
    readonly text: Color,
    readonly textSecondary: Color,
    readonly border: Color,
    readonly accent: Color,
    readonly error: Color,
    readonly shadows: readonly BoxShadow[],
  ) {}

  static of(theme: AppThemeData): DesignTokens {
    // Each `??` below falls back on null or undefined alone, so a palette colour of 0, fully
    // transparent black, is kept.
    const p = theme.kovixColors;
    // The border is the one fallback that depends on brightness: translucent white on dark,
    // translucent black on light.
    const fallbackBorder = theme.brightness === 'dark' ? 0x1fffffff : 0x1a000000;
    return new DesignTokens(
      p?.background ?? 0xffebedef,
      p?.surface ?? 0xffffffff,
      p?.textPrimary ?? 0xff000000,
      p?.textSecondary ?? 0xff63686f,
      p?.border ?? fallbackBorder,
      p?.accent ?? 0xffe7733a,
      p?.error ?? 0xffef4d6c,
      p?.cardShadows ?? [boxShadow(0x1f000000, 0, 8, 24)],
    );
  }
}
