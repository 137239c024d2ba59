/*
 * Tests how a lead check chooses its source of offers, what it requests and how long it waits.
 * Each test gives `harness` a stored session and scripted answers, adds a `CheckLeadStatusEvent`,
 * lets the work settle, and compares the recorded calls, the states and the stored lead id. The
 * table covers the choice between sources; the later groups cover the content of typed
 * applications, slow answers and time limits. The time limit tests use fake timers, which must be
 * installed before the check starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OffersResponse } from '@/features/offers/data/models/offers_response';
import { describeState, harness, ok, settle, type Script } from '@/test/offers_fakes';
import { CheckLeadStatusEvent, FetchOffersEvent } from './offers_event';
import type { OffersLoadedState } from './offers_state';

const M = '9000000001';
/**
 * Holds what the user record path needs, plus the mobile number for the dedupe fallback. It has no
 * `lead_id`, so rows that need a stored lead add one.
 */
const session = { kovix_token: 'tok', credit_uid: 'cu1', mobile: M };
/**
 * Wraps the fields in the `data` envelope. The mobile number is numeric here, while the stored one
 * is a string. `fields` is spread last, so a test could replace it.
 */
const record = (fields: Record<string, unknown>) => ({ success: true, data: { mobile_phone_number: 9000000001, ...fields } });
/**
 * An answer that arrives but carries no offers, as distinct from a request that fails.
 */
const none = new OffersResponse(true, [], [], null);

// Runs after a failed test as well, so a fake clock cannot leak into the next test and stall its
// waits.
afterEach(() => {
  vi.useRealTimers();
});

interface Row {
  /**
   * What secure storage holds before the check; an absent key stands for a value that was not
   * saved.
   */
  store: Record<string, string | undefined>;
  script?: Script;
  /**
   * The exact calls in order. A missing, additional or reordered call fails the row.
   */
  calls: string[];
  /**
   * The final state in the text form of `describeState`, including its offers and the number of
   * deals.
   */
  state: string;
  /**
   * The `lead_id` in storage afterwards. Left out, it means that the check must leave none there.
   */
  storedLead?: string;
}

