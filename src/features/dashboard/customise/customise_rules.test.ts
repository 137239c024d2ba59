/*
 * Checks the pure grid and logging rules with small tables of input and expected result. Layouts
 * are spelled as strings such as 'LMM', which grid turns into cards and sizes, so a card's id
 * equals its starting index. The drop cases compare the resulting order of ids, the hint cases
 * list one hint per card in id order, and the rest check scroll speeds, log wording and row
 * grouping.
 */
import { describe, expect, it } from 'vitest';
import { DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardItem } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import {
  _DropHint,
  _dragScrollSpeed,
  _dropHintFor,
  _dropOnEmptySlot,
  _moveOntoCard,
  _namesForLog,
  _rowInsertIndexFor,
  customizeChangeParts,
  rowLeadersOf,
} from './customise_rules';

/** 'L' is a large card, 'M' a medium one; ids are the positions. */
function grid(shape: string): { cards: DashboardCardItem[]; sizes: Map<number, WidgetSize> } {
  // Every card has the same type, so the cases differ by size alone.
  const cards = [...shape].map((_, id) => ({ id, type: DashboardCardType.aiChat }));
  const sizes = new Map([...shape].map((s, id) => [id, s === 'L' ? WidgetSize.large : WidgetSize.medium] as const));
  return { cards, sizes };
}
/**
 * Passes null through, so a drop that moves nothing can be told apart from an unchanged order.
 */
const ids = (cards: DashboardCardItem[] | null) => cards?.map((c) => c.id) ?? null;

// Each row gives the shape, the dragged index, the target index and the insert index. For 'LMMMM'
// from 0 onto 3, the run of half cards is 1 to 4 and the target's row starts at 1 + floor(2 / 2) *
// 2 = 3. Coming from above, the card goes to min(3 + 1, 4) = 4, which is after that pair once it
// has been taken out.
describe('_rowInsertIndexFor', () => {
  it.each([
    ['LMM', 0, 2, 2],
    ['MML', 2, 0, 0],
    ['MMMML', 4, 3, 2],
    ['LMMMM', 0, 3, 4],
    ['LMMM', 0, 3, 3],
    ['MLM', 1, 0, 0],
  ])('%s: from %i onto %i inserts at %i', (shape, a, c, expected) => {
    // In 'LMMM' the last half card stands alone, so the end of the run caps the result at 3
    // instead of 4.
    const { cards, sizes } = grid(shape);
    expect(_rowInsertIndexFor(cards, sizes, a, c)).toBe(expected);
  });
});

// Half cards use the target's index as it was before removal. In 'MMMM', moving 0 onto 2 first
// leaves [1, 2, 3], and inserting at 2 puts it after the target. Moving 3 onto 1 leaves the target
// where it was, so the card lands before it.
describe('drops', () => {
  it.each([
    ['full card on the second of a pair from above', 'LMM', 0, 2, [1, 2, 0]],
    ['full card on the first of a pair from below', 'MML', 2, 0, [2, 0, 1]],
    ['half card moved down lands after the target', 'MMMM', 0, 2, [1, 2, 0, 3]],
    ['half card moved up lands before the target', 'MMMM', 3, 1, [0, 3, 1, 2]],
  ])('%s', (_, shape, dragged, target, expected) => {
    const { cards, sizes } = grid(shape);
    expect(ids(_moveOntoCard(cards, sizes, dragged, target))).toEqual(expected);
  });

  it('a drop on itself or on a card that is gone changes nothing', () => {
    const { cards, sizes } = grid('MM');
    expect(_moveOntoCard(cards, sizes, 0, 0)).toBeNull();
    expect(_moveOntoCard(cards, sizes, 0, 9)).toBeNull();
    // Id 9 is in neither grid position, which covers a dragged card that has vanished.
    expect(_dropOnEmptySlot(cards, sizes, 9, 0)).toBeNull();
  });

  it.each([
    ['a half card completes the lone card\'s row', 2, [0, 2, 1]],
    ['a full card goes before the lone card', 1, [1, 0, 2]],
  ])('empty slot after the first of [M1, L1, M2]: %s', (_, dragged, expected) => {
    // Card 2 comes from below the lone card 0, so the insert index is raised to 1 and the pair
    // becomes 0 and 2. Card 1 is large and takes the row start, 0, so it does not split off the
    // slot.
    const { cards, sizes } = grid('MLM');
    expect(ids(_dropOnEmptySlot(cards, sizes, dragged, 0))).toEqual(expected);
  });
});

