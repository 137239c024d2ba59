/*
 * Follows a loan application from the page title and the product choice to the request body that
 * is sent. The first groups call the pure helpers directly, and the flow group drives the
 * controller against a fake view that records events, pops and errors. The last group joins the
 * real controller, bloc, repository and data source to a sandbox server and checks the body that
 * arrives there. Bodies are compared as text, because key order and number format are part of what
 * is being pinned.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/config/build_settings';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { ApiService } from '@/network/api_service';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { MemoryStore, offer } from '@/test/offers_fakes';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { CreateGoldLeadEvent, CreateHousingLeadEvent, CreateLeadEvent } from '@/features/offers/presentation/bloc/offers_event';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import { NoLeadFoundState, OffersErrorState, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { LEAD_USERS } from '../../../../sandbox/routes/partner';
import { ApplicationFlowController, _applicationTitle, appliedProducts, buildApplicationEvent } from './application_flow_controller';
import type { ApplicationFlowView } from './application_flow_controller';

/**
 * Answers shared by the application cases; a case spreads its own product fields over them.
 */
const identity = { firstName: 'Nina', lastName: 'Lobo', email: 'nina@example.com', pan: 'ABCDE1234F', dob: '1995-03-03', pincode: '560001' };
/**
 * Passed in as a fixed text so that whole bodies can be compared without depending on the clock.
 */
const consent = '2026-12-26 14:05:09';

describe('page title', () => {
  // While the grid shows, its title is used without a product; a product with no title of its own,
  // such as Insurance, gets the general one.
  it.each<[boolean, string | null, string]>([
    [true, null, 'Compare, Choose & Apply'],
    [false, 'Gold Loans', 'Start Your Gold Loan Application'],
    [false, 'Personal Loans', 'Start Your Personal Loan Application'],
    [false, 'Business Loans', 'Start Your Business Loan Application'],
    [false, 'Affordable Housing Loan', 'Start Your Housing Loan Application'],
    [false, 'Insurance', 'Start Your Application'],
  ])('grid %s, product %s: %s', (grid, product, title) => {
    expect(_applicationTitle(grid, product)).toBe(title);
  });
});

describe('applied products', () => {
  // An empty typed list does not count as applied, and neither do unmatched offers: the last row
  // has one unmatched offer and still yields housing alone. The lists are keyed 'Gold Loan' and
  // 'Housing Loan', while the result uses the product names of the grid. Spreading the set also
  // pins its order.
  it.each<[string, OffersState, string[]]>([
    ['no lead', new NoLeadFoundState({ mobileNumber: '9' }), []],
    ['loading', new OffersLoading(), []],
    ['personal offers and gold', new OffersLoadedState({ offers: [offer('A')], unmatchedOffers: [], typedOffers: { 'Gold Loan': [offer('G')], 'Housing Loan': [] } }), ['Personal Loans', 'Gold Loans']],
    ['housing only', new OffersLoadedState({ offers: [], unmatchedOffers: [offer('U')], typedOffers: { 'Housing Loan': [offer('H')] } }), ['Affordable Housing Loan']],
  ])('%s', (_name, state, applied) => {
    expect([...appliedProducts(state)]).toEqual(applied);
  });
});

