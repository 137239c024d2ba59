/*
 * Renders the tour card's footer, header and backdrop on their own and clicks them as a user
 * would. The checks cover which buttons appear, in what order and at what share of the width, and
 * that a click reaches its callback once.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { WalkthroughBackdrop, WalkthroughFooter, WalkthroughHeader } from './walkthrough_kit';

describe('tour card kit', () => {
  it.each([
    ['without a back action, one full-width primary button', false, ['Next Step']],
    ['with one, Back and the primary button in equal halves', true, ['Back', 'Next Step']],
  ])('footer %s', (_name, withBack, labels) => {
    const onBack = vi.fn();
    const onNext = vi.fn();
    render(<WalkthroughFooter onBack={withBack ? onBack : undefined} onNext={onNext} label="Next Step" />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    if (withBack) {
      // No real layout happens in jsdom, so equal halves are shown by equal flex values on the
      // buttons' wrappers.
      const halves = buttons.map((b) => (b.parentElement as HTMLElement).style.flex);
      expect(halves[0]).toBe(halves[1]);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
      expect(onBack).toHaveBeenCalledTimes(1);
    } else {
      expect(buttons[0]!.style.width).toBe('100%');
    }
    // In the row with Back, that button has already been clicked, so a count of 1 also shows that
    // Back does not call onNext.
    fireEvent.click(screen.getByRole('button', { name: 'Next Step' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('a header given a leading component shows it instead of its title, and Skip calls back', () => {
    const onSkip = vi.fn();
    render(<WalkthroughHeader title="How does this work?" leading={<span>dots</span>} onSkip={onSkip} />);
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText('How does this work?')).toBeNull();
    expect(screen.getByText('dots')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('a tap on the backdrop calls its function once', () => {
    const onTap = vi.fn();
    render(<WalkthroughBackdrop onTap={onTap} />);
    fireEvent.click(screen.getByTestId('walkthrough-backdrop'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
