/*
 * Checks how a card kind is tied to its stored name, size, component key and label. The size cases
 * pass an empty map to reach the default for the kind, then a map with one entry to show that the
 * entry wins. Each case passes plain values to a function and compares the result, so the cases
 * share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  DashboardCardType as T,
  _getEffectiveSize,
  _isFullWidthCard,
  cardComponentKey,
  cardTypeLabel,
  dashboardCardTypeFromName,
} from './dashboard_card_type';
import { WidgetSize } from './widget_size';

describe('card kinds', () => {
  it('finds a kind only by its exact stored name', () => {
    expect(dashboardCardTypeFromName('loanOffer')).toBe(T.loanOffer);
    expect(dashboardCardTypeFromName('housingLoanOffer')).toBe(T.housingLoanOffer);
    // 'constructor', 'toString' and '__proto__' resolve on ordinary objects, so a lookup by object
    // key could return something for them. The search compares list values and ends in null.
    for (const name of ['LoanOffer', 'constructor', 'toString', '__proto__', '', 'loanOffer ']) {
      expect(dashboardCardTypeFromName(name)).toBeNull();
    }
  });

  it.each([
    [T.insuranceOffer, WidgetSize.large, true],
    [T.dealsAndOffer, WidgetSize.large, true],
    [T.loanOffer, WidgetSize.large, true],
    [T.cardOffer, WidgetSize.large, true],
    [T.goldLoanOffer, WidgetSize.large, true],
    [T.housingLoanOffer, WidgetSize.large, true],
    [T.aiAdvice, WidgetSize.medium, false],
    [T.aiChat, WidgetSize.medium, false],
    [T.voiceCommand, WidgetSize.medium, false],
  ])('a %s card without a size entry is %s', (type, size, full) => {
    const card = { id: 4, type };
    expect(_getEffectiveSize(card, new Map())).toBe(size);
    expect(_isFullWidthCard(card, new Map())).toBe(full);
  });

  it.each([
    [WidgetSize.small, false],
    [WidgetSize.medium, false],
    [WidgetSize.large, true],
    [WidgetSize.extraLarge, true],
  ])('a chosen %s size wins over the default (full width %s)', (size, full) => {
    const card = { id: 2, type: T.aiChat };
    // The entry applies because its key equals the card's id, 2. An aiChat card defaults to
    // medium, so the other three rows show the override.
    const sizes = new Map([[2, size]]);
    expect(_getEffectiveSize(card, sizes)).toBe(size);
    expect(_isFullWidthCard(card, sizes)).toBe(full);
  });

  it('keys the five stateful kinds by kind and id, and no other', () => {
    expect(cardComponentKey(T.aiAdvice, 3)).toBe('ai_advice_3');
    // Id 0 still gives a key, since null depends on a missing prefix and not on a falsy id.
    expect(cardComponentKey(T.aiChat, 0)).toBe('ai_chat_0');
    expect(cardComponentKey(T.voiceCommand, 1)).toBe('voice_command_1');
    expect(cardComponentKey(T.goldLoanOffer, 7)).toBe('gold_loan_offer_7');
    expect(cardComponentKey(T.housingLoanOffer, 8)).toBe('housing_loan_offer_8');
    for (const type of [T.loanOffer, T.insuranceOffer, T.dealsAndOffer, T.cardOffer]) expect(cardComponentKey(type, 1)).toBeNull();
  });

  it('labels the kinds as activity entries name them', () => {
    expect(cardTypeLabel(T.dealsAndOffer)).toBe('Deals & Offers');
    expect(cardTypeLabel(T.loanOffer)).toBe('Personal Loan Offers');
  });
});
