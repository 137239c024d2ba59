/*
 * Checks the insurance offers card together with its rules for tab names and links. The card loads
 * through the shared ProductListApiService, so each test steers it by changing what load answers.
 * Taps are then judged by the logged visits, the addresses given to the external opener and the
 * navigator's routes. The service is reset before and after each test, so one test's load does not
 * reach the next.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { ProductListResult } from '@/features/offers/product_list/product_list_api_service';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import { InsuranceCategory, InsuranceOffer } from '@/features/offers/product_list/product_list_models';
import type { FakeExternalOpener } from '@/platform/external_opener/external_opener';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import { stubLayout } from '@/test/layout_stub';
import { renderApp } from '@/test/render_app';
import { InsuranceOffersCard, _insuranceLinkTarget, _shortTabName } from './insurance_offers_card';

/**
 * The default link is a web address made from the name; tests of other kinds of link pass their
 * own.
 */
const product = (name: string, link = `https://insure.example/${name}`, description = '') => new InsuranceOffer(name, '', description, link);

/**
 * The odd casing checks that tab names are tidied. Two products and one make a total of 3, but
 * counters of 2 and 1.
 */
const categories = [
  new InsuranceCategory('HEALTH insurance', [product('Floater', 'market://details?id=floater', 'Family cover'), product('Senior', '')]),
  new InsuranceCategory('Life Insurance', [product('Term')]),
];

let load: ReturnType<typeof vi.fn<(force?: boolean) => Promise<ProductListResult<InsuranceCategory>>>>;
let logVisit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  stubLayout((el) => (el.classList.contains('kx-carousel') ? { left: 12, top: 0, width: 366, height: 150 } : undefined));
  // Comes before the spy, so that the spy lands on the instance the card will use.
  ProductListApiService.resetForTesting();
  load = vi.fn();
  load.mockResolvedValue({ categories, failed: false });
  // Looks up load at call time and passes force on, so a test can swap the answer later and read
  // the flag from the calls.
  vi.spyOn(ProductListApiService.instance, 'loadInsuranceCategories').mockImplementation((force) => load(force));
  logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  ProductListApiService.resetForTesting();
});

describe('insurance rules', () => {
  it.each([
    ['Health Insurance', 'Health'],
    ['LIFE INSURANCE', 'Life'],
    ['Health Insurance Plans', 'Health Insurance Plans'],
    ['Motor', 'Motor'],
  ])('tab label of %s is %s', (name, label) => {
    // The word "insurance" is dropped in whatever case when it ends the name; in the middle, as in
    // "Health Insurance Plans", it stays.
    expect(_shortTabName(name)).toBe(label);
  });

  it.each<[string, string, string | null]>([
    ['a web page', 'https://insure.example/a b', 'https://insure.example/a%20b'],
    ['a market link, which the web view hands outside', 'market://details?id=x', 'market://details?id=x'],
    ['the store web host', 'https://play.google.com/store/apps/details?id=x', 'https://play.google.com/store/apps/details?id=x'],
    ['a relative link', '/insurance/top-up', null],
    ['a script link', 'javascript:alert(1)', null],
    ['an empty link', '', null],
  ])('%s', (_name, link, target) => {
    // Null marks a link that cannot be opened, such as a relative or a script link. A space in a
    // web address comes back as %20.
    expect(_insuranceLinkTarget(link)).toBe(target);
  });
});

describe('InsuranceOffersCard', () => {
  it('shows the products by tab with the counter and description; a market link opens the web view, which hands it outside', async () => {
    const { navigator } = renderApp(<InsuranceOffersCard size={WidgetSize.large} />);
    const floater = await screen.findByRole('group', { name: 'Floater' });
    // The tag adds up the products of both tabs, while the counter covers the chosen tab.
    expect(screen.getByText('3 Offers')).toBeInTheDocument();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Health', 'Life']);
    expect(within(floater).getByText('Family cover')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Life' }));
    expect(screen.getByText('1 / 1')).toBeInTheDocument();

    // The click goes to the card found under the first tab, and the logged detail names that
    // card's own category, Health, although Life was chosen last.
    await userEvent.click(within(floater).getByRole('button', { name: 'Apply Now' }));
    expect(logVisit).toHaveBeenLastCalledWith(ActivityKind.offer, 'Insurance Offers', { detail: 'Applied · Floater · Health' });
    expect((externalOpenerSlot.get() as FakeExternalOpener).opened).toEqual(['market://details?id=floater']);
    // The one route left is the start page, so the web view does not stay open behind the external
    // app.
    expect(navigator.routes).toHaveLength(1);
  });

  it('a product without a link has a dimmed pill and ignores taps, logging nothing', async () => {
    const { navigator } = renderApp(<InsuranceOffersCard />);
    const senior = await screen.findByRole('group', { name: 'Senior' });
    expect(within(senior).getByRole('button', { name: 'Apply Now' })).toBeDisabled();
    // Clears visits logged while the card appeared, so the check below sees just the tap.
    logVisit.mockClear();
    await userEvent.click(senior);
    expect(logVisit).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });

  it('a web link opens in the app', async () => {
    const { navigator } = renderApp(<InsuranceOffersCard />);
    await userEvent.click(await screen.findByRole('group', { name: 'Term' }));
    expect(navigator.routes.at(-1)!.settings.name).toBe('insurance_web_view');
  });

  it.each([
    ['a preview', { isPreview: true }],
    ['customise mode', { isEditing: true }],
  ])('shows no counter in %s', async (_name, flags) => {
    renderApp(<InsuranceOffersCard {...flags} />);
    // Waits for the products first; before they load there is no counter in either mode, and the
    // check would prove nothing.
    await screen.findByRole('group', { name: 'Floater' });
    expect(screen.queryByText(/\d+ \/ \d+/)).not.toBeInTheDocument();
  });

  it('a failed load shows the error view and retries with force; an empty answer shows the empty state', async () => {
    load.mockResolvedValue({ categories: [], failed: true });
    renderApp(<InsuranceOffersCard />);
    // The load started by the render already has the failing answer, so this one reaches the
    // retry.
    load.mockResolvedValue({ categories: [], failed: false });
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(load).toHaveBeenLastCalledWith(true);
    expect(await screen.findByText('No Insurance offers right now')).toBeInTheDocument();
  });
});
