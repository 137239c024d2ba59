/*
 * Holds the decisions of the offers section as plain functions: which view a state calls for, and
 * how form answers become an update request. Answers arrive untyped, so two small readers turn
 * them into text or whole numbers before the request is assembled. Nothing here reads the clock or
 * storage; the caller passes in the time and the mobile number, so the same input gives the same
 * output.
 */
import { LeadRequest } from '@/features/offers/data/models/lead_request';
import { NoLeadFoundState, OffersErrorState, OffersInitial, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { LeadData, OffersState } from '@/features/offers/presentation/bloc/offers_state';

/**
 * "none" is the answer for a state that matches none of the classes tested below.
 */
export type OffersSectionView = 'skeleton' | 'error' | 'dealsOnly' | 'empty' | 'offers' | 'none';

/** Which view the section shows for a state of its offers container. */
export function offersSectionViewFor(state: OffersState): OffersSectionView {
  if (state instanceof OffersInitial || state instanceof OffersLoading) return 'skeleton';
  if (state instanceof OffersErrorState) return 'error';
  if (state instanceof NoLeadFoundState) return 'dealsOnly';
  if (state instanceof OffersLoadedState) {
    // `every` is true for an empty object, so having no typed lists at all counts the same as
    // having only empty ones.
    const typedEmpty = Object.values(state.typedOffers).every((list) => list.length === 0);
    // All four sources must be empty. A single deal is enough to move the section from "empty" to
    // "offers".
    const empty = typedEmpty && state.offers.length === 0 && state.unmatchedOffers.length === 0 && state.deals.length === 0;
    return empty ? 'empty' : 'offers';
  }
  return 'none';
}

/** The lead data's "mobileNumber" as text; "" when the map or the entry is missing. */
export function leadMobileNumber(leadData: LeadData | null | undefined): string {
  const value = leadData?.['mobileNumber'];
  if (value === undefined || value === null) return '';
  // A number stored as numeric data is turned into text, so 9876543210 becomes "9876543210".
  return typeof value === 'string' ? value : String(value);
}

/**
 * Reads an answer as text: missing or null gives "", and other non-strings are converted, so
 * 560001 becomes "560001". Strings pass through untrimmed.
 */
function text(answers: Readonly<Record<string, unknown>>, key: string): string {
  const value = answers[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Reads an answer as a whole number, or null when it is not one, leaving the default to the
 * caller.
 */
function integer(answers: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = answers[key];
  // Drops the fraction towards zero: 85000.9 gives 85000 and -3.7 gives -3. NaN and infinities
  // fall through to null.
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // The whole string must be digits with an optional minus sign and outer spaces. " 42 " gives 42,
  // while "12.5" and "12abc" give null; `parseInt` alone would have accepted both as 12.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-01 14:05:09": local date and 24-hour time, no fraction. */
export function consentDateText(at: Date): string {
  // `getMonth` counts from 0, so December is 11 and needs the added 1. Padding keeps the width
  // fixed: 9 seconds are written as "09".
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The update request built from the form's answers; the employer fields only for a salaried applicant. */
export function buildUpdateLeadRequest(answers: Readonly<Record<string, unknown>>, mobileNumber: string, at: Date): LeadRequest {
  // A missing or unreadable status becomes 0, which is not salaried, so the employer fields are
  // then null.
  const employmentStatus = integer(answers, 'employmentStatus') ?? 0;
  const salaried = employmentStatus === 1;
  // Missing answers end up differently by field: text becomes "", income becomes 0, and the
  // business and residence numbers stay null. Those numbers are passed on whatever the employment
  // status is.
  return new LeadRequest({
    mobileNumber,
    firstName: text(answers, 'firstName'),
    lastName: text(answers, 'lastName'),
    pan: text(answers, 'pan'),
    dob: text(answers, 'dob'),
    email: text(answers, 'email'),
    pincode: text(answers, 'pincode'),
    monthlyIncome: integer(answers, 'monthlyIncome') ?? 0,
    employmentStatus,
    employerName: salaried ? text(answers, 'employerName') : null,
    officePincode: salaried ? text(answers, 'officePincode') : null,
    businessRegistrationType: integer(answers, 'businessRegistrationType'),
    residenceType: integer(answers, 'residenceType'),
    businessCurrentTurnover: integer(answers, 'businessCurrentTurnover'),
    businessYears: integer(answers, 'businessYears'),
    businessAccount: integer(answers, 'businessAccount'),
    consumerConsentDate: consentDateText(at),
  });
}
