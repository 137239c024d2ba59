/*
 * Pins down how the snapshot turns a cached user record and an offers state into applications:
 * which entries appear, in what order, and with which amounts, steps and notes. Small helpers
 * build offers and loaded states, and most cases flatten the result into strings so that a single
 * comparison covers both content and order. The amount and flag parsing is tested on its own
 * first, since the later cases read amounts and completed flags through it.
 */
import { describe, expect, it } from 'vitest';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { NoLeadFoundState, OffersErrorState, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { ApplicationBucketInfo, ApplicationsSnapshot, _amount, isCompletedFlag } from './applications_snapshot';

/**
 * Goes through fromJson, so the tests use the same field names as the JSON an offer is parsed
 * from. `extra` is spread last and could therefore also replace the name or status.
 */
const offer = (lenderName: string, status: string, extra: Record<string, unknown> = {}) =>
  OfferModel.fromJson({ lenderName, status, ...extra });

/**
 * Offers in the first argument come out as personal loans in these tests; other products are
 * passed in `typedOffers` under their product label, such as "Gold Loan".
 */
const loaded = (offers: OfferModel[], typedOffers: Record<string, OfferModel[]> = {}) =>
  new OffersLoadedState({ offers, unmatchedOffers: [], typedOffers });

/** The only or first application; fails the test when there is none. */
function first(snapshot: ApplicationsSnapshot) {
  // First means first after the snapshot's sorting, so tests using this helper set up data that
  // gives one application.
  const entry = snapshot.applications[0];
  if (!entry) throw new Error('no application');
  return entry;
}

/**
 * Renders an entry as product, title, bucket and status label, for example "Gold Loan|Gold
 * Co|approved|Approved".
 */
const summary = (snapshot: ApplicationsSnapshot) =>
  snapshot.applications.map((a) => `${a.product.label}|${a.title}|${a.bucket}|${a.statusLabel}`);

describe('_amount', () => {
  // Plain numbers lose sign and fraction and are grouped the Indian way, the last three digits and
  // then pairs: 500000 becomes ₹5,00,000. Zero is returned without the rupee sign. Text that is
  // not a single number, such as a range, is only trimmed, while blank text and the word "null"
  // count as missing.
  it.each<[unknown, string | null]>([
    ['500000', '₹5,00,000'],
    [500000, '₹5,00,000'],
    ['₹ 2,50,000', '₹2,50,000'],
    ['-5000', '₹5,000'],
    ['150000.4', '₹1,50,000'],
    ['0', '0'],
    [0, '0'],
    ['abc', 'abc'],
    ['  5 Lakhs ', '5 Lakhs'],
    ['2,00,000 - 5,00,000', '2,00,000 - 5,00,000'],
    ['Rs. 5000', 'Rs. 5000'],
    ['null', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (raw, expected) => {
    expect(_amount(raw)).toBe(expected);
  });
});

describe('isCompletedFlag', () => {
  // Only 1, "1" and true count. The text "true" and the number 2 do not, so this is stricter than
  // a truthiness check.
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [2, false],
    [0, false],
    ['0', false],
    [null, false],
  ])('%j counts as completed: %s', (value, expected) => {
    expect(isCompletedFlag(value)).toBe(expected);
  });
});

describe('ApplicationsSnapshot.fromCache', () => {
  // An empty record is treated like a missing one: even an approved offer yields no entry without
  // a profile.
  it.each<[string, Record<string, unknown> | null]>([
    ['no record', null],
    ['an empty record', {}],
  ])('%s gives the empty snapshot whatever the offers', (_, record) => {
    const snapshot = ApplicationsSnapshot.fromCache(record, loaded([offer('A', 'Approved')]));
    expect(snapshot.hasProfile).toBe(false);
    expect(snapshot.applications).toEqual([]);
  });

  it('a record without completed flags has a profile and no applications', () => {
    // Any field is enough for a profile. The flag of 0 then keeps the approved offer out of the
    // list.
    const snapshot = ApplicationsSnapshot.fromCache({ pl_completed: 0, first_name: 'A' }, loaded([offer('A', 'Approved')]));
    expect(snapshot.hasProfile).toBe(true);
    expect(snapshot.applications).toEqual([]);
  });

  it.each<[string, OffersState]>([
    ['loading', new OffersLoading()],
    ['no lead', new NoLeadFoundState({ mobileNumber: '9' })],
    ['failed', new OffersErrorState('x')],
  ])('while %s only the product-only entries show', (_, state) => {
    // Both products are completed, yet only the business loan appears: it gets an entry from the
    // record alone, while a personal loan needs a loaded offer. The entry then borrows the product
    // name as its title and has no link to continue with.
    const snapshot = ApplicationsSnapshot.fromCache({ pl_completed: 1, bl_completed: '1', creditapp_uuid: 'ca-1' }, state);
    expect(summary(snapshot)).toEqual(['Business Loan|Business Loan|applied|Applied']);
    const entry = first(snapshot);
    expect(entry.titleIsProduct).toBe(true);
    expect(entry.hasAction).toBe(false);
    expect(entry.visibleFields.map((f) => `${f.label}=${f.display}`)).toEqual(['Reference ID=ca-1']);
    expect(entry.headlineAmount).toBeNull();
  });

  it('buckets offers by status, skips untracked ones, and sorts by bucket then product label', () => {
    // Mixed case and uneven spaces are deliberate, as statuses are matched regardless of both. The
    // first three offers, not started, unmatched and blank, must disappear from the result.
    const state = loaded(
      [
        offer('Not yet', '  application   NOT started '),
        offer('Nomatch', 'Unmatched'),
        offer('Blank', '   '),
        offer('Review', 'Under    review'),
        offer('Started', 'Application Started'),
        offer('Taken', 'Accepted'),
        offer('Paid', 'DISBURSED'),
        offer('No', 'Rejected'),
        offer('Wait', 'pending'),
      ],
      { 'Gold Loan': [offer('Gold Co', 'Approved')], 'Housing Loan': [offer('Home Co', 'Rejected')] },
    );
    const record = { pl_completed: 1, gl_completed: true, hl_completed: '1', bl_completed: 1, lp_completed: 1 };
    // Buckets follow their rank: approved, applied, funded, declined. Inside a bucket the product
    // label decides, and equal labels keep the order of the offers, hence Review, Started, Wait.
    // Labels keep their own case but have runs of spaces collapsed.
    expect(summary(ApplicationsSnapshot.fromCache(record, state))).toEqual([
      'Gold Loan|Gold Co|approved|Approved',
      'Personal Loan|Taken|approved|Accepted',
      'Business Loan|Business Loan|applied|Applied',
      'Loan Against Property|Loan Against Property|applied|Applied',
      'Personal Loan|Review|applied|Under review',
      'Personal Loan|Started|applied|Application Started',
      'Personal Loan|Wait|applied|pending',
      'Personal Loan|Paid|funded|DISBURSED',
      'Housing Loan|Home Co|declined|Rejected',
      'Personal Loan|No|declined|Rejected',
    ]);
  });

  it('takes offers only for products the record marks as completed', () => {
    // The value 2 is not a completed flag, so the personal loan offer is dropped although it is
    // loaded. In the second check, a completed housing loan without offers adds nothing, unlike a
    // business loan.
    const state = loaded([offer('P', 'Approved')], { 'Gold Loan': [offer('G', 'Approved')] });
    expect(summary(ApplicationsSnapshot.fromCache({ gl_completed: 1, pl_completed: 2 }, state))).toEqual(['Gold Loan|G|approved|Approved']);
    expect(ApplicationsSnapshot.fromCache({ hl_completed: 1 }, state).applications).toEqual([]);
  });

  it('fills the fields from the record and the offer, in order, leaving out missing ones', () => {
    // Covers the untidy inputs together: a padded lender name, a numeric lead id and a blank fee.
    const gold = offer('  Kanak Gold  ', 'Pending', {
      offerAmountUpTo: 300000,
      offerTenure: '3 - 12 months',
      offerInterestRate: '0.75% per month',
      offerProcessingFees: ' ',
      lenderLeadId: 42,
      offerLink: 'https://lender.example/kanak',
    });
    const record = { gl_completed: 1, se_loan_amount: '150000', creditapp_uuid: 'ca-9' };
    const entry = first(ApplicationsSnapshot.fromCache(record, loaded([], { 'Gold Loan': [gold] })));
    expect(entry.title).toBe('Kanak Gold');
    expect(entry.titleIsProduct).toBe(false);
    // `fields` still lists the blank processing fees; `visibleFields`, checked next, is where that
    // row drops out. Order matters in both, because the sheet prints the rows as they come.
    expect(entry.fields.map((f) => f.label)).toEqual([
      'Requested amount',
      'Offer amount',
      'Tenure',
      'Interest rate',
      'Processing fees',
      'Application number',
      'Reference ID',
    ]);
    expect(entry.visibleFields.map((f) => `${f.label}=${f.display}`)).toEqual([
      'Requested amount=₹1,50,000',
      'Offer amount=₹3,00,000',
      'Tenure=3 - 12 months',
      'Interest rate=0.75% per month',
      'Application number=42',
      'Reference ID=ca-9',
    ]);
    // An offer amount is present too, so this shows that the requested amount wins.
    expect(entry.headlineAmount?.label).toBe('Requested amount');
    expect(entry.hasAction).toBe(true);
    expect(entry.steps.map((s) => `${s.title}:${s.state}`)).toEqual(['Applied:done', 'With lender:current', 'Decision:pending']);
  });

  it('headlines the offer amount when no amount was requested, and nothing when neither is present', () => {
    const state = loaded([offer('A', 'Approved', { offerAmountUpTo: '2,00,000' }), offer('B', 'Approved', { offerLink: '' })]);
    // Both offers share product and bucket, so they keep their input order and can be taken apart
    // by position.
    const [a, b] = ApplicationsSnapshot.fromCache({ pl_completed: 1 }, state).applications;
    if (!a || !b) throw new Error('two applications expected');
    expect(a.headlineAmount?.label).toBe('Offer amount');
    expect(a.headlineAmount?.display).toBe('₹2,00,000');
    expect(b.headlineAmount).toBeNull();
    expect(b.hasAction).toBe(false);
  });

  it('gives a loan against property its requested amount and no offer values', () => {
    // The requested amount comes from this product's own record field, and the entry exists while
    // offers are still loading. 2500000 reads as ₹25,00,000.
    const entry = first(ApplicationsSnapshot.fromCache({ lp_completed: 1, lp_loan_amount: 2500000 }, new OffersLoading()));
    expect(entry.visibleFields.map((f) => `${f.label}=${f.display}`)).toEqual(['Requested amount=₹25,00,000']);
    expect(entry.headlineAmount?.display).toBe('₹25,00,000');
  });

  it.each([
    ['approved', ['Applied:done', 'With lender:done', 'Approved:current:Offer ready to accept', 'Disbursed:pending:Awaiting disbursal']],
    ['funded', ['Applied:done', 'With lender:done', 'Approved:done', 'Disbursed:current:Funds released']],
    ['declined', ['Applied:done', 'With lender:done', 'Declined:current']],
  ])('%s entries carry their steps', (bucket, steps) => {
    // Picks a status text that falls into the row's bucket, since a bucket cannot be set directly
    // and follows from the offer's status.
    const status = { approved: 'Approved', funded: 'Disbursed', declined: 'Rejected' }[bucket]!;
    const entry = first(ApplicationsSnapshot.fromCache({ pl_completed: 1 }, loaded([offer('L', status)])));
    // Joins title, state and subtitle with colons and drops a missing subtitle, so "Applied:done"
    // and "Disbursed:current:Funds released" can stand in the same list.
    expect(entry.steps.map((s) => [s.title, s.state, s.subtitle].filter(Boolean).join(':'))).toEqual(steps);
  });

  it('counts status labels in the order they first occur', () => {
    // Pending is passed first but counted third, because counting runs over the sorted
    // applications: the approved offer leads, then the business loan entry taken from the record.
    const state = loaded([offer('A', 'Pending'), offer('B', 'Approved'), offer('C', 'Pending'), offer('D', 'On  hold')]);
    const counts = ApplicationsSnapshot.fromCache({ pl_completed: 1, bl_completed: 1 }, state).statusCounts;
    // Spread into an array because comparing two maps would ignore the order of their entries, and
    // the filter chips are drawn in that order.
    expect([...counts]).toEqual([
      ['Approved', 1],
      ['Applied', 1],
      ['Pending', 2],
      ['On hold', 1],
    ]);
  });
});

describe('ApplicationBucketInfo', () => {
  // `as const` keeps each bucket a literal type, which the calls below need in place of a plain
  // string. A lower rank sorts earlier in the list.
  it.each([
    ['approved', 0, 'Kanak has approved this application. Review the terms and accept to move ahead.'],
    ['applied', 1, 'Kanak has everything it needs. We will let you know the moment there is a decision.'],
    ['funded', 2, 'Kanak has disbursed this loan. Your repayment details will appear here once they are shared.'],
    ['declined', 3, 'Kanak could not take this application forward. Other lenders on Kovix may still have offers for you.'],
  ] as const)('%s ranks %i and reads its note', (bucket, rank, note) => {
    expect(ApplicationBucketInfo.rank(bucket)).toBe(rank);
    expect(ApplicationBucketInfo.noteBody(bucket, 'Kanak')).toBe(note);
  });
});
