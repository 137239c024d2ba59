/*
 * Renders the personal, gold and housing loan cards and checks their paging, banner slides, browse
 * and apply entries, retry, skeleton and empty views. Before each test the carousel gets a fixed
 * layout box, the banner service is reset and logVisit becomes a spy. A test then publishes
 * banners if it needs them, renders one card, acts on it, and reads the page counter, the slides,
 * the routes or the spy. Page turns are made by setting scrollLeft and firing a scroll event.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import { BannerModel } from '@/features/banners/banner_model';
import { BannersService } from '@/features/banners/banners_service';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import type { FakeExternalOpener } from '@/platform/external_opener/external_opener';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import { renderApp } from '@/test/render_app';
import { stubLayout } from '@/test/layout_stub';
import { PersonalLoanOffersWidget } from './personal_loan_offers_widget';
import { GoldLoanOffersWidget, HousingLoanOffersWidget } from './typed_loan_offers_widgets';

/**
 * Width in pixels that the layout stub reports for the carousel; the expected width of a single
 * page is derived from it.
 */
const BODY_WIDTH = 366;

/**
 * Only the name and the link vary. Leaving the link out takes the default built from the name,
 * while an explicit null stays null, because a default parameter replaces undefined only.
 */
function offer(name: string, link: string | null = `https://lender.example/${name}`): OfferModel {
  return new OfferModel(name, '', link, null, null, '500000', '12 months', '11% p.a.', '2%', null, 'Application Not Started');
}

/**
 * The id is repeated in the title, so the tests can find banner b1 as the image named "Banner b1".
 * The assertion at the end relies on fromJson accepting this record.
 */
function banner(id: string): BannerModel {
  return BannerModel.fromJson({ bannerId: id, image_url: `https://cdn.example/${id}.png`, title: `Banner ${id}`, type: '284x167' })!;
}

/**
 * Shared by several tests; those that need fewer take a slice, which copies and leaves this list
 * whole.
 */
const offers = ['A', 'B', 'C', 'D', 'E'].map((n) => offer(n));

/**
 * Matching the end of the name lets one helper serve all three cards. getByRole throws on no match
 * or on several, so a test must have just one card on screen.
 */
function carousel(): HTMLElement {
  return screen.getByRole('group', { name: /Loan Offers$/ });
}

/** Scrolls the carousel as a swipe would, to a fractional page. */
function swipeTo(page: number) {
  const el = carousel();
  // The width is an inline style with a unit, which parseFloat drops.
  const pageWidth = Number.parseFloat((el.querySelector('.kx-carousel-page') as HTMLElement).style.width);
  // An own property shadows the inherited scrollLeft, so the position reads back as written; it
  // stays writable for code that sets the scroll position later.
  Object.defineProperty(el, 'scrollLeft', { configurable: true, writable: true, value: page * pageWidth });
  fireEvent.scroll(el);
}

/**
 * Set anew before each test, because restoreAllMocks removes the spy afterwards.
 */
let logVisit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubLayout((el) => (el.classList.contains('kx-carousel') ? { left: 12, top: 0, width: BODY_WIDTH, height: 170 } : undefined));
  // The service instance outlives a test, and a card reads its banners in the first render, so
  // leftovers would add pages to the next card.
  BannersService.resetForTesting();
  // The resolved promise keeps logVisit usable for callers that await it, while no visit reaches
  // the real tracker.
  logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
});

afterEach(() => {
  BannersService.resetForTesting();
  vi.restoreAllMocks();
});

