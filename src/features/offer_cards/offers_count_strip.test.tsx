/*
 * Checks the count strip at two levels: its text and counting helpers as plain functions, and the
 * component rendered in jsdom-style DOM queries. The helper tests pass in bodies, names, clock
 * times and a stub service, then compare the strings or counts that come back. The rendered tests
 * put a fixed bloc state beside spied product calls, because the strip waits for both before it
 * leaves its skeleton. Those spies sit on a shared service instance, so they are undone after each
 * rendered test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import type { CreditCardCategory, InsuranceCategory } from '@/features/offers/product_list/product_list_models';
import { OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { offer } from '@/test/offers_fakes';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import {
  OffersCountStrip,
  _bodyDetail,
  _bodyHeadline,
  _detailSpans,
  _greetingLine,
  _headlineSpans,
  _highlightNumbers,
  _loadProductCounts,
  _timeOfDayGreeting,
  loanOfferCount,
} from './offers_count_strip';
import type { TextSpan } from './offers_count_strip';

/** Bold parts in brackets: "I found [8] personalized opportunities". */
const show = (spans: TextSpan[]) => spans.map((s) => (s.bold ? `[${s.text}]` : s.text)).join('');
/**
 * Builds a local time, so getHours returns hh whatever time zone the tests run in. The date is
 * arbitrary, as the greeting reads just the hour.
 */
const at = (hh: number, mm: number) => new Date(2026, 2, 1, hh, mm);
/**
 * Starts from an empty loaded state; fields in f are spread last and so win over the empty lists.
 */
const loaded = (f: Partial<ConstructorParameters<typeof OffersLoadedState>[0]> = {}) =>
  new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });

describe('count strip texts', () => {
  it.each([
    [3, 0, 5, '', 'I found [8] personalized opportunities', '[3] loan offers & [5] card offers'],
    [1, 2, 1, '', 'I found [4] personalized opportunities', '[1] loan offer, [2] insurance options & [1] card offer'],
    [0, 0, 4, '', 'I found [4] personalized opportunities', '[4] card offers'],
    [2, 1, 0, 'You have 12 offers. Check 3 of them today.', 'You have [12] offers', 'Check [3] of them today'],
    [2, 1, 0, 'Only one sentence here.', 'Only one sentence here', '[2] loan offers & [1] insurance option'],
    [2, 1, 0, '  No dot at all 7  ', 'No dot at all [7]', '[2] loan offers & [1] insurance option'],
  ])('loans %i, insurance %i, cards %i, body %j', (loans, insurance, cards, body, headline, detail) => {
    // The total is passed separately because the headline shows the sum while the detail shows the
    // parts: 3 + 0 + 5 gives the [8] of the first row. When the body has a sentence of its own, as
    // in the fourth row, the total does not appear.
    const total = loans + insurance + cards;
    expect(show(_headlineSpans(body, total))).toBe(headline);
    expect(show(_detailSpans(body, loans, insurance, cards))).toBe(detail);
  });

  // The cut is at the first dot, so "First. Second. Third." keeps its inner dot in the detail and
  // loses just the closing one. A body with a single sentence leaves the detail empty, which is
  // what lets the counts take that line.
  it.each([
    ['', '', ''],
    ['A. B.', 'A', 'B'],
    ['A.', 'A', ''],
    ['First. Second. Third.', 'First', 'Second. Third'],
    ['Ends with dot and space.   ', 'Ends with dot and space', ''],
  ])('splits the body %j into headline %j and detail %j', (body, headline, detail) => {
    expect(_bodyHeadline(body)).toBe(headline);
    expect(_bodyDetail(body)).toBe(detail);
  });

  // The rows sit on both sides of each boundary: 11:59 against 12:00, and 16:59 against 17:00.
  // Midnight is hour 0 and counts as morning.
  it.each([
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [0, 0, 'Good morning'],
  ])('at %i:%i local time greets %s', (hh, mm, greeting) => {
    expect(_timeOfDayGreeting(at(hh, mm))).toBe(greeting);
  });

  // The clock is held at 14:00, so a row with an empty title greets with "Good afternoon". A title
  // replaces that greeting completely, and "priyanka" shows that the name is matched as a whole
  // word, not as a prefix.
  it.each([
    ['', '  priya   sharma ', 'Good afternoon, Priya'],
    ['', '', 'Good afternoon, there'],
    ['', '   ', 'Good afternoon, there'],
    ['  welcome back, priya!  ', 'priya sharma', 'welcome back, Priya!'],
    ['priyanka and priya', 'PRIYA', 'priyanka and Priya'],
  ])('title %j and name %j greet %j', (title, name, line) => {
    expect(_greetingLine(title, name, at(14, 0))).toBe(line);
  });

  it('keeps the text in order when highlighting numbers', () => {
    expect(_highlightNumbers('12 of 345 and 6')).toEqual([
      { text: '12', bold: true },
      { text: ' of ', bold: false },
      { text: '345', bold: true },
      { text: ' and ', bold: false },
      { text: '6', bold: true },
    ]);
  });

  // The sum is 2 personal + 1 gold + 2 housing = 5, with the unmatched offer U left out. A state
  // that is not loaded gives 0.
  it('counts personal, gold and housing offers but not unmatched ones', () => {
    const state = loaded({
      offers: [offer('A'), offer('B')],
      unmatchedOffers: [offer('U')],
      typedOffers: { 'Gold Loan': [offer('G')], 'Housing Loan': [offer('H1'), offer('H2')] },
    });
    expect(loanOfferCount(state)).toBe(5);
    expect(loanOfferCount(new OffersLoading())).toBe(0);
  });

  // The card call rejects, yet the insurance call still runs and reports 2 + 1 = 3 subcategories.
  // The single report has no cards key, so a caller that merges it leaves its card count alone.
  it('counts products kind by kind; a failing kind keeps its count', async () => {
    const reports: unknown[] = [];
    await _loadProductCounts(
      {
        getCreditCardCategoriesWithOffers: () => Promise.reject(new Error('down')),
        getInsuranceCategoriesWithOffers: () =>
          Promise.resolve([{ subcategories: [{}, {}] }, { subcategories: [{}] }] as unknown as InsuranceCategory[]),
      },
      (c) => reports.push(c),
    );
    expect(reports).toEqual([{ insurance: 3 }]);
  });
});