describe('_dropHintFor', () => {
  const { cards, sizes } = grid('LMMM');
  // Written by hand as a measurement would give it: 0 alone, 1 and 2 sharing a row led by 1, and 3
  // alone.
  const leaderOf = new Map([[0, 0], [1, 1], [2, 1], [3, 3]]);
  it.each([
    ['no drag', null, 2, [_DropHint.none, _DropHint.none, _DropHint.none, _DropHint.none]],
    ['full card over a pair marks the pair', 0, 2, [_DropHint.none, _DropHint.row, _DropHint.row, _DropHint.none]],
    ['half card over a half card marks that slot', 3, 1, [_DropHint.none, _DropHint.slot, _DropHint.none, _DropHint.none]],
    ['half card over the full card', 1, 0, [_DropHint.slot, _DropHint.none, _DropHint.none, _DropHint.none]],
  ])('%s', (_, dragging, hover, expected) => {
    // The hint is asked for each card in turn, so a case also proves which cards stay unmarked.
    const hints = cards.map((c) => _dropHintFor(c.id, { cards, sizes, draggingId: dragging, hoverId: hover, rowLeaderOf: leaderOf }));
    expect(hints).toEqual(expected);
  });

  it('an unmeasured half card is marked alone', () => {
    // With an empty map the hovered card has no leader, so its partner cannot be found and only
    // the hovered card gets the row hint.
    const hints = cards.map((c) => _dropHintFor(c.id, { cards, sizes, draggingId: 0, hoverId: 2, rowLeaderOf: new Map() }));
    expect(hints).toEqual([_DropHint.none, _DropHint.none, _DropHint.row, _DropHint.none]);
  });
});

// The bands are strict: 100 and 744 still give 0, while 99 and 745 are one step in and give 3 + 18
// * 0.01 = 3.18 in size. Negative speeds scroll up. At 900 the pointer is past the screen and the
// speed stays capped at 21.
describe('_dragScrollSpeed', () => {
  it.each([
    [400, 0],
    [100, 0],
    [744, 0],
    [745, 3 + 18 * 0.01],
    [794, 3 + 18 * 0.5],
    [844, 21],
    [900, 21],
    [99, -(3 + 18 * 0.01)],
    [0, -21],
  ])('at y %i of 844 the speed is %f', (y, speed) => {
    expect(_dragScrollSpeed(y, 844)).toBeCloseTo(speed, 6);
  });
});

describe('change log', () => {
  it.each([
    [[], ''],
    [['AI Chat'], 'AI Chat'],
    [['A', 'B'], 'A, B'],
    [['A', 'B', 'C'], 'A, B +1 more'],
    [['A', 'B', 'C', 'D', 'E'], 'A, B +3 more'],
  ])('_namesForLog(%j) is %s', (names, text) => {
    // Two names are shown in full and the rest only counted, so five names end in +3.
    expect(_namesForLog(names)).toBe(text);
  });

  const chat = { id: 0, type: DashboardCardType.aiChat };
  const advice = { id: 1, type: DashboardCardType.aiAdvice };
  const loan = { id: 2, type: DashboardCardType.loanOffer };
  // The base layout for the cases below. Each one changes only the order, the sizes or the set of
  // cards.
  const before = { cards: [chat, advice, loan], sizes: new Map([[0, WidgetSize.medium], [1, WidgetSize.medium], [2, WidgetSize.large]]) };
  it.each([
    ['nothing changed', before, []],
    ['moved away and back', { cards: [chat, advice, loan], sizes: before.sizes }, []],
    ['reordered', { cards: [advice, chat, loan], sizes: before.sizes }, ['Reordered widgets']],
    ['resized', { cards: [chat, advice, loan], sizes: new Map([...before.sizes, [0, WidgetSize.large]]) }, ['Resized AI Chat (Large)']],
    [
      'three added and one removed, no reorder',
      {
        cards: [
          { id: 5, type: DashboardCardType.insuranceOffer },
          { id: 6, type: DashboardCardType.cardOffer },
          { id: 7, type: DashboardCardType.voiceCommand },
          chat,
          advice,
        ],
        sizes: before.sizes,
      },
      ['Added Insurance Offers, Card Offers +1 more', 'Removed Personal Loan Offers'],
    ],
    ['a missing size counts as medium', { cards: [chat, advice, loan], sizes: new Map([[2, WidgetSize.large]]) }, []],
  ])('%s', (_, after, parts) => {
    // Adding or removing shifts positions by itself, so the case with both expects no reorder
    // entry. The case with missing sizes expects nothing, because both sides fall back to medium.
    expect(customizeChangeParts(before, after)).toEqual(parts);
  });
});

describe('rowLeadersOf', () => {
  it('groups cards whose tops differ by less than 2 and picks the leftmost', () => {
    // Tops 200 and 201.5 differ by 1.5 and so form one row. Card 2 leads it although it comes
    // later in the list, because its left edge is 12 against 201.
    const { leaders, leaderOf } = rowLeadersOf([
      { id: 0, top: 0, left: 12 },
      { id: 1, top: 200, left: 201 },
      { id: 2, top: 201.5, left: 12 },
      { id: 3, top: 402, left: 12 },
    ]);
    expect([...leaders].sort()).toEqual([0, 2, 3]);
    expect(leaderOf.get(1)).toBe(2);
    expect(leaderOf.get(3)).toBe(3);
  });
});
