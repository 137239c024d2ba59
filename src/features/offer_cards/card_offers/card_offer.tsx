/*
 * Shows credit card offers in a paged carousel, with category tabs in the full layout and a label
 * badge on each page in the compact one. A controller created once per mounted widget loads the
 * categories through the product list service and holds the cards, the selected tab and the paging
 * state, which the widget reads on each render to choose between shimmer, error, carousel and
 * empty state. A tap on a page, on its button or on the button in the details dialog ends in the
 * same apply function. That function resolves the link first, logs the application only if the
 * link can be opened, and then opens it in a web view or outside the app.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import creditCardIcon from '@material-symbols/svg-400/outlined/credit_card.svg?url';
import { buildSettings } from '@/config/build_settings';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { CreditCardCategory, CreditCardOffer } from '@/features/offers/product_list/product_list_models';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { debugPrint } from '@/platform/debug/debug_print';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import type { BuildContext } from '@/platform/navigation';
import { PageRoute, useBuildContext } from '@/platform/navigation';
import { canOpenExternally, isWebUrl, leavesTheWeb, normaliseLink } from '@/utils/url_policy';
import type { OfferLinkTarget } from '@/utils/url_policy';
import { AssetImage } from '@/widgets/asset_image';
import { showBlurredDialog } from '@/widgets/blurred_dialog';
import { ShimmerBox } from '@/widgets/card_kit/shimmer';
import { WidgetErrorState } from '@/widgets/card_kit/widget_error_state';
import { _isMedium } from '@/widgets/carousel/carousel_geometry';
import { OfferCarousel, OfferCarouselFrame, OfferCarouselHeader, useCarouselColors } from '@/widgets/carousel/offer_carousel';
import { SimpleWebViewScreen } from '@/widgets/simple_web_view_screen';
import { scaledFontSize } from '@/widgets/text_scale';
import { useLoanCardColors } from '@/features/offer_cards/loan/loan_offer_card';
import { OfferCategoryTabs, OffersEmptyState } from '@/features/offer_cards/offer_category_tabs';
import { offerGradientCss } from '@/features/offer_cards/offer_gradient';
import { ProductOffersController } from '@/features/offer_cards/product_offers/product_offers_controller';
import { ApplyNowPill, LabelBadge, LogoFallback, ProductImage, useProductOffers } from '@/features/offer_cards/product_offers/product_offer_parts';

/**
 * Visible title, also used as the accessible label of the carousel and its frame. Activity entries
 * use the separate title below, for browsing and applying alike.
 */
const TITLE = 'Card Offers';
const ACTIVITY_TITLE = 'Credit Card Offers';

/** The tab label of a credit-card category: "Unsecured" before "Secured", else the name itself. */
export function _shortLabel(categoryName: string): string {
  const lower = categoryName.toLowerCase();
  // Must come before the next check: "unsecured" contains "secured", so in the other order
  // "UNSECURED cards" would be labelled Secured. A name with neither word, such as "Lifetime
  // Free", comes back unchanged, with its own capitals.
  if (lower.includes('unsecured')) return 'Unsecured';
  if (lower.includes('secured')) return 'Secured';
  return categoryName;
}

/** "5 Cards", "1 Card". */
export function cardCountTag(count: number): string {
  // Only exactly 1 takes the singular, so zero gives "0 Cards".
  return `${count} ${count === 1 ? 'Card' : 'Cards'}`;
}

/**
 * Where a card's application link goes: other schemes, "market" links and
 * the store's web pages leave the app when the external opener allows them;
 * other web pages open in the app; a link that is empty, not an absolute
 * address or of a refused scheme goes nowhere.
 */
export function _cardLinkTarget(link: string, playStoreHost: string): OfferLinkTarget | null {
  if (link.trim() === '') return null;
  const url = normaliseLink(link);
  if (url === null) return null;
  // Decided before the web check, because the store's pages are web addresses too and would
  // otherwise open in the app. A link that belongs outside but is refused by canOpenExternally
  // gives null; it does not fall back to the web view.
  if (leavesTheWeb(url, playStoreHost)) return canOpenExternally(url.href) ? { kind: 'external', url: url.href } : null;
  return isWebUrl(url) ? { kind: 'webView', url: url.href } : null;
}

/** "Applied · card name · tab label", the empty parts left out. */
export function _appliedDetail(name: string, label: string): string {
  // For example, S1 with the label Secured gives "Applied · S1 · Secured", and an empty name gives
  // "Applied · Secured" without a doubled separator.
  return ['Applied', name, label].filter((part) => part !== '').join(' · ');
}

