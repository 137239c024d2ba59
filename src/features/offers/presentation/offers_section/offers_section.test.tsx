/*
 * Checks the offers section from three sides: the pure mapping from bloc state to view name, the
 * rendered section with its navigation, and the Update Details submit with its request. The
 * rendering tests drive the section through a bloc whose events are recorded instead of handled,
 * so a state change happens only when the test emits one. The submit tests need no rendering,
 * because the controller and the rules take their clock, storage reader and callbacks as
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/platform/state';
import { renderApp } from '@/test/render_app';
import { harness, offer } from '@/test/offers_fakes';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { UpdateLeadEvent } from '@/features/offers/presentation/bloc/offers_event';
import {
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { OffersSection } from './offers_section';
import { buildUpdateLeadRequest, consentDateText, offersSectionViewFor } from './offers_section_rules';
import { UpdateDetailsController, resolveUpdateMobile } from './update_details_controller';

/**
 * Builds a loaded state with no offers of its own; each case overrides only the fields it is
 * about.
 */
const loaded = (f: Partial<ConstructorParameters<typeof OffersLoadedState>[0]> = {}) =>
  new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });

// A typed list that is present but empty counts as nothing, so `{ 'Gold Loan': [] }` alone gives
// "empty", while one housing offer beside it gives "offers". Deals or unmatched offers alone are
// also enough for "offers".
describe('offers section state to view', () => {
  it.each<[string, OffersState, string]>([
    ['initial', new OffersInitial(), 'skeleton'],
    ['loading', new OffersLoading(), 'skeleton'],
    ['an error', new OffersErrorState('boom'), 'error'],
    ['no lead', new NoLeadFoundState({ mobileNumber: '9', deals: [{}] }), 'dealsOnly'],
    ['loaded, everything empty', loaded({ typedOffers: { 'Gold Loan': [] } }), 'empty'],
    ['loaded, only deals', loaded({ deals: [{ BrandName: 'B' }] }), 'offers'],
    ['loaded, only unmatched offers', loaded({ unmatchedOffers: [offer('U')] }), 'offers'],
    ['loaded, only housing offers', loaded({ typedOffers: { 'Gold Loan': [], 'Housing Loan': [offer('H')] } }), 'offers'],
    ['loaded, personal offers', loaded({ offers: [offer('P')] }), 'offers'],
  ])('%s shows the %s view', (_, state, view) => {
    expect(offersSectionViewFor(state)).toBe(view);
  });
});

/**
 * A bloc under the test's control: `add` only notes the event's class name, so no handler runs and
 * no state follows from a click. `show` is the one way these tests change the state.
 */
class ScriptedBloc extends OffersBloc {
  readonly added: string[] = [];
  constructor() {
    // The base class needs a repository, so one is borrowed from a throwaway harness.
    super(harness().bloc.repository);
  }
  override add(event: Parameters<OffersBloc['add']>[0]): void {
    this.added.push(event.constructor.name);
  }
  show(state: OffersState) {
    // `act` makes React apply the updates caused by the emit before the next assertion reads the
    // screen.
    act(() => this.emit(state));
  }
}

/**
 * Emits the state before rendering, so the first draw already shows it. The returned `bloc` lets a
 * test move the mounted section on to further states.
 */
function renderSection(state: OffersState) {
  const bloc = new ScriptedBloc();
  bloc.show(state);
  const app = renderApp(
    <BlocProvider value={bloc}>
      <OffersSection />
    </BlocProvider>,
  );
  return { bloc, ...app };
}

