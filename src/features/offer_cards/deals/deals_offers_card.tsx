/*
 * Turns the raw brand maps of the feed into a carousel of voucher cards, with a skeleton while
 * loading and a message when no deal is left to show. The maps are parsed on each loaded render,
 * and the length of the parsed list drives the paging, the count tag and the page counter, so
 * skipped items leave no gap. A tap on a card or on its pill ends in the same handler, which logs
 * the visit and then opens the details dialog with the offers container, if there is one. The
 * compact and the normal layout arrange the same parts differently.
 */
import type { CSSProperties } from 'react';
import { Fragment, useState } from 'react';
import inboxIcon from '@material-symbols/svg-400/outlined/inbox.svg?url';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useBuildContext } from '@/platform/navigation';
import { useMaybeBloc } from '@/platform/state';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { _isMedium } from '@/widgets/carousel/carousel_geometry';
import { OfferCarousel, OfferCarouselFrame, OfferCarouselHeader, useCarouselColors, useCarouselPaging } from '@/widgets/carousel/offer_carousel';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import { useLoanCardColors } from '@/features/offer_cards/loan/loan_offer_card';
import { LoanOfferColors } from '@/features/offer_cards/loan/loan_offer_rows';
import { productImageUrl } from '@/features/offer_cards/product_offers/product_offer_parts';
import type { DealOfferModel } from './deal_offer_model';
import { _dealSpecRows, dealsFromList } from './deal_offer_model';
import { showDealDetailsDialog } from './deal_details_dialog';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';

/**
 * Also labels the frame and the carousel, which is the group name the tests look up; the activity
 * log uses the longer title below.
 */
const TITLE = 'Deals';
/**
 * Browsing and opening are logged under this one title and differ in their detail: a count for the
 * first, a brand name for the second.
 */
const ACTIVITY_TITLE = 'Deals & Offers';

/** "1 Deal", "3 Deals". */
export function dealCountTag(count: number): string {
  // Exactly 1 takes the singular, so 0 would read "0 Deals".
  return `${count} ${count === 1 ? 'Deal' : 'Deals'}`;
}

function _logBrowsed(count: number): void {
  // The promise is dropped on purpose, so a swipe does not wait for the log.
  void ActivityTracker.instance.logVisit(ActivityKind.offer, ACTIVITY_TITLE, { detail: `${count} deals available` });
}

function _logOpened(deal: DealOfferModel): void {
  // A name can be empty after cleaning, for example when it held nothing but tags. The detail is
  // then left out instead of being logged as a blank.
  void ActivityTracker.instance.logVisit(ActivityKind.offer, ACTIVITY_TITLE, deal.brandName === '' ? {} : { detail: deal.brandName });
}

export interface DealsOffersCardProps {
  /**
   * Goes to the header and nowhere else, as isPreview does: the counter disappears while the cards
   * stay as they are.
   */
  isEditing?: boolean;
  onRemove?: (() => void) | null;
  /** Raw brand maps, in feed order. */
  deals?: readonly unknown[] | null;
  /**
   * Wins over the deals: the skeleton shows even when the list already has entries.
   */
  isLoading?: boolean;
  /**
   * Decides just between the compact and the normal layout.
   */
  size?: WidgetSize | null;
  isPreview?: boolean;
}

/** The skeleton holds the card's own box, so the grid does not move when the deals arrive. */
function DealsSkeleton({ compact }: { compact: boolean }) {
  const colors = useCarouselColors();
  // Uses the same frame and the same compact flag as the loaded card, which is what keeps the two
  // boxes equal. Inside, the middle block takes the height that the rows above and below leave
  // over.
  return (
    <OfferCarouselFrame compact={compact} label={TITLE} header={<ShimmerBox width={120} height={14} radius={6} />}>
      <div role="status" aria-label="Loading deals" style={{ height: '100%', padding: '0 12px', boxSizing: 'border-box' }}>
        <ShimmerGroup>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', gap: 8, background: colors.background }}>
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <ShimmerBox width={120} height={14} radius={6} />
              <ShimmerBox width={76} height={24} radius={12} />
            </div>
            <ShimmerBox width={Infinity} height={Infinity} radius={16} style={{ flex: '1 1 0', height: 'auto' }} />
            <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 8 }}>
              <ShimmerBox width={80} height={14} radius={6} />
            </div>
          </div>
        </ShimmerGroup>
      </div>
    </OfferCarouselFrame>
  );
}

