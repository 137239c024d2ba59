/*
 * Draws a carousel of insurance products with loading, error and empty states, and opens a tapped
 * product in a web view route. A ProductOffersController, built once per mounted card, takes its
 * categories from ProductListApiService and holds the selected tab and the paging; the card reads
 * it while rendering and turns it into tabs, pages and header counts. A tap goes through
 * _openOffer, which records an activity entry and then pushes the route. Whether a link can be
 * opened is decided in one place, _insuranceLinkTarget, so a card's tappable look and the tap
 * itself agree.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import shieldIcon from '@material-symbols/svg-400/outlined/shield.svg?url';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { InsuranceCategory, InsuranceOffer } from '@/features/offers/product_list/product_list_models';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import type { BuildContext } from '@/platform/navigation';
import { PageRoute, useBuildContext } from '@/platform/navigation';
import { normaliseLink } from '@/utils/url_policy';
import { AssetImage } from '@/widgets/asset_image';
import { ShimmerBox } from '@/widgets/card_kit/shimmer';
import { WidgetErrorState } from '@/widgets/card_kit/widget_error_state';
import { _isMedium } from '@/widgets/carousel/carousel_geometry';
import { OfferCarousel, OfferCarouselFrame, OfferCarouselHeader, useCarouselColors } from '@/widgets/carousel/offer_carousel';
import { SimpleWebViewScreen } from '@/widgets/simple_web_view_screen';
import { scaledFontSize } from '@/widgets/text_scale';
import { useLoanCardColors } from '@/features/offer_cards/loan/loan_offer_card';
import { OfferCategoryTabs, OffersEmptyState } from '@/features/offer_cards/offer_category_tabs';
import { ProductOffersController } from '@/features/offer_cards/product_offers/product_offers_controller';
import { ApplyNowPill, LabelBadge, LogoFallback, ProductImage, useProductOffers } from '@/features/offer_cards/product_offers/product_offer_parts';

/**
 * Serves as the visible heading, the label of the frame and carousel, and the title of both
 * activity entries, so rewording it also changes what is logged.
 */
const TITLE = 'Insurance Offers';

/** The tab label of an insurance category: the whole name "health insurance" or "life insurance" (any case) shortens. */
export function _shortTabName(categoryName: string): string {
  // The comparison ignores case but is otherwise exact: "HEALTH INSURANCE" gives "Health", while
  // "Group Health Insurance", or a name with a trailing space, comes back unchanged.
  const lower = categoryName.toLowerCase();
  if (lower === 'health insurance') return 'Health';
  if (lower === 'life insurance') return 'Life';
  return categoryName;
}

/** "1 Offer", "4 Offers". */
export function insuranceCountTag(count: number): string {
  // Only exactly 1 takes the singular, so zero reads "0 Offers".
  return `${count} ${count === 1 ? 'Offer' : 'Offers'}`;
}

/**
 * The page a product link opens in the in-app web view, which itself hands
 * store and "market" links outside. A link that is empty, not an absolute
 * address or of a refused scheme opens nothing.
 */
export function _insuranceLinkTarget(link: string): string | null {
  // A link of spaces alone counts as empty. Null is the single answer for "cannot be opened", and
  // the callers test for it rather than looking at the link themselves.
  if (link.trim() === '') return null;
  return normaliseLink(link)?.href ?? null;
}

/**
 * Handed to the controller as its onBrowse callback. The log call is not awaited, so browsing does
 * not wait for it.
 */
export function _logBrowsed(itemCount: number): void {
  void ActivityTracker.instance.logVisit(ActivityKind.offer, TITLE, { detail: `${itemCount} offers available` });
}

/**
 * Resolves the link itself, so the web view receives the normalised address and not the raw text
 * of the offer. Without a navigator in the context the push is skipped.
 */
export function _openUrl(context: BuildContext, link: string): void {
  const url = _insuranceLinkTarget(link);
  if (url === null) return;
  void context.navigator?.push(new PageRoute({ settings: { name: 'insurance_web_view' }, builder: () => <SimpleWebViewScreen url={url} /> }));
}

/** Opens a product: nothing for a link the app cannot open; otherwise the apply entry, then the page. */
export function _openOffer(context: BuildContext, offer: InsuranceOffer, label: string): void {
  // Checked before logging, so a link that opens nothing leaves no "Applied" entry behind.
  if (_insuranceLinkTarget(offer.utmLink) === null) return;
  // Empty parts are dropped before joining, so no separator is left dangling: category "Health
  // Insurance" with label "Health" gives "Applied · Health Insurance · Health", and with both
  // empty just "Applied".
  const detail = ['Applied', offer.categoryName, label].filter((part) => part !== '').join(' · ');
  void ActivityTracker.instance.logVisit(ActivityKind.offer, TITLE, { detail });
  _openUrl(context, offer.utmLink);
}

