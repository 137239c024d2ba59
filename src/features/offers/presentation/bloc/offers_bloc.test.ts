/*
 * Drives OffersBloc with scripted repository answers and checks the exact sequence of emitted
 * states and repository calls. Most bloc tests use startIn to reach a starting state through real
 * events, add the event under test and call settle before comparing texts from describeState.
 * Answers that hang or are released by hand let two handlers overlap, which covers the rules on
 * what a late answer may change. The tables near the top check the submit error text, state
 * equality and the submitting flag without a bloc.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, NoInternetException, ServerException } from '@/network/api_exceptions';
import { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import { OffersResponse } from '@/features/offers/data/models/offers_response';
import { TimeLimitExceeded } from '@/core/util/time_limit';
import { describeState, harness, offer, ok, settle } from '@/test/offers_fakes';
import {
  CreateGoldLeadEvent,
  CreateHousingLeadEvent,
  CreateLeadEvent,
  FetchDealsAndOffersEvent,
  FetchOffersEvent,
  TypedOffersReadyEvent,
  UpdateLeadEvent,
} from './offers_event';
import { _submitErrorMessage } from './offers_bloc';
import {
  NoLeadFoundState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
  offersStateEquals,
  OffersSubmitStatus,
} from './offers_state';

const applicant = {
  mobileNumber: '9876543210',
  firstName: 'Asha',
  lastName: 'Rao',
  pan: 'ABCDE1234F',
  email: 'a@example.com',
  pincode: '560001',
  consumerConsentDate: '2024-01-01 10:00:00',
};
const lead = new LeadRequest({ ...applicant, dob: '1990-01-01', monthlyIncome: 50000, employmentStatus: 1 });
const gold = new GoldLoanRequest({ ...applicant, loanAmount: 150000 });
const housing = new HousingLoanRequest({
  ...applicant,
  dob: '1990-01-01',
  monthlyIncome: 80000,
  housingLoanAmount: 2500000,
  propertyType: 'Flat',
});

/** Puts the container into a starting state through its own events. */
async function startIn(h: ReturnType<typeof harness>, start: 'noLead' | 'loaded' | 'error') {
  // With no session and no lead id in the store the check falls through to dedupe, which needs a
  // mobile number. The success value is text, as the bloc compares it with 'true', so 'false'
  // leads to the lead form.
  if (start === 'noLead') {
    h.store.values.mobile = '9876543210';
    h.script.dedupe = { success: 'false' };
    h.bloc.add(new (await import('./offers_event')).CheckLeadStatusEvent());
  } else if (start === 'loaded') {
    h.bloc.add(new FetchOffersEvent('L0'));
  } else {
    // An answer with success false is what turns the fetch into OffersErrorState.
    h.script.offers = new OffersResponse(false, [], [], null);
    h.bloc.add(new FetchOffersEvent('L0'));
  }
  await settle();
  // The arrays are emptied in place so the harness keeps recording into them, and a test sees only
  // what happens after its starting state.
  h.states.length = 0;
  h.calls.length = 0;
  // Undoes the refused answer of the error start, so later offers fetches succeed again.
  h.script.offers = ok('P1');
}

afterEach(() => {
  vi.useRealTimers();
});

describe('_submitErrorMessage', () => {
  const generic = "Couldn't submit your Housing Loan application. Please try again.";
  // Server sentences pass through unless they match a generic text or look technical. The
  // TypeError row is described as "TypeError: x is undefined" and caught by its name prefix, while
  // the time limit is recognised by its class before any text is examined.
  it.each<[string, unknown, string]>([
    ['a server sentence reaches the user', new ApiException('PAN already has an active application'), 'PAN already has an active application'],
    ['"Server error" is generic', new ServerException('Server error'), generic],
    ['"Something went wrong" is generic', new ApiException('Something went wrong'), generic],
    ['"Failed to create lead" is generic', new ApiException('Failed to create lead'), generic],
    ['blank is generic', new ApiException('   '), generic],
    ['a multi-line text is generic', new ApiException('line one\nline two'), generic],
    ['"Exception…" is generic', new ApiException('Exception: boom'), generic],
    ['"type …" is generic', new ApiException("type 'int' is not a subtype"), generic],
    ['the connection text reaches the user', new NoInternetException('No internet connection'), 'No internet connection'],
    ['"Connection timeout" reaches the user', new ApiException('Connection timeout'), 'Connection timeout'],
    ['a runtime failure is generic', new TypeError('x is undefined'), generic],
    ['a time limit has its own text', new TimeLimitExceeded('housing-loan', 15000), 'Your Housing Loan application timed out. Please try again.'],
  ])('%s', (_name, error, expected) => {
    expect(_submitErrorMessage(error, 'Housing Loan')).toBe(expected);
  });
});

