import type { CSSProperties } from 'react';
import type { Color } from '@/features/theme/color';
import { colorToCss } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useAppTheme } from '@/features/theme/theme_context';
import type { TextFont, TextSize } from '@/platform/measure/text_measure';
import { textMeasurerSlot } from '@/platform/measure/text_measure';
import { withStatics } from '@/utils/with_statics';
import { useTextScaleFactor } from './text_scale';

/** A left-to-right gradient: colours at evenly spread or given stops. */
export interface LinearGradient {
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
}

export interface GradientTextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  /** Multiple of the font size. */
  readonly lineHeight?: number;
  readonly fontFamily?: string;
}

export function gradientCss(gradient: LinearGradient): string {
  const n = gradient.colors.length;
  const parts = gradient.colors.map((c, i) => {
    const stop = gradient.stops?.[i] ?? (n > 1 ? i / (n - 1) : 0);
    return `${colorToCss(c)} ${stop * 100}%`;
  });
  return `linear-gradient(to right, ${parts.join(', ')})`;
}

/**
 * Text filled with a gradient that spans the text's own one-line width. Sizes
 * are measured once per distinct text, style and text scale for the whole
 * process.
 */
function GradientTextView({
  text,
  style,
  gradient,
  textScale,
  widthText,
}: {
  text: string;
  style?: GradientTextStyle;
  gradient: LinearGradient;
  /** A text whose width the gradient spans instead of the text's own (a label's first word). */
  widthText?: string;
  /** The text scale factor; the screen's own when not given. */
  textScale?: number;
}) {
  const screenScale = useTextScaleFactor();
  const scale = textScale ?? screenScale;
  const theme = useAppTheme();
  const base = theme.textTheme.bodyMedium;
  const font: TextFont = {
    fontFamily: style?.fontFamily ?? fontStack,
    fontSize: (style?.fontSize ?? base.fontSize) * scale,
    fontWeight: style?.fontWeight ?? base.fontWeight,
    fontStyle: style?.fontStyle ?? 'normal',
    letterSpacing: style?.letterSpacing ?? base.letterSpacing,
    lineHeight: style?.lineHeight ?? base.lineHeight,
  };
  const size = GradientText.measure(widthText ?? text, font, scale);
  // The size is already scaled, so it is set in plain pixels, not through the scale property.
  const css: CSSProperties = {
    display: 'inline-block',
    fontFamily: font.fontFamily,
    fontSize: font.fontSize,
    fontWeight: font.fontWeight,
    fontStyle: font.fontStyle,
    letterSpacing: font.letterSpacing,
    lineHeight: font.lineHeight,
    // Past a shorter width text the last colour carries on, as a clamped gradient does.
    backgroundImage:
      widthText === undefined
        ? gradientCss(gradient)
        : `${gradientCss(gradient)}, linear-gradient(${colorToCss(gradient.colors[gradient.colors.length - 1] ?? 0)}, ${colorToCss(gradient.colors[gradient.colors.length - 1] ?? 0)})`,
    backgroundSize: widthText === undefined ? `${size.width}px ${size.height}px` : `${size.width}px ${size.height}px, 100% 100%`,
    backgroundRepeat: 'no-repeat',
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
  return <span style={css}>{text}</span>;
}

const measurements = new Map<string, TextSize>();

export const GradientText = withStatics(GradientTextView, {
  /** Measured sizes by text, style and scale; filled on demand, never emptied. */
  _measurements: measurements,
  measure(text: string, font: TextFont, textScale: number): TextSize {
    const key = [text, JSON.stringify(font), `linear (${textScale}x)`].join('|');
    let size = measurements.get(key);
    if (!size) {
      size = textMeasurerSlot.get().measure(text, font);
      measurements.set(key, size);
    }
    return size;
  },
});