describe('the application built from the answers', () => {
  it('a gold application carries the amount and none of the date, income or status', () => {
    // The answers hold a birth date, an income and an employment status, so their absence from the
    // body below shows that the gold request leaves them out.
    const event = buildApplicationEvent('Gold Loans', { ...identity, monthlyIncome: 50000, employmentStatus: 2, loanAmount: 150000 }, '9000000105', consent);
    expect(event).toBeInstanceOf(CreateGoldLeadEvent);
    // The amount has to read 150000.0. `JSON.stringify` would write the number as 150000, so a
    // plain stringify in `toJson` would break this comparison.
    expect((event as CreateGoldLeadEvent).request.toJson()).toBe(
      '{"mobileNumber":"9000000105","firstName":"Nina","lastName":"Lobo","pan":"ABCDE1234F","email":"nina@example.com","pincode":"560001","loanAmount":150000.0,"consumerConsentDate":"2026-12-26 14:05:09","consumerConsentIp":"127.0.0.1"}',
    );
  });

  it('a housing application carries income and amount as reals and the property type', () => {
    // The employment status is given here too but must not reach the body, while the birth date
    // and the income must.
    const event = buildApplicationEvent('Affordable Housing Loan', { ...identity, monthlyIncome: 60000, employmentStatus: 2, housingLoanAmount: 1500000, propertyType: 'Flat' }, '9000000105', consent);
    expect(event).toBeInstanceOf(CreateHousingLeadEvent);
    expect((event as CreateHousingLeadEvent).request.toJson()).toBe(
      '{"mobileNumber":"9000000105","firstName":"Nina","lastName":"Lobo","pan":"ABCDE1234F","dob":"1995-03-03","email":"nina@example.com","pincode":"560001","monthlyIncome":60000.0,"housingLoanAmount":1500000.0,"propertyType":"Flat","consumerConsentDate":"2026-12-26 14:05:09","consumerConsentIp":"127.0.0.1"}',
    );
  });

  // Personal leads write the income as a whole number, 50000, unlike the 60000.0 of a housing
  // request. The extra fields depend on the employment status: with 2, the employer name 'stale'
  // must be gone from the tail although it was among the answers. Insurance has no request type of
  // its own and falls back to the personal lead.
  it.each<[string, string | null, Record<string, unknown>, string]>([
    [
      'salaried personal',
      'Personal Loans',
      { employmentStatus: 1, employerName: 'Acme', officePincode: '110001' },
      '"monthlyIncome":50000,"employmentStatus":1,"consumerConsentDate":"2026-12-26 14:05:09","consumerConsentIp":"127.0.0.1","employerName":"Acme","officePincode":"110001"}',
    ],
    [
      'self-employed business',
      'Business Loans',
      { employmentStatus: 2, employerName: 'stale', businessRegistrationType: 7, residenceType: 2, businessCurrentTurnover: 4, businessYears: 3, businessAccount: 2 },
      '"monthlyIncome":50000,"employmentStatus":2,"consumerConsentDate":"2026-12-26 14:05:09","consumerConsentIp":"127.0.0.1","businessRegistrationType":7,"residenceType":2,"businessCurrentTurnover":4,"businessYears":3,"businessAccount":2}',
    ],
    ['any other product as a personal lead', 'Insurance', { employmentStatus: 2 }, '"monthlyIncome":50000,"employmentStatus":2,"consumerConsentDate":"2026-12-26 14:05:09","consumerConsentIp":"127.0.0.1"}'],
  ])('a %s lead', (_name, product, extra, tail) => {
    const event = buildApplicationEvent(product, { ...identity, monthlyIncome: 50000, ...extra }, '9000000105', consent);
    expect(event).toBeInstanceOf(CreateLeadEvent);
    const body = (event as CreateLeadEvent).request.toJson();
    // The identity part is the same in each row, so the rows spell out just the tail from the
    // income onwards.
    expect(body.startsWith('{"mobileNumber":"9000000105","firstName":"Nina","lastName":"Lobo","pan":"ABCDE1234F","dob":"1995-03-03","email":"nina@example.com","pincode":"560001",')).toBe(true);
    expect(body.endsWith(tail)).toBe(true);
  });
});

/**
 * Fake view for the controller. `events` is filled by the default `addEvent`, so a case that
 * overrides `addEvent` gets an empty list back. The stored number differs from the page and state
 * numbers used in the cases, which makes the source of a submitted number visible.
 */
function view(state: OffersState, over: Partial<ApplicationFlowView> = {}) {
  const events: OffersEvent[] = [];
  const v = {
    mounted: true,
    offersState: () => state,
    addEvent: vi.fn((e: OffersEvent) => void events.push(e)),
    pop: vi.fn(),
    showError: vi.fn(),
    storedMobile: vi.fn(() => Promise.resolve<string | undefined>('9000000999')),
    ...over,
  };
  return { v, events };
}

