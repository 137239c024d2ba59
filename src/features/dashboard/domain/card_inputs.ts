import type { OfferModel } from '@/features/offers/data/models/offer_model';
import {
  GOLD_LOAN,
  HOUSING_LOAN,
  NoLeadFoundState,
  OffersErrorState,
  OffersLoadedState,
  OffersSubmitStatus,
  PERSONAL_LOAN,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { isOffersLoading } from './dashboard_grid';

/** The product texts the apply flows hand to the application page. */
export const ApplyProduct = {
  personal: 'Personal Loans',
  business: 'Business Loans',
  gold: 'Gold Loans',
  housing: 'Affordable Housing Loan',
} as const;

/** The mobile number the apply flows pass on: the lead's, the no-lead state's, else empty. */
export function applyMobileNumber(state: OffersState): string {
  if (state instanceof OffersLoadedState) {
    const value = state.leadData?.['mobileNumber'];
    return typeof value === 'string' ? value : '';
  }
  if (state instanceof NoLeadFoundState) return state.mobileNumber;
  return '';
}

/** A salaried lead ("employmentStatus" reading 2, as number or text) is offered no business loans. */
export function offersBusinessLoans(state: OffersState): boolean {
  if (!(state instanceof OffersLoadedState)) return true;
  const data = state.leadData;
  if (!data || !Object.hasOwn(data, 'employmentStatus')) return true;
  const status = data['employmentStatus'];
  return !(typeof status === 'string' || typeof status === 'number') || String(status) !== '2';
}

export interface LoanCardInputs {
  readonly offers: readonly OfferModel[];
  readonly hasLead: boolean;
  readonly hasError: boolean;
  readonly isLoading: boolean;
}

function typedOffers(state: OffersState, key: string): { offers: readonly OfferModel[]; hasLead: boolean } {
  if (!(state instanceof OffersLoadedState) || !Object.hasOwn(state.typedOffers, key)) return { offers: [], hasLead: false };
  return { offers: state.typedOffers[key] ?? [], hasLead: true };
}

function loanInputs(state: OffersState, submitProduct: string, offers: readonly OfferModel[], hasLead: boolean): LoanCardInputs {
  return {
    offers,
    hasLead,
    hasError: state instanceof OffersErrorState,
    isLoading: isOffersLoading(state) || OffersSubmitStatus.isSubmitting(state, submitProduct),
  };
}

export function personalLoanInputs(state: OffersState): LoanCardInputs {
  return loanInputs(state, PERSONAL_LOAN, state instanceof OffersLoadedState ? state.offers : [], false);
}

export function goldLoanInputs(state: OffersState): LoanCardInputs {
  const typed = typedOffers(state, GOLD_LOAN);
  return loanInputs(state, GOLD_LOAN, typed.offers, typed.hasLead);
}

export function housingLoanInputs(state: OffersState): LoanCardInputs {
  const typed = typedOffers(state, HOUSING_LOAN);
  return loanInputs(state, HOUSING_LOAN, typed.offers, typed.hasLead);
}

export interface DealsInputs {
  /** None outside the loaded and no-lead states. */
  readonly deals: readonly unknown[] | null;
  readonly isLoading: boolean;
}

export function dealsInputs(state: OffersState): DealsInputs {
  if (state instanceof OffersLoadedState || state instanceof NoLeadFoundState) return { deals: state.deals, isLoading: state.dealsLoading };
  return { deals: null, isLoading: false };
}

/** The deals card gives way to an empty box outside customise mode when there is nothing to show. */
export function dealsCardIsEmptyBox(state: OffersState, isCustomizeMode: boolean): boolean {
  const { deals, isLoading } = dealsInputs(state);
  return !isLoading && (deals === null || deals.length === 0) && !isCustomizeMode;
}

/** The submit error a state carries: the loaded state's, or the no-lead state's while a product is being submitted. */
export function submitErrorOf(state: OffersState | null): string | null {
  if (state instanceof OffersLoadedState) return state.submitError;
  if (state instanceof NoLeadFoundState && state.submittingProduct !== null) return state.submitError;
  return null;
}

/** A lead check is worth running unless some loan offers are already loaded; then only the deals refresh. */
export function needsLeadCheck(state: OffersState): boolean {
  if (!(state instanceof OffersLoadedState)) return true;
  return state.offers.length === 0 && Object.values(state.typedOffers).every((list) => list.length === 0);
}