function RedeemPill({ onTap }: { onTap: () => void }) {
  const isDark = useAppTheme().brightness === 'dark';
  return (
    <button
      type="button"
      onClick={(e) => {
        // The pill sits inside a card that has the same tap handler. Without this stop one click
        // would run it twice, logging two visits and asking for two dialogs.
        e.stopPropagation();
        onTap();
      }}
      style={{
        height: 24,
        padding: '0 14px',
        borderRadius: 80,
        border: 'none',
        flex: 'none',
        background: offerGradientCss(isDark),
        color: '#ffffff',
        fontFamily: fontStack,
        fontSize: scaledFontSize(12),
        fontWeight: 600,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      Redeem Now
    </button>
  );
}

function DealLogo({ deal, compact, textColor }: { deal: DealOfferModel; compact: boolean; textColor: Color }) {
  const isDark = useAppTheme().brightness === 'dark';
  // Null means that there is no picture address to show. The default asset path of a brand without
  // a picture ends up this way, which is why the tests find a name and no image there.
  const url = productImageUrl(deal.imageUrl);
  // Holds the address that failed and not a plain flag. When the deal's picture changes to another
  // link, the comparison below no longer matches and the new picture gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Fills the logo strip of the card exactly: the compact strip is 42 with 4 above and below,
  // leaving 34, and the normal one is 48 with 6 above and below, leaving 36. Change these together
  // with the strips in DealOfferCarouselCard.
  const height = compact ? 34 : 36;
  if (url === null || failedUrl === url) {
    // Two lines of size 13 at line height 1.2 take 31.2 before text scaling, so a long brand name
    // clamped to two lines still fits the strip.
    return (
      <span
        style={{
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          fontWeight: 700,
          fontSize: scaledFontSize(13),
          lineHeight: 1.2,
          color: colorToCss(textColor),
          textAlign: compact ? 'center' : 'left',
        }}
      >
        {deal.brandName}
      </span>
    );
  }
  // With a plaque the picture gives up 3 above and below, since the padding counts inside the
  // fixed height; without one it uses the full height.
  const plate = LoanOfferColors.logoPlaque(isDark);
  return (
    <div style={{ height, boxSizing: 'border-box', padding: plate ? '3px 6px' : 0, ...(plate ?? {}), display: 'flex', alignItems: 'center', maxWidth: '100%' }}>
      <img
        src={url}
        alt={deal.brandName}
        draggable={false}
        onError={() => setFailedUrl(url)}
        style={{ height: '100%', maxWidth: '100%', objectFit: 'contain', objectPosition: compact ? 'center' : 'left center', display: 'block' }}
      />
    </div>
  );
}

function DealSpecRows({ deal, label, text, compact }: { deal: DealOfferModel; label: Color; text: Color; compact: boolean }) {
  // Gives two rows at most. "Gift Card" with the category "gift card" gives the category row
  // alone, and a deal with both texts empty gives none.
  const rows = _dealSpecRows(deal);
  const fontSize = scaledFontSize(compact ? 11 : 12.5);
  // The zero minimum width lets a flex child become narrower than its text; without it a long
  // value would push out of the row instead of ending in an ellipsis.
  const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };
  // Row labels differ from each other, so they can serve as keys. The divider is drawn before a
  // row and skipped for the first, so a single row has no line.
  return (
    <>
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <div style={{ height: 1, margin: `${compact ? 3 : 6}px 0`, background: colorToCss(withOpacity(label, 0.15)), flex: 'none' }} />}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize, flex: 'none' }}>
            <span style={{ ...oneLine, flex: '1 1 auto', color: colorToCss(label) }}>{row.label}</span>
            <span style={{ ...oneLine, flex: '0 1 auto', fontWeight: 700, textAlign: 'right', color: colorToCss(text) }}>{row.value}</span>
          </div>
        </Fragment>
      ))}
    </>
  );
}

