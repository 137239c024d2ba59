/*
 * Checks the life of the hidden account menu copy: requested on mount, built when the browser is
 * idle, dropped just after the next frame. Idle callbacks are replaced by a list that the test
 * runs by hand, and fake timers drive the frame and the delays, so each step can be observed
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { AccountMenuWarmup, MENU_WARMUP_IDLE_TIMEOUT_MS } from './dashboard_account_menu';

describe('AccountMenuWarmup', () => {
  let idle: Array<{ run: () => void; timeout: number | undefined }>;
  const cancelIdle = vi.fn();

  beforeEach(() => {
    // The idle stubs are installed after the fake timers, so they are the ones the component
    // finds.
    vi.useFakeTimers();
    idle = [];
    cancelIdle.mockClear();
    vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => {
      idle.push({ run, timeout: options?.timeout });
      // The new length serves as the handle, so the first request gets 1, the value the unmount
      // case expects to be cancelled.
      return idle.length;
    });
    vi.stubGlobal('cancelIdleCallback', cancelIdle);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const warmCopy = (container: HTMLElement) => container.querySelector('[data-menu-warmup]');

  it('builds the menu hidden once the browser is idle, keeps it for one frame, then drops it for good', () => {
    const { container } = render(<AccountMenuWarmup userName="Asha Rao" />);
    expect(warmCopy(container)).toBeNull();
    expect(idle).toHaveLength(1);
    expect(idle[0]!.timeout).toBe(MENU_WARMUP_IDLE_TIMEOUT_MS);

    act(() => idle[0]!.run());
    const copy = warmCopy(container)!;
    expect(copy).not.toBeNull();
    expect(copy).toHaveTextContent('Asha Rao');
    // Out of reach: not offered to assistive technology, not tappable, not visible.
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    expect(copy.hasAttribute('inert')).toBe(true);
    expect((copy as HTMLElement).style.visibility).toBe('hidden');
    // Role queries skip elements hidden from the accessibility tree, so this can be null while the
    // copy is still in the document.
    expect(screen.queryByRole('menu')).toBeNull();

    act(() => vi.advanceTimersToNextFrame());
    expect(warmCopy(container)).not.toBeNull();
    // The copy outlives the frame callback itself and goes within the next millisecond.
    act(() => vi.advanceTimersByTime(1));
    expect(warmCopy(container)).toBeNull();

    // Ten more seconds bring no second idle request, so the copy is built once per mount.
    act(() => vi.advanceTimersByTime(10_000));
    expect(idle).toHaveLength(1);
    expect(warmCopy(container)).toBeNull();
  });

  it('gives up its idle wait when it goes before the browser was idle', () => {
    const view = render(<AccountMenuWarmup userName="" />);
    view.unmount();
    expect(cancelIdle).toHaveBeenCalledWith(1);
  });

  it('does nothing where the browser has no idle callbacks', () => {
    // The stub must be in place before the render, and afterEach removes it again.
    vi.stubGlobal('requestIdleCallback', undefined);
    const { container } = render(<AccountMenuWarmup userName="Asha" />);
    act(() => vi.advanceTimersByTime(10_000));
    expect(warmCopy(container)).toBeNull();
  });
});
