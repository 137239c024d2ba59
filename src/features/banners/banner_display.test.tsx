/*
 * Exercises the banner image, the bottom strip with its page arithmetic, and the daily popup.
 * Image loading is driven by hand: the tests fire load and error events on the img elements and
 * then move a fake clock, because the component reports a failure from a timer and not from the
 * event itself. The popup tests run against the navigator that renderApp returns and the real
 * BannerPopupStore, and read the number of routes to tell whether a popup is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerPopupStore } from '@/core/storage/banner_popup_store';
import { useBuildContext } from '@/platform/navigation';
import { renderApp } from '@/test/render_app';
import { BannerModel } from './banner_model';
import { BannerImage, StickyBannerStrip, showBannerPopup } from './banner_display';
import { stripNavEnabled, stripPageAfterChange, stripStepTarget } from './banner_strip_controller';

/**
 * Builds a banner through the same JSON parsing the app uses. The default type has a slot, so the
 * image is drawn; the assertion at the end holds only for input that fromJson accepts.
 */
function banner(id: string, type = '354x100', imageUrl = `https://cdn.example/${id}.png`): BannerModel {
  return BannerModel.fromJson({ bannerId: id, image_url: imageUrl, name: `Banner ${id}`, title: `Title ${id}`, type })!;
}

