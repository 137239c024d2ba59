/*
 * Checks the applications page on two levels. The first group calls the rule functions with tables
 * of inputs: filter fallback, logo choice, link check and drag threshold. The second renders
 * `ApplicationsContent` with a cached user record and a scripted offers state, the two inputs from
 * which `ApplicationsSnapshot` builds its list, then works through chips, cards and the detail
 * sheet. The cached record is static and shared, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/platform/state';
import { PageRoute } from '@/platform/navigation';
import { renderApp } from '@/test/render_app';
import { harness } from '@/test/offers_fakes';
import { AppTheme } from '@/features/theme/app_theme';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersErrorState, OffersInitial, OffersLoadedState, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { ApplicationsSnapshot } from './applications_snapshot';
import { ApplicationsContent } from './applications_content';
import { _lenderLogo, continueUrl, effectiveFilter, sheetDragCloses } from './applications_view_rules';

const offer = (json: Record<string, unknown>) => OfferModel.fromJson({ status: 'Pending', ...json });
const loaded = (offers: OfferModel[], typedOffers: Record<string, OfferModel[]> = {}) =>
  new OffersLoadedState({ offers, unmatchedOffers: [], typedOffers });

/**
 * Builds the applications from a record and a state and returns the first. Throwing on an empty
 * list gives callers a non-optional value and a clear failure.
 */
function only(record: Record<string, unknown>, state: OffersState) {
  const app = ApplicationsSnapshot.fromCache(record, state).applications[0];
  if (!app) throw new Error('no application');
  return app;
}

/**
 * One completed personal loan with one offer gives an application carrying the offer's fields; the
 * lender name "L" is a filler that a case may override.
 */
const personal = (json: Record<string, unknown>) => only({ pl_completed: 1 }, loaded([offer({ lenderName: 'L', ...json })]));

describe('applications view rules', () => {
  // In the third row the stored label has no count any more; the result is null, meaning no
  // filter, rather than a filter that matches nothing.
  it.each<[string, string | null, [string, number][], string | null]>([
    ['no stored label', null, [['Pending', 2]], null],
    ['a label still present', 'Pending', [['Approved', 1], ['Pending', 2]], 'Pending'],
    ['a label that no longer occurs', 'Rejected', [['Pending', 2]], null],
  ])('effective filter with %s', (_, stored, counts, expected) => {
    expect(effectiveFilter(stored, new Map(counts))).toBe(expected);
  });

  // A logo counts as usable when it is a web address, so asset paths are passed over. In the dark
  // theme a remote dark logo is drawn without a plaque, while falling back to the light logo sets
  // `plaque`. The dark placeholder goes with the dark logo; the other rows expect the light one,
  // even in the dark theme. Spaces in the address become %20.
  it.each<[string, Record<string, unknown> | null, boolean, ReturnType<typeof _lenderLogo>]>([
    ['light theme, web logo', { lenderLogo: 'https://x.example/a b.png' }, false, { kind: 'network', url: 'https://x.example/a%20b.png', plaque: false, placeholder: 'assets/images/no image-light.svg' }],
    [
      'dark theme, remote dark logo',
      { lenderLogo: 'https://x.example/l.png', lenderLogoDark: 'https://x.example/d.png' },
      true,
      { kind: 'network', url: 'https://x.example/d.png', plaque: false, placeholder: 'assets/images/no image-dark.svg' },
    ],
    [
      'dark theme, dark logo that is an asset',
      { lenderLogo: 'https://x.example/l.png', lenderLogoDark: 'assets/images/d.png' },
      true,
      { kind: 'network', url: 'https://x.example/l.png', plaque: true, placeholder: 'assets/images/no image-light.svg' },
    ],
    ['dark theme, no usable logo', { lenderLogo: 'assets/images/l.png' }, true, { kind: 'placeholder', asset: 'assets/images/no image-light.svg' }],
    ['light theme, no logo', {}, false, { kind: 'placeholder', asset: 'assets/images/no image-light.svg' }],
    ['dark theme, product-only entry', null, true, { kind: 'placeholder', asset: 'assets/images/no image-light.svg' }],
  ])('lender logo: %s', (_, json, isDark, expected) => {
    const app = json ? personal(json) : only({ bl_completed: 1 }, new OffersLoading());
    expect(_lenderLogo(app, isDark)).toEqual(expected);
  });

  // Null means the button is not offered. The one accepted row is an https address, returned with
  // its space encoded; script and phone links, plain text, an empty link and a missing one are
  // refused.
  it.each<[string | undefined, string | null]>([
    ['https://lender.example/apply now', 'https://lender.example/apply%20now'],
    ['javascript:alert(1)', null],
    ['tel:123', null],
    ['not a link', null],
    ['', null],
    [undefined, null],
  ])('"Continue with lender" for the link %j opens %j', (link, expected) => {
    expect(continueUrl(personal(link === undefined ? {} : { offerLink: link }))).toBe(expected);
  });

  // The rows come in pairs one pixel apart, around thresholds of 120, 100 and 48 px. The needed
  // distance does not grow in proportion to the sheet: 12% of a 1000 px sheet, 25% of 400 px, 48%
  // of 100 px.
  it.each([
    [119, 1000, false],
    [120, 1000, true],
    [99, 400, false],
    [100, 400, true],
    [47, 100, false],
    [48, 100, true],
  ])('a drag of %i px on a sheet %i high closes it: %s', (down, height, closes) => {
    expect(sheetDragCloses(down, height)).toBe(closes);
  });
});

