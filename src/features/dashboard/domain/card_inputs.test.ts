/*
 * Pins how plain functions turn an offers state into the values that the dashboard cards and apply
 * flows read. The states are built by hand and passed straight in, so nothing is rendered or
 * fetched. Most tables set a loaded state beside no-lead or error states, because the functions
 * branch on the state's class before they look at its fields.
 */
import { describe, expect, it } from 'vitest';
import { offer } from '@/test/offers_fakes';
import {
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import {
  applyMobileNumber,
  dealsCardIsEmptyBox,
  goldLoanInputs,
  housingLoanInputs,
  needsLeadCheck,
  offersBusinessLoans,
  personalLoanInputs,
  submitErrorOf,
} from './card_inputs';

/**
 * Builds a loaded state from only the fields a case cares about. The overrides are spread last, so
 * loaded({ offers: [offer('P')] }) replaces the empty offers list and keeps unmatchedOffers empty.
 */
const loaded = (f: Partial<ConstructorParameters<typeof OffersLoadedState>[0]> = {}) =>
  new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });

describe('card inputs from the offers state', () => {
  it.each<[string, OffersState, string]>([
    ['the lead data of a loaded state', loaded({ leadData: { mobileNumber: '9876543210' } }), '9876543210'],
    ['a loaded state whose number is not text', loaded({ leadData: { mobileNumber: 98765 } }), ''],
    ['a loaded state without lead data', loaded(), ''],
    ['the no-lead state', new NoLeadFoundState({ mobileNumber: '9123456789' }), '9123456789'],
    ['an error state', new OffersErrorState('x'), ''],
    ['loading', new OffersLoading(), ''],
  ])('the apply flows get the mobile number from %s', (_, state, number) => {
    // Lead data is untyped, so a number such as 98765 is not converted to text but gives an empty
    // string, the same as having no lead data.
    expect(applyMobileNumber(state)).toBe(number);
  });

  it.each<[string, OffersState, boolean]>([
    ['employment status 2 as a number', loaded({ leadData: { employmentStatus: 2 } }), false],
    ['employment status "2" as text', loaded({ leadData: { employmentStatus: '2' } }), false],
    ['employment status 1', loaded({ leadData: { employmentStatus: 1 } }), true],
    ['no employment status', loaded({ leadData: {} }), true],
    ['no lead data', loaded(), true],
    ['the no-lead state', new NoLeadFoundState({ mobileNumber: '' }), true],
    ['an error state', new OffersErrorState('x'), true],
  ])('business loans with %s: %s', (_, state, offered) => {
    // Only a loaded state whose status reads 2 gives false. The value is compared as text, so 2
    // and '2' behave alike, while a missing key or another kind of state leaves business loans on
    // offer.
    expect(offersBusinessLoans(state)).toBe(offered);
  });

  it.each<[string, OffersState, boolean, boolean]>([
    ['initial', new OffersInitial(), true, false],
    ['a gold submit without error', loaded({ submittingProduct: 'Gold Loan' }), true, false],
    ['a gold submit with an error', loaded({ submittingProduct: 'Gold Loan', submitError: 'Refused' }), false, false],
    ['a housing submit', loaded({ submittingProduct: 'Housing Loan' }), false, false],
    ['an error', new OffersErrorState('x'), false, true],
  ])('the gold card in %s: loading %s, error %s', (_, state, loading, error) => {
    // Loading follows a submit of the card's own product, so a housing submit leaves the gold card
    // idle. A refused gold submit ends the loading but does not set hasError, which is true only
    // for the error state.
    expect(goldLoanInputs(state)).toMatchObject({ isLoading: loading, hasError: error });
  });

  it('reads the typed offers and the has-lead flag by key', () => {
    const state = loaded({ offers: [offer('P')], typedOffers: { 'Gold Loan': [offer('G1'), offer('G2')] } });
    // hasLead depends on the 'Gold Loan' key being present, not on the length of its list; an
    // empty list under that key would also give true. Housing has no key here, hence false with no
    // offers.
    expect(goldLoanInputs(state)).toMatchObject({ hasLead: true });
    expect(goldLoanInputs(state).offers.map((o) => o.lenderName)).toEqual(['G1', 'G2']);
    expect(housingLoanInputs(state)).toMatchObject({ hasLead: false, offers: [] });
    // Personal offers come from the state's general offers list and not from typedOffers, so 'P'
    // appears here and G1 and G2 do not.
    expect(personalLoanInputs(state).offers.map((o) => o.lenderName)).toEqual(['P']);
    expect(personalLoanInputs(new NoLeadFoundState({ mobileNumber: '' })).offers).toEqual([]);
  });

  it.each<[string, OffersState, boolean, boolean]>([
    ['no deals, not loading', loaded(), false, true],
    ['no deals, not loading, customising', loaded(), true, false],
    ['deals loading', loaded({ dealsLoading: true }), false, false],
    ['one deal', new NoLeadFoundState({ mobileNumber: '', deals: [{}] }), false, false],
    ['an error state', new OffersErrorState('x'), false, true],
  ])('the deals card with %s is an empty box: %s', (_, state, customising, empty) => {
    // Only the number of deals counts, so a single {} is enough to keep the card. Loading or
    // customise mode also keeps it, while the error state carries no deals and counts as not
    // loading, which gives the empty box.
    expect(dealsCardIsEmptyBox(state, customising)).toBe(empty);
  });

  it.each<[string, OffersState | null, string | null]>([
    ['a loaded state', loaded({ submitError: 'Lead refused' }), 'Lead refused'],
    ['a no-lead state while submitting', new NoLeadFoundState({ mobileNumber: '', submittingProduct: 'Gold Loan', submitError: 'No' }), 'No'],
    ['a no-lead state not submitting', new NoLeadFoundState({ mobileNumber: '', submitError: 'No' }), null],
    ['an error state', new OffersErrorState('Down'), null],
    ['none', null, null],
  ])('the submit error of %s', (_, state, error) => {
    // The no-lead state gives up its error only while submittingProduct is set. The message 'Down'
    // belongs to the error state itself and is not a submit error, so the result is null.
    expect(submitErrorOf(state)).toBe(error);
  });

  it.each<[string, OffersState, boolean]>([
    ['personal offers loaded', loaded({ offers: [offer('A')] }), false],
    ['only gold offers loaded', loaded({ typedOffers: { 'Gold Loan': [offer('G')], 'Housing Loan': [] } }), false],
    ['nothing loaded', loaded({ typedOffers: { 'Gold Loan': [] } }), true],
    ['the no-lead state', new NoLeadFoundState({ mobileNumber: '' }), true],
    ['an error', new OffersErrorState('x'), true],
  ])('a refresh with %s checks the lead again: %s', (_, state, check) => {
    // One non-empty list is enough to skip the check: gold with one offer and housing with none
    // gives false. A key with an empty list counts as nothing loaded, so that case gives true.
    expect(needsLeadCheck(state)).toBe(check);
  });
});