/**
 * Passed to the controller as its browse callback. The promise is dropped on purpose with void, so
 * browsing does not wait for the log.
 */
export function _logBrowsed(itemCount: number): void {
  void ActivityTracker.instance.logVisit(ActivityKind.offer, ACTIVITY_TITLE, { detail: `${itemCount} cards available` });
}

/**
 * Opens a link by the target that _cardLinkTarget picks; a link without a target is ignored
 * silently. It writes no activity entry, so an application has to go through _openCard.
 */
export function _openUrl(context: BuildContext, link: string): void {
  const target = _cardLinkTarget(link, buildSettings.playStoreHost);
  if (target === null) return;
  if (target.kind === 'external') {
    // Opening is asynchronous and not awaited. The catch keeps a rejection from going unhandled;
    // it leaves a debug message and shows the user nothing.
    void externalOpenerSlot
      .get()
      .open(target.url)
      .catch(() => debugPrint('CardOffer: external open failed'));
    return;
  }
  // The route name is what identifies this screen among the navigator's routes. If the context has
  // no navigator, nothing is pushed.
  void context.navigator?.push(new PageRoute({ settings: { name: 'card_offer_web_view' }, builder: () => <SimpleWebViewScreen url={target.url} /> }));
}

/** Applies for a card: nothing for a link the app cannot open; otherwise the apply entry, then the link. */
export function _openCard(context: BuildContext, card: CreditCardOffer, label: string): void {
  // Resolved here as well as in _openUrl, with the same host, so that both reach the same
  // decision. Without this check a tap on a card with an unusable link would be logged as an
  // application although nothing opens.
  if (card.utmLink === '' || _cardLinkTarget(card.utmLink, buildSettings.playStoreHost) === null) return;
  // Not awaited, so a slow log does not delay the opening of the link.
  void ActivityTracker.instance.logVisit(ActivityKind.offer, ACTIVITY_TITLE, { detail: _appliedDetail(card.categoryName, label) });
  _openUrl(context, card.utmLink);
}

/**
 * Connects the generic offers controller to credit cards. The service instance is looked up inside
 * each callback, not captured here, so the controller follows the instance that is current at the
 * time of the call. The label function given here supplies the text for the tabs, the compact
 * badges and the apply entry.
 */
export function createCardOffersController(): ProductOffersController<CreditCardOffer, CreditCardCategory> {
  return new ProductOffersController<CreditCardOffer, CreditCardCategory>({
    source: {
      cached: () => ProductListApiService.instance.cachedCreditCardCategories,
      load: (force) => ProductListApiService.instance.loadCreditCardCategories(force),
    },
    label: _shortLabel,
    onBrowse: _logBrowsed,
  });
}

/**
 * Title and muted are Color values and must pass through colorToCss before use in a style; the
 * other fields are ready CSS strings. A null border means that no border is drawn.
 */
interface PageColors {
  readonly title: Color;
  readonly muted: Color;
  readonly accent: string;
  readonly divider: string;
  readonly surface: string;
  readonly background: string;
  readonly border: string | null;
  readonly shadow: string;
}

/**
 * Merges the carousel's colours with those of the loan cards, so both kinds of offer share
 * surface, border and shadow. The carousel's muted colour is only an input to the loan card
 * colours; the muted colour returned is the label colour that comes back. The accent has a fixed
 * fallback for a theme without its own colour set.
 */
function usePageColors(): PageColors {
  const theme = useAppTheme();
  const carousel = useCarouselColors();
  const card = useLoanCardColors(carousel.muted);
  return {
    title: carousel.title,
    muted: card.label,
    accent: colorToCss(theme.kovixColors?.success ?? 0xff26bc8f),
    divider: colorToCss(card.divider),
    surface: card.surface,
    background: card.background,
    border: card.border,
    shadow: card.shadow,
  };
}

/**
 * Cuts a text to one line with an ellipsis. The zero minimum width matters inside a flex row:
 * without it the item would not shrink below the width of its text, and long values would push out
 * of the card.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/**
 * One label and value line. The label grows to fill the free space, which pushes the value to the
 * right edge; both may shrink when the line is too narrow. The divider belongs to the row, so a
 * row that is left out takes its line with it.
 */
