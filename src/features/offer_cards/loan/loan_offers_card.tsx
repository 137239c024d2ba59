/*
 * Provides the common shell of the loan offers cards: a frame and header that are there in every
 * state, around a body that is an error, a skeleton, an empty state or a carousel. A design object
 * supplies what differs in text, picture and card component. The caller owns the list of pages and
 * draws each one by index, while the shell builds the offer cards and wires their taps to the
 * apply and statement actions. Paging state comes from one hook and feeds both the header and the
 * carousel.
 */
import type { ComponentType, ReactNode } from 'react';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { colorToCss } from '@/features/theme/color';
import { useBuildContext } from '@/platform/navigation';
import { ShimmerResolve } from '@/widgets/card_kit/shimmer';
import { WidgetErrorState } from '@/widgets/card_kit/widget_error_state';
import { _isMedium } from '@/widgets/carousel/carousel_geometry';
import { OfferCarousel, OfferCarouselFrame, OfferCarouselHeader, useCarouselColors, useCarouselPaging } from '@/widgets/carousel/offer_carousel';
import { openKfs } from '@/features/offer_cards/kfs/kfs_link';
import type { LoanOfferCardProps } from './loan_offer_card';
import { LoanOfferCardSkeleton, LoanOffersEmptyState } from './loan_offers_empty_state';
import { _logBrowsed, applyToOffer } from './loan_offer_actions';
import './loan_offers_card.css';

/** The fields every loan offers card takes from its builder. */
export interface LoanOffersWidgetProps {
  offers: readonly OfferModel[];
  /**
   * Used only by the button of the empty state. A tap on an offer card goes through applyToOffer
   * instead.
   */
  onApply?: (() => void) | null;
  hasError?: boolean;
  /**
   * When absent, the error state still offers a retry but the tap does nothing.
   */
  onRetry?: (() => void) | null;
  isLoading?: boolean;
  size?: WidgetSize | null;
  isEditing?: boolean;
  isPreview?: boolean;
}

export interface LoanCardDesign {
  /**
   * Besides the header text, this is the title under which browse and apply entries are logged, so
   * changing it also changes which entry is written.
   */
  readonly title: string;
  readonly icon: string;
  readonly product: string;
  readonly image: string;
  readonly staggerIndex: number;
  readonly OfferCard: ComponentType<LoanOfferCardProps>;
}

interface ShellProps extends LoanOffersWidgetProps {
  design: LoanCardDesign;
  hasLead: boolean;
  /** Pages beyond the offers (the personal card's banners); one per page, in order. */
  pageCount: number;
  /** Draws page `index`; offer pages get the card built here through `offerPage`. */
  renderPage: (index: number, offerPage: (offer: OfferModel) => ReactNode) => ReactNode;
  pageKey: (index: number) => string;
  /** Whether the counter may show (the card has offers). */
  hasItems: boolean;
}

/** The frame, header, body states and carousel the three loan cards share. */
export function LoanOffersCardShell({
  design,
  offers,
  onApply,
  hasError = false,
  onRetry,
  isLoading = false,
  size,
  isEditing = false,
  isPreview = false,
  hasLead,
  pageCount,
  renderPage,
  pageKey,
  hasItems,
}: ShellProps) {
  const compact = _isMedium(size);
  const colors = useCarouselColors();
  const context = useBuildContext();
  // Runs before the body is chosen, so the hook order holds in the error state too. The entry
  // records the number of offers, not pages, and banners are therefore not counted.
  const { controller, index } = useCarouselPaging(pageCount, () => _logBrowsed(design.title, offers.length));
  const { OfferCard } = design;

  // Handed to renderPage so that the caller decides where an offer stands without knowing colours,
  // size or tap handling.
  const offerPage = (offer: OfferModel) => (
    <OfferCard
      offer={offer}
      textColor={colors.title}
      secondaryColor={colors.muted}
      compact={compact}
      onKfs={() => openKfs(context, offer)}
      onApply={() => applyToOffer(context, design.title, offer)}
    />
  );

  let body: ReactNode;
  // An error wins over loading and over offers that are already there.
  if (hasError) {
    body = <WidgetErrorState onRetry={() => onRetry?.()} color={colorToCss(colors.muted)} />;
  } else {
    // Four skeleton rows match the most that _specRows can return: amount, term, rate and fees.
    // Emptiness is judged by the offers and not by the page count, so banners alone do not bring
    // up the carousel.
    body = (
      <div className="kx-loan-body">
      <ShimmerResolve loading={isLoading} skeleton={<LoanOfferCardSkeleton rows={4} />} staggerIndex={design.staggerIndex} settleMs={450} staggerStepMs={90}>
        {offers.length === 0 ? (
          <div style={{ height: '100%', padding: '0 12px', boxSizing: 'border-box' }}>
            <LoanOffersEmptyState product={design.product} hasLead={hasLead} onApply={onApply} image={design.image} />
          </div>
        ) : (
          <OfferCarousel
            controller={controller}
            count={pageCount}
            compact={compact}
            label={design.title}
            pageKey={pageKey}
            renderPage={(i) => renderPage(i, offerPage)}
          />
        )}
      </ShimmerResolve>
      </div>
    );
  }

  return (
    <OfferCarouselFrame
      compact={compact}
      label={design.title}
      header={
        <OfferCarouselHeader
          icon={design.icon}
          title={design.title}
          compact={compact}
          offerCount={offers.length}
          pageCount={pageCount}
          pageIndex={index}
          hasItems={hasItems}
          isEditing={isEditing}
          isPreview={isPreview}
        />
      }
    >
      {body}
    </OfferCarouselFrame>
  );
}
