import type { JsonObject } from '@/core/util/json_read';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { CheckLeadStatusEvent } from '@/features/offers/presentation/bloc/offers_event';
import {
  GOLD_LOAN,
  HOUSING_LOAN,
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
  OffersSubmitStatus,
  PERSONAL_LOAN,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { ApplicationsSnapshot } from '@/features/applications/applications_snapshot';

export interface CreditTab {
  readonly label: string;
  readonly icon: string;
  readonly desc: string;
}

export const creditTabs: readonly CreditTab[] = [
  { label: 'Offers', icon: 'assets/images/bank.svg', desc: 'Loan offers matched to your profile from lenders on Kovix.' },
  { label: 'Apply', icon: 'assets/images/apply.svg', desc: 'Pick a product to apply for and we will find you lenders.' },
  { label: 'Applications', icon: 'assets/images/applications.svg', desc: 'Track where each of your applications has reached.' },
];

export interface ApplyProduct {
  readonly icon: string;
  readonly line1: string;
  readonly productType: string;
  readonly title: string;
}

export const applyProducts: readonly ApplyProduct[] = [
  { title: 'Personal Loan', productType: 'Personal Loans', line1: 'Flexible loan with predictable repayments', icon: 'assets/images/personal-loan.png' },
  { title: 'Gold Loan', productType: 'Gold Loans', line1: 'Safe & transparent lending against your gold', icon: 'assets/images/gold-loan.png' },
  {
    title: 'Housing Loan',
    productType: 'Affordable Housing Loan',
    line1: 'Affordable financing to find your dream home',
    icon: 'assets/images/housing-loan.webp',
  },
  { title: 'Business Loan', productType: 'Business Loans', line1: 'Tailored solutions to help you grow your business', icon: 'assets/images/Business Loans.png' },
];

/** The badge of a tab: none below 1, the count up to 99, "99+" from 100. */
export function _tabBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

/** Only "Applications" carries a count: the applications the device can track. */
export function badgeCounts(record: JsonObject | null | undefined, state: OffersState): [number, number, number] {
  return [0, 0, ApplicationsSnapshot.fromCache(record, state).applications.length];
}

/** The products the loaded offers show the user has applied for; "Business Loans" never is. */
export function appliedProducts(state: OffersState): Set<string> {
  const applied = new Set<string>();
  if (!(state instanceof OffersLoadedState)) return applied;
  if (state.offers.length > 0) applied.add('Personal Loans');
  if (Object.hasOwn(state.typedOffers, GOLD_LOAN)) applied.add('Gold Loans');
  if (Object.hasOwn(state.typedOffers, HOUSING_LOAN)) applied.add('Affordable Housing Loan');
  return applied;
}

/** The apply list: products not applied for first, then the applied ones, each in table order. */
export function orderedApplyProducts(state: OffersState): { product: ApplyProduct; applied: boolean }[] {
  const applied = appliedProducts(state);
  const rows = applyProducts.map((product) => ({ product, applied: applied.has(product.productType) }));
  return [...rows.filter((r) => !r.applied), ...rows.filter((r) => r.applied)];
}

/** The mobile number the application flow opens with; "" when the state has none (the flow then reads the stored one). */
export function applyMobileNumber(state: OffersState): string {
  if (state instanceof OffersLoadedState) {
    const value = state.leadData?.['mobileNumber'];
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : String(value);
  }
  if (state instanceof NoLeadFoundState) return state.mobileNumber;
  return '';
}

export interface LoanCardInput {
  readonly offers: readonly OfferModel[];
  readonly hasLead: boolean;
  readonly isLoading: boolean;
  readonly hasError: boolean;
}

/** What the three loan cards of the offers tab are given by the current state. */
export function loanCardInputs(state: OffersState): { personal: LoanCardInput; gold: LoanCardInput; housing: LoanCardInput } {
  const loaded = state instanceof OffersLoadedState ? state : null;
  const typed = loaded?.typedOffers ?? {};
  const waiting = state instanceof OffersInitial || state instanceof OffersLoading;
  const hasError = state instanceof OffersErrorState;
  const card = (offers: readonly OfferModel[], hasLead: boolean, product: string): LoanCardInput => ({
    offers,
    hasLead,
    hasError,
    isLoading: waiting || OffersSubmitStatus.isSubmitting(state, product),
  });
  return {
    personal: card(loaded?.offers ?? [], false, PERSONAL_LOAN),
    gold: card(typed[GOLD_LOAN] ?? [], Object.hasOwn(typed, GOLD_LOAN), GOLD_LOAN),
    housing: card(typed[HOUSING_LOAN] ?? [], Object.hasOwn(typed, HOUSING_LOAN), HOUSING_LOAN),
  };
}

/**
 * The screen's offers container: the mounted dashboard's when there is one
 * (shared, never closed here), else a new one the screen owns and closes.
 */
export function acquireOffersBloc(active: OffersBloc | null, create: () => OffersBloc): { bloc: OffersBloc; owns: boolean } {
  return active ? { bloc: active, owns: false } : { bloc: create(), owns: true };
}

/** A container that has not started yet checks the lead; one already under way is shown as it is. */
export function startLeadCheck(bloc: OffersBloc): void {
  if (bloc.state instanceof OffersInitial) bloc.add(new CheckLeadStatusEvent());
}

