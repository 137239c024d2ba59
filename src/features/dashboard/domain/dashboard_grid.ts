import {
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { DashboardCardType, _isFullWidthCard, isAiCardType, isCardTypeAvailable } from './dashboard_card_type';
import type { CardSizes, DashboardCardItem } from './dashboard_card_type';

/** What the grid derives from the offers state on every build. */
export interface GridFlags {
  readonly loading: boolean;
  readonly available: boolean;
  readonly submitting: boolean;
  readonly error: boolean;
  readonly showOffersSection: boolean;
}

export function isOffersLoading(state: OffersState): boolean {
  return state instanceof OffersLoading || state instanceof OffersInitial;
}

export function gridFlags(state: OffersState, isCustomizeMode: boolean): GridFlags {
  const loading = isOffersLoading(state);
  const error = state instanceof OffersErrorState;
  const available =
    (state instanceof OffersLoadedState && (state.offers.length > 0 || state.unmatchedOffers.length > 0 || state.deals.length > 0)) ||
    (state instanceof NoLeadFoundState && state.deals.length > 0);
  const submitting =
    (state instanceof OffersLoadedState || state instanceof NoLeadFoundState) && state.submittingProduct !== null && state.submitError === null;
  return { loading, available, submitting, error, showOffersSection: !isCustomizeMode && !loading && !error && !available && !submitting };
}

/** The deals card has something to show: deals loading or at least one deal. */
export function offerHasContent(state: OffersState): boolean {
  if (state instanceof OffersLoadedState || state instanceof NoLeadFoundState) return state.dealsLoading || state.deals.length > 0;
  return false;
}

/** The cards the grid draws, in order. In customise mode only the visibility switches hide a card. */
export function visibleCards(cards: readonly DashboardCardItem[], state: OffersState, isCustomizeMode: boolean): DashboardCardItem[] {
  const available = cards.filter((card) => isCardTypeAvailable(card.type));
  if (isCustomizeMode) return available;
  const flags = gridFlags(state, false);
  return available.filter((card) => {
    if (isAiCardType(card.type)) return true;
    if (flags.loading) return false;
    const hiddenBySection = card.type === DashboardCardType.loanOffer || card.type === DashboardCardType.dealsAndOffer;
    if (hiddenBySection && flags.showOffersSection) return false;
    if (card.type === DashboardCardType.dealsAndOffer) return offerHasContent(state);
    return true;
  });
}

/**
 * Lays the cards out row by row: a full-width card fills a row, two
 * half-width cards share one. Returns the cards of each row, in order.
 */
export function packGridRows(cards: readonly DashboardCardItem[], cardSizes: CardSizes): DashboardCardItem[][] {
  const rows: DashboardCardItem[][] = [];
  let open: DashboardCardItem[] | null = null;
  for (const card of cards) {
    if (_isFullWidthCard(card, cardSizes)) {
      open = null;
      rows.push([card]);
    } else if (open && open.length === 1) {
      open.push(card);
      open = null;
    } else {
      open = [card];
      rows.push(open);
    }
  }
  return rows;
}

/** Half-width cards with no partner in their row; none while a card is being resized live. */
export function loneHalfCards(cards: readonly DashboardCardItem[], cardSizes: CardSizes, resizing: boolean): Set<number> {
  const lone = new Set<number>();
  if (resizing) return lone;
  for (const row of packGridRows(cards, cardSizes)) {
    const only = row[0];
    if (row.length === 1 && only && !_isFullWidthCard(only, cardSizes)) lone.add(only.id);
  }
  return lone;
}

/** The position after which the second top banner goes, so it follows the first row; −1 for none. */
export function _secondTopBannerAfter(visible: readonly DashboardCardItem[], cardSizes: CardSizes, hasSecondTopBanner: boolean): number {
  const first = visible[0];
  if (!hasSecondTopBanner || !first) return -1;
  if (_isFullWidthCard(first, cardSizes) || visible.length === 1) return 0;
  const second = visible[1];
  if (second && !_isFullWidthCard(second, cardSizes)) return 1;
  return 0;
}

/** The room kept free under the grid for the bottom banner strip. */
export function _bottomBannerReserve(width: number, hasVisibleBottomBanners: boolean): number {
  return hasVisibleBottomBanners && width > 0 ? width / 3.54 + 16 : 0;
}
