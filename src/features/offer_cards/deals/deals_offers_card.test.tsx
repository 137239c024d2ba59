/*
 * Runs the deals card, the details dialog and the dialog's line counter through their visible
 * results. Raw brand maps go in as the feed lists them, so the card tests also cover the cleaning
 * and skipping done in deal_offer_model. The layout stub and the logVisit spy are set up before
 * each test and undone after it. Dialog tests enter through openDeal, which clicks a card's pill
 * and waits for the dialog. The reload test also pushes states through a scripted offers
 * container, because an open dialog follows that container.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { FakeTextMeasurer } from '@/platform/measure/text_measure';
import { BlocProvider } from '@/platform/state';
import type { FakeWebViewPlatform } from '@/platform/web_view/web_view';
import { webViewSlot } from '@/platform/web_view/web_view';
import { harness } from '@/test/offers_fakes';
import { overlayRect, stubLayout } from '@/test/layout_stub';
import { renderApp } from '@/test/render_app';
import { lineCount } from './deal_details_dialog';
import { DealsOffersCard } from './deals_offers_card';

/** A real offers container whose states a test sets directly. */
class ScriptedOffersBloc extends OffersBloc {
  /**
   * Hands the state straight to emit, so a test decides the order of states without running a
   * load.
   */
  push(state: OffersState): void {
    this.emit(state);
  }
}

/**
 * The harness container is used just as a source for the repository and the secure storage; the
 * scripted one is built on the same two. The caller closes what it gets back.
 */
function scriptedBloc(): ScriptedOffersBloc {
  const { bloc } = harness();
  return new ScriptedOffersBloc(bloc.repository, { secureStorage: bloc.secureStorage });
}

/**
 * With dealsLoading true and the old deals still listed, this is the state of a reload in
 * progress.
 */
const loaded = (deals: unknown[], dealsLoading = false) => new OffersLoadedState({ offers: [], unmatchedOffers: [], deals, dealsLoading });

/**
 * One brand that packs the cleaning cases: tags in the name, comma lists in type and category, an
 * ampersand and a semicolon that are not an entity, a picture width without a height, and an
 * entity plus a break tag in the description. Twelve steps are enough to expose a sort of the keys
 * as text, which would put 10 before 2.
 */
const masala = {
  BrandName: 'Masala <b>Kitchen</b>',
  Brandtype: 'E-Gift Voucher, Instant',
  Category: 'Food & Drinks; min ₹500, Dining',
  BrandImage: 'https://brands.example/masala.png?width=160',
  Descriptions: 'Flat 15% off &amp; more<br>at all outlets',
  tnc: '<p>One voucher per bill.</p>',
  OnlineRedemptionUrl: 'https://brands.example/redeem/masala kitchen?src=kovix app',
  redeemSteps: '{' + Array.from({ length: 12 }, (_, i) => `"${i + 1}":{"text":"Step ${i + 1}"}`).join(',') + '}',
};
/**
 * Type and category differ in case only, and the steps text is an object without members, which is
 * not the same as a missing one.
 */
const books = { BrandName: 'Pageturn', Brandtype: 'Gift Card', Category: 'gift card', OnlineRedemptionUrl: '', redeemSteps: '{}' };
/**
 * The bare minimum: the type falls back to "Offer", the picture to the default asset and the steps
 * to the default step.
 */
const reel = { BrandName: 'Reelbox', Category: 'Entertainment' };

let logVisit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  const overlay = overlayRect();
  // jsdom does no layout, so the carousel gets a fixed box of 366 by 150; elements without that
  // class take their box from the overlay stub.
  stubLayout((el) => (el.classList.contains('kx-carousel') ? { left: 12, top: 0, width: 366, height: 150 } : overlay(el)));
  // The spy sits on the shared instance that the card calls, so the real logger does not run and
  // the arguments can be checked.
  logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Plays a finished swipe: the page width is read from the first page's inline style, scrollLeft is
 * set to that many widths and a scroll event is fired. Page 1 therefore lands one page width from
 * the start.
 */
function swipeTo(page: number) {
  const el = screen.getByRole('group', { name: /^Deals$/ });
  const pageWidth = Number.parseFloat((el.querySelector('.kx-carousel-page') as HTMLElement).style.width);
  Object.defineProperty(el, 'scrollLeft', { configurable: true, writable: true, value: page * pageWidth });
  fireEvent.scroll(el);
}

