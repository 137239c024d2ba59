/*
 * Describes what the offers screen can be showing as readonly snapshots, from the initial state
 * through loading to a missing lead, loaded offers or an error. A change is made by copyWith,
 * which builds a new state from the old fields plus the changes. offersStateEquals then tells
 * whether two snapshots differ in content, and OffersSubmitStatus reads submit progress from the
 * two states that carry it.
 */
import { dequal } from 'dequal';
import { OfferModel } from '@/features/offers/data/models/offer_model';

/** The keys of the typed offers and the products named in submissions. */
export const GOLD_LOAN = 'Gold Loan';
export const HOUSING_LOAN = 'Housing Loan';
export const PERSONAL_LOAN = 'Personal Loan';

export type TypedOffers = Readonly<Record<string, readonly OfferModel[]>>;
export type LeadData = Readonly<Record<string, unknown>>;

export abstract class OffersState {}

export class OffersInitial extends OffersState {}

export class OffersLoading extends OffersState {}

/**
 * Only the mobile number is required; the constructor fills the rest, so a state never holds
 * undefined for an optional field.
 */
export interface NoLeadFoundFields {
  mobileNumber: string;
  isSubmitting?: boolean;
  submitError?: string | null;
  deals?: readonly unknown[];
  dealsLoading?: boolean;
  submittingProduct?: string | null;
}

/** The user has no lead yet: the lead form is offered. */
export class NoLeadFoundState extends OffersState {
  readonly mobileNumber: string;
  readonly isSubmitting: boolean;
  readonly submitError: string | null;
  readonly deals: readonly unknown[];
  readonly dealsLoading: boolean;
  readonly submittingProduct: string | null;

  constructor(f: NoLeadFoundFields) {
    super();
    this.mobileNumber = f.mobileNumber;
    this.isSubmitting = f.isSubmitting ?? false;
    this.submitError = f.submitError ?? null;
    this.deals = f.deals ?? [];
    this.dealsLoading = f.dealsLoading ?? false;
    this.submittingProduct = f.submittingProduct ?? null;
  }

  /**
   * The changes are spread last and win. Leaving a key out keeps the old value, null clears
   * submitError or submittingProduct, and a key present as undefined falls back to the
   * constructor's default: { deals: undefined } gives an empty list, not the old deals.
   */
  copyWith(changes: Partial<NoLeadFoundFields>): NoLeadFoundState {
    return new NoLeadFoundState({ ...this.fields(), ...changes });
  }

  private fields(): NoLeadFoundFields {
    return {
      mobileNumber: this.mobileNumber,
      isSubmitting: this.isSubmitting,
      submitError: this.submitError,
      deals: this.deals,
      dealsLoading: this.dealsLoading,
      submittingProduct: this.submittingProduct,
    };
  }
}

export interface OffersLoadedFields {
  offers: readonly OfferModel[];
  unmatchedOffers: readonly OfferModel[];
  deals?: readonly unknown[];
  leadData?: LeadData | null;
  dealsLoading?: boolean;
  typedOffers?: TypedOffers;
  submittingProduct?: string | null;
  submitError?: string | null;
}

export class OffersLoadedState extends OffersState {
  readonly offers: readonly OfferModel[];
  readonly unmatchedOffers: readonly OfferModel[];
  readonly deals: readonly unknown[];
  readonly leadData: LeadData | null;
  readonly dealsLoading: boolean;
  readonly typedOffers: TypedOffers;
  readonly submittingProduct: string | null;
  readonly submitError: string | null;

  constructor(f: OffersLoadedFields) {
    super();
    this.offers = f.offers;
    this.unmatchedOffers = f.unmatchedOffers;
    this.deals = f.deals ?? [];
    this.leadData = f.leadData ?? null;
    this.dealsLoading = f.dealsLoading ?? false;
    this.typedOffers = f.typedOffers ?? {};
    this.submittingProduct = f.submittingProduct ?? null;
    this.submitError = f.submitError ?? null;
  }

  /**
   * Works by the same merge as in NoLeadFoundState. A new field must also be added to fields(), or
   * each copy would silently reset it to its default.
   */
  copyWith(changes: Partial<OffersLoadedFields>): OffersLoadedState {
    return new OffersLoadedState({ ...this.fields(), ...changes });
  }

  private fields(): OffersLoadedFields {
    return {
      offers: this.offers,
      unmatchedOffers: this.unmatchedOffers,
      deals: this.deals,
      leadData: this.leadData,
      dealsLoading: this.dealsLoading,
      typedOffers: this.typedOffers,
      submittingProduct: this.submittingProduct,
      submitError: this.submitError,
    };
  }
}

export class OffersErrorState extends OffersState {
  constructor(readonly message: string) {
    super();
  }
}

/** Offers compare as the same object; lists and maps element by element; raw values by value. */
function fieldEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // The identity test above has already accepted the same instance, so two separate OfferModel
  // objects count as different even when their contents match.
  if (a instanceof OfferModel || b instanceof OfferModel) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    // Order matters: [x, y] and [y, x] are unequal for differing items.
    return a.length === b.length && a.every((item, i) => fieldEquals(item, b[i]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    // With equal key counts, finding each key of a in b is enough; no second pass over b's keys is
    // needed.
    if (keysA.length !== keysB.length) return false;
    return keysA.every(
      (key) => Object.hasOwn(b, key) && fieldEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    );
  }
  // Reached by primitives that are not identical and by mismatched kinds such as a list against
  // null. Here dequal treats NaN as equal to NaN, which === does not.
  return dequal(a, b);
}

/** Value equality of offers states: same kind and equal fields. */
export function offersStateEquals(a: OffersState, b: OffersState): boolean {
  if (a === b) return true;
  // OffersInitial and OffersLoading have no fields, so without this test they would compare equal.
  if (a.constructor !== b.constructor) return false;
  return fieldEquals({ ...a }, { ...b });
}

/** Whether a state shows a submit of `product` in progress. */
export const OffersSubmitStatus = {
  isSubmitting(state: OffersState, product: string): boolean {
    if (state instanceof OffersLoadedState || state instanceof NoLeadFoundState) {
      // A recorded error ends the progress even while submittingProduct is still set: 'Gold Loan'
      // with a null error is in progress, and with an error text it is not.
      return state.submittingProduct === product && state.submitError === null;
    }
    return false;
  },
};
