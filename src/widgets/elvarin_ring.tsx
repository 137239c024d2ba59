import type { CSSProperties } from 'react';
import { memo } from 'react';
import type { Color } from '@/features/theme/color';
import { colorToCss, lerpColor } from '@/features/theme/color';

const ringColors: readonly Color[] = [
  0xfff4600c, 0xfff4600c, 0xffff2e9e, 0xffc13be8, 0xff2e7cf6, 0xff9b3bee, 0xffff2e7e, 0xfff4600c, 0xfff4600c,
];
const ringStops: readonly number[] = [0, 0.15, 0.25, 0.36, 0.5, 0.64, 0.75, 0.85, 1];
const mutedTarget: Color = 0xff141418;

/** What the ring paints, worked out from its size, stroke and glow. */
export interface ElvarinRingPlan {
  readonly colors: readonly Color[];
  readonly strokeWidth: number;
  /** Radius of the stroke's centre line. */
  readonly radius: number;
  /** Sigmas of the outer glows, widest first; empty for no glow. */
  readonly glowSigmas: readonly number[];
  /** The soft haze inside a muted ring: its width and blur sigma. */
  readonly haze: { readonly width: number; readonly sigma: number } | null;
}

/** Null when the ring has no room (the stroke fills the box). */
export function elvarinRingPlan(size: number, stroke: number | null | undefined, glow: number): ElvarinRingPlan | null {
  const strokeWidth = stroke ?? size / 16;
  const muted = glow === 0;
  const radius = (size - strokeWidth) / 2;
  if (!(radius > 0)) return null;
  return {
    colors: muted ? ringColors.map((c) => lerpColor(c, mutedTarget, 0.34)) : ringColors,
    strokeWidth,
    radius,
    glowSigmas: glow > 0 ? [glow, glow / 3] : [],
    haze: muted ? { width: 3 * strokeWidth, sigma: 0.22 * radius } : null,
  };
}

/** A conic gradient starting at the top and running clockwise. */
function sweep(colors: readonly Color[]): string {
  const stops = colors.map((c, i) => `${colorToCss(c)} ${(ringStops[i] ?? 1) * 360}deg`);
  return `conic-gradient(from 0deg, ${stops.join(', ')})`;
}

/** A ring of the given centre-line radius and width, cut out of the sweep. */
function ringStyle(size: number, radius: number, width: number, background: string): CSSProperties {
  const inner = Math.max(0, radius - width / 2);
  const outer = radius + width / 2;
  // The ring box grows with a wide haze stroke, so it is centred on the box.
  const box = Math.max(size, 2 * outer);
  // A soft edge of up to a pixel, centred on each boundary, smooths the cut-out.
  const e = Math.min(0.5, width / 4);
  const mask =
    `radial-gradient(circle at 50% 50%, transparent ${Math.max(0, inner - e)}px, #000 ${inner + e}px, ` +
    `#000 ${outer - e}px, transparent ${outer + e}px)`;
  return {
    position: 'absolute',
    left: (size - box) / 2,
    top: (size - box) / 2,
    width: box,
    height: box,
    background,
    mask,
    WebkitMask: mask,
    pointerEvents: 'none',
  };
}

const layerBox: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

/**
 * A blurred copy of the ring that shows only outside the stroke's inner edge.
 * Its box reaches 3 sigma past the ring's, since a mask also cuts at the box.
 */
function glowLayer(size: number, plan: ElvarinRingPlan, sigma: number): CSSProperties {
  const inner = Math.max(0, plan.radius - plan.strokeWidth / 2);
  const mask = `radial-gradient(circle at 50% 50%, transparent ${inner}px, #000 ${inner}px)`;
  return {
    position: 'absolute',
    left: -3 * sigma,
    top: -3 * sigma,
    width: size + 6 * sigma,
    height: size + 6 * sigma,
    filter: `blur(${sigma}px)`,
    mask,
    WebkitMask: mask,
    pointerEvents: 'none',
  };
}

export interface ElvarinRingProps {
  size: number;
  stroke?: number | null;
  glow: number;
}

/** The persona's multicoloured ring: glowing, or muted with a soft inner haze when `glow` is 0. */
export const ElvarinRing = memo(function ElvarinRing({ size, stroke, glow }: ElvarinRingProps) {
  const plan = elvarinRingPlan(size, stroke, glow);
  const boxStyle: CSSProperties = { position: 'relative', display: 'inline-block', flex: 'none', width: size, height: size };
  if (!plan) return <span aria-hidden="true" data-ring="empty" style={boxStyle} />;
  const background = sweep(plan.colors);
  return (
    <span aria-hidden="true" data-ring={plan.haze ? 'muted' : 'bright'} style={boxStyle}>
      {plan.glowSigmas.map((sigma) => (
        // CSS masks after filtering, so the blur sits on a parent of the cut-out ring; the parent's own
        // mask then keeps only what spreads outside the stroke.
        <span key={sigma} data-ring-layer="glow" style={glowLayer(size, plan, sigma)}>
          <span style={ringStyle(size + 6 * sigma, plan.radius, plan.strokeWidth, background)} />
        </span>
      ))}
      {plan.haze && (
        <span
          data-ring-layer="haze"
          style={{
            position: 'absolute',
            left: size / 2 - plan.radius,
            top: size / 2 - plan.radius,
            width: 2 * plan.radius,
            height: 2 * plan.radius,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          <span style={{ ...layerBox, filter: `blur(${plan.haze.sigma}px)` }}>
            <span style={ringStyle(2 * plan.radius, plan.radius, plan.haze.width, background)} />
          </span>
        </span>
      )}
      <span data-ring-layer="stroke" style={ringStyle(size, plan.radius, plan.strokeWidth, background)} />
    </span>
  );
});