/**
 * Lets a test set the offers state directly instead of loading offers. The repository is borrowed
 * from the fake harness to satisfy the base constructor.
 */
class ScriptedBloc extends OffersBloc {
  constructor() {
    super(harness().bloc.repository);
  }
  show(state: OffersState) {
    act(() => this.emit(state));
  }
}

function renderContent(record: Record<string, unknown> | null, state: OffersState, theme = AppTheme.light) {
  // The record and the state are put in place before rendering, so the first render already works
  // from them.
  KovixAuthService.cachedUserDetails = record;
  const bloc = new ScriptedBloc();
  bloc.show(state);
  const onApply = vi.fn();
  const app = renderApp(
    <BlocProvider value={bloc}>
      <ApplicationsContent onApply={onApply} />
    </BlocProvider>,
    { theme },
  );
  return { bloc, onApply, ...app };
}

afterEach(() => {
  KovixAuthService.cachedUserDetails = null;
});

/**
 * Three personal loan offers and one completed business loan with no offer: four applications in
 * all. The last offer's `file:` link serves the test for a hidden lender button.
 */
const record = { pl_completed: 1, bl_completed: 1, creditapp_uuid: 'ca-7' };
const offers = loaded([
  offer({ lenderName: 'Suvidha', status: 'Approved', offerAmountUpTo: 500000, offerTenure: '12 months', offerLink: 'https://lender.example/suvidha' }),
  offer({ lenderName: 'Tapti', status: 'Pending' }),
  offer({ lenderName: 'Yamuna', status: 'Rejected', offerLink: 'file:///x' }),
]);

/**
 * Chip names contain no comma, so the pattern leaves them out and picks the cards. The `queryAll`
 * form returns an empty list when there are none, where `getAll` would throw.
 */
const cardTitles = () => screen.queryAllByRole('button', { name: /, (Personal Loan|Business Loan)/ }).map((b) => b.getAttribute('aria-label'));

