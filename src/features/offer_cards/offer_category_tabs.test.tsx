/*
 * Checks the category pills, the shared empty state and the loan cards' empty texts and skeleton
 * bars. Sizes and texts come from pure functions and are compared with tables of expected values;
 * the components are rendered for what shows only in the DOM, such as the selected tab, a left-out
 * button or a replaced picture.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/render_app';
import { _loanEmptyTexts, _skeletonBars } from './loan/loan_offers_empty_state';
import { OfferCategoryTabs, OffersEmptyState, _emptyStateMetrics } from './offer_category_tabs';

describe('offer category tabs', () => {
  it('marks the selected pill and reports every tap, the selected pill too', async () => {
    const onSelect = vi.fn();
    renderApp(<OfferCategoryTabs labels={['Cashback', 'Travel', 'Fuel']} selected={1} onSelect={onSelect} />);
    expect(screen.getByRole('tab', { name: 'Travel' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: 'Fuel' })).toHaveAttribute('aria-selected', 'false');
    await userEvent.click(screen.getByRole('tab', { name: 'Travel' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Fuel' }));
    // Comparing all calls at once checks order and count. Index 1 is reported although it was
    // already selected.
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
  });
});

describe('offers empty state', () => {
  // The rows lie on both sides of the limits. Width 220 is the first that is not compact: 220 - 36
  // = 184. Height 100 gives 36, raised to 38; height 170 gives 61.2, cut to 54 when compact. Width
  // 60 leaves 40, raised to 80, and width 600 leaves 564, cut to 320.
  it.each([
    // width, height, compact, visual size, column width
    [200, 170, true, 54, 180],
    [220, 170, false, 61.2, 184],
    [351, 100, false, 38, 315],
    [351, null, false, 66, 315], // unbounded: 190 × 0.36 = 68.4, clamped
    [150, null, true, 54, 130],
    [600, 170, false, 61.2, 320],
    [60, 170, true, 54, 80],
  ])('%d × %s: compact %s, visual %d, column %d', (width, height, compact, visual, column) => {
    const m = _emptyStateMetrics(width, height);
    expect(m.compact).toBe(compact);
    expect(m.visual).toBeCloseTo(visual, 10);
    expect(m.columnWidth).toBe(column);
  });

  it('shows the pill only with both a label and an action', () => {
    const { rerender } = renderApp(<OffersEmptyState icon="x.svg" title="T" message="M" ctaLabel="Refresh" />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).not.toBeInTheDocument();
    rerender(<OffersEmptyState icon="x.svg" title="T" message="M" onCta={() => {}} />);
    // Queried without a name, so a pill with a blank label would be noticed too.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows the halo in place of a picture that fails to load', async () => {
    const { container } = renderApp(<OffersEmptyState icon="x.svg" title="T" message="M" image="assets/images/missing.png" />);
    const img = container.querySelector('img')!;
    // Dispatched outside act, so the new render need not be done when this returns; waitFor polls
    // until the picture is gone.
    img.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(container.querySelector('img')).toBeNull());
    // The halo's sparkles are drawn as svg paths.
    expect(container.querySelector('svg path')).not.toBeNull();
  });
});

describe('loan empty state and skeleton', () => {
  it.each([
    [true, 'No Gold Loan offers right now', "We couldn't find any Gold Loan offers for you. Please check back later.", false],
    [false, 'No Gold Loan offers yet', 'Apply now to see Gold Loan offers picked for you.', true],
  ])('with a lead %s', (hasLead, title, message, invite) => {
    expect(_loanEmptyTexts('Gold Loan', hasLead)).toEqual({ title, message, invite });
  });

  // Null and Infinity must give the same bars, so an unbounded width falls back to fixed measures.
  // At width 20 the bars end at 0 and do not turn negative.
  it.each([
    [null, { logo: 80, pill: 72, rowLeft: 129.36, rowRight: 94.08 }],
    [Infinity, { logo: 80, pill: 72, rowLeft: 129.36, rowRight: 94.08 }],
    [100, { logo: 26.64, pill: 23.68, rowLeft: 32.56, rowRight: 23.68 }],
    [20, { logo: 0, pill: 0, rowLeft: 0, rowRight: 0 }],
  ])('bars for width %s', (width, bars) => {
    const got = _skeletonBars(width);
    for (const [k, v] of Object.entries(bars)) expect(got[k as keyof typeof got]).toBeCloseTo(v, 10);
  });
});