describe('DealsOffersCard', () => {
  it('shows the deals with their count, counter, logo, description and spec rows; a swipe logs a browse', () => {
    // The text "junk" is not a brand map and is dropped, so four items make three deals, and the
    // tag, the counter and the logged detail agree on 3.
    renderApp(<DealsOffersCard deals={[masala, books, 'junk', reel]} size={WidgetSize.large} />);
    expect(screen.getByText('3 Deals')).toBeInTheDocument();
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    const first = screen.getByRole('group', { name: 'Masala Kitchen' });
    // The link has width=160 and no height, so height=80 is appended.
    expect(within(first).getByRole('img', { name: 'Masala Kitchen' })).toHaveAttribute('src', 'https://brands.example/masala.png?width=160&height=80');
    // The entity is removed and not decoded, which leaves a gap of white space where it stood.
    expect(within(first).getByText(/Flat 15% off\s+more/)).toBeInTheDocument();
    // The cut is at the first comma, so "Dining" goes while the semicolon stays.
    expect(within(first).getByText('Food & Drinks; min ₹500')).toBeInTheDocument();
    expect(within(first).getByText('E-Gift Voucher')).toBeInTheDocument();
    // The type equals the category but for case: one row only.
    expect(within(screen.getByRole('group', { name: 'Pageturn' })).queryByText('Type')).not.toBeInTheDocument();
    // Without a picture the brand name stands in.
    expect(within(screen.getByRole('group', { name: 'Reelbox' })).queryByRole('img')).not.toBeInTheDocument();

    act(() => swipeTo(1));
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Deals & Offers', { detail: '3 deals available' });
  });

  it.each([
    ['loading with deals: the skeleton', { deals: [masala], isLoading: true }, 'skeleton'],
    ['no deals: the empty message', { deals: null }, 'empty'],
    ['an empty list: the empty message', { deals: [] }, 'empty'],
  ])('%s', (_name, props, expected) => {
    renderApp(<DealsOffersCard {...props} />);
    if (expected === 'skeleton') {
      expect(screen.getByRole('status', { name: 'Loading deals' })).toBeInTheDocument();
    } else {
      expect(screen.getByText('No data available')).toBeInTheDocument();
      // The pattern would match the card title "Deals" as well, so the search is limited to span
      // elements, where the tag and the counter would be.
      expect(screen.queryByText(/Deals?$|\d+ \/ \d+/, { selector: 'span' })).not.toBeInTheDocument();
    }
  });

  it('one deal reads "1 Deal" and one of one; a preview or customise mode shows no counter', () => {
    const { unmount } = renderApp(<DealsOffersCard deals={[books]} />);
    expect(screen.getByText('1 Deal')).toBeInTheDocument();
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    // The first card has to go before the second render, or its "1 / 1" would still match the
    // pattern below.
    unmount();
    renderApp(<DealsOffersCard deals={[books, reel]} isPreview isEditing />);
    expect(screen.queryByText(/\d+ \/ \d+/)).not.toBeInTheDocument();
  });

  it('a broken logo shows the brand name instead', () => {
    renderApp(<DealsOffersCard deals={[masala]} />);
    const card = screen.getByRole('group', { name: 'Masala Kitchen' });
    // The error event is fired by hand; it makes the logo remember the failed address and show the
    // name in its place.
    fireEvent.error(within(card).getByRole('img'));
    expect(within(card).queryByRole('img')).not.toBeInTheDocument();
    expect(within(card).getByText('Masala Kitchen')).toBeInTheDocument();
  });
});