// The rows give the order of sources. With a token and a credit uid the user record is asked first
// and, if it can be read, decides alone, even when it leads to the form despite a stored lead.
// Otherwise the stored lead id is used, then dedupe by mobile number, and then the lead form.
describe('lead check: which source wins and which calls go out', () => {
  // A completed flag counts as true, 1 or '1', but not as the text 'true'. A gold application also
  // needs a positive amount: '1e5' is accepted, while a missing amount, 0, 'abc' and -5 send
  // nothing. Dedupe is stricter: `success` must be the text 'true' and `leadId` a non-blank
  // string, so the boolean true or the number 12 leads to the form.
  it.each<[string, Row]>([
    [
      'completed personal loan: the credit uid is the lead, over a stored one',
      {
        store: { ...session, lead_id: 'OLD' },
        script: { userDetails: record({ pl_completed: '1' }) },
        calls: ['user-details cu1', 'personal-data', 'get-offers cu1', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'cu1',
      },
    ],
    [
      'personal loan flag as the number 1, record without "data"',
      {
        store: session,
        script: { userDetails: { pl_completed: 1 } },
        calls: ['user-details cu1', 'personal-data', 'get-offers cu1', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'cu1',
      },
    ],
    [
      'an empty stored token still takes the record path',
      {
        store: { ...session, kovix_token: '' },
        script: { userDetails: record({ pl_completed: true }) },
        calls: ['user-details cu1', 'personal-data', 'get-offers cu1', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'cu1',
      },
    ],
    [
      'gold completed: only gold offers, the stored lead is not used',
      {
        store: { ...session, lead_id: 'OLD' },
        script: { userDetails: record({ pl_completed: 0, gl_completed: true, se_loan_amount: '150000' }) },
        calls: ['user-details cu1', 'personal-data', 'gold', 'deals'],
        state: 'OffersLoadedState(offers= Gold Loan=G1 deals=1)',
        storedLead: 'OLD',
      },
    ],
    [
      'gold completed, answer without offers: the lead form',
      {
        store: session,
        script: { userDetails: record({ gl_completed: 1, se_loan_amount: 90000 }), gold: none },
        calls: ['user-details cu1', 'personal-data', 'gold', 'deals'],
        state: 'NoLeadFoundState(deals=1)',
      },
    ],
    ...(['missing', 0, 'abc', -5].map((amount) => [
      `gold flag with amount ${String(amount)}: no gold call`,
      {
        store: session,
        script: {
          userDetails: record(amount === 'missing' ? { gl_completed: 1 } : { gl_completed: 1, se_loan_amount: amount }),
        },
        calls: ['user-details cu1', 'personal-data', 'deals'],
        state: 'NoLeadFoundState(deals=1)',
      },
    ]) as Array<[string, Row]>),
    [
      'gold and housing completed: both posted',
      {
        store: session,
        script: {
          userDetails: record({ gl_completed: '1', se_loan_amount: '1e5', hl_completed: true, housing_loan_amount: '2500000' }),
        },
        calls: ['user-details cu1', 'personal-data', 'gold', 'housing', 'deals'],
        state: 'OffersLoadedState(offers= Gold Loan=G1 Housing Loan=H1 deals=1)',
      },
    ],
    [
      'personal loan with gold and housing: typed offers join the personal ones',
      {
        store: session,
        script: {
          userDetails: record({ pl_completed: '1', gl_completed: 1, se_loan_amount: 5, hl_completed: 1, housing_loan_amount: 7 }),
        },
        calls: ['user-details cu1', 'personal-data', 'gold', 'housing', 'get-offers cu1', 'deals'],
        state: 'OffersLoadedState(offers=P1 Gold Loan=G1 Housing Loan=H1 deals=1)',
        storedLead: 'cu1',
      },
    ],
    [
      'no completed application: the lead form',
      {
        store: { ...session, lead_id: 'OLD' },
        script: { userDetails: record({ pl_completed: 'true' }) },
        calls: ['user-details cu1', 'personal-data', 'deals'],
        state: 'NoLeadFoundState(deals=1)',
        storedLead: 'OLD',
      },
    ],
    [
      'record unreachable: the stored lead id',
      {
        store: { ...session, lead_id: 'L5' },
        script: { userDetails: new Error('down') },
        calls: ['user-details cu1', 'get-offers L5', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'L5',
      },
    ],
    [
      'record "data" is not an object: fallback to dedupe',
      {
        store: session,
        script: { userDetails: { data: 'oops' }, dedupe: { success: 'true', leadId: 'D1' } },
        calls: ['user-details cu1', `dedupe ${M}`, 'get-offers D1', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'D1',
      },
    ],
    [
      'no token: the stored lead id, no record request',
      {
        store: { credit_uid: 'cu1', lead_id: 'L5', mobile: M },
        calls: ['get-offers L5', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'L5',
      },
    ],
    [
      'empty credit uid, dedupe finds a lead',
      {
        store: { kovix_token: 'tok', credit_uid: '', mobile: M },
        script: { dedupe: { success: 'true', leadId: 'D1' } },
        calls: [`dedupe ${M}`, 'get-offers D1', 'deals'],
        state: 'OffersLoadedState(offers=P1 deals=1)',
        storedLead: 'D1',
      },
    ],
    ...(([
      ['success as the boolean true', { success: true, leadId: 'D1' }],
      ['a numeric lead id', { success: 'true', leadId: 12 }],
      ['a blank lead id', { success: 'true', leadId: '  ' }],
      ['no lead id', { success: 'true' }],
      ['success "false"', { success: 'false', leadId: 'D1' }],
      ['a failure', new Error('down')],
    ] as Array<[string, Script['dedupe']]>).map(([name, dedupe]) => [
      `dedupe with ${name}: the lead form`,
      {
        store: { mobile: M },
        script: { dedupe },
        calls: [`dedupe ${M}`, 'deals'],
        state: 'NoLeadFoundState(deals=1)',
      },
    ]) as Array<[string, Row]>),
    [
      'nothing stored at all: no mobile number, no brands',
      {
        store: {},
        calls: [],
        state: 'OffersErrorState(Mobile number not found. Please login again.)',
      },
    ],
  ])('%s', async (_name, row) => {
    // The script is spread over the harness options, so a request the row does not script keeps
    // the answer the harness gives by default.
    const h = harness({ store: row.store, ...row.script });
    h.bloc.add(new CheckLeadStatusEvent());
    await settle();
    expect(h.calls).toEqual(row.calls);
    // Loading must be the first state in every row, including the one that ends in an error
    // without a single call.
    expect(h.states[0]!.constructor.name).toBe('OffersLoading');
    expect(describeState(h.bloc.state)).toBe(row.state);
    // Shows whether the check saved a lead: a completed personal loan replaces 'OLD' with 'cu1',
    // while a gold-only result leaves 'OLD' in place.
    expect(h.store.values.lead_id).toBe(row.storedLead);
    // Selects the rows that end with personal offers. Gold-only rows read 'offers= Gold Loan=G1',
    // so the prefix does not match them.
    if (row.state.startsWith('OffersLoadedState(offers=P1')) {
      expect((h.bloc.state as OffersLoadedState).leadData).toEqual({ mobileNumber: M });
    }
  });

  it('builds the typed applications from the record, overlaid by the non-blank profile', async () => {
    // Record and profile disagree on purpose. The profile's '  Ravi ' is trimmed and wins over
    // 'Old', but its blank last name gives way to the record's 'Name'. Email and birth date come
    // from the profile, and the remaining personal fields from the record.
    const h = harness({
      store: session,
      userDetails: record({
        gl_completed: 1,
        se_loan_amount: '150000.50',
        hl_completed: 1,
        housing_loan_amount: 3000000,
        monthly_income: '85000',
        property_type: 'Villa',
        first_name: 'Old',
        last_name: 'Name',
        email: 'old@example.com',
        birth_date: '1980-01-01',
        tin: 'PANX1234Z',
        postal_code: 560001,
        consumer_consent_date: '2024-05-01 10:15:00',
      }),
      personalData: { firstName: '  Ravi ', lastName: '   ', email: 'ravi@example.com', birthDate: '1991-09-09' },
    });
    h.bloc.add(new CheckLeadStatusEvent());
    await settle();
    const [gold] = h.requests.gold;
    const [housing] = h.requests.housing;
    // An exact comparison, so an additional field would fail. It also checks conversions: the text
    // '150000.50' becomes the number 150000.5, the numeric postal code becomes a string, and `tin`
    // is sent as `pan`.
    expect(gold!.toMap()).toEqual({
      mobileNumber: '9000000001',
      firstName: 'Ravi',
      lastName: 'Name',
      pan: 'PANX1234Z',
      email: 'ravi@example.com',
      pincode: '560001',
      loanAmount: 150000.5,
      consumerConsentDate: '2024-05-01 10:15:00',
      consumerConsentIp: '127.0.0.1',
    });
    // Only the housing fields are compared here. The birth date is the profile's 1991 value, not
    // the record's 1980 one.
    expect(housing!.toMap()).toMatchObject({
      dob: '1991-09-09',
      monthlyIncome: 85000,
      housingLoanAmount: 3000000,
      propertyType: 'Villa',
    });
  });
});

describe('lead check with a completed personal loan and slow typed offers', () => {
  it('shows the personal offers first and adds the gold offers when they arrive', async () => {
    // Assigned when the gold request is made, so the test may call it only after the check has got
    // that far. The `!` tells the compiler so.
    let answerGold!: (r: OffersResponse) => void;
    const h = harness({
      store: session,
      userDetails: record({ pl_completed: 1, gl_completed: 1, se_loan_amount: 5000 }),
      // Stays pending until the test resolves it, which holds the gold answer back while the rest
      // of the check goes on.
      gold: () => new Promise<OffersResponse>((r) => (answerGold = r)),
    });
    h.bloc.add(new CheckLeadStatusEvent());
    await settle();
    // The personal offers and the deals must be complete while gold is still pending, which proves
    // that the check does not wait for it.
    expect(describeState(h.bloc.state)).toBe('OffersLoadedState(offers=P1 deals=1)');
    answerGold(ok('G1'));
    await settle();
    // The full history shows that each step adds to the one before: the personal offers, then the
    // deals, then gold. The last state still has P1 and the deal, so the late answer must be
    // merged into the current state.
    expect(h.states.map(describeState)).toEqual([
      'OffersLoading',
      'OffersLoadedState(offers=P1 deals=0)',
      'OffersLoadedState(offers=P1 deals=0 dealsLoading)',
      'OffersLoadedState(offers=P1 deals=1)',
      'OffersLoadedState(offers=P1 Gold Loan=G1 deals=1)',
    ]);
  });

  it('falls back to the stored lead id when the credit uid cannot be stored', async () => {
    const h = harness({ store: { ...session, lead_id: 'L5' }, userDetails: record({ pl_completed: 1 }) });
    // Replaced before the event is added, so the check meets the failure when it tries to save
    // 'cu1'. The offers are then fetched for 'L5', the lead that storage still holds.
    h.store.saveLeadID = () => Promise.reject(new Error('store locked'));
    h.bloc.add(new CheckLeadStatusEvent());
    await settle();
    expect(h.calls).toEqual(['user-details cu1', 'personal-data', 'get-offers L5', 'deals']);
  });
});

describe('lead check time limits', () => {
  it('gives up on the user record after 10 seconds and uses the stored lead id', async () => {
    // Installed before the check starts, so that its time limits run on the fake clock and the
    // test need not wait for real seconds.
    vi.useFakeTimers();
    const h = harness({ store: { ...session, lead_id: 'L5' }, userDetails: 'hang' });
    h.bloc.add(new CheckLeadStatusEvent());
    // One millisecond short of the limit nothing further may have been called. The single
    // millisecond after it must release the fallback, so the two steps together fix the limit at
    // exactly 10 seconds.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.calls).toEqual(['user-details cu1']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // There is no 'personal-data' call: without a record there is nothing for the profile to
    // complete.
    expect(h.calls).toEqual(['user-details cu1', 'get-offers L5', 'deals']);
  });

  it('uses the record as it is when the profile does not answer within 10 seconds', async () => {
    vi.useFakeTimers();
    // The record answers at once and only the profile hangs, so the 10 seconds here belong to the
    // profile request alone.
    const h = harness({ store: session, userDetails: record({ pl_completed: 1 }), personalData: 'hang' });
    h.bloc.add(new CheckLeadStatusEvent());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.calls).toEqual(['user-details cu1', 'personal-data']);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // A missing profile does not discard the record: its completed flag still leads to the
    // personal offers.
    expect(describeState(h.bloc.state)).toBe('OffersLoadedState(offers=P1 deals=1)');
  });

  it('offers the lead form when dedupe does not answer within 10 seconds', async () => {
    vi.useFakeTimers();
    // With only a mobile number stored, the record and the stored lead are both ruled out, so
    // dedupe is the first request and the last chance of finding a lead.
    const h = harness({ store: { mobile: M }, dedupe: 'hang' });
    h.bloc.add(new CheckLeadStatusEvent());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(describeState(h.bloc.state)).toBe('OffersLoading');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // Running out of time ends like a failed dedupe, in the form and not in an error, and the
    // deals are still loaded.
    expect(describeState(h.bloc.state)).toBe('NoLeadFoundState(deals=1)');
  });

  it('abandons a gold application after 15 seconds and ignores its late answer', async () => {
    vi.useFakeTimers();
    let answerGold!: (r: OffersResponse) => void;
    const h = harness({
      store: session,
      userDetails: record({ gl_completed: 1, se_loan_amount: 1000 }),
      // Keeps the resolver so that the answer can be delivered after the check has given up on it.
      gold: () => new Promise<OffersResponse>((r) => (answerGold = r)),
    });
    h.bloc.add(new CheckLeadStatusEvent());
    // A typed application gets 15 seconds, longer than the 10 for the record, the profile and
    // dedupe. At 14,999 ms the check must still be loading.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(describeState(h.bloc.state)).toBe('OffersLoading');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(describeState(h.bloc.state)).toBe('NoLeadFoundState(deals=1)');
    // Resolves the abandoned request, which the check can no longer cancel but must ignore.
    answerGold(ok('LATE'));
    await settle();
    // A later fetch produces a loaded state whose typed offers can be read. An empty object shows
    // that 'LATE' was not kept anywhere from which this fetch would pick it up.
    h.bloc.add(new FetchOffersEvent('L1'));
    await settle();
    expect((h.bloc.state as OffersLoadedState).typedOffers).toEqual({});
  });
});