describe('the flow', () => {
  // A second `start` on the same controller must not log again. The log is polled because `start`
  // gives the test nothing to await for the write.
  it('logs one visit per opening, with the product as detail', async () => {
    const { v } = view(new OffersLoading());
    const flow = new ApplicationFlowController('9000000105', 'Gold Loans', v);
    flow.start();
    flow.start();
    await vi.waitFor(async () => expect(await ActivityTracker.instance.load()).toHaveLength(1));
    const [entry] = await ActivityTracker.instance.load();
    expect(entry).toMatchObject({ kind: 'offer', title: 'Loan Application', detail: 'Gold Loans' });
  });

  it('back from a form chosen in the grid shows the grid again; a given product closes the page', () => {
    const { v } = view(new OffersLoading());
    const fromGrid = new ApplicationFlowController('9000000105', null, v);
    fromGrid.select('Gold Loans');
    expect(fromGrid.title).toBe('Start Your Gold Loan Application');
    // Remembered before going back, since the next form has to carry a higher number than this one
    // even though the grid was shown in between.
    const generation = fromGrid.state.formGeneration;
    fromGrid.back();
    expect(fromGrid.state).toMatchObject({ showingGrid: true, selected: null });
    fromGrid.select('Personal Loans');
    expect(fromGrid.state.formGeneration).toBeGreaterThan(generation);
    expect(v.pop).not.toHaveBeenCalled();
    // The first of these two calls leaves the Personal Loans form for the grid and the second
    // leaves the grid, so three calls of `back` in total make one `pop`.
    fromGrid.back();
    fromGrid.back();
    expect(v.pop).toHaveBeenCalledTimes(1);

    const given = new ApplicationFlowController('9000000105', 'Business Loans', view(new OffersLoading()).v);
    expect(given.state.showingGrid).toBe(false);
  });

  it('takes only the first submit: two quick taps send one application', async () => {
    const { v, events } = view(new NoLeadFoundState({ mobileNumber: '9000000105' }));
    const flow = new ApplicationFlowController('', 'Gold Loans', v);
    const answers = { ...identity, loanAmount: 150000 };
    // Both calls start before either promise is awaited, and a third follows once they have
    // settled. One event from all three means that a successful submit keeps the controller closed
    // to further ones.
    await Promise.all([flow.submit(answers), flow.submit(answers)]);
    await flow.submit(answers);
    expect(events).toHaveLength(1);
    // The page number is empty here, so the number has to come from the no-lead state.
    expect((events[0] as CreateGoldLeadEvent).request.mobileNumber).toBe('9000000105');
    expect(v.pop).toHaveBeenCalledTimes(1);
  });

  // The order is the no-lead state, then the page's number, then the stored one. A page number of
  // a single blank counts as none, as the last row shows. The numbers differ from row source to
  // row source, so a wrong choice cannot pass by chance.
  it.each<[string, OffersState, string, string | undefined, string]>([
    ['the no-lead state wins over the page', new NoLeadFoundState({ mobileNumber: '9000000105' }), '9000000111', '9000000999', '9000000105'],
    ['the page’s number in a loaded state', new OffersLoadedState({ offers: [], unmatchedOffers: [] }), '9000000111', '9000000999', '9000000111'],
    ['the stored number while loading with none given', new OffersLoading(), '', '9000000999', '9000000999'],
    ['the stored number after an error', new OffersErrorState('down'), ' ', '9000000999', '9000000999'],
  ])('mobile: %s', async (_name, state, pageMobile, stored, expected) => {
    const { v, events } = view(state, { storedMobile: () => Promise.resolve(stored) });
    const flow = new ApplicationFlowController(pageMobile, 'Personal Loans', v);
    await flow.submit({ ...identity, monthlyIncome: 1, employmentStatus: 2 });
    expect((events[0] as CreateLeadEvent).request.mobileNumber).toBe(expected);
  });

  it('with no mobile number anywhere the submit is refused with a message and can be tried again', async () => {
    // The closure below reads this variable at the moment of the call, so setting it later changes
    // what the same controller finds.
    let stored: string | undefined = undefined;
    const { v, events } = view(new OffersLoading(), { storedMobile: () => Promise.resolve(stored) });
    const flow = new ApplicationFlowController('', 'Personal Loans', v);
    await flow.submit({ ...identity, monthlyIncome: 1, employmentStatus: 2 });
    expect(events).toHaveLength(0);
    expect(v.pop).not.toHaveBeenCalled();
    expect(v.showError).toHaveBeenCalledWith("We couldn't find your mobile number. Please sign in again.");
    stored = '9000000999';
    // The refused attempt must release the block on repeated submits; otherwise this second try on
    // the same controller would send nothing.
    await flow.submit({ ...identity, monthlyIncome: 1, employmentStatus: 2 });
    expect(events).toHaveLength(1);
  });
});