describe('deal details dialog', () => {
  // Looks for the pill inside the named group because each card has its own "Redeem Now". Without
  // a container the card renders with no provider, so the dialog has no offers state to follow.
  async function openDeal(name: string, deals: unknown[], bloc: OffersBloc | null = null) {
    const ui = <DealsOffersCard deals={deals} />;
    const result = renderApp(bloc ? <BlocProvider value={bloc}>{ui}</BlocProvider> : ui);
    await userEvent.click(within(screen.getByRole('group', { name })).getByRole('button', { name: 'Redeem Now' }));
    return { ...result, dialog: await screen.findByRole('dialog', { name }) };
  }

  it('opens from a deal with its entry, shows type, texts and every step in feed order, and closes', async () => {
    const { dialog } = await openDeal('Masala Kitchen', [masala]);
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Deals & Offers', { detail: 'Masala Kitchen' });
    expect(within(dialog).getByText('E-Gift Voucher')).toBeInTheDocument();
    expect(within(dialog).getByRole('heading', { name: 'Masala Kitchen' })).toBeInTheDocument();
    // The section starts closed, and its steps are not in the document until its heading is
    // clicked.
    expect(within(dialog).queryByText('Step 1')).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'How to Redeem' }));
    const steps = within(dialog).getAllByText(/^Step \d+$/).map((el) => el.textContent);
    expect(steps).toEqual(Array.from({ length: 12 }, (_, i) => `Step ${i + 1}`));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Terms & Conditions' }));
    expect(within(dialog).getByText('One voucher per bill.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('Redeem Now opens the redemption page with spaces as %20 above the dialog', async () => {
    const { dialog } = await openDeal('Masala Kitchen', [masala]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Redeem Now' }));
    const web = webViewSlot.get() as FakeWebViewPlatform;
    // The space in the path and the one in the query both become %20; a plus sign in the query
    // would fail here.
    expect(web.last.loaded).toEqual(['https://brands.example/redeem/masala%20kitchen?src=kovix%20app']);
  });

  it('Redeem Now without a redemption address closes the dialog; no steps leave How to Redeem empty', async () => {
    const { dialog } = await openDeal('Pageturn', [books]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'How to Redeem' }));
    // The text "{}" decodes to an empty map, so the step list is empty. The default step is for
    // cases such as a missing or blank text.
    expect(within(dialog).queryByText("Click 'Redeem Now'")).not.toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Redeem Now' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a description over 4 lines gets "...read more", which shows it all and turns to "read less.."; a short one gets no toggle', async () => {
    // Takes over the method that stubLayout has already mocked. The description needs a real
    // width, because lineCount gives 0 lines for a width of 0 and the toggle would not appear. A
    // plain function is used since the element arrives as this.
    vi.mocked(Element.prototype.getBoundingClientRect).mockImplementation(function (this: Element) {
      const width = this.classList.contains('kx-deal-description') ? 300 : this.classList.contains('kx-carousel') ? 366 : 0;
      return { x: 0, y: 0, left: 0, top: 0, width, height: 0, right: width, bottom: 0, toJSON: () => ({}) } as DOMRect;
    });
    // Eighty words: at 6 per character a line of 300 holds ten of them (49 characters, 294), so
    // the text takes 8 lines, well over 4.
    const long = { ...books, BrandName: 'Long', Descriptions: 'word '.repeat(80) };
    const { dialog } = await openDeal('Long', [long, books]);
    await userEvent.click(within(dialog).getByRole('button', { name: '...read more' }));
    expect(within(dialog).getByRole('button', { name: 'read less..' })).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));

    await userEvent.click(within(screen.getByRole('group', { name: 'Pageturn' })).getByRole('button', { name: 'Redeem Now' }));
    const short = await screen.findByRole('dialog', { name: 'Pageturn' });
    expect(within(short).queryByRole('button', { name: '...read more' })).not.toBeInTheDocument();
  });

  it('follows the offers: a reload shows the skeleton, then the refreshed entry of the same deal', async () => {
    const bloc = scriptedBloc();
    act(() => bloc.push(loaded([masala, books])));
    const { dialog } = await openDeal('Pageturn', [masala, books], bloc);
    // The deal is still in the list, yet the loading flag alone brings up the skeleton.
    act(() => bloc.push(loaded([masala, books], true)));
    expect(within(dialog).getByRole('status', { name: 'Loading deal' })).toBeInTheDocument();
    // Deals are paired by cleaned name and picture. Both are unchanged here, so the entry with a
    // new description still counts as the same deal.
    act(() => bloc.push(loaded([{ ...books, Descriptions: 'Now from ₹100' }])));
    expect(within(dialog).getByText('Now from ₹100')).toBeInTheDocument();
    // A list without the deal leaves the dialog on what it shows.
    act(() => bloc.push(loaded([reel])));
    expect(within(dialog).getByRole('heading', { name: 'Pageturn' })).toBeInTheDocument();
    await bloc.close();
  });
});

describe('lineCount', () => {
  const font = { fontFamily: 'x', fontSize: 10, fontWeight: 400 };
  // Every character is 6 wide with the fake measurer.
  it.each<[string, string, number, number]>([
    ['a short text', 'one two', 100, 1],
    ['words wrap greedily', 'aaaa bbbb cccc dddd', 60, 2],
    ['line breaks count', 'a\nb\n\nc', 100, 4],
    ['a word wider than the line', 'x'.repeat(25), 60, 3],
    ['no width yet', 'anything', 0, 0],
  ])('%s', (_name, text, width, lines) => {
    // Worked for width 60, which holds 10 characters: "aaaa bbbb" takes 54 and a third word would
    // need 84, so four words make 2 lines; 25 letters without a space break into 10, 10 and 5. An
    // empty line between two breaks counts as a line too.
    expect(lineCount(text, width, font, new FakeTextMeasurer())).toBe(lines);
  });
});
