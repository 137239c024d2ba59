/*
 * Checks how the offers state and the card sizes decide what the dashboard grid shows and where.
 * The first group feeds one list of all nine kinds through different offers states and compares
 * the kinds that remain, together with the flag for the offers section. The second group writes a
 * grid as a short string of sizes, builds cards and a size map from it, and checks row packing,
 * lone cards and the banner position by card id. The room for the bottom strip is checked as plain
 * arithmetic.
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
import { DashboardCardType as T } from './dashboard_card_type';
import type { DashboardCardItem } from './dashboard_card_type';
import { _bottomBannerReserve, _secondTopBannerAfter, gridFlags, loneHalfCards, packGridRows, visibleCards } from './dashboard_grid';
import { WidgetSize as S } from './widget_size';

/**
 * `f` is spread last, so a case names only the fields it is about and may replace the empty lists.
 */
const loaded = (f: Partial<ConstructorParameters<typeof OffersLoadedState>[0]> = {}) =>
  new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });

/** Cards with ids 0.. and the given sizes ('M' half width, 'L' full width). */
function grid(spec: string, type: T = T.aiChat): { cards: DashboardCardItem[]; sizes: Map<number, S> } {
  // The position in the string becomes the card id, so the expected rows below can be read as
  // positions in the spec.
  const cards = [...spec].map((_, id) => ({ id, type }));
  // Each card gets an explicit size, so the default size of its kind never decides a layout here.
  // A character other than 'L' counts as medium.
  const sizes = new Map([...spec].map((c, id) => [id, c === 'L' ? S.large : S.medium] as const));
  return { cards, sizes };
}

const allKinds: DashboardCardItem[] = [
  T.loanOffer,
  T.insuranceOffer,
  T.goldLoanOffer,
  T.housingLoanOffer,
  T.dealsAndOffer,
  T.cardOffer,
  T.aiChat,
  T.voiceCommand,
  T.aiAdvice,
].map((type, id) => ({ id, type }));
const kinds = (cards: DashboardCardItem[]) => cards.map((c) => c.type);

describe('grid flags and visible cards', () => {
  // The columns are the case name, the state, the kinds left in their original order, and whether
  // the offers section shows. Typed offers do not count as available, so a state with only gold
  // offers behaves like no lead: the section shows and the personal loan and deals cards go. A
  // submit in progress turns the section off, which brings the personal loan card back, while the
  // deals card stays hidden for want of deals.
  it.each<[string, OffersState, T[], boolean]>([
    ['initial', new OffersInitial(), [T.aiChat, T.voiceCommand, T.aiAdvice], false],
    ['loading', new OffersLoading(), [T.aiChat, T.voiceCommand, T.aiAdvice], false],
    [
      'no lead, no deals',
      new NoLeadFoundState({ mobileNumber: '9' }),
      [T.insuranceOffer, T.goldLoanOffer, T.housingLoanOffer, T.cardOffer, T.aiChat, T.voiceCommand, T.aiAdvice],
      true,
    ],
    [
      'loaded with only gold offers',
      loaded({ typedOffers: { 'Gold Loan': [offer('G')] } }),
      [T.insuranceOffer, T.goldLoanOffer, T.housingLoanOffer, T.cardOffer, T.aiChat, T.voiceCommand, T.aiAdvice],
      true,
    ],
    [
      'loaded with a personal offer, no deals',
      loaded({ offers: [offer('A')] }),
      [T.loanOffer, T.insuranceOffer, T.goldLoanOffer, T.housingLoanOffer, T.cardOffer, T.aiChat, T.voiceCommand, T.aiAdvice],
      false,
    ],
    ['loaded with only unmatched offers', loaded({ unmatchedOffers: [offer('U')] }), kinds(allKinds).filter((t) => t !== T.dealsAndOffer), false],
    ['loaded with deals', loaded({ deals: [{}] }), kinds(allKinds), false],
    ['loaded with deals loading', loaded({ offers: [offer('A')], dealsLoading: true }), kinds(allKinds), false],
    [
      'a submit in progress',
      new NoLeadFoundState({ mobileNumber: '9', submittingProduct: 'Gold Loan' }),
      kinds(allKinds).filter((t) => t !== T.dealsAndOffer),
      false,
    ],
    ['error', new OffersErrorState('x'), kinds(allKinds).filter((t) => t !== T.dealsAndOffer), false],
  ])('%s', (_, state, shown, section) => {
    // Kinds switched off in AppVisibilityConfig are dropped first, so these lists hold only while
    // all nine kinds are switched on.
    expect(kinds(visibleCards(allKinds, state, false))).toEqual(shown);
    expect(gridFlags(state, false).showOffersSection).toBe(section);
  });

  it('hides nothing in customise mode, and never shows the offers section there', () => {
    expect(kinds(visibleCards(allKinds, new OffersLoading(), true))).toEqual(kinds(allKinds));
    // Outside customise mode this same state would turn the section on, so the false comes from
    // the mode alone.
    expect(gridFlags(new NoLeadFoundState({ mobileNumber: '' }), true).showOffersSection).toBe(false);
  });

  it('a submit error ends the submitting flag', () => {
    // With both offer lists empty nothing is available, so once the error clears the submitting
    // flag the section shows again.
    const state = loaded({ submittingProduct: 'Gold Loan', submitError: 'No' });
    expect(gridFlags(state, false)).toMatchObject({ submitting: false, showOffersSection: true });
  });
});