/**
 * Its state is fixed and its subscriptions do nothing, so a test changes state by rendering again
 * with another fake.
 */
function fakeBloc(state: OffersState): OffersBloc {
  return { state, subscribe: () => () => {}, stream: { listen: () => ({ cancel() {} }) }, isClosed: false } as unknown as OffersBloc;
}

/**
 * Each kind gets one category holding the wanted number of empty subcategories, which is enough
 * because the counting reads just the length of that list.
 */
function products(cards: number, insurance: number) {
  const service = ProductListApiService.instance;
  vi.spyOn(service, 'getCreditCardCategoriesWithOffers').mockResolvedValue([
    { categoryName: 'C', subcategories: Array.from({ length: cards }, () => ({})) },
  ] as unknown as CreditCardCategory[]);
  vi.spyOn(service, 'getInsuranceCategoriesWithOffers').mockResolvedValue([
    { categoryName: 'I', subcategories: Array.from({ length: insurance }, () => ({})) },
  ] as unknown as InsuranceCategory[]);
}

describe('OffersCountStrip', () => {
  afterEach(() => vi.restoreAllMocks());

  // Rendering again keeps the component mounted, so its counting effect is not started a second
  // time. The query for the region waits, since the counts land through promises; the headline
  // then adds 3 loans and 5 cards to 8.
  it('shows the skeleton while the offers resolve, then the counts', async () => {
    products(5, 0);
    const { rerender } = render(<OffersCountStrip offersBloc={fakeBloc(new OffersLoading())} userName="asha" messageTitle="" messageBody="" />);
    expect(screen.getByTestId('offers-count-strip-skeleton')).toBeInTheDocument();
    rerender(
      <OffersCountStrip offersBloc={fakeBloc(loaded({ offers: [offer('A'), offer('B'), offer('C')] }))} userName="asha" messageTitle="" messageBody="" />,
    );
    const strip = await screen.findByRole('region', { name: 'Your opportunities' });
    expect(strip).toHaveTextContent('ELVARIN');
    expect(strip).toHaveTextContent('I found 8 personalized opportunities');
    expect(strip).toHaveTextContent('3 loan offers & 5 card offers');
  });

  // The skeleton is shown first even here, so the container becomes empty only after both product
  // calls have settled. That is why the check is retried.
  it('takes no room when nothing was found', async () => {
    products(0, 0);
    const { container } = render(<OffersCountStrip offersBloc={fakeBloc(loaded())} userName="" messageTitle="" messageBody="" />);
    await vi.waitFor(() => expect(container).toBeEmptyDOMElement());
  });
});