describe('ApplicationsContent', () => {
  // With no record, the state decides: before an answer the skeleton shows, and after a failure or
  // an empty load the page shows a neutral message without the apply button.
  it.each<[string, OffersState, string | null]>([
    ['initial', new OffersInitial(), null],
    ['loading', new OffersLoading(), null],
    ['failed', new OffersErrorState('x'), 'Nothing to show yet'],
    ['loaded', loaded([]), 'Nothing to show yet'],
  ])('without a cached record, %s shows %s', (_, state, title) => {
    renderContent(null, state);
    if (title === null) {
      expect(screen.getByTestId('applications-skeleton')).toBeInTheDocument();
    } else {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Apply for a loan' })).toBeNull();
    }
  });

  it("never shows the previous user's applications once the session's caches are wiped", () => {
    const { bloc } = renderContent(record, offers);
    expect(screen.getByRole('button', { name: 'Suvidha, Personal Loan, Approved' })).toBeInTheDocument();
    KovixAuthService.clearCache();
    bloc.show(new OffersLoading());
    expect(screen.queryByRole('button', { name: 'Suvidha, Personal Loan, Approved' })).toBeNull();
    expect(screen.getByTestId('applications-skeleton')).toBeInTheDocument();
  });

  it('a record without applications offers "Apply for a loan"', async () => {
    // The record alone is enough to know that there are no applications, so the empty page shows
    // while offers are still loading.
    const { onApply } = renderContent({ pl_completed: 0 }, new OffersLoading());
    expect(screen.getByRole('heading', { name: 'No applications yet' })).toBeInTheDocument();
    expect(screen.getByText('Once you apply for a loan, you can follow its progress here.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Apply for a loan' }));
    expect(onApply).toHaveBeenCalledTimes(1);
  });

  it('filters by status chip, and falls back to "All" while the chosen label is gone', async () => {
    const { bloc } = renderContent(record, offers);
    const chips = within(screen.getByRole('group', { name: 'Filter by status' }));
    // The double space is in the raw text; accessible names collapse it, hence "Pending 1" below.
    // The four single counts add up to the 4 beside "All".
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual(['All  4', 'Approved  1', 'Applied  1', 'Pending  1', 'Rejected  1']);
    expect(cardTitles()).toHaveLength(4);

    await userEvent.click(chips.getByRole('button', { name: 'Pending 1' }));
    expect(cardTitles()).toEqual(['Tapti, Personal Loan, Pending']);
    expect(chips.getByRole('button', { name: 'Pending 1' })).toHaveAttribute('aria-pressed', 'true');

    // Now one personal offer and the business loan remain, which makes 2, and no application is
    // pending.
    bloc.show(loaded([offer({ lenderName: 'Suvidha', status: 'Approved' })]));
    expect(screen.getByRole('button', { name: 'All 2' })).toHaveAttribute('aria-pressed', 'true');
    expect(cardTitles()).toHaveLength(2);

    // The choice was kept while it could not apply, so it takes effect again once a pending offer
    // returns.
    bloc.show(offers);
    expect(cardTitles()).toEqual(['Tapti, Personal Loan, Pending']);
  });

  it('shows the headline amount in capitals and the product pill only under a lender name', () => {
    renderContent(record, offers);
    expect(screen.getByText('OFFER AMOUNT')).toBeInTheDocument();
    expect(screen.getByText('₹5,00,000')).toBeInTheDocument();
    const card = (name: string) => screen.getByRole('button', { name }).parentElement as HTMLElement;
    // Without a lender the product name is the title itself, so a pill would repeat it.
    expect(within(card('Business Loan, Business Loan, Applied')).getAllByText('Business Loan')).toHaveLength(1);
    expect(within(card('Suvidha, Personal Loan, Approved')).getByText('Personal Loan')).toBeInTheDocument();
  });

  it('opens the detail sheet with details, steps and note, and "Continue with lender" swaps it for the web view', async () => {
    const { navigator } = renderContent(record, offers);
    await userEvent.click(screen.getByRole('button', { name: 'Suvidha, Personal Loan, Approved' }));
    const sheet = within(screen.getByTestId('application-detail-sheet'));
    expect(sheet.getByRole('heading', { name: 'Personal Loan' })).toBeInTheDocument();
    // Pairs each term with the element after it, which holds its value. The reference comes from
    // the record's `creditapp_uuid`.
    const rows = sheet.getAllByRole('term').map((t) => `${t.textContent}=${t.nextElementSibling?.textContent}`);
    expect(rows).toEqual(['Offer amount=₹5,00,000', 'Tenure=12 months', 'Reference ID=ca-7']);
    const steps = sheet.getAllByRole('listitem').map((li) => `${li.textContent}:${li.getAttribute('data-step-state')}`);
    expect(steps).toEqual(['Applied:done', 'With lender:done', 'ApprovedOffer ready to accept:current', 'DisbursedAwaiting disbursal:pending']);
    expect(sheet.getByText('Offer ready')).toBeInTheDocument();
    expect(sheet.getByText('Suvidha has approved this application. Review the terms and accept to move ahead.')).toBeInTheDocument();

    // One route is the page and one the sheet. The count staying at 2 with a `PageRoute` on top
    // shows that the sheet was replaced, not covered.
    expect(navigator.routes).toHaveLength(2);
    await userEvent.click(sheet.getByRole('button', { name: 'Continue with lender' }));
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.routes[1]).toBeInstanceOf(PageRoute);
  });

  it('a product-only entry has no details section and no lender button; the close button shuts the sheet', async () => {
    const { navigator } = renderContent({ bl_completed: 1 }, loaded([]));
    await userEvent.click(screen.getByRole('button', { name: 'Business Loan, Business Loan, Applied' }));
    const sheet = within(screen.getByTestId('application-detail-sheet'));
    expect(sheet.queryByRole('heading', { name: 'Details' })).toBeNull();
    expect(sheet.getByRole('heading', { name: 'Progress' })).toBeInTheDocument();
    expect(sheet.getByText('No action needed')).toBeInTheDocument();
    expect(sheet.queryByRole('button', { name: 'Continue with lender' })).toBeNull();
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('hides "Continue with lender" for a link the web view may not load', async () => {
    renderContent(record, offers);
    await userEvent.click(screen.getByRole('button', { name: 'Yamuna, Personal Loan, Rejected' }));
    expect(screen.getByText('Not taken forward')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue with lender' })).toBeNull();
  });

  it('closes the sheet on a long drag down its handle, not on a short one', async () => {
    const { navigator } = renderContent(record, offers);
    await userEvent.click(screen.getByRole('button', { name: 'Tapti, Personal Loan, Pending' }));
    const area = screen.getByTestId('sheet-drag-area');
    // Both drags start at 100, so the moves are 30 and 160 px: below the smallest and above the
    // largest threshold in the table of drag cases.
    const drag = (to: number) => {
      fireEvent.pointerDown(area, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(area, { pointerId: 1, clientY: to });
      fireEvent.pointerUp(area, { pointerId: 1, clientY: to });
    };
    drag(130);
    expect(navigator.routes).toHaveLength(2);
    drag(260);
    expect(navigator.routes).toHaveLength(1);
  });
});
