/*
 * Pins down how the offers models read partner JSON and write request bodies. The parsing tests
 * cover the order of fallback keys, the values that are refused and the cases where a wrapper key
 * is missing or null. The status and product tests fix the member order and text forms, and the
 * request tests fix key order, number format and the consent time. Most cases are table rows with
 * the input next to the expected result.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '@/core/util/json_read';
import { OfferModel } from './offer_model';
import { OfferStatus } from './offer_status';
import { LoanProduct } from './loan_product';
import { OffersResponse } from './offers_response';
import { GoldLoanRequest, HousingLoanRequest, LeadRequest, formatConsentDate } from './lead_request';
import { clockSlot, FakeClock } from '@/platform/clock/clock';

describe('OfferModel.fromJson', () => {
  // A row names only the fields it is about, as toMatchObject ignores the others. Two fallback
  // rules show here: for the lender name an empty text counts as present and wins, while for the
  // kfs keys a blank text is skipped, so '  ' in kfs gives way to kfsUrl, which is then trimmed.
  it.each<[string, Record<string, unknown>, Partial<OfferModel>]>([
    ['title stands in for a null lender name', { lenderName: null, title: 'Acme' }, { lenderName: 'Acme' }],
    ['neither gives the empty text', {}, { lenderName: '', description: '', status: '', offerLink: null }],
    ['an empty text is present and wins', { lenderName: '', LenderName: 'B' }, { lenderName: '' }],
    ['link falls back to applyUrl then redirectionUrl', { redirectionUrl: 'r', applyUrl: 'a' }, { offerLink: 'a' }],
    ['logo keys in order', { imageUrl: 'i', LenderLogo: 'L' }, { lenderLogo: 'L' }],
    ['dark logo falls back to imageUrlDark', { imageUrlDark: 'd' }, { lenderLogoDark: 'd' }],
    ['amount takes any value as text', { offerAmountUpTo: 500000 }, { offerAmountUpTo: '500000' }],
    ['status of a number', { status: 3 }, { status: '3' }],
    ['lender lead id of a number', { lenderLeadId: 77 }, { lenderLeadId: '77' }],
    ['blank kfs skipped, kfsUrl trimmed', { kfs: '  ', kfsUrl: '  https://k/1.pdf ' }, { kfsUrl: 'https://k/1.pdf' }],
    ['KFS in capitals', { KFS: 'https://k' }, { kfsUrl: 'https://k' }],
    ['keyFactStatement last', { kfsLink: '', keyFactStatement: 'x' }, { kfsUrl: 'x' }],
    ['all kfs keys blank', { kfs: '', Kfs: ' ', KFS: null, kfsUrl: '\n', kfsLink: '', keyFactStatement: '' }, { kfsUrl: null }],
  ])('%s', (_name, json, expected) => {
    expect(OfferModel.fromJson(json)).toMatchObject(expected);
  });

  // Amount, status and lender lead id accept numbers, but these fields must be text. The last row
  // shows that the first present link key decides: a number in offerLink fails although applyUrl
  // holds a usable text.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric rate', { offerInterestRate: 12.5 }],
    ['a numeric lender name', { lenderName: 5 }],
    ['a list description', { description: ['x'] }],
    ['an object logo', { lenderLogo: {} }],
    ['a boolean tenure', { offerTenure: true }],
    ['a number in the first present link key', { offerLink: 1, applyUrl: 'a' }],
  ])('fails on %s where a text is required', (_name, json) => {
    expect(() => OfferModel.fromJson(json)).toThrow(JsonFormatError);
  });

  // Runs of spaces and tabs shrink to one space and the ends are trimmed, while the letter case is
  // kept. A status of whitespace alone counts as none.
  it('collapses the status for display and knows when there is one', () => {
    const offer = OfferModel.fromJson({ status: '  Application   NOT\tstarted ' });
    expect(offer.statusLabel).toBe('Application NOT started');
    expect(offer.hasStatus).toBe(true);
    expect(OfferModel.fromJson({ status: ' \n ' }).hasStatus).toBe(false);
  });

  it.each<[string | null, string | null, boolean, string | null]>([
    ['assets/images/dark.png', 'https://l/light.png', true, 'https://l/light.png'],
    ['https://l/dark.png', 'https://l/light.png', true, 'https://l/dark.png'],
    ['https://l/dark.png', 'https://l/light.png', false, 'https://l/light.png'],
    [null, null, true, null],
    ['HTTP://l/dark.png', 'light', true, 'light'],
  ])('logoFor with dark %j and light %j (dark theme %j)', (dark, light, isDark, expected) => {
    const offer = OfferModel.fromJson({ lenderLogoDark: dark, lenderLogo: light });
    expect(offer.logoFor(isDark)).toBe(expected);
    // Ties the flag to the same remote test that logoFor is expected to apply to the dark logo.
    expect(offer.hasDarkLogo).toBe(OfferModel._isRemote(dark));
  });
});

describe('OfferStatus.parse', () => {
  // Case and extra whitespace are ignored, but the rest must match in full: a trailing dot or a
  // hyphen in place of the space gives unknown, as do empty and null.
  it.each<[string | null, OfferStatus]>([
    ['  Application   NOT  started ', OfferStatus.notStarted],
    ['application started', OfferStatus.started],
    ['ACCEPTED', OfferStatus.accepted],
    ['Approved', OfferStatus.approved],
    ['pending', OfferStatus.pending],
    ['Disbursed', OfferStatus.disbursed],
    ['Disbursed.', OfferStatus.unknown],
    ['rejected', OfferStatus.rejected],
    ['Unmatched', OfferStatus.unmatched],
    ['', OfferStatus.unknown],
    [null, OfferStatus.unknown],
    ['application-started', OfferStatus.unknown],
  ])('%j gives %s', (raw, status) => {
    // toBe compares identity, so parse has to return the shared member and not an equal copy.
    expect(OfferStatus.parse(raw)).toBe(status);
  });

  it('keeps member order and text forms', () => {
    // The order is part of the check, so inserting or moving a member fails here.
    expect(OfferStatus.values.map(String)).toEqual([
      'OfferStatus.notStarted',
      'OfferStatus.started',
      'OfferStatus.accepted',
      'OfferStatus.approved',
      'OfferStatus.pending',
      'OfferStatus.disbursed',
      'OfferStatus.rejected',
      'OfferStatus.unmatched',
      'OfferStatus.unknown',
    ]);
    // Checks text form, label and order of the products together.
    expect(LoanProduct.values.map((p) => [String(p), p.label])).toEqual([
      ['LoanProduct.personalLoan', 'Personal Loan'],
      ['LoanProduct.businessLoan', 'Business Loan'],
      ['LoanProduct.goldLoan', 'Gold Loan'],
      ['LoanProduct.housingLoan', 'Housing Loan'],
      ['LoanProduct.loanAgainstProperty', 'Loan Against Property'],
    ]);
  });
});

describe('OffersResponse.fromJson', () => {
  const one = { lenderName: 'A' };
  // Having an offer makes the answer a success whatever its success field says; without offers,
  // boolean true counts but 'TRUE' in capitals does not. The list is taken from offers, then data,
  // then results, and only a null or missing key moves on: an empty offers array hides the offer
  // in data.
  it.each<[string, unknown, { success: boolean; offers: string[]; unmatched: number; message: string | null }]>([
    ['text "false" with an offer is still a success', { success: 'false', offers: [one] }, { success: true, offers: ['A'], unmatched: 0, message: null }],
    ['"TRUE" in capitals without offers is no success', { success: 'TRUE', offers: [] }, { success: false, offers: [], unmatched: 0, message: null }],
    ['boolean true without offers', { success: true }, { success: true, offers: [], unmatched: 0, message: null }],
    ['an empty offers array is taken over data', { offers: [], data: [one] }, { success: false, offers: [], unmatched: 0, message: null }],
    ['null offers falls back to data', { offers: null, data: [one] }, { success: true, offers: ['A'], unmatched: 0, message: null }],
    ['results last', { results: [one, { title: 'B' }] }, { success: true, offers: ['A', 'B'], unmatched: 0, message: null }],
    ['unmatched offers and a message', { success: false, unmatchedOffers: [one], message: ' No match ' }, { success: false, offers: [], unmatched: 1, message: 'No match' }],
    ['a bare array is the offers list', [one], { success: true, offers: ['A'], unmatched: 0, message: null }],
    ['an empty bare array', [], { success: false, offers: [], unmatched: 0, message: null }],
    ['null', null, { success: false, offers: [], unmatched: 0, message: null }],
    ['a short text is its own message', 'Service down', { success: false, offers: [], unmatched: 0, message: 'Service down' }],
    ['a number', 42, { success: false, offers: [], unmatched: 0, message: null }],
  ])('%s', (_name, body, expected) => {
    const r = OffersResponse.fromJson(body);
    // Reduces each offer to its lender name, so that a row can be compared as a small plain
    // object.
    expect({
      success: r.success,
      offers: r.offers.map((o) => o.lenderName),
      unmatched: r.unmatchedOffers.length,
      message: r.message,
    }).toEqual(expected);
  });

  // A wrong shape is an error, not an empty result. That includes a single bad offer inside a
  // list: a numeric rate fails the whole answer.
  it.each<[string, unknown]>([
    ['offers not a list', { offers: { a: 1 } }],
    ['data a text', { data: 'x' }],
    ['unmatched not a list', { offers: [], unmatchedOffers: 'none' }],
    ['an offer that is not an object', { offers: ['A'] }],
    ['a bare array of numbers', [1]],
    ['an offer with a numeric rate', { offers: [{ offerInterestRate: 9 }] }],
  ])('fails when %s', (_name, body) => {
    expect(() => OffersResponse.fromJson(body)).toThrow(JsonFormatError);
  });
});

describe('request bodies', () => {
  // Holds what the request types share. The tests add dob, income or amounts themselves, and the
  // fixed consent date keeps the bodies reproducible.
  const base = {
    mobileNumber: '9876543210',
    firstName: 'Asha',
    lastName: 'Rao',
    pan: 'ABCDE1234F',
    email: 'asha@example.com',
    pincode: '560001',
    consumerConsentDate: '2024-03-05 09:07:02',
  };

  it('writes the consent time as local YYYY-MM-DD HH:MM:SS', () => {
    const clock = new FakeClock();
    // Months count from zero in the Date constructor, so 0 is January. The 678 milliseconds must
    // not show up in the text.
    clock.set(new Date(2024, 0, 2, 3, 4, 5, 678));
    // Has to come before the calls below, since both formatConsentDate and the LeadRequest
    // constructor read the current time when they run.
    clockSlot.install(clock);
    expect(formatConsentDate()).toBe('2024-01-02 03:04:05');
    // The explicit undefined after the spread removes the fixed date of base, which makes the
    // constructor fall back to the clock.
    const lead = new LeadRequest({ ...base, consumerConsentDate: undefined, dob: '', monthlyIncome: 1, employmentStatus: 1 });
    expect(lead.consumerConsentDate).toBe('2024-01-02 03:04:05');
    expect(lead.consumerConsentIp).toBe('127.0.0.1');
  });

  // Object.keys gives the insertion order, so the check covers the order of the keys as well as
  // their number.
  it('sends a lead without optional fields as exactly eleven keys, integers as integers', () => {
    const lead = new LeadRequest({ ...base, dob: '01/02/1990', monthlyIncome: 50000, employmentStatus: 1 });
    expect(Object.keys(lead.toMap())).toEqual([
      'mobileNumber', 'firstName', 'lastName', 'pan', 'dob', 'email', 'pincode', 'monthlyIncome', 'employmentStatus',
      'consumerConsentDate', 'consumerConsentIp',
    ]);
    // The trailing commas prove that no .0 follows the lead's numbers.
    expect(lead.toJson()).toContain('"monthlyIncome":50000,"employmentStatus":1,');
  });

  // A null officePincode disappears from the map while an empty employerName stays: only null
  // means absent.
  it('adds set optional fields in order, keeping an empty employer name', () => {
    const lead = new LeadRequest({
      ...base, dob: '', monthlyIncome: 80000, employmentStatus: 2, employerName: '', officePincode: null,
      businessRegistrationType: 3, residenceType: 1, businessCurrentTurnover: 2, businessYears: 4, businessAccount: 1,
    });
    const map = lead.toMap();
    // The first eleven keys are the fixed ones, so the slice leaves just the optional keys.
    expect(Object.keys(map).slice(11)).toEqual([
      'employerName', 'businessRegistrationType', 'residenceType', 'businessCurrentTurnover', 'businessYears', 'businessAccount',
    ]);
    expect(map.employerName).toBe('');
  });

  it('writes gold and housing amounts with a fractional part', () => {
    const gold = new GoldLoanRequest({ ...base, loanAmount: 150000 });
    // The full text is compared, which also shows that loanAmount keeps its place after pincode
    // when its number form is replaced.
    expect(gold.toJson()).toBe(
      '{"mobileNumber":"9876543210","firstName":"Asha","lastName":"Rao","pan":"ABCDE1234F","email":"asha@example.com",' +
        '"pincode":"560001","loanAmount":150000.0,"consumerConsentDate":"2024-03-05 09:07:02","consumerConsentIp":"127.0.0.1"}',
    );
    // One whole and one fractional number: 85000 gains .0, while 2500000.5 is written unchanged.
    const housing = new HousingLoanRequest({ ...base, dob: '1990-02-01', monthlyIncome: 85000, housingLoanAmount: 2500000.5, propertyType: 'Flat' });
    expect(Object.keys(housing.toMap())).toEqual([
      'mobileNumber', 'firstName', 'lastName', 'pan', 'dob', 'email', 'pincode', 'monthlyIncome', 'housingLoanAmount',
      'propertyType', 'consumerConsentDate', 'consumerConsentIp',
    ]);
    expect(housing.toJson()).toContain('"monthlyIncome":85000.0,"housingLoanAmount":2500000.5,"propertyType":"Flat"');
  });
});
