/*
 * Draws a placeholder of the dashboard's offer area: six titled slots whose bars shimmer while
 * real titles stay readable. The outer component fixes order, heights and styles, and each slot
 * turns its centre fraction into either one full-width card or a centre card with a sliver on both
 * sides. Colours come from the theme at slot level and pass down as CSS strings, while bar widths
 * in loan cards follow the measured card width. One ShimmerGroup encloses the whole tree, so new
 * slots belong inside it.
 */
import type { CSSProperties } from 'react';
import { AppColors } from '@/constants/app_colors';
import { useBoxSize } from '@/widgets/use_box_size';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { dashboardCardTitleStyle } from '@/widgets/card_kit/card_title_style';
import { ShimmerBox, ShimmerGroup, useShimmerPalette } from '@/widgets/card_kit/shimmer';

interface SlotColors {
  surface: string;
  cardFill: string;
  divider: string;
  shadow: string;
}

/**
 * The palette may be missing, so each colour has its own fallback. In dark mode the card fill and
 * divider are fixed and ignore the palette, while the surface and shadow still follow it.
 */
function useSlotColors(): SlotColors {
  const theme = useAppTheme();
  const p = useKovixColors();
  const dark = theme.brightness === 'dark';
  const surface = p?.surface ?? (dark ? 0xff111113 : 0xffffffff);
  return {
    surface: colorToCss(surface),
    cardFill: colorToCss(dark ? 0xff18181b : p ? surface : 0xffffffff),
    divider: colorToCss(dark ? 0x14000000 : withOpacity(p?.textSecondary ?? 0xcc63686f, 0.15)),
    shadow: shadowsToCss(p?.cardShadows ?? AppColors.floatingShadow),
  };
}

/** Flex factors of the side, centre and side cards for a centre fraction below 1. */
export function slotFlexFactors(centerFraction: number): [number, number, number] {
  // Whole percentages: 0.88 gives 88 for the centre and 12 / 2 = 6 for each side. Rounding can
  // push the sum off 100, as 0.85 gives 8, 85, 8, which is harmless because flex-grow uses only
  // the ratio.
  const m = Math.round(centerFraction * 100);
  const s = Math.round(((1 - centerFraction) * 100) / 2);
  return [s, m, s];
}

/**
 * Border-box sizing keeps the 1px border inside the 100% height, and the hidden overflow cuts the
 * bars at the rounded corners.
 */
const cardFrame = (fill: string, border: string): CSSProperties => ({
  position: 'relative',
  overflow: 'hidden',
  boxSizing: 'border-box',
  height: '100%',
  minWidth: 0,
  background: fill,
  border: `1px solid ${border}`,
  borderRadius: 16,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
});

/**
 * The picture area takes whatever height remains after the 12px gap and the 28px pill; its zero
 * minimum height lets it shrink in a low slot.
 */
