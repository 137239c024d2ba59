import { AppVisibilityConfig } from '@/config/app_visibility_config';
import { WidgetSize } from './widget_size';

/** The kinds of dashboard card; each value is also the name stored in the saved layout. */
export enum DashboardCardType {
  aiAdvice = 'aiAdvice',
  aiChat = 'aiChat',
  voiceCommand = 'voiceCommand',
  insuranceOffer = 'insuranceOffer',
  dealsAndOffer = 'dealsAndOffer',
  loanOffer = 'loanOffer',
  cardOffer = 'cardOffer',
  goldLoanOffer = 'goldLoanOffer',
  housingLoanOffer = 'housingLoanOffer',
}

/** Every kind, in index order. */
export const dashboardCardTypeValues: readonly DashboardCardType[] = [
  DashboardCardType.aiAdvice,
  DashboardCardType.aiChat,
  DashboardCardType.voiceCommand,
  DashboardCardType.insuranceOffer,
  DashboardCardType.dealsAndOffer,
  DashboardCardType.loanOffer,
  DashboardCardType.cardOffer,
  DashboardCardType.goldLoanOffer,
  DashboardCardType.housingLoanOffer,
];

/** The offer kinds, in the order the dashboard lists them. */
export const offerCardTypes: readonly DashboardCardType[] = [
  DashboardCardType.insuranceOffer,
  DashboardCardType.dealsAndOffer,
  DashboardCardType.loanOffer,
  DashboardCardType.goldLoanOffer,
  DashboardCardType.housingLoanOffer,
  DashboardCardType.cardOffer,
];

/** The AI kinds, in the order the dashboard lists them. */
export const aiCardTypes: readonly DashboardCardType[] = [
  DashboardCardType.aiAdvice,
  DashboardCardType.aiChat,
  DashboardCardType.voiceCommand,
];

/** The kind stored under `name`, found by exact match in the list (never through an object key). */
export function dashboardCardTypeFromName(name: string): DashboardCardType | null {
  return dashboardCardTypeValues.find((type) => type === name) ?? null;
}

export function isAiCardType(type: DashboardCardType): boolean {
  return aiCardTypes.includes(type);
}

export function isOfferCardType(type: DashboardCardType): boolean {
  return offerCardTypes.includes(type);
}

export function isCardTypeAvailable(type: DashboardCardType): boolean {
  return AppVisibilityConfig.isWidgetVisible(type);
}

/** The size a new card of the kind gets when none is chosen. */
export function defaultCardSize(type: DashboardCardType): WidgetSize {
  return isAiCardType(type) ? WidgetSize.medium : WidgetSize.large;
}

const cardLabels: readonly (readonly [DashboardCardType, string])[] = [
  [DashboardCardType.aiAdvice, 'AI Advice'],
  [DashboardCardType.aiChat, 'AI Chat'],
  [DashboardCardType.voiceCommand, 'Voice Command'],
  [DashboardCardType.insuranceOffer, 'Insurance Offers'],
  [DashboardCardType.dealsAndOffer, 'Deals & Offers'],
  [DashboardCardType.loanOffer, 'Personal Loan Offers'],
  [DashboardCardType.cardOffer, 'Card Offers'],
  [DashboardCardType.goldLoanOffer, 'Gold Loan Offers'],
  [DashboardCardType.housingLoanOffer, 'Housing Loan Offers'],
];

/** The label used for the kind in activity entries. */
export function cardTypeLabel(type: DashboardCardType): string {
  return cardLabels.find(([kind]) => kind === type)?.[1] ?? type;
}

const keyPrefixes: readonly (readonly [DashboardCardType, string])[] = [
  [DashboardCardType.aiAdvice, 'ai_advice_'],
  [DashboardCardType.aiChat, 'ai_chat_'],
  [DashboardCardType.voiceCommand, 'voice_command_'],
  [DashboardCardType.goldLoanOffer, 'gold_loan_offer_'],
  [DashboardCardType.housingLoanOffer, 'housing_loan_offer_'],
];

/**
 * The key a card's component carries so it keeps its inner state while its id
 * stays; none for the kinds that carry no key of their own.
 */
export function cardComponentKey(type: DashboardCardType, id: number): string | null {
  const prefix = keyPrefixes.find(([kind]) => kind === type)?.[1];
  return prefix === undefined ? null : `${prefix}${id}`;
}

/** One card of the grid; the id is its identity in the size map, the keys and the drag data. */
export interface DashboardCardItem {
  readonly id: number;
  readonly type: DashboardCardType;
}

export type CardSizes = ReadonlyMap<number, WidgetSize>;

/** The card's chosen size, else large for the offer kinds and medium for the AI kinds. */
export function _getEffectiveSize(card: DashboardCardItem, cardSizes: CardSizes): WidgetSize {
  return cardSizes.get(card.id) ?? (isAiCardType(card.type) ? WidgetSize.medium : WidgetSize.large);
}

/** Large and extra large cards take a whole row; small and medium half of one. */
export function _isFullWidthCard(card: DashboardCardItem, cardSizes: CardSizes): boolean {
  const size = _getEffectiveSize(card, cardSizes);
  return size === WidgetSize.large || size === WidgetSize.extraLarge;
}
