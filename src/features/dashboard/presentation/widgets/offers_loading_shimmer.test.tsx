/*
 * Checks the loading skeleton three ways: the flex arithmetic alone, the rendered order of slots
 * and cards, and the width at which title rows gain an extra box. Rendered parts are found through
 * their data attributes, test ids and accessible label.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { _OffersLoadingShimmer, slotFlexFactors } from './offers_loading_shimmer';
import { _SweepClock } from '@/widgets/card_kit/shimmer';

/**
 * The stub sits on the prototype, so each element, cards included, reports the same width.
 */
function stubWidth(width: number) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0, y: 0, left: 0, top: 0, width, height: 20, right: width, bottom: 20, toJSON: () => ({}),
  } as DOMRect);
}

describe('_OffersLoadingShimmer', () => {
  it.each([
    [0.88, [6, 88, 6]],
    [0.5, [25, 50, 25]],
  ])('a centre fraction of %d gives flex factors %j', (f, flexes) => {
    expect(slotFlexFactors(f)).toEqual(flexes);
  });

  it('lays out the six slots in order under one sweep reference, with three cards where the centre fraction is below 1', () => {
    render(<_OffersLoadingShimmer />);
    const slots = Array.from(document.querySelectorAll('[data-slot]'));
    expect(slots.map((s) => s.getAttribute('data-slot'))).toEqual([
      'Personal Loan Offers',
      'Insurance Offers',
      'Gold Loan Offers',
      'Housing Loan Offers',
      'Offers',
      'Card Offers',
    ]);
    const cards = (i: number) => Array.from(slots[i]!.querySelectorAll('[data-card]')).map((c) => c.getAttribute('data-card'));
    expect(cards(0)).toEqual(['loan', 'loan', 'loan']);
    expect(cards(1)).toEqual(['offer']);
    expect(cards(2)).toEqual(['loan']);
    expect(cards(5)).toEqual(['offer', 'offer', 'offer']);
    // Six slots holding ten cards still take a single reference on the clock, because one
    // ShimmerGroup wraps them all.
    expect(_SweepClock.instance.referenceCount).toBe(1);
    expect(screen.getByLabelText('Loading offers')).toHaveAttribute('aria-busy', 'true');
  });

  // The limit is inclusive: 219 hides the box, while 220 shows one in each of the six slots.
  it.each([
    [219, 0],
    [220, 6],
  ])('a title row %i wide shows %i small boxes beside the titles', (width, count) => {
    stubWidth(width);
    render(<_OffersLoadingShimmer />);
    expect(screen.queryAllByTestId('title-extra')).toHaveLength(count);
  });
});
