/*
 * Renders the tour cards into a test DOM and checks what a user would see or press, plus the exact
 * path string of the spotlight hole. The timing tests install fake timers before rendering,
 * because the components start their timeouts in an effect on mount. Advances are wrapped in act
 * so the resulting state change is rendered before the next assertion.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ElvarinGreetingPopup, ElvarinSpotlightCard, ElvarinTourLoadingIndicator, WavingHand, _spotlightHolePath } from './persona_tour_cards';

// Without this, the fake clock of one timing test would leak into the next test.
afterEach(() => vi.useRealTimers());

describe('persona tour cards', () => {
  it('the greeting shows server text as text, and taps on the card never reach what lies beneath', () => {
    const beneath = vi.fn();
    const onShowMeAround = vi.fn();
    render(
      <div onClick={beneath}>
        <ElvarinGreetingPopup firstName="Asha" greeting="<b>Hi Asha!</b> Offers inside." onSkip={() => {}} onShowMeAround={onShowMeAround} />
      </div>,
    );
    // The split falls after the first exclamation mark, so the opening tag stays in the title and
    // the closing tag starts the body. Finding both literally shows that the markup was not
    // parsed.
    expect(screen.getByRole('heading').textContent).toBe('<b>Hi Asha!');
    expect(screen.getByText('</b> Offers inside.')).toBeTruthy();
    // Either click would call the wrapper's spy if it bubbled out of the dialog.
    fireEvent.click(screen.getByRole('dialog'));
    fireEvent.click(screen.getByRole('button', { name: 'Show Me Around' }));
    expect(onShowMeAround).toHaveBeenCalledTimes(1);
    expect(beneath).not.toHaveBeenCalled();
  });

  it.each([
    [2, 5, false, 'Next'],
    [4, 5, true, 'Got It'],
  ])('spotlight card at index %i of %i', (index, count, isLast, label) => {
    render(<ElvarinSpotlightCard title="Deals" body="b" index={index} count={count} isLast={isLast} onSkip={() => {}} onNext={() => {}} />);
    // One child per step; index 2 of 5 is announced as "Step 3 of 5".
    const dots = [...screen.getByRole('img', { name: `Step ${index + 1} of ${count}` }).children] as HTMLElement[];
    expect(dots.map((d) => d.style.width)).toEqual(Array.from({ length: count }, (_, i) => (i === index ? '16px' : '6px')));
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('the spinner is invisible for the first 700 ms; removed earlier it never shows', () => {
    vi.useFakeTimers();
    const first = render(<ElvarinTourLoadingIndicator delay={700} />);
    act(() => void vi.advanceTimersByTime(699));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    first.unmount();
    const second = render(<ElvarinTourLoadingIndicator delay={700} />);
    // Unmounting before 700 ms must cancel the timeout, so the later 1000 ms advance shows
    // nothing.
    second.unmount();
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the waving hand stops rocking 1400 ms after it is shown', () => {
    vi.useFakeTimers();
    const { container } = render(<WavingHand size={22} />);
    const hand = container.querySelector('[data-rocking]')!;
    act(() => void vi.advanceTimersByTime(1399));
    expect(hand.getAttribute('data-rocking')).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(hand.getAttribute('data-rocking')).toBe('false');
  });

  it('the hole is the target grown by 8 with corners of 20, cut from the whole screen', () => {
    // The grown box starts at 12, 92 and measures 116 by 76, so its right edge is 128 and its
    // bottom edge 168.
    expect(_spotlightHolePath({ left: 20, top: 100, width: 100, height: 60 }, 390, 844)).toBe(
      'M0 0H390V844H0ZM32 92H108A20 20 0 0 1 128 112V148A20 20 0 0 1 108 168H32A20 20 0 0 1 12 148V112A20 20 0 0 1 32 92Z',
    );
  });
});
