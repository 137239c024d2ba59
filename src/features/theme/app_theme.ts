/*
 * Turns a palette into complete theme data and blends two such themes for an animation. The light
 * and dark themes come from one builder, so they differ only in brightness and palette, and both
 * are kept in module variables after the first read. Blending hands the palette to its own `lerp`
 * and works out the remaining colours and text styles here. The result of a blend is a new object
 * that is not cached.
 */
import type { Color } from './color';
import { lerpColor, withOpacity } from './color';
import type { Brightness } from './kovix_colors_extension';
import { KovixColorsExtension } from './kovix_colors_extension';

/** Every text of the app is set in Switzer; the bundled Inter covers the rupee sign when Switzer is missing. */
export const fontFamily = 'Switzer';
/**
 * The browser goes through the families from left to right for each character, so a glyph missing
 * from one face is taken from the next without changing the rest of the text.
 */
export const fontStack = '"Switzer", "Inter", "Inter Fallback", system-ui, sans-serif';

export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Multiple of the font size. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: Color;
}

export interface AppTextTheme {
  readonly displaySmall: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly labelMedium: AppTextStyle;
  readonly titleSmall: AppTextStyle;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly fontFamily: string;
  readonly scaffoldBackground: Color;
  readonly textSelection: {
    readonly cursor: Color;
    readonly selectionHandle: Color;
    readonly selection: Color;
  };
  readonly textTheme: AppTextTheme;
  /** The palette; a theme without one makes every reader fall back to its own colour. */
  readonly kovixColors: KovixColorsExtension | null;
}

/**
 * Freezing is shallow: the theme, its selection colours and its text theme are each frozen, while
 * the single text styles are read-only by type alone. The selection colour is the text colour with
 * its alpha replaced: 0.2 × 255 = 51, so black text gives 0x33000000.
 */
function baseTheme(brightness: Brightness, palette: KovixColorsExtension): AppThemeData {
  return Object.freeze({
    brightness,
    fontFamily,
    scaffoldBackground: palette.background,
    textSelection: Object.freeze({
      cursor: palette.textPrimary,
      selectionHandle: palette.textPrimary,
      selection: withOpacity(palette.textPrimary, 0.2),
    }),
    textTheme: Object.freeze({
      displaySmall: { fontSize: 32, fontWeight: 500, lineHeight: 1.25, letterSpacing: 0, color: palette.textPrimary },
      bodyMedium: { fontSize: 14, fontWeight: 500, lineHeight: 16 / 14, letterSpacing: 0.07, color: palette.textPrimary },
      labelMedium: { fontSize: 15, fontWeight: 500, lineHeight: 16 / 15, letterSpacing: 0, color: palette.textSecondary },
      titleSmall: { fontSize: 12, fontWeight: 700, lineHeight: 1.0, letterSpacing: 0.48, color: palette.textSecondary },
    }),
    kovixColors: palette,
  });
}

/**
 * Empty until the matching getter is first read; afterwards the same object is handed out, so
 * themes can be compared by identity.
 */
let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

/** The app's two themes, each built once on first use. */
export class AppTheme {
  static get light(): AppThemeData {
    return (light ??= baseTheme('light', KovixColorsExtension.light));
  }
  static get dark(): AppThemeData {
    return (dark ??= baseTheme('dark', KovixColorsExtension.dark));
  }
}

/**
 * Does not limit `t`; `lerpTheme` has already dealt with values at or beyond 0 and 1 before this
 * runs.
 */
function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * The weight jumps at the half-way point, so a blend uses just the weights of its two ends. Size,
 * line height and spacing move evenly: 12 to 14 at t = 0.25 gives 12.5.
 */
function lerpTextStyle(a: AppTextStyle, b: AppTextStyle, t: number): AppTextStyle {
  return {
    fontSize: lerpNumber(a.fontSize, b.fontSize, t),
    fontWeight: t < 0.5 ? a.fontWeight : b.fontWeight,
    lineHeight: lerpNumber(a.lineHeight, b.lineHeight, t),
    letterSpacing: lerpNumber(a.letterSpacing, b.letterSpacing, t),
    color: lerpColor(a.color, b.color, t),
  };
}

/**
 * A theme part-way between two, for the theme animation: colours blend,
 * discrete settings (brightness, font) switch half-way.
 */
export function lerpTheme(a: AppThemeData, b: AppThemeData, t: number): AppThemeData {
  // Both ends return the given theme itself, not a copy, so a finished animation holds the
  // original object and a `t` outside 0 to 1 cannot overshoot.
  if (t <= 0) return a;
  if (t >= 1) return b;
  // Exactly 0.5 already counts as the second theme, matching the `t < 0.5` tests for font weights
  // and palette images.
  const late = t >= 0.5;
  let kovixColors: KovixColorsExtension | null;
  // With a palette missing on either side there is nothing to blend, so the value of the nearer
  // theme is taken whole and may be null.
  if (a.kovixColors && b.kovixColors) kovixColors = a.kovixColors.lerp(b.kovixColors, t);
  else kovixColors = late ? b.kovixColors : a.kovixColors;
  return {
    brightness: late ? b.brightness : a.brightness,
    fontFamily: late ? b.fontFamily : a.fontFamily,
    scaffoldBackground: lerpColor(a.scaffoldBackground, b.scaffoldBackground, t),
    textSelection: {
      cursor: lerpColor(a.textSelection.cursor, b.textSelection.cursor, t),
      selectionHandle: lerpColor(a.textSelection.selectionHandle, b.textSelection.selectionHandle, t),
      selection: lerpColor(a.textSelection.selection, b.textSelection.selection, t),
    },
    textTheme: {
      displaySmall: lerpTextStyle(a.textTheme.displaySmall, b.textTheme.displaySmall, t),
      bodyMedium: lerpTextStyle(a.textTheme.bodyMedium, b.textTheme.bodyMedium, t),
      labelMedium: lerpTextStyle(a.textTheme.labelMedium, b.textTheme.labelMedium, t),
      titleSmall: lerpTextStyle(a.textTheme.titleSmall, b.textTheme.titleSmall, t),
    },
    kovixColors,
  };
}