describe('OffersSection', () => {
  it('shows skeletons while loading and turns into the error view with one lead check per "Try again"', async () => {
    const { bloc } = renderSection(new OffersLoading());
    expect(screen.getByTestId('offers-section-skeleton')).toBeInTheDocument();
    bloc.show(new OffersErrorState('server said no'));
    expect(screen.getByText("We couldn't load your offers just now.")).toBeInTheDocument();
    // The error's own message must stay off the screen; the user sees only the fixed sentence.
    expect(screen.queryByText('server said no')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The recorded event changes no state, so the error view and its button are still there for a
    // second press. Two presses must give exactly two events.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(bloc.added).toEqual(['CheckLeadStatusEvent', 'CheckLeadStatusEvent']);
    bloc.show(new OffersLoading());
    expect(screen.getByTestId('offers-section-skeleton')).toBeInTheDocument();
  });

  it('offers "Update Details" when nothing is available, and opens the page titled so', async () => {
    const { navigator } = renderSection(loaded({ leadData: { mobileNumber: '9876543210' } }));
    expect(screen.getByText('No offers available at the moment.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Update Details' }));
    expect(await screen.findByRole('heading', { name: 'Update Details' })).toBeInTheDocument();
    // The first route holds the section itself and the second is the pushed page, so going back
    // must bring the count down to 1.
    expect(navigator.routes).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('with offers shows the apply button that opens the application page', async () => {
    const { navigator } = renderSection(loaded({ deals: [{ BrandName: 'B' }] }));
    await userEvent.click(screen.getByRole('button', { name: 'Apply for Another Loan Type' }));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
  });
});

describe('Update Details submit', () => {
  const answers = {
    firstName: 'Asha',
    lastName: 'Rao',
    pan: 'ABCDE1234F',
    dob: '1990-04-01',
    email: 'asha@example.com',
    pincode: '560001',
    monthlyIncome: 85000,
    employmentStatus: 1,
    employerName: 'Acme',
    officePincode: '560002',
    residenceType: 2,
  };

  it('builds the request with the consent time and the employer only for a salaried applicant', () => {
    // Months count from 0 in `Date`, so 2 is March, matching the "2025-03-01" expected below.
    const at = new Date(2025, 2, 1, 14, 5, 9);
    const salaried = buildUpdateLeadRequest(answers, '9876543210', at);
    // `toEqual` does not accept a null entry that the expected object lacks, so this also pins
    // that the business fields left unanswered do not show up as nulls in the map.
    expect(salaried.toMap()).toEqual({
      ...answers,
      mobileNumber: '9876543210',
      consumerConsentDate: '2025-03-01 14:05:09',
      consumerConsentIp: '127.0.0.1',
    });
    // The spread keeps "Acme" and the office pincode among the answers, so the nulls below come
    // from the employment status and not from missing input.
    const selfEmployed = buildUpdateLeadRequest({ ...answers, employmentStatus: 2, businessYears: 3 }, '9', at);
    expect(selfEmployed.employerName).toBeNull();
    expect(selfEmployed.officePincode).toBeNull();
    expect(selfEmployed.businessYears).toBe(3);
    expect(selfEmployed.businessAccount).toBeNull();
    expect(consentDateText(new Date(2025, 11, 31, 0, 0, 0))).toBe('2025-12-31 00:00:00');
  });

  it('takes only the first submit, closing the page before the update goes out', () => {
    // Both callbacks write to one list, which makes their relative order visible: "pop" must come
    // before the update.
    const steps: string[] = [];
    const c = new UpdateDetailsController({
      mobileNumber: '9876543210',
      pop: () => steps.push('pop'),
      add: (event) => steps.push(event instanceof UpdateLeadEvent ? `update:${event.request.mobileNumber}` : 'other'),
      now: () => new Date(2025, 0, 1),
    });
    expect(c.submit(answers)).toBe(true);
    // The refused second call returns false and must add nothing to `steps`.
    expect(c.submit(answers)).toBe(false);
    expect(steps).toEqual(['pop', 'update:9876543210']);
  });

  // The middle case has lead data without a number, which must fall through to the stored one just
  // as null lead data does.
  it.each([
    ['the lead data', { mobileNumber: '9000000001' }, '9000000001'],
    ['the stored number when the lead data has none', { employmentStatus: 1 }, '9111111111'],
    ['the stored number without lead data', null, '9111111111'],
  ])('uses %s', async (_, leadData, expected) => {
    expect(await resolveUpdateMobile(leadData, () => Promise.resolve('9111111111'))).toBe(expected);
  });

  it('uses "" when nothing is stored or the store fails', async () => {
    expect(await resolveUpdateMobile(null, () => Promise.resolve(undefined))).toBe('');
    // A rejected read is swallowed and gives the same result as an empty store, so opening the
    // page does not depend on storage working.
    expect(await resolveUpdateMobile(null, () => Promise.reject(new Error('locked')))).toBe('');
  });
});
