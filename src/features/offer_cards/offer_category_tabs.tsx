/*
 * Draws the row of category pills and the box that stands in for an offer carousel without
 * content. The box measures itself, derives padding, picture size and column width from that, then
 * measures the laid-out column and shrinks it with a transform if it is too large. Both
 * measurements are state, so a change in size or content leads to another render with a new scale.
 * A picture is preferred; without one, or after it fails to load, a halo with sparkles is drawn
 * around the icon.
 */
import type { ReactNode } from 'react';
import { useLayoutEffect, useRef, useState } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useDesignTokens } from '@/features/theme/theme_context';
import { clampRange } from '@/widgets/carousel/carousel_geometry';
import { assetUrl } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { useBoxSize } from '@/widgets/use_box_size';
import { offerGradientCss } from './offer_gradient';
import './offer_category_tabs.css';

/** The row of category pills; the card owns the selection. A tap on any pill, the selected one too, reports its index. */
export function OfferCategoryTabs({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }) {
  const tokens = useDesignTokens();
  const isDark = useAppTheme().brightness === 'dark';
  const accent = tokens.accent;
  return (
    <div className="kx-offer-tabs" role="tablist" aria-label="Categories">
      {labels.map((label, i) => {
        // An index outside the list marks no pill. The key below joins index and label, so two
        // equal labels still get different keys.
        const on = i === selected;
        return (
          <button
            key={`${i}:${label}`}
            type="button"
            role="tab"
            aria-selected={on}
            className="kx-offer-tab"
            onClick={() => onSelect(i)}
            style={{
              fontFamily: fontStack,
              fontSize: scaledFontSize(12.8),
              background: on ? offerGradientCss(isDark) : colorToCss(withOpacity(accent, 0.07)),
              borderColor: on ? 'transparent' : colorToCss(withOpacity(accent, 0.3)),
              color: on ? '#ffffff' : colorToCss(accent),
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Sizes in pixels, before the column is scaled.
 */
export interface EmptyStateMetrics {
  /**
   * True below a width of 220: smaller padding, gaps and fonts, and a lower cap on the picture.
   */
  readonly compact: boolean;
  /** The size of the picture or the halo. */
  readonly visual: number;
  /**
   * Applied on both sides, so the content loses twice this amount.
   */
  readonly padX: number;
  readonly padY: number;
  /** The width of the centred column. */
  readonly columnWidth: number;
}

/** The empty state's measures for the space its parent gives (an unbounded height counts as 190). */
export function _emptyStateMetrics(width: number, height: number | null): EmptyStateMetrics {
  const compact = width < 220;
  // The finite check sends Infinity and NaN to the fallback as well as null.
  const h = height !== null && Number.isFinite(height) ? height : 190;
  // A height of 120 gives 43.2, inside both ranges; the fallback 190 gives 68.4 and is cut to 54
  // or 66.
  const visual = clampRange(h * 0.36, 38, compact ? 54 : 66);
  const padX = compact ? 10 : 18;
  // The minimum of 80 can exceed the room there is: width 60 leaves 40, yet the column is 80 wide.
  // The caller's scale, then at most 0.5, makes up for it.
  return { compact, visual, padX, padY: compact ? 8 : 12, columnWidth: clampRange(width - 2 * padX, 80, 320) };
}

interface OffersEmptyStateProps {
  /** The icon inside the halo: a Material Symbols SVG URL. */
  icon: string;
  title: string;
  message: string;
  /**
   * The pill needs this and onCta; an empty label counts as none.
   */
  ctaLabel?: string | null;
  onCta?: (() => void) | null;
  /**
   * True gives a gradient pill with white text, false an outlined one in the accent colour.
   */
  ctaFilled?: boolean;
  /**
   * Shown in place of the halo; null, undefined and an empty string all mean no picture.
   */
  image?: string | null;
  /** False inside a scrolling list, where the box takes its natural height. */
  boundedHeight?: boolean;
}

/** The tinted box an offer card shows instead of its carousel when it has nothing to show. */
export function OffersEmptyState({ icon, title, message, ctaLabel, onCta, ctaFilled = false, image, boundedHeight = true }: OffersEmptyStateProps) {
  const theme = useAppTheme();
  const isDark = theme.brightness === 'dark';
  const p = theme.kovixColors;
  const [outerRef, outer] = useBoxSize<HTMLDivElement>();
  const [imageFailed, setImageFailed] = useState(false);
  const innerRef = useRef<HTMLDivElement>(null);
  // The column's own size, untouched by its scale (offset sizes ignore transforms).
  const [inner, setInner] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the unscaled column is not seen first. The
  // dependencies are what can change the column's size. A changed size is stored and runs the
  // effect once more, which then finds it equal and stops.
  useLayoutEffect(() => {
    const el = innerRef.current;
    if (!el) return;
    const next = { width: el.offsetWidth, height: el.offsetHeight };
    if (next.width !== inner.width || next.height !== inner.height) setInner(next);
  }, [inner.width, inner.height, outer.width, outer.height, title, message, ctaLabel, onCta, imageFailed]);
  // In a list the box's height follows from its content, picture included. Passing null keeps the
  // picture size independent of that height, so the two cannot drive each other.
  const m = _emptyStateMetrics(outer.width, boundedHeight ? outer.height : null);
  const accent: Color = isDark ? 0xffff7a2f : 0xffe7733a;
  // The palette's own colours apply in the light theme only, and the literals cover a theme that
  // has no palette.
  const muted: Color = isDark ? 0xffa1a1aa : (p?.textSecondary ?? 0xcc63686f);
  const border = isDark ? 0xff232327 : (p?.border ?? 0x14000000);
  // Scaled down (never up) so the column fits the box.
  const availW = outer.width - 2 * m.padX;
  const availH = outer.height - 2 * m.padY;
  // The smaller ratio wins, so both directions fit: a 200 × 170 box leaves 180 × 154, and a column
  // of 180 × 200 gives min(1, 1, 0.77) = 0.77. Before the first measurement the column counts as 0
  // × 0; the checks then keep the scale at 1 and avoid dividing by zero.
  const scale =
    boundedHeight && inner.width > 0 && inner.height > 0 && availW > 0 && availH > 0 ? Math.min(1, availW / inner.width, availH / inner.height) : 1;
  // The loose comparison rules out undefined along with null.
  const showImage = image != null && image !== '' && !imageFailed;
  let visual: ReactNode;
  if (showImage) {
    visual = (
      <img
        src={assetUrl(image)}
        alt=""
        aria-hidden="true"
        onError={() => setImageFailed(true)}
        style={{ height: m.visual, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
      />
    );
  } else {
    visual = <Halo size={m.visual} icon={icon} color={accent} />;
  }
  return (
    <div
      ref={outerRef}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: boundedHeight ? '100%' : undefined,
        padding: `${m.padY}px ${m.padX}px`,
        background: colorToCss(withOpacity(accent, isDark ? 0.08 : 0.06)),
        border: `1px solid ${colorToCss(border)}`,
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        fontFamily: fontStack,
      }}
    >
      <div
        ref={innerRef}
        style={{
          width: m.columnWidth,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {visual}
        <div style={{ height: m.compact ? 6 : 10, flex: 'none' }} />
        <p
          className="kx-empty-title"
          style={{
            margin: 0,
            color: colorToCss(accent),
            fontSize: scaledFontSize(m.compact ? 12 : 14),
            fontWeight: 700,
            letterSpacing: 0.14,
            lineHeight: 1.25,
            textAlign: 'center',
          }}
        >
          {title}
        </p>
        <div style={{ height: 3, flex: 'none' }} />
        <p style={{ margin: 0, color: colorToCss(muted), fontSize: scaledFontSize(m.compact ? 11 : 12), fontWeight: 400, lineHeight: 1.35, textAlign: 'center' }}>
          {message}
        </p>
        {ctaLabel && onCta && (
          <>
            <div style={{ height: m.compact ? 8 : 10, flex: 'none' }} />
            <CtaPill label={ctaLabel} onTap={onCta} color={accent} filled={ctaFilled} isDark={isDark} compact={m.compact} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Sizes and distances are fractions of the halo's diameter, and each entry names one horizontal
 * and one vertical edge. For a diameter of 50 the first star is 11 wide, 2 from the top and 4.8
 * from the right.
 */
const sparkles: ReadonlyArray<{ size: number; opacity: number; pos: Record<string, number> }> = [
  { size: 0.22, opacity: 1, pos: { top: 0.04, right: 0.096 } },
  { size: 0.15, opacity: 0.65, pos: { left: 0.08, top: 0.4 } },
  { size: 0.12, opacity: 0.55, pos: { right: 0.208, bottom: 0.02 } },
  { size: 0.1, opacity: 0.45, pos: { left: 0.24, top: 0 } },
];

/**
 * The outer box is 1.6 times as wide as the disc, which leaves 0.3 of the diameter on either side
 * for the sparkles. It is positioned relative so that their absolute offsets count from its edges.
 */
function Halo({ size, icon, color }: { size: number; icon: string; color: Color }) {
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: 1.6 * size, height: size, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: colorToCss(withOpacity(color, 0.14)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcon src={icon} size={0.46 * size} color={colorToCss(color)} />
      </div>
      {sparkles.map((s, i) => {
        // A new object is filled because the table is shared by all halos and must keep its
        // fractions. React reads plain numbers for these properties as pixels.
        const pos: Record<string, number> = {};
        for (const [k, v] of Object.entries(s.pos)) pos[k] = v * size;
        return <Sparkle key={i} size={s.size * size} color={colorToCss(withOpacity(color, s.opacity))} style={pos} />;
      })}
    </div>
  );
}

/** A four-pointed star whose sides curve in towards the centre. */
function Sparkle({ size, color, style }: { size: number; color: string; style: Record<string, number> }) {
  const h = size / 2;
  // Goes from the top tip to the right, bottom and left ones and back. Each side is a quadratic
  // curve with the centre as its control point, which bends it inwards; size 10 starts with "M 5 0
  // Q 5 5 10 5".
  const d = `M ${h} 0 Q ${h} ${h} ${size} ${h} Q ${h} ${h} ${h} ${size} Q ${h} ${h} 0 ${h} Q ${h} ${h} ${h} 0 Z`;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', ...style }}>
      <path d={d} fill={color} />
    </svg>
  );
}

/**
 * The label stays on one line and the pill does not shrink in the column; a column that gets too
 * tall is scaled as a whole instead.
 */
function CtaPill({ label, onTap, color, filled, isDark, compact }: { label: string; onTap: () => void; color: Color; filled: boolean; isDark: boolean; compact: boolean }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        // Keeps the tap from also triggering a click handler on an element around the box. It
        // comes first, so it holds even if onTap throws.
        e.stopPropagation();
        onTap();
      }}
      style={{
        padding: compact ? '6px 14px' : '8px 20px',
        borderRadius: 40,
        border: filled ? 'none' : `1px solid ${colorToCss(color)}`,
        background: filled ? offerGradientCss(isDark) : 'transparent',
        color: filled ? '#ffffff' : colorToCss(color),
        fontFamily: fontStack,
        fontSize: scaledFontSize(compact ? 11 : 13),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
}
