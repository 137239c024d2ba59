/*
 * Tests the card offers widget and its link and label rules with the product list service and the
 * activity log replaced by mocks. Before each test a fresh load mock is set to answer with three
 * sample categories, and a test that needs another outcome changes that answer before it renders,
 * retries or refreshes. The widget is then driven through its accessible roles, by clicks and
 * simulated scrolls. Results are read from the screen, from the arguments passed to load and
 * logVisit, and from the navigator's routes or the fake external opener.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { ProductListResult } from '@/features/offers/product_list/product_list_api_service';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import { CreditCardCategory, CreditCardOffer } from '@/features/offers/product_list/product_list_models';
import type { FakeExternalOpener } from '@/platform/external_opener/external_opener';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import { stubLayout } from '@/test/layout_stub';
import { renderApp } from '@/test/render_app';
import { CardOffer, _cardLinkTarget, _shortLabel } from './card_offer';

/**
 * Width the layout stub reports for the carousel element in every test.
 */
const BODY_WIDTH = 366;

const card = (name: string, over: Partial<Record<'link' | 'fee' | 'feature' | 'image', string>> & { bullets?: string[] } = {}) =>
  new CreditCardOffer(name, over.image ?? '', over.fee ?? '₹499', over.feature ?? '', over.link ?? `https://cards.example/${name}`, over.bullets ?? []);

/**
 * The order matters to the tests: the carousel runs through all categories in one row, so pages 0
 * to 2 are S1 to S3 and page 3 is U1, the first unsecured card. Premium has no cards, which gives
 * it a tab but no page and leaves the total at 5.
 */
const categories = [
  new CreditCardCategory('Secured Cards', [card('S1', { bullets: ['No income proof', 'FD backed'] }), card('S2', { feature: 'Lounge access' }), card('S3', { fee: '' })]),
  new CreditCardCategory('Unsecured Cards', [card('U1', { link: 'market://details?id=x' }), card('U2', { link: '' })]),
  new CreditCardCategory('Premium', []),
];

let load: ReturnType<typeof vi.fn<(force?: boolean) => Promise<ProductListResult<CreditCardCategory>>>>;
let logVisit: ReturnType<typeof vi.spyOn>;

/**
 * Sets the answer for later loads; a load that has already been answered is not affected. Call it
 * before the render or click that triggers the load.
 */
function answer(result: ProductListResult<CreditCardCategory>) {
  load.mockResolvedValue(result);
}

function carousel(): HTMLElement {
  return screen.getByRole('group', { name: /^Card Offers$/ });
}

/**
 * Imitates a swipe by placing the carousel at the start of the given page, counted from zero
 * across all categories. The carousel must already be rendered, because the offset is worked out
 * from a page's inline width: at a width of 300, page 3 would start at 900.
 */
function swipeTo(page: number) {
  const el = carousel();
  const pageWidth = Number.parseFloat((el.querySelector('.kx-carousel-page') as HTMLElement).style.width);
  // Defines scrollLeft on the element itself, so the handler for the scroll event fired next reads
  // exactly this offset.
  Object.defineProperty(el, 'scrollLeft', { configurable: true, writable: true, value: page * pageWidth });
  fireEvent.scroll(el);
}

/**
 * Renders and waits for S1, which proves that the first load has been answered. It suits only
 * answers that contain S1; the failure, empty and picture tests call renderApp themselves.
 */
async function shown(ui = <CardOffer size={WidgetSize.large} />) {
  const result = renderApp(ui);
  await screen.findByRole('group', { name: 'S1' });
  return result;
}

beforeEach(() => {
  stubLayout((el) => (el.classList.contains('kx-carousel') ? { left: 12, top: 0, width: BODY_WIDTH, height: 150 } : undefined));
  ProductListApiService.resetForTesting();
  load = vi.fn();
  // The spy goes onto the instance obtained after the reset above. Its wrapper looks up load on
  // each call and passes force on, so the tests can check whether a reload was forced.
  vi.spyOn(ProductListApiService.instance, 'loadCreditCardCategories').mockImplementation((force) => load(force));
  answer({ categories, failed: false });
  logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  ProductListApiService.resetForTesting();
});

