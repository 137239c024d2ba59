/*
 * Checks that a saved dashboard layout survives a write and a read, and what a read does with
 * older or damaged text. Most cases decode a literal JSON text under a version number and compare
 * the kinds and sizes in order. The last one encodes cards with a size map, compares the exact
 * text, then decodes it again. The expected fallback list is shared by the cases for nothing saved
 * and for unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { DashboardCardType as T } from './dashboard_card_type';
import { decodeDashboardLayout, encodeDashboardLayout } from './dashboard_layout_codec';
import { WidgetSize as S } from './widget_size';

/**
 * This list is written out by hand, so a change to the order or sizes of the starting cards must
 * be made here too. It also expects all nine kinds to be switched on, since the decoder leaves out
 * hidden ones.
 */
const initialNine = [
  [T.loanOffer, S.large],
  [T.insuranceOffer, S.medium],
  [T.goldLoanOffer, S.medium],
  [T.housingLoanOffer, S.medium],
  [T.dealsAndOffer, S.medium],
  [T.cardOffer, S.large],
  [T.aiChat, S.large],
  [T.voiceCommand, S.medium],
  [T.aiAdvice, S.medium],
];

const pairs = (entries: { type: T; size: S }[]) => entries.map((e) => [e.type, e.size]);
const saved = (version: number, json: string) => ({ version, json });

describe('saved dashboard layout', () => {
  it('restores the nine initial cards when nothing is saved', () => {
    expect(pairs(decodeDashboardLayout(undefined))).toEqual(initialNine);
    expect(pairs(decodeDashboardLayout(null))).toEqual(initialNine);
  });

  // The cases for versions 7, 6 and 5 read this same text, so the two extra cards in the version 5
  // result come from the version alone.
  const withLoan = '[{"type":"aiChat","size":"large"},{"type":"loanOffer","size":"extraLarge"},{"type":"aiAdvice","size":"small"}]';

  it.each([7, 6])('reads a version %i text as it is', (version) => {
    expect(pairs(decodeDashboardLayout(saved(version, withLoan)))).toEqual([
      [T.aiChat, S.large],
      [T.loanOffer, S.extraLarge],
      [T.aiAdvice, S.small],
    ]);
  });

  it('migrates a version 5 text: each personal loan card brings medium gold and housing cards after it', () => {
    expect(pairs(decodeDashboardLayout(saved(5, withLoan)))).toEqual([
      [T.aiChat, S.large],
      [T.loanOffer, S.extraLarge],
      [T.goldLoanOffer, S.medium],
      [T.housingLoanOffer, S.medium],
      [T.aiAdvice, S.small],
    ]);
  });

  it('never adds a second gold or housing card in the version 5 migration', () => {
    // Housing is already in the list, although before the loan card, so the first loan card brings
    // only gold. Gold then counts as present and the second loan card adds nothing.
    const json = '[{"type":"housingLoanOffer","size":"large"},{"type":"loanOffer","size":"large"},{"type":"loanOffer","size":"medium"}]';
    expect(pairs(decodeDashboardLayout(saved(5, json)))).toEqual([
      [T.housingLoanOffer, S.large],
      [T.loanOffer, S.large],
      [T.goldLoanOffer, S.medium],
      [T.loanOffer, S.medium],
    ]);
  });

  it('restores an empty saved array as an empty grid', () => {
    // An empty array is a readable layout, unlike a missing one, so the initial cards must not
    // come back.
    expect(decodeDashboardLayout(saved(7, '[]'))).toEqual([]);
  });

  it('skips unknown kinds, keeps the rest, and reads an unknown size as medium', () => {
    // Names match by exact case, so 'Large' is as unknown as 'huge' and both become medium.
    const json = '[{"type":"aiChat","size":"huge"},{"type":"constructor","size":"large"},{"type":"rocket","size":"large"},{"type":"cardOffer","size":"Large"}]';
    expect(pairs(decodeDashboardLayout(saved(7, json)))).toEqual([
      [T.aiChat, S.medium],
      [T.cardOffer, S.medium],
    ]);
  });

  // A wrong structure rejects the whole text, even when earlier elements were readable, so no
  // half-restored grid results. An unknown name in a well-formed element only affects that
  // element.
  it.each([
    ['not JSON', '[{"type":'],
    ['JSON but not an array', '{"type":"aiChat","size":"large"}'],
    ['a numeric size in the second element', '[{"type":"aiChat","size":"large"},{"type":"loanOffer","size":2}]'],
    ['an element that is not an object', '[{"type":"aiChat","size":"large"},"loanOffer"]'],
    ['an element without a type', '[{"size":"large"}]'],
    ['null', 'null'],
  ])('falls back to exactly the initial cards for %s', (_, json) => {
    expect(pairs(decodeDashboardLayout(saved(7, json)))).toEqual(initialNine);
  });

  it('writes one compact {type,size} object per card in grid order, medium without a size entry', () => {
    const cards = [
      { id: 3, type: T.aiChat },
      { id: 0, type: T.loanOffer },
      { id: 9, type: T.dealsAndOffer },
    ];
    // Id 42 belongs to no card and must leave no trace in the text. Card 9 has no entry and is
    // written as medium.
    const sizes = new Map([
      [3, S.large],
      [0, S.extraLarge],
      [42, S.large],
    ]);
    const text = encodeDashboardLayout(cards, sizes);
    expect(text).toBe('[{"type":"aiChat","size":"large"},{"type":"loanOffer","size":"extraLarge"},{"type":"dealsAndOffer","size":"medium"}]');
    expect(pairs(decodeDashboardLayout(saved(7, text)))).toEqual([
      [T.aiChat, S.large],
      [T.loanOffer, S.extraLarge],
      [T.dealsAndOffer, S.medium],
    ]);
  });
});