function DetailRow({ label, value, colors, divider, valueColor }: { label: string; value: string; colors: PageColors; divider: boolean; valueColor: string }) {
  return (
    <div style={{ flex: 'none' }}>
      {divider && <div style={{ height: 1, background: colors.divider, margin: '6px 0' }} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: scaledFontSize(13) }}>
        <span style={{ ...oneLine, flex: '1 1 auto', color: colorToCss(colors.muted) }}>{label}</span>
        <span style={{ ...oneLine, flex: '0 1 auto', fontWeight: 700, textAlign: 'right', color: valueColor }}>{value}</span>
      </div>
    </div>
  );
}

/**
 * Stands in for the bullets themselves, which the card has no room to list: View opens them in the
 * details dialog. The page's onApply is handed on to the dialog, so applying from there takes the
 * same path as a tap on the card.
 */
function BulletsRow({ card, colors, onApply }: { card: CreditCardOffer; colors: PageColors; onApply: () => void }) {
  const context = useBuildContext();
  return (
    <div style={{ flex: 'none' }}>
      <div style={{ height: 1, background: colors.divider, margin: '6px 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: scaledFontSize(13) }}>
        <span style={{ ...oneLine, flex: '1 1 auto', color: colorToCss(colors.muted) }}>Key Features</span>
        {card.marketingBullets.length > 0 && (
          <button
            type="button"
            aria-label={`View key features of ${card.categoryName}`}
            onClick={(e) => {
              // The whole page applies on click. Without this, View would open the dialog and
              // apply for the card at once.
              e.stopPropagation();
              // Closing goes through the navigator of the dialog's own context. The dialog
              // receives the colours that the page had when View was pressed.
              void showBlurredDialog(context, (dialogContext) => (
                <CardOfferDetailsDialog card={card} colors={colors} onClose={() => void dialogContext.navigator?.pop()} onApply={onApply} />
              ));
            }}
            style={{ border: 'none', background: 'none', padding: 0, color: '#E7733A', fontFamily: fontStack, fontSize: scaledFontSize(13), fontWeight: 700, cursor: 'pointer' }}
          >
            View
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Details of one card: picture, name, fee and the full list of bullets, which is left out when
 * empty. Its height is limited to the screen less a margin, and longer content scrolls inside. It
 * does not close or apply by itself but calls onClose and onApply, which the opener supplies.
 */
function CardOfferDetailsDialog({ card, colors, onClose, onApply }: { card: CreditCardOffer; colors: PageColors; onClose: () => void; onApply: () => void }) {
  const isDark = useAppTheme().brightness === 'dark';
  // An empty fee is shown as N/A, the same rule as on the card page, so both views agree.
  const fee = card.annualFee === '' ? 'N/A' : card.annualFee;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={card.categoryName === '' ? 'Card details' : card.categoryName}
      style={{
        width: 'calc(100% - 32px)',
        maxWidth: 400,
        maxHeight: 'calc(100% - 48px)',
        overflowY: 'auto',
        borderRadius: 24,
        background: colors.surface,
        boxShadow: colors.shadow,
        fontFamily: fontStack,
        color: colorToCss(colors.title),
      }}
    >
      <div style={{ position: 'relative', height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '20px 24px', boxSizing: 'border-box' }}>
        <ProductImage link={card.categoryImgThumb} alt={card.categoryName} height={140} align="center" fallback={<LogoFallback height={140} />} failed={<LogoFallback height={140} />} />
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={{ position: 'absolute', top: 8, right: 8, width: 36, height: 36, borderRadius: 18, border: 'none', background: isDark ? '#232327' : '#F2F2F2', color: colorToCss(colors.title), fontSize: 18, cursor: 'pointer' }}
        >
          ✕
        </button>
      </div>
      <div style={{ padding: '0 20px 20px' }}>
        <h2
          style={{
            margin: '0 0 12px',
            textAlign: 'center',
            fontSize: scaledFontSize(17),
            fontWeight: 700,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {card.categoryName}
        </h2>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, padding: '10px 12px', borderRadius: 12, background: colors.background, border: colors.border ? `1px solid ${colors.border}` : undefined }}>
          <span style={{ color: colorToCss(colors.muted) }}>Annual Fee</span>
          <span style={{ fontWeight: 700, color: colors.accent }}>{fee}</span>
        </div>
        {card.marketingBullets.length > 0 && (
          <>
            <div style={{ height: 1, background: colors.divider, margin: '16px 0' }} />
            <h3 style={{ margin: '0 0 8px', fontSize: scaledFontSize(14), fontWeight: 700 }}>Key Features</h3>
            <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
              {card.marketingBullets.map((bullet, i) => (
                <li key={i} style={{ display: 'flex', gap: 8, alignItems: 'baseline', fontSize: scaledFontSize(13), overflowWrap: 'anywhere' }}>
                  <span aria-hidden="true" style={{ width: 6, height: 6, borderRadius: 3, background: '#E7733A', flex: 'none', transform: 'translateY(-2px)' }} />
                  {bullet}
                </li>
              ))}
            </ul>
          </>
        )}
        <button
          type="button"
          onClick={() => {
            // The dialog has to close first. Applying may push the web view, and a pop after that
            // would take away the web view and leave the dialog open.
            onClose();
            onApply();
          }}
          style={{
            width: '100%',
            marginTop: 20,
            padding: '14px 0',
            border: 'none',
            borderRadius: 16,
            background: offerGradientCss(isDark),
            color: '#ffffff',
            fontFamily: fontStack,
            fontSize: scaledFontSize(16),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Apply Now
        </button>
      </div>
    </div>
  );
}

/**
 * One carousel page. The whole surface applies on click and the pill does too, with the same
 * callback. The compact form stacks picture, fee, pill and badge; the full form puts picture and
 * pill in a fixed 60 pixel row and centres the name and detail rows in the height that remains.
 */
function CardOfferItem({ card, label, onApply, colors, compact }: { card: CreditCardOffer; label: string; onApply: () => void; colors: PageColors; compact: boolean }) {
  const fee = card.annualFee === '' ? 'N/A' : card.annualFee;
  const frame: CSSProperties = {
    position: 'relative',
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    background: colors.background,
    boxShadow: colors.shadow,
    border: colors.border ? `1px solid ${colors.border}` : undefined,
    display: 'flex',
    flexDirection: 'column',
    cursor: 'pointer',
    fontFamily: fontStack,
    color: colorToCss(colors.title),
  };
  // Used for the accessible name and the picture's alternative text, which need some wording even
  // for a card without a name. The visible title in the full layout still shows the name as it is.
  const name = card.categoryName === '' ? 'Credit card' : card.categoryName;
  // The compact layout has no tabs, so the badge tells the category. Its green is tied to the
  // exact label Secured as returned by _shortLabel; other labels, such as Unsecured or Lifetime
  // Free, get the orange, so a change to that text has to be made in both places.
  if (compact) {
    return (
      <div role="group" aria-label={name} onClick={onApply} style={{ ...frame, padding: '8px 8px 6px', alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProductImage link={card.categoryImgThumb} alt={name} height="100%" align="center" fallback={<CompactLogoFallback />} />
        </div>
        <span style={{ ...oneLine, fontSize: scaledFontSize(11), color: colorToCss(colors.muted) }}>Annual Fee</span>
        <span style={{ ...oneLine, fontSize: scaledFontSize(12), fontWeight: 700 }}>{fee}</span>
        <div style={{ height: 4, flex: 'none' }} />
        <ApplyNowPill onTap={onApply} compact />
        <LabelBadge label={label} color={label === 'Secured' ? '#4CAF50' : '#E7733A'} />
      </div>
    );
  }
  // At most one extra row fits below the fee. Bullets win over the key feature: a card with both
  // shows the View row, one with only "Lounge access" shows that text, and one with neither shows
  // just the fee.
  let lower: ReactNode = null;
  if (card.marketingBullets.length > 0) lower = <BulletsRow card={card} colors={colors} onApply={onApply} />;
  else if (card.keyFeature !== '') lower = <DetailRow label="Key Feature" value={card.keyFeature} colors={colors} divider valueColor={colors.accent} />;
  return (
    <div role="group" aria-label={name} onClick={onApply} style={frame}>
      <div style={{ height: 60, boxSizing: 'border-box', padding: '6px 12px', display: 'flex', alignItems: 'center', gap: 8, flex: 'none' }}>
        <div style={{ flex: '1 1 auto', minWidth: 0, height: 48, display: 'flex', alignItems: 'center' }}>
          <ProductImage link={card.categoryImgThumb} alt={name} height={48} fallback={<LogoFallback height={48} />} />
        </div>
        <ApplyNowPill onTap={onApply} compact={false} />
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, padding: '0 12px 8px', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <span style={{ ...oneLine, fontSize: scaledFontSize(13), fontWeight: 700, marginBottom: 6 }}>{card.categoryName}</span>
        <DetailRow label="Annual Fee" value={fee} colors={colors} divider={false} valueColor={colorToCss(colors.title)} />
        {lower}
      </div>
    </div>
  );
}

/**
 * Placeholder for the compact page: it fills the height of the flexible picture area and lets the
 * width follow, whereas the full layout passes LogoFallback a fixed height.
 */
function CompactLogoFallback() {
  return <AssetImage path="assets/images/no image-light.svg" width="auto" height="100%" />;
}

/**
 * Every field is optional. A change of refreshTick, not its value, asks for a forced reload, so
 * the parent raises it to refresh. With skipInitialLoad set, a copy made for dragging starts no
 * load of its own and stays on the shimmer if nothing has been loaded.
 */
export interface CardOfferProps {
  isEditing?: boolean;
  onRemove?: (() => void) | null;
  isDragging?: boolean;
  skipInitialLoad?: boolean;
  size?: WidgetSize | null;
  refreshTick?: number;
}

/** The dashboard's credit cards: one card per page, by category, with its details and its application link. */
export function CardOffer({ isEditing = false, isDragging = false, skipInitialLoad = false, size = null, refreshTick = 0 }: CardOfferProps) {
  // The function itself is passed, not its result, so React calls it only for the first render.
  // The controller, with its cards and position, then survives every rebuild of the parent.
  const [controller] = useState(createCardOffersController);
  useProductOffers(controller, skipInitialLoad, refreshTick);
  const context = useBuildContext();
  const colors = usePageColors();
  const carouselColors = useCarouselColors();
  const compact = _isMedium(size);
  const items = controller.items;
  const counter = controller.counter;
  // With a single category there is nothing to switch between. The count includes categories
  // without cards, so an empty one still gets its tab.
  const showTabs = !compact && !controller.loading && controller.categories.length > 1;

  let body: ReactNode;
  // The order of the branches sets the priority. Loading comes first, so a forced reload shows the
  // shimmer in place of the cards already there, and a failure is checked before the cards. The
  // empty state is left for a load that succeeded without any.
  if (controller.loading) {
    body = (
      <div role="status" aria-label="Loading card offers" style={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
        <ShimmerBox width={280} height={Infinity} radius={16} style={{ height: '100%', maxWidth: '100%' }} />
      </div>
    );
  } else if (controller.failed) {
    // Passing true forces the reload, as Refresh in the empty state does; the first load is not
    // forced.
    body = <WidgetErrorState onRetry={() => void controller._load(true)} color={colorToCss(carouselColors.muted)} />;
  } else if (items.length > 0) {
    body = (
      <OfferCarousel
        controller={controller.paging}
        count={items.length}
        compact={compact}
        label={TITLE}
        renderPage={(i) => {
          // The index runs over the cards of all categories in one list. Each item carries its own
          // label, so the badge and the apply entry name the card's category whichever tab is
          // selected.
          const item = items[i]!;
          return <CardOfferItem card={item.offer} label={item.label} colors={colors} compact={compact} onApply={() => _openCard(context, item.offer, item.label)} />;
        }}
      />
    );
  } else {
    // Reached also when categories exist but none of them holds a card, since the check above
    // counts cards and not categories.
    body = (
      <div style={{ height: '100%', padding: '0 12px', boxSizing: 'border-box' }}>
        <OffersEmptyState
          icon={creditCardIcon}
          title="No Card offers right now"
          message="We couldn't find any Card offers for you. Please check back later."
          ctaLabel="Refresh"
          onCta={() => void controller._load(true)}
        />
      </div>
    );
  }

  // The tag counts all cards while the page counter stays within the current category: with 3
  // secured and 2 unsecured cards, the fourth page shows "5 Cards" and "1 / 2". The counter's
  // position starts at 1 and the header expects an index from 0, hence the subtraction. While
  // loading, hasItems is false even if earlier cards are still held.
  return (
    <OfferCarouselFrame
      compact={compact}
      label={TITLE}
      header={
        <OfferCarouselHeader
          icon="assets/images/offer_card.svg"
          title={TITLE}
          compact={compact}
          offerCount={items.length}
          tagText={cardCountTag(items.length)}
          pageCount={counter.count}
          pageIndex={counter.position - 1}
          hasItems={!controller.loading && items.length > 0}
          isEditing={isEditing}
          isPreview={false}
          isDragging={isDragging}
        />
      }
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {showTabs && (
          <div style={{ flex: 'none', padding: '0 12px 6px' }}>
            <OfferCategoryTabs labels={controller.labels} selected={controller.selectedTab} onSelect={(i) => controller._selectTab(i)} />
          </div>
        )}
        <div style={{ flex: '1 1 0', minHeight: 0 }}>{body}</div>
      </div>
    </OfferCarouselFrame>
  );
}