describe('card offer rules', () => {
  // The second and third rows guard the order of the checks, since "unsecured" also contains
  // "secured", and show that case and position in the name do not matter.
  it.each([
    ['Secured Credit Cards', 'Secured'],
    ['UNSECURED cards', 'Unsecured'],
    ['Cards for the unSecured', 'Unsecured'],
    ['Lifetime Free', 'Lifetime Free'],
  ])('tab label of %s is %s', (name, label) => {
    expect(_shortLabel(name)).toBe(label);
  });

  // A null target means that the link opens nothing. The rows with spaces and with a capitalised
  // host show that the returned address is the normalised one, not the text passed in.
  it.each<[string, string, { kind: string; url: string } | null]>([
    ['a web page', 'https://cards.example/apply?a=1', { kind: 'webView', url: 'https://cards.example/apply?a=1' }],
    ['a web page with spaces', ' https://cards.example/my apply ', { kind: 'webView', url: 'https://cards.example/my%20apply' }],
    ['a market link', 'market://details?id=x', { kind: 'external', url: 'market://details?id=x' }],
    ['the store web host', 'https://PLAY.google.com/store/apps/details?id=x', { kind: 'external', url: 'https://play.google.com/store/apps/details?id=x' }],
    ['an allowed app scheme', 'tel:+911234', { kind: 'external', url: 'tel:+911234' }],
    ['a scheme outside the allow-list', 'ftp://files.example/x', null],
    ['a script link', 'javascript:alert(1)', null],
    ['a relative link', '/apply/card', null],
    ['an empty link', '', null],
  ])('%s', (_name, link, target) => {
    expect(_cardLinkTarget(link, 'play.google.com')).toEqual(target);
  });
});