describe('state values', () => {
  it('compare by kind and fields, offers by identity', () => {
    const o = offer('A');
    const a = new OffersLoadedState({ offers: [o], unmatchedOffers: [], deals: [{ x: 1 }], leadData: { mobileNumber: '1' } });
    // The deals array is a new one with equal content and still counts as equal. The next line
    // builds a second offer 'A', which is a different object and therefore makes the states
    // differ.
    expect(offersStateEquals(a, a.copyWith({ deals: [{ x: 1 }] }))).toBe(true);
    expect(offersStateEquals(a, a.copyWith({ offers: [offer('A')] }))).toBe(false);
    expect(offersStateEquals(new OffersLoading(), new OffersLoading())).toBe(true);
    expect(offersStateEquals(new OffersLoading(), new OffersInitial())).toBe(false);
    expect(offersStateEquals(new NoLeadFoundState({ mobileNumber: '1' }), new NoLeadFoundState({ mobileNumber: '2' }))).toBe(false);
  });

  // A named product without an error counts as submitting, even where the isSubmitting flag is
  // false. An error beside the product ends the submit.
  it.each<[string, unknown, boolean]>([
    ['loaded, submitting gold', new OffersLoadedState({ offers: [], unmatchedOffers: [], submittingProduct: 'Gold Loan' }), true],
    ['loaded, gold failed', new OffersLoadedState({ offers: [], unmatchedOffers: [], submittingProduct: 'Gold Loan', submitError: 'x' }), false],
    ['no lead, submitting gold, flag off', new NoLeadFoundState({ mobileNumber: '', isSubmitting: false, submittingProduct: 'Gold Loan' }), true],
    ['no lead, other product', new NoLeadFoundState({ mobileNumber: '', isSubmitting: true, submittingProduct: 'Personal Loan' }), false],
    ['loading', new OffersLoading(), false],
  ])('isSubmitting("Gold Loan") for %s', (_name, state, expected) => {
    expect(OffersSubmitStatus.isSubmitting(state as never, 'Gold Loan')).toBe(expected);
  });
});

describe('OffersBloc submits', () => {
  it('personal loan from no lead: submitting, then offers without a loading state, lead id stored', async () => {
    const h = harness({ createLead: 'LEAD-9' });
    await startIn(h, 'noLead');
    h.script.offers = ok('P1', 'P2');
    h.bloc.add(new CreateLeadEvent(lead));
    // Checked before settle on purpose: add runs the handler up to its first await, so the
    // submitting state is there at once.
    expect(h.bloc.state).toBeInstanceOf(NoLeadFoundState);
    expect((h.bloc.state as NoLeadFoundState).isSubmitting).toBe(true);
    expect(OffersSubmitStatus.isSubmitting(h.bloc.state, 'Personal Loan')).toBe(true);
    await settle();
    // No OffersLoading appears because the fetch finds a NoLeadFoundState with a submitting
    // product. The one deal is carried over, so the calls below contain no second deals load.
    expect(h.states.map(describeState)).toEqual([
      'NoLeadFoundState(deals=1 submitting=Personal Loan)',
      'OffersLoadedState(offers=P1,P2 deals=1)',
    ]);
    expect(h.store.values.lead_id).toBe('LEAD-9');
    expect(h.calls).toEqual(['create-lead', 'get-offers LEAD-9']);
  });

  it('personal loan failure from loaded keeps the product beside the error', async () => {
    const h = harness({ createLead: new ApiException('Failed to create lead') });
    await startIn(h, 'loaded');
    h.bloc.add(new CreateLeadEvent(lead));
    await settle();
    const last = h.bloc.state as OffersLoadedState;
    // The product stays next to the error so it is known which application failed, and the offers
    // loaded before the submit are still there.
    expect(describeState(last)).toBe(
      "OffersLoadedState(offers=P1 deals=1 submitting=Personal Loan error=Couldn't submit your Personal Loan application. Please try again.)",
    );
    expect(OffersSubmitStatus.isSubmitting(last, 'Personal Loan')).toBe(false);
  });

  it('gold from no lead keeps loaded brands and names the product in the lead data', async () => {
    const h = harness({ gold: ok('G1', 'G2') });
    await startIn(h, 'noLead');
    h.bloc.add(new CreateGoldLeadEvent(gold));
    await settle();
    expect(h.states.map(describeState)).toEqual([
      'NoLeadFoundState(deals=1 submitting=Gold Loan)',
      'OffersLoadedState(offers= Gold Loan=G1,G2 deals=1)',
    ]);
    // There was no loaded state to take lead data from, so it is made from the product and the
    // mobile number of the request.
    expect((h.bloc.state as OffersLoadedState).leadData).toEqual({ productType: 'Gold Loan', mobileNumber: '9876543210' });
  });

  it('housing refused with the server\'s "Server error" gives the generic text and keeps the loaded offers', async () => {
    const h = harness({ housing: new ServerException('Server error') });
    await startIn(h, 'loaded');
    h.bloc.add(new CreateHousingLeadEvent(housing));
    await settle();
    // Both states keep P1, since a submit from a loaded state changes only its submit fields.
    expect(h.states.map(describeState)).toEqual([
      'OffersLoadedState(offers=P1 deals=1 submitting=Housing Loan)',
      "OffersLoadedState(offers=P1 deals=1 submitting=Housing Loan error=Couldn't submit your Housing Loan application. Please try again.)",
    ]);
  });

  it('gold into a loaded state keeps its offers, lead data and earlier typed offers', async () => {
    const h = harness({ housing: ok('H1') });
    await startIn(h, 'loaded');
    h.bloc.add(new CreateHousingLeadEvent(housing));
    await settle();
    h.script.gold = ok('G1');
    h.bloc.add(new CreateGoldLeadEvent(gold));
    await settle();
    const state = h.bloc.state as OffersLoadedState;
    // Housing was submitted first, so the order in this text is not the order of arrival. H1
    // survives the gold submit because typed offers are kept per product.
    expect(describeState(state)).toBe('OffersLoadedState(offers=P1 Gold Loan=G1 Housing Loan=H1 deals=1)');
    // The lead data comes from the earlier offers fetch, which found no mobile number in the
    // store. The gold request has one, but existing lead data wins.
    expect(state.leadData).toEqual({ mobileNumber: '' });
  });
});

