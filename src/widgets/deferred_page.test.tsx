/*
 * Drives a page placeholder through its first frames by hand, with animation frames and timeouts
 * faked before each test and real timers restored after it. The cases cover the swap from holder
 * to content, closing before the frame, and content that needs no wait.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DeferredPage } from './deferred_page';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

it('shows the holder through the first frame and builds the page after it is painted, once', () => {
  let builds = 0;
  function Page() {
    builds += 1;
    return <h1>Page</h1>;
  }
  const { rerender } = render(
    <DeferredPage holder={<p>holder</p>}>
      <Page />
    </DeferredPage>,
  );
  // The frame itself has run here, yet the holder must still stand: the build waits for a step
  // after it.
  act(() => vi.advanceTimersToNextFrame());
  expect(screen.getByText('holder')).toBeInTheDocument();
  expect(builds).toBe(0);
  act(() => vi.advanceTimersByTime(1));
  expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
  expect(screen.queryByText('holder')).toBeNull();

  // A rerender passes fresh elements but keeps the component's state, so the holder must not come
  // back.
  rerender(
    <DeferredPage holder={<p>holder</p>}>
      <Page />
    </DeferredPage>,
  );
  expect(screen.queryByText('holder')).toBeNull();
});

it('a page closed before its frame never builds', () => {
  const Page = vi.fn(() => <h1>Page</h1>);
  const { unmount } = render(
    <DeferredPage holder={null}>
      <Page />
    </DeferredPage>,
  );
  unmount();
  act(() => vi.advanceTimersByTime(100));
  expect(Page).not.toHaveBeenCalled();
});

it('builds at once when the content is already in view', () => {
  render(
    <DeferredPage holder={<p>holder</p>} now>
      <h1>Page</h1>
    </DeferredPage>,
  );
  expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
  expect(screen.queryByText('holder')).toBeNull();
});