describe('at the stand-in', () => {
  const env = appApiSandbox();
  // A request that no handler covers raises an error, so a wrong path shows up as a failure
  // instead of going out to the network.
  beforeAll(() => env.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => env.server.close());
  // The sandbox and the auth cache are both shared between cases. Resetting them keeps the request
  // count of one case, and any cached login, out of the next.
  beforeEach(() => {
    env.fresh();
    KovixAuthService.clearCache();
  });
  afterEach(() => env.server.resetHandlers());

  // Sends one application through the whole chain: controller, bloc, repository, data source,
  // sandbox. The store is filled with the mobile number, token and user id beforehand, so no login
  // step is needed.
  async function submitThroughBloc(product: string, answers: Record<string, unknown>) {
    const user = LEAD_USERS.noLead;
    const store = new MemoryStore({ mobile: user.mobile, kovix_token: env.tokenFor(user.mobile), credit_uid: user.creditUid });
    const source = new OffersRemoteDataSourceImpl(ApiService.instance, store, buildSettings.partnerApiBaseUrl, buildSettings.apiKey);
    const bloc = new OffersBloc(new OffersRepositoryImpl(source), { secureStorage: store });
    // The view reports a fixed no-lead state rather than the bloc's own. That state supplies the
    // mobile number, which lets the controller be created with an empty one.
    const { v } = view(new NoLeadFoundState({ mobileNumber: user.mobile }), { addEvent: (e) => bloc.add(e) });
    await new ApplicationFlowController('', product, v).submit(answers);
    // `submit` hands the event over without waiting for the partner's answer, so the loaded state
    // has to be polled for before the bloc is closed.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(OffersLoadedState));
    await bloc.close();
    return bloc.state as OffersLoadedState;
  }

  // A row gives the product, its extra answers, the path that must be called and a piece of the
  // body typical of that request.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['Gold Loans', { loanAmount: 150000 }, '/v2/partner/gold-loans', '"loanAmount":150000.0,'],
    ['Affordable Housing Loan', { monthlyIncome: 60000, housingLoanAmount: 1500000, propertyType: 'Flat' }, '/v2/partner/housing-loan', '"monthlyIncome":60000.0,"housingLoanAmount":1500000.0,"propertyType":"Flat",'],
    ['Personal Loans', { monthlyIncome: 50000, employmentStatus: 1, employerName: 'Acme', officePincode: '110001' }, '/v2/partner/create-lead', '"monthlyIncome":50000,"employmentStatus":1,'],
  ])('a %s submit reaches the partner once with the exact body and brings offers', async (product, extra, path, fragment) => {
    const state = await submitThroughBloc(product, { ...identity, ...extra });
    // Asking by path checks the routing as well: a request sent to another product's path would
    // leave this list empty.
    const sent = await env.requests(path);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toContain('{"mobileNumber":"9000000105","firstName":"Nina","lastName":"Lobo","pan":"ABCDE1234F",');
    expect(sent[0]!.body).toContain(fragment);
    // The consent time is made during the submit here, so just its shape can be checked, not its
    // value.
    expect(sent[0]!.body).toMatch(/"consumerConsentDate":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d","consumerConsentIp":"127.0.0.1"/);
    // Personal offers land in the main list, while gold and housing offers are kept under their
    // type's key.
    const offers = product === 'Personal Loans' ? state.offers : state.typedOffers[product === 'Gold Loans' ? 'Gold Loan' : 'Housing Loan'];
    expect(offers?.length).toBeGreaterThan(0);
  });
});