describe('personal loan offers card', () => {
  it('mixes the banners in between the offers and counts the pages; swiping logs a browse', () => {
    BannersService.instance.banners.value = Object.freeze(['b1', 'b2', 'b3'].map(banner));
    renderApp(<PersonalLoanOffersWidget offers={offers} size={WidgetSize.large} />);
    expect(screen.getByText('1 / 8')).toBeInTheDocument();
    // The tag counts offers and leaves the banners out, as does the browse detail checked below;
    // the page counter includes both.
    expect(screen.getByText('5 Offers')).toBeInTheDocument();
    // Offer cards are groups as well, so the slides are told apart by their role description.
    const slides = within(carousel()).getAllByRole('group').filter((el) => el.getAttribute('aria-roledescription') === 'slide');
    expect(slides).toHaveLength(8);
    // The order is A, B, b1, C, D, b2, E, b3: a banner follows the second and the fourth offer,
    // and the one left over ends the list. Hence b1 at index 2 and b3 at index 7.
    expect(within(slides[2]!).getByRole('img', { name: 'Banner b1' })).toBeInTheDocument();
    expect(within(slides[7]!).getByRole('img', { name: 'Banner b3' })).toBeInTheDocument();

    act(() => swipeTo(1));
    expect(screen.getByText('2 / 8')).toBeInTheDocument();
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Personal Loan Offers', { detail: '5 offers available' });
  });

  it('shows offers only, without a counter, in customise mode', () => {
    BannersService.instance.banners.value = Object.freeze([banner('b1')]);
    renderApp(<PersonalLoanOffersWidget offers={offers.slice(0, 2)} isEditing size={WidgetSize.large} />);
    expect(screen.queryByText(/\d+ \/ \d+/)).not.toBeInTheDocument();
    // The service does hold b1; edit mode makes the card build its slides from an empty banner
    // list.
    expect(within(carousel()).queryByRole('img', { name: 'Banner b1' })).not.toBeInTheDocument();
  });

  it('takes up new banners when the service publishes them', () => {
    renderApp(<PersonalLoanOffersWidget offers={offers.slice(0, 2)} size={WidgetSize.large} />);
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    // Assigning the value notifies the listener the card added in its effect. Inside act the new
    // render is finished before the counter is read: two offers and one banner make three pages.
    act(() => {
      BannersService.instance.banners.value = Object.freeze([banner('b1')]);
    });
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
  });

  it('moves to the new last page when the banner it shows fails', () => {
    // With shouldAdvanceTime the fake clock also moves along with real time. The finally block
    // restores the real clock even when an expectation throws, so later tests do not inherit the
    // fake one.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      BannersService.instance.banners.value = Object.freeze([banner('b1')]);
      renderApp(<PersonalLoanOffersWidget offers={offers.slice(0, 1)} size={WidgetSize.large} />);
      // A single offer never reaches the "every second offer" position, so b1 follows it as a
      // leftover and is page index 1.
      act(() => swipeTo(1));
      expect(screen.getByText('2 / 2')).toBeInTheDocument();
      // The failure removes b1 from the card's own list. One page remains, index 1 lies past the
      // end, and the card has to fall back to index 0.
      fireEvent.error(screen.getByRole('img', { name: 'Banner b1' }));
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText('1 / 1')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('applies through the lender link: the entry first, then the page in the app', async () => {
    // The link contains a plain space and is still expected to open inside the app.
    const { navigator } = renderApp(<PersonalLoanOffersWidget offers={[offer('Suvidha', 'https://lender.example/my apply')]} size={WidgetSize.large} />);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Now' }));
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Personal Loan Offers', { detail: 'Applied · Suvidha' });
    // Route 0 is the page holding the card; route 1 is the one pushed by the tap.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[1]!.settings.name).toBe('offer_web_view');
  });

  it('hands an app-scheme link to another application instead of the web view', async () => {
    const { navigator } = renderApp(<PersonalLoanOffersWidget offers={[offer('Store', 'market://details?id=com.lender')]} size={WidgetSize.large} />);
    await userEvent.click(screen.getByRole('button', { name: 'Apply Now' }));
    // The cast relies on the slot holding the fake during tests. Comparing the whole list shows
    // that the link was handed over once and unchanged.
    expect((externalOpenerSlot.get() as FakeExternalOpener).opened).toEqual(['market://details?id=com.lender']);
    expect(navigator.routes).toHaveLength(1);
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Personal Loan Offers', { detail: 'Applied · Store' });
  });

  it('does nothing and logs nothing for an offer without a link, or with a refused one', async () => {
    const { navigator } = renderApp(
      <PersonalLoanOffersWidget offers={[offer('NoLink', null), offer('Bad', 'javascript:alert(1)')]} size={WidgetSize.large} />,
    );
    // queryByRole throws on more than one match, so this also shows that the two offers yield just
    // one accessible Apply Now button.
    expect(screen.queryByRole('button', { name: 'Apply Now' })).toBeInTheDocument();
    // The taps go to the cards themselves, so this covers tapping anywhere on an offer and not
    // just its button.
    await userEvent.click(screen.getByRole('group', { name: 'NoLink offer' }));
    await userEvent.click(screen.getByRole('group', { name: 'Bad offer' }));
    expect(logVisit).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  // The flags are spread into the props. The first row fixes the precedence: an error wins over
  // loading, so the retry button stays within reach.
  it.each([
    ['error and loading together: the error view', { hasError: true, isLoading: true }],
    ['error alone', { hasError: true }],
  ])('%s', async (_name, flags) => {
    const onRetry = vi.fn();
    renderApp(<PersonalLoanOffersWidget offers={offers} onRetry={onRetry} {...flags} />);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status', { name: 'Loading offers' })).not.toBeInTheDocument();
  });

  it('shows the skeleton while loading', () => {
    renderApp(<PersonalLoanOffersWidget offers={[]} isLoading />);
    expect(screen.getByRole('status', { name: 'Loading offers' })).toBeInTheDocument();
  });

  it('invites to apply without offers, with no banner shown; no button without an action', async () => {
    // A banner alone would make one slide, but the card decides by the number of offers whether it
    // has anything to show.
    BannersService.instance.banners.value = Object.freeze([banner('b1')]);
    const onApply = vi.fn();
    const { rerender } = renderApp(<PersonalLoanOffersWidget offers={[]} onApply={onApply} />);
    expect(screen.getByText('No Personal Loan offers yet')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Banner b1' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Apply Now' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    // Same empty card without onApply: the invitation has nothing to call, so its button must go.
    rerender(<PersonalLoanOffersWidget offers={[]} />);
    expect(screen.queryByRole('button', { name: 'Apply Now' })).not.toBeInTheDocument();
  });
});

describe('gold and housing loan offers cards', () => {
  // An existing lead changes the title and takes the button away, even though onApply is passed in
  // both rows.
  it.each([
    [true, 'No Gold Loan offers right now', false],
    [false, 'No Gold Loan offers yet', true],
  ])('without offers and a lead %s: %s', (hasLead, title, button) => {
    renderApp(<GoldLoanOffersWidget offers={[]} hasLead={hasLead} onApply={() => {}} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Apply Now' }) !== null).toBe(button);
  });

  it('shows one housing offer at the single-page width with 1 / 1 and 1 Offer', () => {
    renderApp(<HousingLoanOffersWidget offers={[offer('Griha')]} hasLead size={WidgetSize.large} />);
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.getByText('1 Offer')).toBeInTheDocument();
    const item = carousel().querySelector('.kx-carousel-item') as HTMLElement;
    // A lone page takes the carousel width less 24: 366 - 24 = 342 px.
    expect(item.style.width).toBe(`${BODY_WIDTH - 24}px`);
  });

  it('keeps a compact card without the count tag, and pages two offers at the compact width', () => {
    renderApp(<GoldLoanOffersWidget offers={[offer('A'), offer('B')]} size={WidgetSize.medium} />);
    // The medium size drops the count tag but keeps the page counter.
    expect(screen.queryByText('2 Offers')).not.toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    const item = carousel().querySelector('.kx-carousel-item') as HTMLElement;
    expect(item.style.width).toBe('272px');
  });

  it('logs the browse under its own title', () => {
    renderApp(<HousingLoanOffersWidget offers={[offer('A'), offer('B')]} size={WidgetSize.large} />);
    act(() => swipeTo(1));
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Housing Loan Offers', { detail: '2 offers available' });
  });
});

describe('loan card shown again after loading', () => {
  it('puts the carousel back on the page its counter shows', () => {
    // Host replaces this with its state setter when it renders, which lets the test switch loading
    // from outside the component.
    let setLoading: (on: boolean) => void = () => {};
    function Host() {
      const [loading, set] = useState(false);
      setLoading = set;
      return <GoldLoanOffersWidget offers={[offer('A'), offer('B'), offer('C')]} isLoading={loading} size={WidgetSize.large} />;
    }
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderApp(<Host />);
    act(() => swipeTo(1));
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    // Two separate act calls render both states. In a single one React would batch the updates,
    // and the carousel would never give way to the loading view.
    act(() => setLoading(true));
    act(() => setLoading(false));
    // The gold card fades in after its stagger (90 ms) and settle (450 ms).
    act(() => vi.advanceTimersByTime(600));
    vi.useRealTimers();
    // Looked up again, since the element swiped earlier may have been replaced during loading.
    const el = carousel();
    const pageWidth = Number.parseFloat((el.querySelector('.kx-carousel-page') as HTMLElement).style.width);
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    // The counter alone would not show that the scroll position came back: a new element starts at
    // 0, while page index 1 lies one page width in.
    expect(el.scrollLeft).toBeCloseTo(pageWidth, 5);
  });
});
