/*
 * Covers the two moments when a loan card has no offer to draw: an empty state worded by whether
 * an application exists, and a shimmering placeholder while offers load. The placeholder measures
 * its own width and derives the bar widths from it, and it takes its surface, shadow and dividers
 * from the same colour hook as the real card. The text and width calculations are plain functions,
 * kept apart from the components that use them.
 */
import { Fragment } from 'react';
import addCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?url';
import sellIcon from '@material-symbols/svg-400/outlined/sell.svg?url';
import { colorToCss } from '@/features/theme/color';
import { useShimmerPalette, ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { useBoxSize } from '@/widgets/use_box_size';
import { OffersEmptyState } from '@/features/offer_cards/offer_category_tabs';
import { useLoanCardColors } from './loan_offer_card';
import { useCarouselColors } from '@/widgets/carousel/offer_carousel';

export interface LoanEmptyTexts {
  readonly title: string;
  readonly message: string;
  /** Whether the "Apply Now" invitation applies (no application yet). */
  readonly invite: boolean;
}

/** The texts of a loan card without offers: a note when an application exists, else an invitation. */
export function _loanEmptyTexts(product: string, hasLead: boolean): LoanEmptyTexts {
  // The product name goes into the sentences unchanged, so it must read well in the middle of one:
  // "gold loan" gives "No gold loan offers yet".
  return hasLead
    ? { title: `No ${product} offers right now`, message: `We couldn't find any ${product} offers for you. Please check back later.`, invite: false }
    : { title: `No ${product} offers yet`, message: `Apply now to see ${product} offers picked for you.`, invite: true };
}

/** What a loan card shows without offers. */
export function LoanOffersEmptyState({ product, hasLead, onApply, image }: { product: string; hasLead: boolean; onApply?: (() => void) | null; image: string }) {
  // The invite flag decides the whole layout. Only the invitation gets a button and the picture;
  // the note for an existing application has neither, so onApply and image go unused there.
  const texts = _loanEmptyTexts(product, hasLead);
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: 4 }}>
      {texts.invite ? (
        <OffersEmptyState icon={addCircleIcon} title={texts.title} message={texts.message} ctaLabel="Apply Now" onCta={onApply ?? null} ctaFilled image={image} />
      ) : (
        <OffersEmptyState icon={sellIcon} title={texts.title} message={texts.message} />
      )}
    </div>
  );
}

/**
 * Widths in pixels. The logo and pill bars are capped, while the two row bars keep growing with
 * the card.
 */
export interface SkeletonBars {
  readonly logo: number;
  readonly pill: number;
  readonly rowLeft: number;
  readonly rowRight: number;
}

/** The skeleton's bar widths for an available width (320 when unbounded); never below 0. */
export function _skeletonBars(available: number | null): SkeletonBars {
  // Null, infinite and NaN widths all fall back to 320. That leaves 294 after the deduction below,
  // giving a logo bar of 80, a pill bar of 72, and row bars of about 129 and 94.
  const width = available !== null && Number.isFinite(available) ? available : 320;
  // The 26 equals the placeholder's 12px inner padding and 1px border on both sides. Below that
  // width the result is held at 0, so no bar gets a negative width. The two row bars together use
  // 76 percent of the rest, which keeps a gap between them.
  const w = Math.max(0, width - 26);
  return { logo: Math.min(80, 0.36 * w), pill: Math.min(72, 0.32 * w), rowLeft: 0.44 * w, rowRight: 0.32 * w };
}

/** The shimmering placeholder of one loan offer card. */
export function LoanOfferCardSkeleton({ rows = 4 }: { rows?: number }) {
  const palette = useShimmerPalette();
  const { muted } = useCarouselColors();
  // The muted carousel colour is also what the shell passes to the real cards, so the dividers
  // keep their colour when the offers replace the placeholder.
  const colors = useLoanCardColors(muted);
  const [ref, box] = useBoxSize<HTMLDivElement>();
  // Takes off the root's 12px side paddings. A width of 0, as before a measurement, is passed as
  // null so that the bars start from the 320 fallback instead of collapsing. A measured 360 passes
  // 336, which leaves 310 and gives row bars of about 136 and 99.
  const bars = _skeletonBars(box.width > 0 ? box.width - 24 : null);
  return (
    <div ref={ref} aria-busy="true" aria-label="Loading offers" role="status" style={{ height: '100%', boxSizing: 'border-box', padding: '0 12px', display: 'flex' }}>
      <ShimmerGroup>
        <div
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            borderRadius: 16,
            background: colors.surface,
            boxShadow: colors.shadow,
            border: `1px solid ${colorToCss(palette.border)}`,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 48, padding: '0 12px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: 'none' }}>
            <ShimmerBox width={bars.logo} height={22} radius={6} />
            <ShimmerBox width={bars.pill} height={22} radius={40} />
          </div>
          <div style={{ height: 1, flex: 'none', background: colorToCss(colors.divider) }} />
          <div style={{ flex: '1 1 0', minHeight: 0, padding: '0 12px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            {Array.from({ length: rows }, (_, i) => (
              <Fragment key={i}>
                {i > 0 && (
                  <>
                    <div style={{ flex: '0 1 auto', height: 6 }} />
                    <div style={{ height: 1, flex: 'none', background: colorToCss(colors.divider) }} />
                    <div style={{ flex: '0 1 auto', height: 6 }} />
                  </>
                )}
                <div style={{ display: 'flex', justifyContent: 'space-between', flex: 'none' }}>
                  <ShimmerBox width={bars.rowLeft} height={12} radius={6} />
                  <ShimmerBox width={bars.rowRight} height={12} radius={6} />
                </div>
              </Fragment>
            ))}
          </div>
          <div style={{ height: 6, flex: 'none' }} />
        </div>
      </ShimmerGroup>
    </div>
  );
}
