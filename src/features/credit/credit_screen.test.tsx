/*
 * Checks the credit screen at two levels: first the pure rules that turn an offers state into
 * badges, list order and card inputs, then the rendered screen with its tabs, retries and
 * container ownership. ScriptedBloc stands between the two, because it records the events it is
 * sent and changes state only when a test emits one. A shared container reaches the screen through
 * the static DashboardScreen.activeOffersBloc, so it has to be set before rendering. That field
 * and the cached user record outlive a single test and are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '@/test/render_app';
import { harness, offer } from '@/test/offers_fakes';
import { ShellState, TabHighlightOverride } from '@/shell/shell_state';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import {
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersLoadedFields, OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { CreditScreen } from './credit_screen';
import { _tabBadge, applyMobileNumber, badgeCounts, loanCardInputs, orderedApplyProducts } from './credit_screen_controller';

/**
 * The overrides are spread last, so a test names only the fields it cares about and the two lists
 * stay empty otherwise.
 */
const loaded = (f: Partial<OffersLoadedFields> = {}) => new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });
/**
 * Each offer gets its own lender name, so pending(3) yields L0, L1 and L2 rather than three equal
 * entries.
 */
const pending = (n: number) => Array.from({ length: n }, (_, i) => OfferModel.fromJson({ lenderName: `L${i}`, status: 'Pending' }));

class ScriptedBloc extends OffersBloc {
  /**
   * Holds event class names rather than event objects, so a test can compare plain strings.
   */
  readonly added: string[] = [];
  constructor(state?: OffersState) {
    super(harness().bloc.repository);
    // Emitting here needs no act, since no component is subscribed yet. Without a state the
    // container keeps its starting one, which is what makes the screen ask for a lead check.
    if (state) this.emit(state);
  }
  override add(event: OffersEvent): void {
    // The call is not passed on to the base class, so no event is handled and the state stays
    // where the test put it.
    this.added.push(event.constructor.name);
  }
  show(state: OffersState) {
    // Emitting inside act lets React finish the re-render before the next assertion reads the
    // page.
    act(() => this.emit(state));
  }
}

afterEach(() => {
  // Both are static fields. A container left here would be picked up as the shared one by the next
  // test that expects the screen to build its own.
  DashboardScreen.activeOffersBloc = null;
  KovixAuthService.cachedUserDetails = null;
});

describe('credit screen rules', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a count of %i gives the badge %j', (count, badge) => {
    expect(_tabBadge(count)).toBe(badge);
  });

  it('counts only the tracked applications, on the Applications tab', () => {
    // Six pending offers and two completed flags come to 7, not 8. With no user record the count
    // is 0, even though the same six offers are loaded.
    expect(badgeCounts({ pl_completed: 1, bl_completed: 1 }, loaded({ offers: pending(6) }))).toEqual([0, 0, 7]);
    expect(badgeCounts(null, loaded({ offers: pending(6) }))).toEqual([0, 0, 0]);
  });

  // An applied product moves behind the others but keeps its table order within its group. The
  // third case shows that the presence of a typed key decides: an empty 'Gold Loan' list still
  // marks Gold Loans as applied.
  it.each<[string, OffersState, string[]]>([
    ['not loaded', new OffersLoading(), ['Personal Loans', 'Gold Loans', 'Affordable Housing Loan', 'Business Loans']],
    ['personal offers', loaded({ offers: [offer('P')] }), ['Gold Loans', 'Affordable Housing Loan', 'Business Loans', 'Personal Loans*']],
    [
      'gold and housing keys, even empty',
      loaded({ typedOffers: { 'Gold Loan': [], 'Housing Loan': [offer('H')] } }),
      ['Personal Loans', 'Business Loans', 'Gold Loans*', 'Affordable Housing Loan*'],
    ],
  ])('apply list when %s (applied marked *)', (_, state, order) => {
    expect(orderedApplyProducts(state).map((r) => r.product.productType + (r.applied ? '*' : ''))).toEqual(order);
  });

  it.each<[string, OffersState, string]>([
    ['loaded with a mobile number', loaded({ leadData: { mobileNumber: '9876543210' } }), '9876543210'],
    ['loaded without lead data', loaded(), ''],
    ['no lead', new NoLeadFoundState({ mobileNumber: '9000000001' }), '9000000001'],
    ['loading', new OffersLoading(), ''],
  ])('the application flow opens %s with %j', (_, state, mobile) => {
    expect(applyMobileNumber(state)).toBe(mobile);
  });

  // The three booleans are the loading flags of personal, gold and housing, in that order. Initial
  // and loading states set all of them, while a submission sets only the card of its own product.
  // Once submitError is present, the flag drops even though submittingProduct is still filled in.
  it.each<[string, OffersState, [boolean, boolean, boolean], boolean]>([
    ['initial', new OffersInitial(), [true, true, true], false],
    ['loading', new OffersLoading(), [true, true, true], false],
    ['failed', new OffersErrorState('x'), [false, false, false], true],
    ['gold being submitted', loaded({ submittingProduct: 'Gold Loan' }), [false, true, false], false],
    ['gold submit failed', loaded({ submittingProduct: 'Gold Loan', submitError: 'no' }), [false, false, false], false],
    ['housing submitted without a lead', new NoLeadFoundState({ mobileNumber: '9', submittingProduct: 'Housing Loan' }), [false, false, true], false],
  ])('loan cards while %s', (_, state, loading, hasError) => {
    const c = loanCardInputs(state);
    expect([c.personal.isLoading, c.gold.isLoading, c.housing.isLoading]).toEqual(loading);
    // One expected value serves all three cards because the error flag comes from the state as a
    // whole, not from a product.
    expect([c.personal.hasError, c.gold.hasError, c.housing.hasError]).toEqual([hasError, hasError, hasError]);
  });

  it('gives the gold and housing cards their offers and whether a lead exists', () => {
    const c = loanCardInputs(loaded({ offers: [offer('P')], typedOffers: { 'Gold Loan': [] } }));
    expect(c.personal.offers).toHaveLength(1);
    // Gold has a lead with zero offers because its key exists; housing has none because its key is
    // absent.
    expect([c.gold.hasLead, c.gold.offers.length, c.housing.hasLead]).toEqual([true, 0, false]);
  });
});

