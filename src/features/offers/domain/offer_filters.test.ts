/*
 * Pins how numbers are read out of free-text rates and fees, and how the filters use them to keep
 * or drop offers. The span cases come first because the filter cases build on them: a text without
 * numbers gives no span, and an offer without a span passes the rate and fee limits.
 */
import { describe, expect, it } from 'vitest';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { OfferFilters, OfferSpan } from './offer_filters';

/**
 * Building through `fromJson` gives the filters the same null handling as real answers. The given
 * fields are spread last, so they replace the defaults.
 */
function offer(fields: Partial<Record<keyof OfferModel, string | null>>): OfferModel {
  return OfferModel.fromJson({ lenderName: 'Lender', description: '', ...fields });
}

describe('OfferSpan', () => {
  // Commas go before the numbers are matched, so "1,500" is one number, and a hyphen is a
  // separator, so "-3" reads as 3.
  it.each([
    ['₹1,500 + GST', 1500, 1500],
    ['10.5% - 14%', 10.5, 14],
    ['Up to 2% of loan, min 999', 2, 999],
    ['-3 to 5', 3, 5],
  ])('parse(%j) spans %d to %d', (text, min, max) => {
    expect(OfferSpan.parse(text)).toEqual(new OfferSpan(min, max));
  });

  it.each([null, undefined, '', '   ', 'Nil', 'As applicable'])('parse(%j) gives no span', (text) => {
    expect(OfferSpan.parse(text)).toBeNull();
  });

  // A monthly mark multiplies both ends by 12, so 1.25 becomes 15; "12% - 18% p.a." has no such
  // mark and stays as written.
  it.each([
    ['1.25% p.m.', 15, 15],
    ['1% per month', 12, 12],
    ['2%/m', 24, 24],
    ['11% p.a. (tenure up to 60 months)', 132, 720],
    ['12% - 18% p.a.', 12, 18],
  ])('parseRate(%j) spans %d to %d', (text, min, max) => {
    expect(OfferSpan.parseRate(text)).toEqual(new OfferSpan(min, max));
  });
});

describe('OfferFilters', () => {
  const offers = [
    offer({ lenderName: 'Alpha', offerInterestRate: '12% - 16%', offerProcessingFees: '₹1,000', description: 'Quick' }),
    offer({ lenderName: 'Beta', offerInterestRate: '12.5% onwards', offerProcessingFees: '3%' }),
    offer({ lenderName: 'Gamma', offerInterestRate: 'On request', offerProcessingFees: null, offerTenure: '36 months' }),
  ];

  it('hands back the very list it was given when empty, even an empty one', () => {
    // `toBe` compares identity, so an equal copy of the list would fail here.
    expect(OfferFilters.empty.applyToLoans(offers)).toBe(offers);
    const none: OfferModel[] = [];
    expect(OfferFilters.empty.applyToLoans(none)).toBe(none);
    expect(new OfferFilters({ query: '   ' }).applyToLoans(offers)).toBe(offers);
  });

  // The two rate bounds share one criterion, which is why the row with rate, fee, lender and query
  // adds up to 4.
  it.each<[string, OfferFilters, number, boolean]>([
    ['nothing', new OfferFilters(), 0, true],
    ['both rate bounds count once', new OfferFilters({ minRate: 10, maxRate: 20 }), 1, false],
    ['a minimum rate alone', new OfferFilters({ minRate: 10 }), 1, false],
    ['fee limit', new OfferFilters({ maxProcessingFee: 2 }), 1, false],
    ['lenders', new OfferFilters({ lenders: new Set(['A']) }), 1, false],
    ['blank query', new OfferFilters({ query: ' \t ' }), 0, true],
    [
      'everything',
      new OfferFilters({ maxRate: 1, maxProcessingFee: 1, lenders: new Set(['A']), query: 'x' }),
      4,
      false,
    ],
  ])('counts active criteria: %s', (_name, filters, count, isEmpty) => {
    expect(filters.activeCount).toBe(count);
    expect(filters.isEmpty).toBe(isEmpty);
  });

  // Limits are inclusive: with a maximum of 12, Alpha's 12 to 16 stays and Beta's 12.5 goes. With
  // a minimum of 16.5, Alpha's upper end of 16 is too low. The fee check compares bare numbers, so
  // a limit of 5 drops Alpha's 1000 and keeps Beta's 3.
  it.each<[string, OfferFilters, string[]]>([
    ['maximum rate 12 keeps a span starting at 12 and an unreadable rate', new OfferFilters({ maxRate: 12 }), ['Alpha', 'Gamma']],
    ['maximum rate 12.5', new OfferFilters({ maxRate: 12.5 }), ['Alpha', 'Beta', 'Gamma']],
    ['minimum rate above a whole range drops it', new OfferFilters({ minRate: 16.5 }), ['Gamma']],
    ['fee limit compares the lowest fee number', new OfferFilters({ maxProcessingFee: 5 }), ['Beta', 'Gamma']],
    ['lenders by exact name', new OfferFilters({ lenders: new Set(['Beta', 'gamma']) }), ['Beta']],
    ['query ignores case and outer blanks', new OfferFilters({ query: '  QUICK ' }), ['Alpha']],
    ['query spans fields only through the joining blank', new OfferFilters({ query: 'quick12' }), []],
    ['joined fields match with one blank', new OfferFilters({ query: 'quick 12%' }), ['Alpha']],
    ['query across lender and description', new OfferFilters({ query: 'alpha quick' }), ['Alpha']],
    ['query reaches the tenure', new OfferFilters({ query: '36 months' }), ['Gamma']],
    ['criteria combine', new OfferFilters({ maxRate: 20, lenders: new Set(['Alpha', 'Beta']), query: 'beta' }), ['Beta']],
  ])('%s', (_name, filters, names) => {
    expect(filters.applyToLoans(offers).map((o) => o.lenderName)).toEqual(names);
  });
});