function OfferCardShimmer({ fill }: { fill: string }) {
  const palette = useShimmerPalette();
  return (
    <div data-card="offer" style={{ ...cardFrame(fill, colorToCss(palette.border)), padding: 12, display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ShimmerBox width={Infinity} height={Infinity} radius={12} />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <ShimmerBox width={104} height={28} radius={40} />
      </div>
    </div>
  );
}

function LoanOfferCardShimmer({ fill, divider }: { fill: string; divider: string }) {
  const palette = useShimmerPalette();
  const [ref, size] = useBoxSize<HTMLDivElement>();
  // The 26 equals two 12px paddings plus two 1px borders. Without a measured width, 320 stands in,
  // giving 294. A side sliver 18px wide would give -8, so the floor of 0 keeps bar widths from
  // going negative.
  const w = Math.max(0, (size.width > 0 ? size.width : 320) - 26);
  // One element is reused under the header and under the first three rows; the fourth row has
  // none, so the card does not end on a divider.
  const line = <div style={{ height: 1, background: divider, flex: 'none' }} />;
  return (
    <div ref={ref} data-card="loan" style={{ ...cardFrame(fill, colorToCss(palette.border)), display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 48, flex: 'none', padding: '6px 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <ShimmerBox width={Math.min(60, 0.34 * w)} height={24} radius={4} />
        <ShimmerBox width={Math.min(72, 0.32 * w)} height={24} radius={80} />
      </div>
      {line}
      <div style={{ flex: 1, minHeight: 0, padding: '0 12px', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        {[0, 1, 2, 3].map((row) => (
          <div key={row} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <ShimmerBox width={0.44 * w} height={12} radius={4} />
              <ShimmerBox width={0.32 * w} height={12} radius={4} />
            </div>
            {row < 3 && line}
          </div>
        ))}
      </div>
      <div style={{ height: 6, flex: 'none' }} />
    </div>
  );
}

/** Rows at least this wide show the small box beside the title. */
export const TITLE_EXTRA_MIN_WIDTH = 220;

interface OfferSlotProps {
  title: string;
  height: number;
  centerFraction: number;
  loanStyle: boolean;
  actionPill: boolean;
}

/**
 * The title doubles as the data-slot value, so renaming a slot also changes what the tests look
 * up. The header keeps its natural height and the cards share what is left of the fixed slot
 * height.
 */
function OfferSlotShimmer({ title, height, centerFraction, loanStyle, actionPill }: OfferSlotProps) {
  const colors = useSlotColors();
  const theme = useAppTheme();
  // Measures the whole title row, action pill included. A width of 0 is below the limit, so the
  // extra box stays out until a real width is known.
  const [rowRef, row] = useBoxSize<HTMLDivElement>();
  const card = (key: number) =>
    loanStyle ? (
      <LoanOfferCardShimmer key={key} fill={colors.cardFill} divider={colors.divider} />
    ) : (
      <OfferCardShimmer key={key} fill={colors.cardFill} />
    );
  // Null means one full-width card. Otherwise the factors share the row after its two 8px gaps: of
  // 316px, 300 remain, split 18, 264 and 18 for a fraction of 0.88. The zero flex basis keeps card
  // content from skewing that split.
  const flexes = centerFraction >= 1 ? null : slotFlexFactors(centerFraction);
  return (
    <div
      data-slot={title}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        minWidth: 0,
        height,
        padding: '12px 12px 4px',
        background: colors.surface,
        borderRadius: 28,
        boxShadow: colors.shadow,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div ref={rowRef} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
          <ShimmerBox width={20} height={20} radius={6} />
          <span
            style={{
              ...dashboardCardTitleStyle(theme),
              marginLeft: 6,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {title}
          </span>
          {row.width >= TITLE_EXTRA_MIN_WIDTH && (
            <span data-testid="title-extra" style={{ marginLeft: 6, display: 'flex' }}>
              <ShimmerBox width={44} height={11} radius={6} />
            </span>
          )}
        </div>
        {actionPill && (
          <span style={{ marginRight: 6, display: 'flex' }}>
            <ShimmerBox width={58} height={24} radius={20} />
          </span>
        )}
        <ShimmerBox width={26} height={10} radius={6} />
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, marginBottom: 8, display: 'flex', gap: 8 }}>
        {flexes === null ? (
          <div style={{ flex: 1, minWidth: 0 }}>{card(0)}</div>
        ) : (
          flexes.map((f, i) => (
            <div key={i} style={{ flex: `${f} ${f} 0`, minWidth: 0 }}>
              {card(i)}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Both halves start from equal flex and a zero minimum width, so a long title is shortened with an
 * ellipsis instead of widening its half.
 */
function OfferSlotRowShimmer({ left, right }: { left: OfferSlotProps; right: OfferSlotProps }) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <OfferSlotShimmer {...left} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <OfferSlotShimmer {...right} />
      </div>
    </div>
  );
}

/**
 * A fraction of 1 or more selects the single card; the action pill is off unless the fifth
 * argument turns it on.
 */
const slot = (title: string, height: number, centerFraction: number, loanStyle: boolean, actionPill = false): OfferSlotProps => ({
  title,
  height,
  centerFraction,
  loanStyle,
  actionPill,
});

/** The dashboard's skeleton of its offer cards while the offers load. */
function OffersLoadingShimmer() {
  return (
    <ShimmerGroup>
      <div aria-busy="true" aria-label="Loading offers" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
        <OfferSlotShimmer {...slot('Personal Loan Offers', 235, 0.88, true, true)} />
        <OfferSlotRowShimmer left={slot('Insurance Offers', 240, 1, false)} right={slot('Gold Loan Offers', 240, 1, true)} />
        <OfferSlotRowShimmer left={slot('Housing Loan Offers', 240, 1, true)} right={slot('Offers', 240, 1, false)} />
        <OfferSlotShimmer {...slot('Card Offers', 254, 0.88, false)} />
      </div>
    </ShimmerGroup>
  );
}

export const _OffersLoadingShimmer = OffersLoadingShimmer;