describe('CreditScreen', () => {
  // Always prepares an own container, even when a shared one is given, so a test can also prove
  // that the own one was left unused.
  function renderCredit(options: { shared?: ScriptedBloc; own?: ScriptedBloc; initialTab?: number } = {}) {
    if (options.shared) DashboardScreen.activeOffersBloc = options.shared;
    const own = options.own ?? new ScriptedBloc();
    const app = renderApp(<CreditScreen initialTab={options.initialTab ?? 0} createBloc={() => own} />);
    return { own, ...app };
  }

  it("shares the dashboard's loaded container: no new check, and it stays open when the screen goes", async () => {
    const shared = new ScriptedBloc(loaded({ offers: [offer('P')] }));
    const { own, unmount } = renderCredit({ shared });
    // The shared container is already loaded, and only one still in its initial state is asked to
    // check the lead.
    expect(shared.added).toEqual([]);
    expect(own.added).toEqual([]);
    unmount();
    // Lets work queued by the unmount finish, so a late close would show up in the check below.
    await act(async () => {});
    expect(shared.isClosed).toBe(false);
  });

  it('without a dashboard checks the lead on its own container and closes it when the screen goes', async () => {
    const { own, unmount } = renderCredit();
    expect(own.added).toEqual(['CheckLeadStatusEvent']);
    unmount();
    await act(async () => {});
    expect(own.isClosed).toBe(true);
  });

  it('marks "Offers" in the bar and gives the mark up only while it still holds it', () => {
    const first = renderCredit();
    expect(ShellState.instance.highlightOverride.value?.label).toBe('Offers');
    first.unmount();
    expect(ShellState.instance.highlightOverride.value).toBeNull();

    const second = renderCredit();
    const other = new TabHighlightOverride('Recent Activities', 0, {});
    // Replaces the screen's mark while the screen is still mounted, so its cleanup finds a value
    // it did not set and must leave it in place.
    ShellState.instance.highlightOverride.value = other;
    second.unmount();
    expect(ShellState.instance.highlightOverride.value).toBe(other);
  });

  it('badges the Applications tab with the tracked count, "99+" from 100, and follows later states', () => {
    KovixAuthService.cachedUserDetails = { pl_completed: 1 };
    const shared = new ScriptedBloc(loaded({ offers: pending(7) }));
    renderCredit({ shared });
    expect(screen.getByRole('tab', { name: /Applications/ })).toHaveTextContent('Applications7');
    // The anchored pattern fails on any extra text, so it also proves that this tab has no badge.
    expect(screen.getByRole('tab', { name: /Offers/ })).toHaveTextContent(/^Offers$/);
    shared.show(loaded({ offers: pending(100) }));
    expect(screen.getByRole('tab', { name: /Applications/ })).toHaveTextContent('Applications99+');
    shared.show(loaded());
    expect(screen.getByRole('tab', { name: /Applications/ })).toHaveTextContent(/^Applications$/);
  });

  it('switches tabs with their descriptions, and "Start" opens the application flow', async () => {
    const shared = new ScriptedBloc(loaded({ offers: [offer('P')], leadData: { mobileNumber: '9876543210' } }));
    const { navigator } = renderCredit({ shared });
    expect(screen.getByText('Loan offers matched to your profile from lenders on Kovix.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Apply' }));
    expect(screen.getByRole('tab', { name: 'Apply' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Pick a product to apply for and we will find you lenders.')).toBeInTheDocument();
    const products = within(screen.getByRole('list', { name: 'Loan products' })).getAllByTestId('apply-product');
    // The loaded state holds a personal offer, so Personal Loan counts as applied and drops from
    // first to last.
    expect(products.map((p) => within(p).getByRole('heading').textContent)).toEqual(['Gold Loan', 'Housing Loan', 'Business Loan', 'Personal Loan']);
    expect(within(products[3]!).getByText('Applied')).toBeInTheDocument();
    expect(within(products[3]!).queryByRole('button')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Start Business Loan' }));
    // One route is the screen itself and the second is the flow that the tap pushed.
    expect(navigator.routes).toHaveLength(2);
  });

  it('the empty applications state switches to the Apply tab', async () => {
    KovixAuthService.cachedUserDetails = { pl_completed: 0 };
    renderCredit({ shared: new ScriptedBloc(loaded()), initialTab: 2 });
    // The plain string must match the whole accessible name, so this also fails if a badge adds
    // its own label to the tab.
    expect(screen.getByRole('tab', { name: 'Applications' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Apply for a loan' }));
    expect(screen.getByRole('tab', { name: 'Apply' })).toHaveAttribute('aria-selected', 'true');
  });

  it('in a failed state every loan card offers "Try again", which checks the lead again on the same container', async () => {
    const shared = new ScriptedBloc(new OffersErrorState('down'));
    renderCredit({ shared });
    // The cards are lazily imported, so their buttons appear only after the modules have loaded.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(3));
    const retries = screen.getAllByRole('button', { name: 'Try again' });
    await userEvent.click(retries[1]!);
    // Mounting in the failed state adds no event, so the single entry comes from the click.
    expect(shared.added).toEqual(['CheckLeadStatusEvent']);
  });
});