/**
 * Connects the generic offers controller to insurance: where the categories come from, how a tab
 * is named and what is logged on browsing.
 */
export function createInsuranceOffersController(): ProductOffersController<InsuranceOffer, InsuranceCategory> {
  return new ProductOffersController<InsuranceOffer, InsuranceCategory>({
    source: {
      // A function and not a value, so the service's cache is read at the time of the call, not
      // when the controller is built.
      cached: () => ProductListApiService.instance.cachedInsuranceCategories,
      load: (force) => ProductListApiService.instance.loadInsuranceCategories(force),
    },
    label: _shortTabName,
    onBrowse: _logBrowsed,
  });
}

/**
 * What one page of the carousel needs. A null onTap means the offer has no link that can be
 * opened, and a null border draws none; colours arrive as CSS strings, already converted by the
 * parent.
 */
interface BigCardProps {
  offer: InsuranceOffer;
  label: string;
  surface: string;
  background: string;
  border: string | null;
  shadow: string;
  muted: string;
  title: string;
  onTap: (() => void) | null;
  compact: boolean;
}

function InsuranceOfferBigCard({ offer, label, background, border, shadow, muted, title, onTap, compact }: BigCardProps) {
  // Names the group and the logo for assistive technology, so neither is left without a label when
  // the category name is empty.
  const name = offer.categoryName === '' ? 'Insurance product' : offer.categoryName;
  // Shared by both layouts. The card fills the page it is put in, so its size is set from outside,
  // and the hidden overflow clips the content to the rounded corners.
  const frame: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    background,
    boxShadow: shadow,
    border: border ? `1px solid ${border}` : undefined,
    display: 'flex',
    flexDirection: 'column',
    cursor: onTap ? 'pointer' : 'default',
    fontFamily: fontStack,
    color: title,
  };
  // The compact layout drops the title and description and keeps the logo, the pill and the label
  // badge. The logo area takes the height left over; minHeight 0 lets it shrink below its content,
  // so a tall image does not push the pill out.
  if (compact) {
    return (
      <div role="group" aria-label={name} onClick={onTap ?? undefined} style={{ ...frame, padding: '8px 8px 6px', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProductImage link={offer.categoryImgThumb} alt={name} height="100%" align="center" fallback={<CompactLogoFallback />} />
        </div>
        <div style={{ height: 6, flex: 'none' }} />
        <ApplyNowPill onTap={onTap} compact />
        <LabelBadge label={label} color="#E7733A" />
      </div>
    );
  }
  // The full layout has a logo row of fixed height above a text area that takes the rest. Both
  // replacement images for the logo use the same 85 by 48 size, which keeps the row steady
  // whichever is drawn. The title stays on one line and the description is cut after three, so
  // long texts do not stretch the card.
  return (
    <div role="group" aria-label={name} onClick={onTap ?? undefined} style={frame}>
      <div style={{ height: 58, boxSizing: 'border-box', padding: '9px 12px 3px', display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, height: 48, display: 'flex', alignItems: 'center' }}>
          <ProductImage
            link={offer.categoryImgThumb}
            alt={name}
            height={48}
            progress={{ color: muted }}
            fallback={
              <div style={{ width: 85, height: 48, display: 'flex', alignItems: 'center' }}>
                <LogoFallback height={48} width={85} />
              </div>
            }
            failed={<AssetImage path="assets/images/no image-light.svg" width={85} height={48} alt={name} />}
          />
        </div>
        <ApplyNowPill onTap={onTap} compact={false} />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, padding: '4px 12px 10px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: scaledFontSize(13), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{offer.categoryName}</span>
        {offer.description !== '' && (
          <p
            style={{
              margin: 0,
              fontSize: scaledFontSize(11),
              fontWeight: 400,
              lineHeight: 1.3,
              color: muted,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {offer.description}
          </p>
        )}
      </div>
    </div>
  );
}

/**
 * Follows the height of the logo area and lets the width adapt, unlike the fixed 85 by 48 images
 * of the full layout.
 */
function CompactLogoFallback() {
  return <AssetImage path="assets/images/no image-light.svg" width="auto" height="100%" />;
}

export interface InsuranceOffersCardProps {
  isEditing?: boolean;
  onRemove?: (() => void) | null;
  size?: WidgetSize | null;
  refreshTick?: number;
  skipInitialLoad?: boolean;
  isPreview?: boolean;
}

/** The dashboard's insurance products: one per page, by category; a product opens its page in the app. */
export function InsuranceOffersCard({ isEditing = false, size = null, refreshTick = 0, skipInitialLoad = false, isPreview = false }: InsuranceOffersCardProps) {
  // The function itself is passed, so React calls it for the first render and keeps the result.
  // Building a controller on each render would lose the loaded items, the chosen tab and the page
  // position.
  const [controller] = useState(createInsuranceOffersController);
  useProductOffers(controller, skipInitialLoad, refreshTick);
  const context = useBuildContext();
  const carousel = useCarouselColors();
  // Surface, border and shadow come from the loan card's colours, so a change there also shows on
  // the insurance cards.
  const card = useLoanCardColors(carousel.muted);
  const compact = _isMedium(size);
  // Read from the controller on each render instead of being copied into React state, so the
  // pages, the header count and the empty check below use the same list.
  const items = controller.items;
  const counter = controller.counter;
  const muted = colorToCss(carousel.muted);
  const emptyState = (
    <OffersEmptyState
      icon={shieldIcon}
      title="No Insurance offers right now"
      message="We couldn't find any Insurance offers for you. Please check back later."
      ctaLabel="Refresh"
      onCta={() => void controller._load(true)}
    />
  );

  let body: ReactNode;
  // The order of these branches matters. Loading wins over everything, so the shimmer also covers
  // items already held; failure comes before the empty check, because a failed load with no items
  // would otherwise read as "no offers right now".
  if (controller.loading) {
    body = (
      <div role="status" aria-label="Loading insurance offers" style={{ height: '100%', padding: '0 16px', boxSizing: 'border-box' }}>
        <ShimmerBox width={Infinity} height={Infinity} radius={20} />
      </div>
    );
  } else if (controller.failed) {
    body = <WidgetErrorState onRetry={() => void controller._load(true)} color={muted} />;
  } else if (controller.categories.length === 0 || items.length === 0) {
    body = <div style={{ height: '100%', padding: '0 12px', boxSizing: 'border-box' }}>{emptyState}</div>;
  } else {
    // With a single category there is nothing to choose between, and the compact size gives its
    // whole height to the carousel.
    const showTabs = !compact && controller.categories.length > 1;
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {showTabs && (
          <div style={{ flex: 'none', padding: '0 12px 6px' }}>
            <OfferCategoryTabs labels={controller.labels} selected={controller.selectedTab} onSelect={(i) => controller._selectTab(i)} />
          </div>
        )}
        <div style={{ flex: '1 1 0', minHeight: 0 }}>
          <OfferCarousel
            controller={controller.paging}
            count={items.length}
            compact={compact}
            label={TITLE}
            renderPage={(i) => {
              // The carousel's count is the length of this same list, which is what the non-null
              // assertion relies on; keep the two together.
              const item = items[i]!;
              // The same test that _openOffer makes. An offer that fails it gets a null onTap, and
              // so a default cursor and no click handler.
              const canOpen = _insuranceLinkTarget(item.offer.utmLink) !== null;
              return (
                <InsuranceOfferBigCard
                  offer={item.offer}
                  label={item.label}
                  surface={card.surface}
                  background={card.background}
                  border={card.border}
                  shadow={card.shadow}
                  muted={colorToCss(card.label)}
                  title={colorToCss(carousel.title)}
                  compact={compact}
                  onTap={canOpen ? () => _openOffer(context, item.offer, item.label) : null}
                />
              );
            }}
          />
        </div>
      </div>
    );
  }

  // The frame and header are drawn in every state, so the heading stays in place while the body
  // changes. The controller's position counts from 1 and the header's index from 0, so position 3
  // becomes index 2. hasItems stays false while loading, and also for a card told to skip its
  // initial load.
  return (
    <OfferCarouselFrame
      compact={compact}
      label={TITLE}
      header={
        <OfferCarouselHeader
          icon="assets/images/offer_insurance.svg"
          title={TITLE}
          compact={compact}
          offerCount={items.length}
          tagText={insuranceCountTag(items.length)}
          pageCount={counter.count}
          pageIndex={counter.position - 1}
          hasItems={!controller.loading && items.length > 0 && !skipInitialLoad}
          isEditing={isEditing}
          isPreview={isPreview}
        />
      }
    >
      {body}
    </OfferCarouselFrame>
  );
}
