/*
 * Holds the app's palette as an immutable object, with one shared instance for each brightness.
 * New palettes are derived by `copyWith` and `lerp`, and both go through the constructor, so they
 * come out frozen as well. Blending walks `paletteColorKeys`, while shadows and image paths are
 * handled apart. A colour added to the values but not to that list leaves the object built in
 * `lerp` incomplete, which the type checker reports.
 */
import type { BoxShadow, Color } from './color';
import { boxShadow, colorToCss, lerpColor, lerpShadows } from './color';

export type Brightness = 'light' | 'dark';

export interface KovixColorsValues {
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly success: Color;
  readonly error: Color;
  readonly accent: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly subtleFill: Color;
  readonly textTertiary: Color;
  readonly border: Color;
  readonly faintFill: Color;
  readonly overlay: Color;
  readonly cardShadows: readonly BoxShadow[];
  readonly logoAsset: string;
  readonly menuIconAsset: string;
}

/** The colour entries of the palette, in table order (shadows and assets excluded). */
export const paletteColorKeys = [
  'textPrimary',
  'textSecondary',
  'success',
  'error',
  'accent',
  'background',
  'surface',
  'subtleFill',
  'textTertiary',
  'border',
  'faintFill',
  'overlay',
] as const satisfies readonly (keyof KovixColorsValues)[];

/** The palette every screen reads its colours, card shadows and images from. */
export class KovixColorsExtension implements KovixColorsValues {
  readonly textPrimary: Color;
  readonly textSecondary: Color;
  readonly success: Color;
  readonly error: Color;
  readonly accent: Color;
  readonly background: Color;
  readonly surface: Color;
  readonly subtleFill: Color;
  readonly textTertiary: Color;
  readonly border: Color;
  readonly faintFill: Color;
  readonly overlay: Color;
  readonly cardShadows: readonly BoxShadow[];
  readonly logoAsset: string;
  readonly menuIconAsset: string;

  /**
   * Copies field by field, so extra properties on the input are not carried over.
   */
  constructor(v: KovixColorsValues) {
    this.textPrimary = v.textPrimary;
    this.textSecondary = v.textSecondary;
    this.success = v.success;
    this.error = v.error;
    this.accent = v.accent;
    this.background = v.background;
    this.surface = v.surface;
    this.subtleFill = v.subtleFill;
    this.textTertiary = v.textTertiary;
    this.border = v.border;
    this.faintFill = v.faintFill;
    this.overlay = v.overlay;
    // The list is copied before freezing: the caller's array stays writable, and later changes to
    // it do not reach the palette.
    this.cardShadows = Object.freeze([...v.cardShadows]);
    this.logoAsset = v.logoAsset;
    this.menuIconAsset = v.menuIconAsset;
    // Has to come last, since assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  static readonly light = new KovixColorsExtension({
    textPrimary: 0xff000000,
    textSecondary: 0xff63686f,
    success: 0xff26bc8f,
    error: 0xfff44d6b,
    accent: 0xffe7733a,
    background: 0xffebedef,
    surface: 0xffffffff,
    subtleFill: 0x0f000000,
    textTertiary: 0xcc9ea5ad,
    border: 0x14000000,
    faintFill: 0x0a000000,
    overlay: 0x0a000000,
    cardShadows: [boxShadow(0x26000000, 0, 8, 24)],
    logoAsset: 'assets/images/light/kovix_logo.svg',
    menuIconAsset: 'assets/images/light/menu_drawer.svg',
  });

  /**
   * The list order matters twice. The first shadow is painted lowest, and it is also the one that
   * pairs with the light theme's single shadow in a blend; the other three have no partner and
   * grow in or shrink away.
   */
  static readonly dark = new KovixColorsExtension({
    textPrimary: 0xffffffff,
    textSecondary: 0xcca5adb7,
    success: 0xff26bc8f,
    error: 0xfff44d6b,
    accent: 0xffe7733a,
    background: 0xff0a0a0b,
    surface: 0xff111113,
    subtleFill: 0x14ffffff,
    textTertiary: 0xcc85909c,
    border: 0xff232327,
    faintFill: 0x0dffffff,
    overlay: 0x80000000,
    cardShadows: [
      boxShadow(0x66000000, 0, 4, 16),
      boxShadow(0xff000000, 1, 1, 0, 1),
      boxShadow(0xff3c3c46, -1, -1, 0, 1),
      boxShadow(0xff232327, 0, 0, 0, 1),
    ],
    logoAsset: 'assets/images/dark/kovix_logo.svg',
    menuIconAsset: 'assets/images/dark/menu_drawer.svg',
  });

  /**
   * Later keys win, so `changes` overrides this palette. A given `cardShadows` replaces the whole
   * list and is not merged with the old one.
   */
  copyWith(changes: Partial<KovixColorsValues>): KovixColorsExtension {
    return new KovixColorsExtension({ ...this, ...changes });
  }

  /**
   * The palette part-way to `other`: colours and shadows blend, the two image
   * paths switch half-way. Anything that is not a palette leaves this one.
   */
  lerp(other: unknown, t: number): KovixColorsExtension {
    if (!(other instanceof KovixColorsExtension)) return this;
    const colors = {} as Record<(typeof paletteColorKeys)[number], Color>;
    // Every colour moves by the same `t`, alpha included. The light background 0xffebedef and the
    // dark 0xff0a0a0b meet at 0xff7b7c7d for t = 0.5, for example red (235 + 10) / 2 = 122.5,
    // rounded to 123.
    for (const key of paletteColorKeys) colors[key] = lerpColor(this[key], other[key], t);
    // Both paths come from the same palette, so the logo and menu icon never mix themes.
    const images = t < 0.5 ? this : other;
    return new KovixColorsExtension({
      ...colors,
      cardShadows: lerpShadows(this.cardShadows, other.cardShadows, t),
      logoAsset: images.logoAsset,
      menuIconAsset: images.menuIconAsset,
    });
  }

  /**
   * The border of floating panels: a 1 px solid line in the dark theme, none
   * in the light one. A CSS `border` value, or undefined for no border.
   */
  static panelBorder(theme: { readonly brightness: Brightness }): string | undefined {
    // Looks at brightness alone, so it also works for a theme without a palette. The colour equals
    // the dark palette's `border` but is written out here, so changing that entry does not change
    // this line.
    return theme.brightness === 'dark' ? `1px solid ${colorToCss(0xff232327)}` : undefined;
  }
}