describe('row packing', () => {
  // A full-width card closes a half-filled row for good, and later cards never move back to fill
  // it. In 'MMMLMM' cards 0 and 1 pair up, 2 opens a row that 3 cuts short, and 4 and 5 share the
  // last row.
  it.each([
    ['L', [[0]]],
    ['MM', [[0, 1]]],
    ['MLM', [[0], [1], [2]]],
    ['MMMLMM', [[0, 1], [2], [3], [4, 5]]],
    ['LMLMMM', [[0], [1], [2], [3, 4], [5]]],
  ])('%s packs into rows %j', (spec, rows) => {
    const { cards, sizes } = grid(spec);
    expect(packGridRows(cards, sizes).map((row) => row.map((c) => c.id))).toEqual(rows);
  });

  // A row of one card is not enough to be lone, because the card must also be half width. 'MLMMM'
  // packs as 0, 1, 2 with 3, then 4; card 1 is full width, which leaves 0 and 4.
  it.each([
    ['MLMMM', [0, 4]],
    ['MMLMM', []],
    ['M', [0]],
    ['LLL', []],
    ['MMM', [2]],
  ])('in %s the lone half-width cards are %j', (spec, lone) => {
    const { cards, sizes } = grid(spec);
    expect([...loneHalfCards(cards, sizes, false)]).toEqual(lone);
  });

  it('has no lone cards during a live resize', () => {
    const { cards, sizes } = grid('MLMMM');
    // The same spec gives two lone cards when nothing is being resized, so the empty set comes
    // from the flag.
    expect(loneHalfCards(cards, sizes, true).size).toBe(0);
  });

  // The result is the position of the last card in the first row. In 'MML' two halves share that
  // row, giving 1; in 'ML' the full-width card cannot join it, giving 0. An empty grid has no
  // first row, hence −1.
  it.each([
    ['MML', 1],
    ['ML', 0],
    ['L', 0],
    ['M', 0],
    ['LMM', 0],
    ['', -1],
  ])('the second top banner follows the first row of %s: after position %i', (spec, after) => {
    const { cards, sizes } = grid(spec);
    expect(_secondTopBannerAfter(cards, sizes, true)).toBe(after);
  });

  it('places no second top banner when there is none', () => {
    const { cards, sizes } = grid('MM');
    expect(_secondTopBannerAfter(cards, sizes, false)).toBe(-1);
  });

  // For 366 the sum is about 103.39 + 16 = 119.39. Zero width must give 0 and not the bare 16.
  it.each([
    [366, true, 366 / 3.54 + 16],
    [366, false, 0],
    [0, true, 0],
  ])('keeps %d wide content (banners %s) %d free for the bottom strip', (width, visible, reserve) => {
    expect(_bottomBannerReserve(width, visible)).toBeCloseTo(reserve, 6);
  });
});
