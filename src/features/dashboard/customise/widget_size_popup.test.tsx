/*
 * Checks the size menu through its rendered roles and text, and the add-card helpers by calling
 * them directly with plain values. The click tests let several callbacks push into one array, so
 * they assert the order of the notifications and not merely that they happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DashboardCardType as T } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize as S } from '@/features/dashboard/domain/widget_size';
import { addableKinds, isOfferMode } from './add_widget_popup';
import { WidgetSizePopup, _isMediumRow } from './widget_size_popup';

describe('size menu', () => {
  it.each([
    [S.small, true],
    [S.medium, true],
    [S.large, false],
    [S.extraLarge, false],
  ])('%s ticks the medium row: %s', (size, medium) => {
    expect(_isMediumRow(size)).toBe(medium);
    render(<WidgetSizePopup currentSize={size} onSizeSelected={() => {}} />);
    const checked = screen.getAllByRole('menuitemradio').filter((row) => row.getAttribute('aria-checked') === 'true');
    // Comparing the whole list also proves that exactly one row is ticked. For extraLarge, medium
    // is false, so the list must be just 'Large Size'.
    expect(checked.map((row) => row.textContent)).toEqual([medium ? 'Medium Size' : 'Large Size']);
  });

  it('the ticked row still reports its size, then closes', async () => {
    const order: string[] = [];
    render(<WidgetSizePopup currentSize={S.large} onSizeSelected={(s) => order.push(`size ${s}`)} onDismiss={() => order.push('dismiss')} />);
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Large Size' }));
    expect(order).toEqual(['size large', 'dismiss']);
  });

  it('the help tile closes first, then asks how it works; the header does nothing', async () => {
    const order: string[] = [];
    const onSizeSelected = vi.fn();
    render(<WidgetSizePopup currentSize={S.medium} onSizeSelected={onSizeSelected} onDismiss={() => order.push('dismiss')} onHowItWorks={() => order.push('how')} />);
    await userEvent.click(screen.getByText('Edit Widget'));
    // The header is drawn without a click handler, so a click on it neither dismisses nor reports
    // anything.
    expect(order).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'How does this work?' }));
    expect(order).toEqual(['dismiss', 'how']);
    expect(onSizeSelected).not.toHaveBeenCalled();
  });
});

describe('add-card popup choices', () => {
  it('offers the missing kinds, offer kinds first, in their order', () => {
    // The set names the kinds to leave out, so a set of every kind, as asserted below, leaves an
    // empty list.
    expect(addableKinds(new Set([T.aiChat, T.loanOffer, T.insuranceOffer]))).toEqual([
      T.dealsAndOffer,
      T.goldLoanOffer,
      T.housingLoanOffer,
      T.cardOffer,
      T.aiAdvice,
      T.voiceCommand,
    ]);
    expect(addableKinds(new Set(Object.values(T)))).toEqual([]);
  });

  it.each([
    [[T.loanOffer, T.cardOffer], true],
    [[T.loanOffer, T.aiChat], false],
    [[], false],
  ])('%j in offer mode (large first): %s', (kinds, offerMode) => {
    // The empty list must give false, although a bare every() over no kinds would give true.
    expect(isOfferMode(kinds)).toBe(offerMode);
  });
});
