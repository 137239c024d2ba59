/*
 * Pins the palette values and follows them through the code that consumes them: blending, CSS
 * output, theme building and the reduced token set. Expected colours are mostly written as
 * literals, so a changed palette entry fails here and has to be updated on purpose. The last group
 * checks the shared floating shadow and the card height, which come from the constants modules.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '@/constants/app_colors';
import { AppDimensions } from '@/constants/app_dimensions';
import { AppTheme, lerpTheme } from './app_theme';
import type { BoxShadow } from './color';
import { boxShadow, colorToCss, lerpColor, shadowsToCss, withOpacity } from './color';
import { DesignTokens } from './design_tokens';
import { KovixColorsExtension } from './kovix_colors_extension';

const light = KovixColorsExtension.light;
const dark = KovixColorsExtension.dark;

describe('palette', () => {
  // `as const` keeps the names as literal types, which lets `light[key]` type-check.
  it.each([
    ['textPrimary', 0xff000000, 0xffffffff],
    ['textSecondary', 0xff63686f, 0xcca5adb7],
    ['background', 0xffebedef, 0xff0a0a0b],
    ['surface', 0xffffffff, 0xff111113],
    ['subtleFill', 0x0f000000, 0x14ffffff],
    ['border', 0x14000000, 0xff232327],
    ['overlay', 0x0a000000, 0x80000000],
    ['accent', 0xffe7733a, 0xffe7733a],
  ] as const)('%s is %i in light and %i in dark', (key, l, d) => {
    expect(light[key]).toBe(l);
    expect(dark[key]).toBe(d);
  });

  // The alphas are 0.06 × 255 = 15.3 → 0x0f, 0.08 → 20.4 → 0x14, 0.15 → 38.25 → 0x26, 0.05 → 12.75
  // → 0x0d and 0.5 → 127.5 → 0x80. The fourth and fifth would come out one lower if the value were
  // cut off instead of rounded.
  it.each([
    [0xff000000, 0.06, 0x0f000000],
    [0xffffffff, 0.08, 0x14ffffff],
    [0xff000000, 0.15, 0x26000000],
    [0xffffffff, 0.05, 0x0dffffff],
    [0xff000000, 0.5, 0x80000000],
  ])('percentage colours round alpha to the nearest byte (%i at %f)', (base, opacity, expected) => {
    expect(withOpacity(base, opacity)).toBe(expected);
  });

  it('keeps the shadows and images of each theme', () => {
    expect(light.cardShadows).toEqual([boxShadow(0x26000000, 0, 8, 24)]);
    // The order is part of the check, because it decides both the painting order and which shadow
    // pairs up in a blend.
    expect(dark.cardShadows.map((s) => [s.color, s.offsetX, s.offsetY, s.blur, s.spread])).toEqual([
      [0x66000000, 0, 4, 16, 0],
      [0xff000000, 1, 1, 0, 1],
      [0xff3c3c46, -1, -1, 0, 1],
      [0xff232327, 0, 0, 0, 1],
    ]);
    expect([light.logoAsset, dark.menuIconAsset]).toEqual([
      'assets/images/light/kovix_logo.svg',
      'assets/images/dark/menu_drawer.svg',
    ]);
  });
});

describe('KovixColorsExtension.lerp', () => {
  // 0.49 and 0.5 sit on either side of the switch, and 0.5 itself belongs to the target palette.
  it.each([
    [0, 'assets/images/light/kovix_logo.svg'],
    [0.49, 'assets/images/light/kovix_logo.svg'],
    [0.5, 'assets/images/dark/kovix_logo.svg'],
    [1, 'assets/images/dark/kovix_logo.svg'],
  ])('at t=%f the logo is %s', (t, logo) => {
    const mid = light.lerp(dark, t);
    expect(mid.logoAsset).toBe(logo);
    // The two file names differ only in this part, so the replacement proves both images come from
    // the same theme folder.
    expect(mid.menuIconAsset).toBe(logo.replace('kovix_logo', 'menu_drawer'));
  });

  it('blends every channel, alpha included', () => {
    const mid = light.lerp(dark, 0.5);
    // 0xFF63686F → 0xCCA5ADB7
    expect(mid.textSecondary).toBe(lerpColor(0xff63686f, 0xcca5adb7, 0.5));
    // By channel: alpha (255 + 204) / 2 = 229.5 → 0xe6, red (99 + 165) / 2 = 132 → 0x84, green
    // 138.5 → 0x8b, blue 147 → 0x93.
    expect(mid.textSecondary).toBe(0xe6848b93);
    // Both overlays are black, so just the alpha moves: (10 + 128) / 2 = 69, which is 0x45.
    expect(mid.overlay).toBe(0x45000000);
    // At t = 0 a single colour is compared, as the result is not equal to `light` as a whole: it
    // already carries four shadows, three of them scaled to nothing.
    expect(light.lerp(dark, 0).background).toBe(light.background);
    expect(light.lerp(dark, 1)).toEqual(dark);
  });

  it('pairs shadows and scales the unpaired ones', () => {
    const mid = light.lerp(dark, 0.25);
    expect(mid.cardShadows).toHaveLength(4);
    const [first, second, third] = mid.cardShadows as [BoxShadow, BoxShadow, BoxShadow, BoxShadow];
    // A quarter of the way from 8 to 4 is 7, and from 24 to 16 is 22.
    expect([first.offsetY, first.blur]).toEqual([7, 22]);
    // The alpha goes from 38 to 102, so a quarter of the way is 54, or 0x36.
    expect(first.color).toBe(lerpColor(0x26000000, 0x66000000, 0.25));
    // Unpaired shadows from the other palette grow in by t, colour unchanged.
    expect(second).toEqual(boxShadow(0xff000000, 0.25, 0.25, 0, 0.25));
    expect(third).toEqual(boxShadow(0xff3c3c46, -0.25, -0.25, 0, 0.25));
    // ...and going the other way they shrink away by 1 − t.
    expect(dark.lerp(light, 0.25).cardShadows[3]).toEqual(boxShadow(0xff232327, 0, 0, 0, 0.75));
  });

  it('returns itself for anything that is not a palette', () => {
    expect(light.lerp(null, 0.7)).toBe(light);
    // An object that merely has a palette's property is refused too, since the check is on the
    // class and not the shape.
    expect(light.lerp({ textPrimary: 0 }, 0.7)).toBe(light);
  });
});

describe('CSS forms', () => {
  it('writes colours as rgba and paints the first shadow lowest', () => {
    // The alpha byte 0xcc is 204, and 204 / 255 = 0.8.
    expect(colorToCss(0xcca5adb7)).toBe('rgba(165, 173, 183, 0.8)');
    expect(shadowsToCss([boxShadow(0x66000000, 0, 4, 16), boxShadow(0xff000000, 1, 1, 0, 1)])).toBe(
      '1px 1px 0px 1px rgba(0, 0, 0, 1), 0px 4px 16px 0px rgba(0, 0, 0, 0.4)',
    );
    expect(shadowsToCss([])).toBe('none');
  });

  it('gives floating panels a border only in the dark theme', () => {
    expect(KovixColorsExtension.panelBorder(AppTheme.light)).toBeUndefined();
    expect(KovixColorsExtension.panelBorder(AppTheme.dark)).toBe('1px solid rgba(35, 35, 39, 1)');
  });
});

describe('AppTheme', () => {
  it.each([
    [AppTheme.light, 'light', light],
    [AppTheme.dark, 'dark', dark],
  ] as const)('builds the %s theme from its palette', (theme, brightness, palette) => {
    expect(theme.brightness).toBe(brightness);
    expect(theme.fontFamily).toBe('Switzer');
    expect(theme.scaffoldBackground).toBe(palette.background);
    // Compares identity: the theme holds the shared palette instance and not a copy.
    expect(theme.kovixColors).toBe(palette);
    expect(theme.textSelection.selection).toBe(withOpacity(palette.textPrimary, 0.2));
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 500, letterSpacing: 0.07 });
    expect(theme.textTheme.labelMedium.color).toBe(palette.textSecondary);
    expect(theme.textTheme.titleSmall).toMatchObject({ fontSize: 12, fontWeight: 700, lineHeight: 1 });
  });

  it('is built once', () => {
    // Two separate reads of the getter must yield the same object, which a rebuilt but equal theme
    // would fail.
    expect(AppTheme.dark).toBe(AppTheme.dark);
  });

  it('switches brightness half-way through an interpolation', () => {
    expect(lerpTheme(AppTheme.light, AppTheme.dark, 0.49).brightness).toBe('light');
    expect(lerpTheme(AppTheme.light, AppTheme.dark, 0.5).brightness).toBe('dark');
    expect(lerpTheme(AppTheme.light, AppTheme.dark, 0.5).kovixColors?.background).toBe(
      lerpColor(0xffebedef, 0xff0a0a0b, 0.5),
    );
  });
});

describe('DesignTokens.of', () => {
  it('reads the palette of the theme', () => {
    const t = DesignTokens.of(AppTheme.dark);
    expect([t.background, t.surface, t.text, t.textSecondary, t.border, t.accent, t.error]).toEqual([
      0xff0a0a0b, 0xff111113, 0xffffffff, 0xcca5adb7, 0xff232327, 0xffe7733a, 0xfff44d6b,
    ]);
    // The tokens pass on the palette's own frozen list, so no new array is made per call.
    expect(t.shadows).toBe(dark.cardShadows);
  });

  // The error colour here differs from the palettes' own, 0xffef4d6c against 0xfff44d6b, so the
  // case shows that the fallback was really used.
  it.each([
    ['light', 0x1a000000],
    ['dark', 0x1fffffff],
  ] as const)('falls back without a palette (%s)', (brightness, border) => {
    const base = brightness === 'light' ? AppTheme.light : AppTheme.dark;
    // The shared theme is frozen, so the palette is removed on a spread copy.
    const t = DesignTokens.of({ ...base, kovixColors: null });
    expect([t.background, t.surface, t.text, t.textSecondary, t.border, t.accent, t.error]).toEqual([
      0xffebedef, 0xffffffff, 0xff000000, 0xff63686f, border, 0xffe7733a, 0xffef4d6c,
    ]);
    expect(t.shadows).toEqual([boxShadow(0x1f000000, 0, 8, 24)]);
  });
});

describe('shared shadow and card height', () => {
  it('hands out a fresh floating shadow list each time', () => {
    const a = AppColors.floatingShadow;
    // If the getter handed out one shared array, this extra shadow would turn up in the next read.
    a.push(boxShadow(0, 0, 0));
    expect(AppColors.floatingShadow).toEqual([boxShadow(0x26000000, 0, 8, 24, 0)]);
  });

  // Scales below 1 leave the height at 216, where plain multiplication would give 172.8 for 0.8.
  // Above 1 it grows in proportion: 216 × 1.15 = 248.4.
  it.each([
    [0.8, 216],
    [1, 216],
    [1.15, 248.4],
    [2, 432],
  ])('scaledCardHeight at text scale %f is %f', (scale, height) => {
    // Compared to six decimals because a product such as 216 × 1.15 need not be exact in floating
    // point.
    expect(AppDimensions.scaledCardHeight(scale)).toBeCloseTo(height, 6);
  });
});