function DealOfferCarouselCard({ deal, textColor, secondaryColor, onTap, compact }: { deal: DealOfferModel; textColor: Color; secondaryColor: Color; onTap: () => void; compact: boolean }) {
  // Background, shadow, border and label colour come from the loan card, so a change there shows
  // here too.
  const card = useLoanCardColors(secondaryColor);
  // Built once and placed in either layout. The pre-line setting shows the line breaks that
  // cleaning produced, and they count towards the clamp: in the compact card, text after the first
  // break is not seen.
  const description = (
    <p
      style={{
        margin: 0,
        fontSize: scaledFontSize(compact ? 11 : 12.5),
        lineHeight: 1.3,
        color: colorToCss(card.label),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: compact ? 1 : 2,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-line',
        flex: 'none',
      }}
    >
      {deal.description}
    </p>
  );
  // The whole surface reacts to a tap, and the pill inside is the real button. The logo strip and
  // the pill keep their size, while the middle block may shrink below its content, so a crowded
  // card is cut in the middle and the pill stays visible.
  return (
    <div
      role="group"
      aria-label={deal.brandName}
      onClick={onTap}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: 16,
        overflow: 'hidden',
        background: card.background,
        boxShadow: card.shadow,
        border: card.border ? `1px solid ${card.border}` : undefined,
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        fontFamily: fontStack,
        color: colorToCss(textColor),
      }}
    >
      {compact ? (
        <>
          <div style={{ height: 42, padding: '4px 8px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
            <DealLogo deal={deal} compact textColor={textColor} />
          </div>
          <div style={{ flex: '1 1 0', minHeight: 0, padding: '0 8px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3 }}>
            {description}
            <DealSpecRows deal={deal} label={card.label} text={textColor} compact />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', padding: '0 8px 6px', flex: 'none' }}>
            <RedeemPill onTap={onTap} />
          </div>
        </>
      ) : (
        <>
          <div style={{ height: 48, padding: '6px 12px', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center' }}>
              <DealLogo deal={deal} compact={false} textColor={textColor} />
            </div>
            <RedeemPill onTap={onTap} />
          </div>
          <div style={{ flex: '1 1 0', minHeight: 0, padding: '0 12px 8px', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6 }}>
            {description}
            <DealSpecRows deal={deal} label={card.label} text={textColor} compact={false} />
          </div>
        </>
      )}
    </div>
  );
}

/** The voucher deals of the offers state in a carousel; a deal opens its details. */
export function DealsOffersCard({ isEditing = false, deals = null, isLoading = false, size = null, isPreview = false }: DealsOffersCardProps) {
  const compact = _isMedium(size);
  const context = useBuildContext();
  // May be absent. The dialog gets it so that it can follow a reload while it is open.
  const bloc = useMaybeBloc(OffersBloc);
  const colors = useCarouselColors();
  const offers = dealsFromList(deals);
  // The paging works on the parsed list, not on the raw one, or it would count pages for items
  // that were skipped. The callback logs the count when the user browses.
  const { controller, index } = useCarouselPaging(offers.length, () => _logBrowsed(offers.length));
  // Has to stay below the hooks: returning before them would change their number between a loading
  // and a loaded render, which React does not allow.
  if (isLoading) return <DealsSkeleton compact={compact} />;

  // The visit is logged first, then the dialog opens on the deal as it was parsed for the tapped
  // card.
  const open = (deal: DealOfferModel) => {
    _logOpened(deal);
    showDealDetailsDialog(context, deal, bloc);
  };

  // The frame and header stay for an empty list, so the card keeps its place; hasItems tells the
  // header that there is nothing to count.
  return (
    <OfferCarouselFrame
      compact={compact}
      label={TITLE}
      header={
        <OfferCarouselHeader
          icon="assets/images/offer_deals.svg"
          title={TITLE}
          compact={compact}
          offerCount={offers.length}
          tagText={dealCountTag(offers.length)}
          pageCount={offers.length}
          pageIndex={index}
          hasItems={offers.length > 0}
          isEditing={isEditing}
          isPreview={isPreview}
        />
      }
    >
      {offers.length === 0 ? (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: fontStack }}>
          <MaterialIcon src={inboxIcon} size={28} color={colorToCss(withOpacity(colors.muted, 0.5))} />
          <div style={{ height: 8 }} />
          <span style={{ fontSize: scaledFontSize(12), color: colorToCss(colors.muted) }}>No data available</span>
        </div>
      ) : (
        <OfferCarousel
          controller={controller}
          count={offers.length}
          compact={compact}
          label={TITLE}
          renderPage={(i) => {
            // The index stays in range because the count given to the carousel is the length of
            // this same list.
            const deal = offers[i]!;
            return <DealOfferCarouselCard deal={deal} textColor={colors.title} secondaryColor={colors.muted} compact={compact} onTap={() => open(deal)} />;
          }}
        />
      )}
    </OfferCarouselFrame>
  );
}
