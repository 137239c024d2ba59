import type { CSSProperties, ReactNode } from 'react';
import { memo } from 'react';
import type { BoxShadow, Color } from '@/features/theme/color';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';

const defaultGlowColors: readonly [Color, Color] = [0x66ebaa3d, 0x66e7733a];
const cornerGlowColor = withOpacity(0xffc1541f, 0.55);
const cornerRadius = 154.5;
const cornerSigma = 27;

export type GlowPainterKind = 'warmInset' | 'darkCorner';

/** Which painting a glow border uses for the current theme. */
export function glowPainterFor(darkVariant: boolean, brightness: 'light' | 'dark'): GlowPainterKind {
  return darkVariant && brightness === 'dark' ? 'darkCorner' : 'warmInset';
}

/**
 * The warm glow as inset box shadows. A canvas blur of sigma s matches a CSS
 * blur radius of 2s; the inset offset uncovers the same edges as moving the
 * inner shape: the first glow shows along the top and right, the second along
 * the bottom and left.
 */
export function warmInsetGlowCss(glowColors?: readonly [Color, Color] | null): string {
  const [first, second] = glowColors ?? defaultGlowColors;
  return `inset -5px 4px 16px ${colorToCss(first)}, inset 4px -4px 10px ${colorToCss(second)}`;
}

/**
 * A blurred disc as a radial gradient: solid to 2 sigma inside the edge, half
 * strength at the edge, gone 2 sigma outside. Much cheaper than a blur filter.
 */
function blurredDisc(x: string, y: string, color: Color): string {
  const solid = colorToCss(color);
  const half = colorToCss(withOpacity(color, ((color >>> 24) / 255) * 0.5));
  return (
    `radial-gradient(circle at ${x} ${y}, ${solid} 0px, ${solid} ${cornerRadius - 2 * cornerSigma}px, ` +
    `${half} ${cornerRadius}px, transparent ${cornerRadius + 2 * cornerSigma}px)`
  );
}

const secondCentreX = 'calc(109.2% + 43.6px)';
const secondCentreY = '-140.5px';

const darkCornerBackground = [
  blurredDisc('-97.5px', '-107.5px', cornerGlowColor),
  blurredDisc(secondCentreX, secondCentreY, cornerGlowColor),
].join(', ');

const hairlineBackground =
  `radial-gradient(circle 131.325px at ${secondCentreX} ${secondCentreY}, ` +
  `${colorToCss(0xb3c1541f)}, ${colorToCss(0x14ffffff)})`;

const ringMask = 'linear-gradient(#000 0 0) content-box, linear-gradient(#000 0 0)';

const layer: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

const WarmInsetGlow = memo(function WarmInsetGlow({
  radius,
  glowColors,
}: {
  radius: number;
  glowColors?: readonly [Color, Color] | null;
}) {
  return (
    <span
      data-glow="warm-inset"
      style={{ ...layer, borderRadius: radius, boxShadow: warmInsetGlowCss(glowColors) }}
    />
  );
});

const DarkCornerGlow = memo(function DarkCornerGlow({ radius }: { radius: number }) {
  return (
    <>
      <span data-glow="dark-corner" style={{ ...layer, borderRadius: radius, background: darkCornerBackground }} />
      <span
        data-glow="hairline"
        style={{
          ...layer,
          borderRadius: radius,
          padding: 1,
          background: hairlineBackground,
          mask: ringMask,
          maskComposite: 'exclude',
          WebkitMask: ringMask,
          WebkitMaskComposite: 'xor',
        }}
      />
    </>
  );
});

export interface InnerGlowBorderProps {
  child: ReactNode;
  radius: number;
  darkVariant: boolean;
  glowColors?: readonly [Color, Color] | null;
  boxShadows?: readonly BoxShadow[] | null;
}

/**
 * Clips its child to a rounded rectangle and paints a glow inside the edges:
 * warm in the light theme (and in both without `darkVariant`), an orange
 * corner glow with a gradient hairline in the dark theme.
 */
export function InnerGlowBorder({ child, radius, darkVariant, glowColors, boxShadows }: InnerGlowBorderProps) {
  const { brightness } = useAppTheme();
  const painter = glowPainterFor(darkVariant, brightness);
  const shadow = boxShadows && boxShadows.length > 0 ? shadowsToCss(boxShadows) : undefined;
  return (
    <div
      data-painter={painter}
      style={{
        position: 'relative',
        borderRadius: radius,
        boxShadow: shadow,
        isolation: 'isolate',
      }}
    >
      <div style={{ borderRadius: radius, overflow: 'hidden', position: 'relative', transform: 'translateZ(0)' }}>
        {child}
        {painter === 'darkCorner' ? (
          <DarkCornerGlow radius={radius} />
        ) : (
          <WarmInsetGlow radius={radius} glowColors={glowColors} />
        )}
      </div>
    </div>
  );
}