beforeEach(() => {
  // The fake clock also moves along with real time, so user events and findBy queries that wait on
  // timers do not hang, while a test can still step the clock itself.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('banner image', () => {
  it('shows a skeleton until the picture has loaded, labelled by the banner', () => {
    const { container } = renderApp(<BannerImage banner={banner('b1')} radius={16} />);
    const img = screen.getByRole('img', { name: 'Title b1' });
    expect(container.querySelector('[data-shimmer-box]')).not.toBeNull();
    fireEvent.load(img);
    expect(container.querySelector('[data-shimmer-box]')).toBeNull();
  });

  it('collapses on failure and reports it once, after the frame, even when rebuilt', () => {
    const onFailed = vi.fn();
    const b = banner('b1');
    const { Host, swap } = swappable(b, onFailed);
    renderApp(<Host />);
    const img = screen.getByRole('img', { name: 'Title b1' });
    fireEvent.error(img);
    // The second error arrives before the timer has run, so only the guard on the last reported
    // address can keep it from being counted.
    fireEvent.error(img);
    expect(onFailed).not.toHaveBeenCalled();
    // One millisecond is enough to run the zero-delay timer that hides the image and calls
    // onFailed.
    act(() => vi.advanceTimersByTime(1));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    // Rebuilt with an equal banner (same address): nothing is reported again.
    swap(banner('b1'));
    act(() => vi.advanceTimersByTime(50));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // No img is created for these addresses, so no error event can occur; the report has to come
  // from the component's own effect.
  it.each([['assets/images/banner.png'], ['javascript:alert(1)'], ['data:image/png;base64,AAAA']])('treats %s as a failed image', (url) => {
    const onFailed = vi.fn();
    renderApp(<BannerImage banner={banner('b1', '354x100', url)} onFailed={onFailed} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for an unplaced banner', () => {
    // This type maps to no slot, so there is no aspect ratio to draw the image at.
    renderApp(<BannerImage banner={banner('b1', '300x250')} />);
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });
});

describe('bottom banner strip', () => {
  it('shows one banner with its close button and no paging buttons', async () => {
    const onHide = vi.fn();
    renderApp(<StickyBannerStrip banners={[banner('b1')]} onHide={onHide} onDrop={() => {}} />);
    expect(screen.queryByRole('button', { name: 'Previous banner' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close banner' }));
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('pages two or more banners; a disabled button does nothing', async () => {
    renderApp(<StickyBannerStrip banners={[banner('b1'), banner('b2')]} onHide={() => {}} onDrop={() => {}} />);
    const previous = screen.getByRole('button', { name: 'Previous banner' });
    expect(previous).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: 'Next banner' })).toHaveAttribute('aria-disabled', 'false');
    // The button is marked with aria-disabled and not disabled, so the click does reach its
    // handler, which has to ignore it.
    await userEvent.click(previous);
    expect(previous).toHaveAttribute('aria-disabled', 'true');
  });

  it('drops exactly the banner whose image failed, once', () => {
    const onDrop = vi.fn();
    const b1 = banner('b1');
    const b2 = banner('b2');
    renderApp(<StickyBannerStrip banners={[b1, b2]} onHide={() => {}} onDrop={onDrop} />);
    const region = screen.getByRole('region', { name: 'Banners' });
    // Failing the second banner, not the first, shows that each image reports its own banner and
    // not the page in view.
    fireEvent.error(within(region).getByRole('img', { name: 'Title b2' }));
    act(() => vi.advanceTimersByTime(1));
    expect(onDrop).toHaveBeenCalledTimes(1);
    expect(onDrop).toHaveBeenCalledWith(b2);
  });

  it('pulls its page back when the list shrinks, and steps only inside the list', () => {
    // Page 2 of a list cut to two entries becomes 1, the last index, and page 1 still fits. An
    // empty list leaves the page as it was.
    expect(stripPageAfterChange(2, 2)).toBe(1);
    expect(stripPageAfterChange(1, 2)).toBe(1);
    expect(stripPageAfterChange(3, 0)).toBe(3);
    // A step from 0 to -1, or from 1 to 2 in a list of two, leaves the list and gives null.
    expect(stripStepTarget(0, -1, 2)).toBeNull();
    expect(stripStepTarget(0, 1, 2)).toBe(1);
    expect(stripStepTarget(1, 1, 2)).toBeNull();
    expect(stripNavEnabled(0, 3)).toEqual({ previous: false, next: true });
    expect(stripNavEnabled(2, 3)).toEqual({ previous: true, next: false });
  });
});

function PopupOpener({ b }: { b: BannerModel }) {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => void showBannerPopup(context, b)}>
      open
    </button>
  );
}

describe('daily popup banner', () => {
  it('records the day first, then shows the popup until it is closed', async () => {
    const b = banner('p1', 'popup');
    const { navigator } = renderApp(<PopupOpener b={b} />);
    expect(await BannerPopupStore.shouldShow('p1')).toBe(true);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(await screen.findByRole('dialog', { name: 'Title p1' })).toBeInTheDocument();
    expect(await BannerPopupStore.shouldShow('p1')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Close banner' }));
    // One route left means the popup is gone and only the opening screen remains.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('closes itself when its image fails; the banner stays recorded for the day', async () => {
    // The capital X in the type still leads to the popup slot, as the dialog found below shows.
    const { navigator } = renderApp(<PopupOpener b={banner('p2', '330X200')} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = await screen.findByRole('dialog', { name: 'Title p2' });
    fireEvent.error(within(dialog).getByRole('img'));
    act(() => vi.advanceTimersByTime(1));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(await BannerPopupStore.shouldShow('p2')).toBe(false);
  });

  it('neither records nor shows a banner of another slot', async () => {
    const { navigator } = renderApp(<PopupOpener b={banner('t1', '354x227')} />);
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    // Gives any asynchronous work started by the click time to finish, so that the absence of a
    // popup is not just a matter of checking too early.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(navigator.routes).toHaveLength(1);
    expect(await BannerPopupStore.shouldShow('t1')).toBe(true);
  });
});

/** Hosts one banner image whose banner a test swaps in place, keeping the image mounted. */
function swappable(initial: BannerModel, onFailed: () => void) {
  // Does nothing until Host has rendered and put its state setter here, so a test must render Host
  // before it swaps.
  let swap: (b: BannerModel) => void = () => {};
  function Host() {
    const [current, setCurrent] = useState(initial);
    swap = setCurrent;
    return <BannerImage banner={current} onFailed={onFailed} />;
  }
  return { Host, swap: (b: BannerModel) => act(() => swap(b)) };
}

describe('banner image with a new address', () => {
  it('keeps the last picture on screen while the new one loads, and tries the new one afresh', () => {
    const onFailed = vi.fn();
    const first = banner('b1');
    const second = BannerModel.fromJson({ bannerId: 'b1', image_url: 'https://cdn.example/b1-v2.png', title: 'Title b1', type: '354x100' })!;
    const { Host, swap } = swappable(first, onFailed);
    const { container } = renderApp(<Host />);
    // Lists the addresses in document order, where the kept picture comes before the one still
    // loading.
    const sources = () => [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    fireEvent.load(screen.getByRole('img', { name: 'Title b1' }));
    swap(second);
    expect(sources()).toEqual(['https://cdn.example/b1.png', 'https://cdn.example/b1-v2.png']);
    expect(container.querySelector('[data-shimmer-box]')).toBeNull();
    // The kept picture has an empty alt and is hidden from the accessibility tree, so this name
    // finds only the new image.
    fireEvent.error(screen.getByRole('img', { name: 'Title b1' }));
    act(() => vi.advanceTimersByTime(1));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(sources()).toEqual([]);
    // Back to the first address: it is tried again, and its failure is reported again.
    swap(first);
    // The last reported address is now the second one, so a failure of the first passes the guard
    // again and brings the count to two.
    fireEvent.error(screen.getByRole('img', { name: 'Title b1' }));
    act(() => vi.advanceTimersByTime(1));
    expect(onFailed).toHaveBeenCalledTimes(2);
  });
});