describe('CardOffer', () => {
  it('shows the cards by tab with the count tag and a counter inside the tab; a tab without cards keeps its pill but changes nothing', async () => {
    await shown();
    expect(screen.getByText('5 Cards')).toBeInTheDocument();
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    const tabs = screen.getByRole('tablist', { name: 'Categories' });
    expect(within(tabs).getAllByRole('tab').map((t) => t.textContent)).toEqual(['Secured', 'Unsecured', 'Premium']);
    await userEvent.click(within(tabs).getByRole('tab', { name: 'Unsecured' }));
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(within(tabs).getByRole('tab', { name: 'Unsecured' })).toHaveAttribute('aria-selected', 'true');
    // Premium has no page to move to, so the selection must stay on Unsecured.
    await userEvent.click(within(tabs).getByRole('tab', { name: 'Premium' }));
    expect(within(tabs).getByRole('tab', { name: 'Unsecured' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a swipe into the next category moves the tab and logs a browse', async () => {
    await shown();
    // Page 3 is the first one after the three secured cards, so the counter starts again at 1 / 2.
    // The browse entry still reports all 5 cards, not the 2 of the tab.
    await act(async () => swipeTo(3));
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Unsecured' })).toHaveAttribute('aria-selected', 'true');
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.offer, 'Credit Card Offers', { detail: '5 cards available' });
  });

  it('applies in the app for a web link, outside for a market link, and not at all without a link', async () => {
    const { navigator } = await shown();
    await userEvent.click(within(screen.getByRole('group', { name: 'S1' })).getByRole('button', { name: 'Apply Now' }));
    expect(logVisit).toHaveBeenLastCalledWith(ActivityKind.offer, 'Credit Card Offers', { detail: 'Applied · S1 · Secured' });
    // Two routes mean a single push. The button lies inside a page that also applies on click, so
    // a click handled by both would have added a third route.
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[1]!.settings.name).toBe('card_offer_web_view');
    act(() => navigator.pop());

    await userEvent.click(screen.getByRole('group', { name: 'U1' }));
    expect((externalOpenerSlot.get() as FakeExternalOpener).opened).toEqual(['market://details?id=x']);
    // The earlier applications were logged too, so the calls are cleared first; otherwise the
    // check for U2 could not pass.
    logVisit.mockClear();
    await userEvent.click(screen.getByRole('group', { name: 'U2' }));
    expect(logVisit).not.toHaveBeenCalled();
  });

  it('shows the fee or N/A, the key feature, and the details dialog from View; its Apply Now closes it first', async () => {
    const { navigator } = await shown();
    const s3 = screen.getByRole('group', { name: 'S3' });
    expect(within(s3).getByText('N/A')).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: 'S2' })).getByText('Lounge access')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'View key features of S1' }));
    const dialog = await screen.findByRole('dialog', { name: 'S1' });
    expect(within(dialog).getByText('FD backed')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: 'S1' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'View key features of S1' }));
    await userEvent.click(within(await screen.findByRole('dialog', { name: 'S1' })).getByRole('button', { name: 'Apply Now' }));
    expect(screen.queryByRole('dialog', { name: 'S1' })).not.toBeInTheDocument();
    // The web view must be the top route: had the dialog been closed after the link was opened,
    // the pop would have removed the web view instead.
    expect(navigator.routes.at(-1)!.settings.name).toBe('card_offer_web_view');
  });

  it('a failed load shows the error view, whose retry reloads with force', async () => {
    answer({ categories: [], failed: true });
    renderApp(<CardOffer />);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    // Changed before the click, so that the retry receives cards while the first load keeps its
    // failure.
    answer({ categories, failed: false });
    await userEvent.click(retry);
    expect(load).toHaveBeenLastCalledWith(true);
    expect(await screen.findByRole('group', { name: 'S1' })).toBeInTheDocument();
  });

  it('an empty answer shows the empty state; Refresh reloads with force', async () => {
    answer({ categories: [], failed: false });
    renderApp(<CardOffer />);
    expect(await screen.findByText('No Card offers right now')).toBeInTheDocument();
    expect(screen.queryByText(/\d+ \/ \d+/)).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(load).toHaveBeenLastCalledWith(true);
  });

  // The host has two counters: bump changes the tick passed to the widget, while rebuild only
  // renders the widget again with the same tick.
  it('reloads with force, through the shimmer, only when the refresh tick changes', async () => {
    function Host() {
      const [tick, setTick] = useState(0);
      const [, rebuild] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setTick((t) => t + 1)}>
            bump
          </button>
          <button type="button" onClick={() => rebuild((n) => n + 1)}>
            rebuild
          </button>
          <CardOffer refreshTick={tick} />
        </>
      );
    }
    await shown(<Host />);
    await userEvent.click(screen.getByRole('button', { name: 'rebuild' }));
    // Comparing the whole call list checks the number of loads as well as their arguments: one
    // unforced load, and none added by the rebuild.
    expect(load.mock.calls).toEqual([[false]]);
    // The promise is left open so that the loading state can be observed; calling finish later
    // delivers the answer. The executor runs at once, so finish is assigned before it is used,
    // which the compiler cannot see.
    let finish!: (r: ProductListResult<CreditCardCategory>) => void;
    load.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await userEvent.click(screen.getByRole('button', { name: 'bump' }));
    expect(load.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByRole('status', { name: 'Loading card offers' })).toBeInTheDocument();
    await act(async () => finish({ categories: [new CreditCardCategory('Fresh', [card('F1')])], failed: false }));
    expect(screen.getByRole('group', { name: 'F1' })).toBeInTheDocument();
    expect(screen.getByText('1 Card')).toBeInTheDocument();
  });

  it('compact: no tabs and no count tag, the label badge on each page', async () => {
    await shown(<CardOffer size={WidgetSize.medium} />);
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(screen.queryByText('5 Cards')).not.toBeInTheDocument();
    // U1 belongs to the second category, yet its page is already present with its own badge, which
    // takes over the role of the tabs.
    expect(within(screen.getByRole('group', { name: 'U1' })).getByText('Unsecured')).toBeInTheDocument();
  });

  it('a dragged copy loads nothing and shows no counter', async () => {
    renderApp(<CardOffer isDragging skipInitialLoad />);
    expect(screen.getByRole('status', { name: 'Loading card offers' })).toBeInTheDocument();
    // Lets pending effects and promises run first, so a load started late would still be caught by
    // the next check.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
  });

  it('a broken picture shows the placeholder and the page stays usable', async () => {
    answer({ categories: [new CreditCardCategory('Travel', [card('T1', { image: 'https://img.example/t 1.png' })])], failed: false });
    renderApp(<CardOffer />);
    const page = await screen.findByRole('group', { name: 'T1' });
    const img = within(page).getByRole('img', { name: 'T1' });
    // The space in the picture's address is percent-encoded before it reaches the image element.
    expect(img).toHaveAttribute('src', 'https://img.example/t%201.png');
    fireEvent.error(img);
    // Holds whether the placeholder drops the image role or keeps it with another source: a
    // missing image or attribute becomes an empty string, which does not contain the failed host.
    expect(within(page).queryByRole('img', { name: 'T1' })?.getAttribute('src') ?? '').not.toContain('img.example');
    expect(within(page).getByRole('button', { name: 'Apply Now' })).toBeEnabled();
  });
});