describe('OffersBloc update, fetch and deals', () => {
  it('update without a stored lead id fails with its own text', async () => {
    const h = harness();
    h.bloc.add(new UpdateLeadEvent(lead));
    await settle();
    expect(h.states.map(describeState)).toEqual([
      'OffersLoading',
      'OffersErrorState(No lead ID found. Please create a lead first.)',
    ]);
    // The missing id is noticed before the repository is used.
    expect(h.calls).toEqual([]);
  });

  it('update posts to the stored lead and reloads its offers', async () => {
    const h = harness({ store: { lead_id: 'L7', mobile: '9000000001' } });
    h.bloc.add(new UpdateLeadEvent(lead));
    await settle();
    expect(h.calls).toEqual(['update-lead L7', 'get-offers L7', 'deals']);
    // Both the update and the fetch it starts emit OffersLoading, yet it is listed once because
    // equal states are not delivered again. The deals load follows because the loaded state had
    // none.
    expect(h.states.map(describeState)).toEqual([
      'OffersLoading',
      'OffersLoadedState(offers=P1 deals=0)',
      'OffersLoadedState(offers=P1 deals=0 dealsLoading)',
      'OffersLoadedState(offers=P1 deals=1)',
    ]);
    // The number is the stored one, not the 9876543210 of the update request.
    expect((h.bloc.state as OffersLoadedState).leadData).toEqual({ mobileNumber: '9000000001' });
  });

  // A refused answer gives a fixed text and its own 'nope' is not shown, whereas a thrown
  // ApiException passes its message on.
  it.each<[string, ConstructorParameters<typeof OffersResponse> | Error, string]>([
    ['a refused answer', [false, [], [], 'nope'], 'OffersErrorState(Failed to fetch offers)'],
    ['a failure', new NoInternetException('No internet connection'), 'OffersErrorState(No internet connection)'],
  ])('an offers fetch ends in an error state on %s', async (_name, answer, expected) => {
    const h = harness({ offers: answer instanceof Error ? answer : new OffersResponse(...answer) });
    h.bloc.add(new FetchOffersEvent('L1'));
    await settle();
    expect(h.states.map(describeState)).toEqual(['OffersLoading', expected]);
  });

  it('deals asked for while loading wait for the offers, then load once', async () => {
    const h = harness({ store: { lead_id: 'L1' } });
    h.bloc.add(new FetchOffersEvent('L1'));
    h.bloc.add(new FetchDealsAndOffersEvent());
    await settle();
    // The request made during loading is only remembered. When the offers arrive, both the
    // remembered request and the empty deals list ask for a load, and together they cause one
    // call.
    expect(h.calls).toEqual(['get-offers L1', 'deals']);
    expect(h.states.map(describeState)).toEqual([
      'OffersLoading',
      'OffersLoadedState(offers=P1 deals=0)',
      'OffersLoadedState(offers=P1 deals=0 dealsLoading)',
      'OffersLoadedState(offers=P1 deals=1)',
    ]);
  });

  it('deals in an error state become a loaded state with no offers; a failed load keeps the deals', async () => {
    const h = harness();
    await startIn(h, 'error');
    h.bloc.add(new FetchDealsAndOffersEvent());
    await settle();
    // No dealsLoading state comes first, because the error state has no such field to raise.
    expect(h.states.map(describeState)).toEqual(['OffersLoadedState(offers= deals=1)']);
    h.script.deals = new Error('boom');
    h.bloc.add(new FetchDealsAndOffersEvent());
    await settle();
    // The slice skips the state already checked above, as the recorder was not emptied in between.
    // The failed load lowers the flag and leaves deals=1.
    expect(h.states.map(describeState).slice(1)).toEqual([
      'OffersLoadedState(offers= deals=1 dealsLoading)',
      'OffersLoadedState(offers= deals=1)',
    ]);
  });

  it('a deals load does not undo typed offers delivered while it ran', async () => {
    let release!: (deals: unknown[]) => void;
    const h = harness({ gold: ok('G1') });
    await startIn(h, 'loaded');
    // The promise stays open until release is called, so the gold submit runs while the deals load
    // is still waiting.
    h.script.deals = () => new Promise<unknown[]>((r) => (release = r));
    h.bloc.add(new FetchDealsAndOffersEvent());
    await settle();
    h.bloc.add(new CreateGoldLeadEvent(gold));
    await settle();
    release([{ a: 1 }, { b: 2 }]);
    await settle();
    // Both results survive because each handler builds on the state current when its answer
    // arrives: G1 from the submit and the two released deals.
    expect(describeState(h.bloc.state)).toBe('OffersLoadedState(offers=P1 Gold Loan=G1 deals=2)');
  });

  it('brands arriving after a new check started are dropped, not brought back', async () => {
    let release!: (deals: unknown[]) => void;
    const h = harness({ store: { mobile: '9876543210' } });
    await startIn(h, 'loaded');
    h.script.deals = () => new Promise<unknown[]>((r) => (release = r));
    h.bloc.add(new FetchDealsAndOffersEvent());
    await settle();
    // Dedupe never answers, which holds the new check in OffersLoading while the old deals load
    // finishes.
    h.script.dedupe = 'hang';
    h.bloc.add(new (await import('./offers_event')).CheckLeadStatusEvent());
    await settle();
    release([{ a: 1 }]);
    await settle();
    // The deals handler finds a state that cannot carry deals and emits nothing. Emitting from the
    // state it started with would have brought the old offers back.
    expect(h.bloc.state).toBeInstanceOf(OffersLoading);
  });

  it('typed-offers-ready emits only in a loaded state with typed offers, clearing the submit', async () => {
    const h = harness({ gold: ok('G1') });
    await startIn(h, 'loaded');
    h.bloc.add(new TypedOffersReadyEvent());
    await settle();
    // The loaded state alone is not enough: no typed offers have been collected yet, so the event
    // does nothing.
    expect(h.states).toEqual([]);

    h.bloc.add(new CreateGoldLeadEvent(gold));
    await settle();
    // The hanging personal loan submit leaves its indicator on, so the next event has something to
    // clear.
    h.script.createLead = 'hang';
    h.bloc.add(new CreateLeadEvent(lead));
    await settle();
    expect(OffersSubmitStatus.isSubmitting(h.bloc.state, 'Personal Loan')).toBe(true);
    h.bloc.add(new TypedOffersReadyEvent());
    await settle();
    // The new state is built without submit fields, so the Personal Loan indicator is gone
    // although that request is still open.
    expect(describeState(h.bloc.state)).toBe('OffersLoadedState(offers=P1 Gold Loan=G1 deals=1)');
  });

  it('emits nothing once closed', async () => {
    let release!: (r: OffersResponse) => void;
    const h = harness({ offers: () => new Promise<OffersResponse>((r) => (release = r)) });
    h.bloc.add(new FetchOffersEvent('L1'));
    await settle();
    const closing = h.bloc.close();
    // Released after close has begun but before it is awaited, so the offers handler resumes on a
    // closing bloc. Neither a loaded state nor a follow-up deals call may result.
    release(ok('P1'));
    await closing;
    expect(h.states.map(describeState)).toEqual(['OffersLoading']);
    expect(h.calls).toEqual(['get-offers L1']);
  });
});
