import type { Color } from '@/features/theme/color';
import { alphaOf, colorToCss, fromArgb, blueOf, greenOf, redOf } from '@/features/theme/color';
import type { AppThemeData } from '@/features/theme/app_theme';

/** The inner card shadow's colour for the theme: black 45 % when dark, a slate 6 % when light. */
export function cardInnerShadowColor(theme: Pick<AppThemeData, 'brightness'>): Color {
  return theme.brightness === 'dark' ? fromArgb(0.45 * 255, 0, 0, 0) : fromArgb(0.06 * 255, 28, 38, 48);
}

function scaled(color: Color, factor: number): string {
  return colorToCss(fromArgb(alphaOf(color) * factor, redOf(color), greenOf(color), blueOf(color)));
}

/**
 * The shadow as a vertical gradient. It follows a rectangle whose top edge
 * sits 8 px above the card's bottom, blurred with sigma 12: the strength at a
 * distance d above that edge is the normal distribution's tail, sampled at 0,
 * 1 and 2 sigma (the rectangle's far edge, 2 sigma below the card, adds
 * almost nothing).
 */
export function cardInnerShadowBackground(color: Color): string {
  return (
    `linear-gradient(to bottom, transparent calc(100% - 32px), ${scaled(color, 0.16)} calc(100% - 20px), ` +
    `${scaled(color, 0.5)} calc(100% - 8px), ${scaled(color, 0.73)} 100%)`
  );
}

/**
 * A soft shadow rising inside a card's bottom edge, laid over the card's
 * content (it takes no taps). The card must be positioned.
 */
export function CardInnerShadowPainter({ radius, color }: { radius: number; color: Color }) {
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: radius,
        overflow: 'hidden',
        pointerEvents: 'none',
        background: cardInnerShadowBackground(color),
      }}
    />
  );
}
