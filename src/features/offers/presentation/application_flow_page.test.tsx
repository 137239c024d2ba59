/*
 * Drives the application page as a user would, in a rendered app, and checks the heading, the
 * form, the navigator and the requests that reach the fakes. Each test builds a bloc with
 * `harness`, pushes the page over a home page with `open`, and then clicks, types or presses
 * system back. A null product type starts on the grid, while a named one starts on that product's
 * form, and this decides what back has to do. Because the home page stays beneath, `canPop()`
 * turning false shows that the application page has closed.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderApp } from '@/test/render_app';
import { PageRoute, systemBackSlot } from '@/platform/navigation';
import type { FakeSystemBack } from '@/platform/navigation';
import { BlocProvider } from '@/platform/state';
import { harness, offer } from '@/test/offers_fakes';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import type { LeadProfileSource } from '@/features/offers/presentation/lead_form/create_lead_form_controller';
import { ApplicationFlowPage } from './application_flow_page';

/**
 * With no token and no credit uid the form starts blank, which the first test relies on to get a
 * message for the name and email fields too. The two profile reads reject, so they can supply no
 * values.
 */
const signedOut: LeadProfileSource = {
  getToken: () => Promise.resolve(undefined),
  getCreditUid: () => Promise.resolve(undefined),
  getPersonalData: () => Promise.reject(new Error('unused')),
  getUserDetails: () => Promise.reject(new Error('unused')),
};

/**
 * A source with a full profile. The gold test expects its `tin` in the PAN field and its names in
 * the request, although the form shows no First name field.
 */
const profile: LeadProfileSource = {
  getToken: () => Promise.resolve('t'),
  getCreditUid: () => Promise.resolve('cu'),
  getPersonalData: () => Promise.resolve({ firstName: 'Nina', lastName: 'Lobo', email: 'nina@example.com', birthDate: '1995-03-03' }),
  getUserDetails: () => Promise.resolve({ data: { tin: 'ABCDE1234F' } }),
};

/** Pushes the page over a home page, as its callers do, with the given offers container. */
async function open(bloc: OffersBloc, productType: string | null, profileSource: LeadProfileSource = signedOut) {
  // The home page must be there first: it is what remains on screen, with nothing left to pop,
  // after the page closes.
  const app = renderApp(<p>Home</p>);
  // The async `act` lets the pushed page mount and its first promises and state updates settle
  // before a test queries the screen.
  await act(async () => {
    void app.navigator.push(
      new PageRoute({
        builder: () => (
          <BlocProvider value={bloc}>
            <ApplicationFlowPage mobileNumber="9000000105" productType={productType} profileSource={profileSource} />
          </BlocProvider>
        ),
      }),
    );
  });
  return app;
}

/**
 * A function rather than a value, so each call reads the heading as it stands after the latest
 * step.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('ApplicationFlowPage', () => {
  it('from the grid, an empty personal form shows its eight messages at once; back returns to the grid', async () => {
    const user = userEvent.setup();
    const { bloc } = harness();
    await open(bloc, null);
    expect(title()).toBe('Compare, Choose & Apply');
    await user.click(screen.getByRole('button', { name: /^Personal Loans/ }));
    expect(title()).toBe('Start Your Personal Loan Application');
    await user.click(screen.getByRole('button', { name: 'LOOK FOR OFFERS' }));
    // `toEqual` on the array checks the order as well as the texts, so the messages must follow
    // the order of the fields on the page.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Please enter First Name',
      'Please enter Last Name',
      'Please enter Email',
      'Please enter Pincode',
      'Please enter PAN',
      'Please select Date of Birth',
      'Please select Employment Status',
      'Please enter Monthly Income',
    ]);
    // One digit is not a full pincode, but it ends the empty case, so the required message has to
    // go without another submit.
    await user.type(screen.getByLabelText('Pincode *'), '5');
    expect(screen.queryByText('Please enter Pincode')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Compare, Choose & Apply');
    // The grid replaced the form, and this second choice moves `formGeneration` from 1 to 2. The
    // new form must therefore hold neither the typed 5 nor the earlier messages.
    await user.click(screen.getByRole('button', { name: /^Personal Loans/ }));
    expect(screen.getByLabelText('Pincode *')).toHaveValue('');
    expect(screen.queryAllByRole('alert')).toEqual([]);
  });

  it('a gold application from the prefilled form is sent once and the page closes', async () => {
    const user = userEvent.setup();
    const { bloc, requests } = harness();
    const app = await open(bloc, 'Gold Loans', profile);
    expect(title()).toBe('Start Your Gold Loan Application');
    // The profile arrives through promises. Waiting for the email first makes the checks below run
    // against the prefilled form rather than one still loading.
    await waitFor(() => expect(screen.getByText('nina@example.com')).toBeInTheDocument());
    expect(screen.queryByLabelText('First name *')).toBeNull();
    expect(screen.queryByText('Date of Birth')).toBeNull();
    expect(screen.queryByLabelText('Monthly Income *')).toBeNull();
    expect(screen.getByLabelText('PAN *')).toHaveValue('ABCDE1234F');
    // Seven digits are typed and the field keeps the first six, so 5600012 becomes 560001, the
    // value the request must carry.
    await user.type(screen.getByLabelText('Pincode *'), '5600012');
    expect(screen.getByLabelText('Pincode *')).toHaveValue('560001');
    await user.type(screen.getByLabelText('Loan Amount *'), '150000');
    const submit = screen.getByRole('button', { name: 'LOOK FOR OFFERS' });
    // `submit` sets its flag before it awaits anything, so the second click of the pair returns
    // early and only one request may appear.
    await user.dblClick(submit);
    await waitFor(() => expect(screen.getByText('Home')).toBeInTheDocument());
    // The page closes without waiting for the request, so the request has to be waited for
    // separately from the return to Home.
    await waitFor(() => expect(requests.gold).toHaveLength(1));
    // Compares the JSON as text, which fixes the field order and the decimal form: the typed
    // 150000 is written as 150000.0. The mobile number is the one `open` gives the page.
    expect(requests.gold[0]!.toJson()).toContain(
      '"mobileNumber":"9000000105","firstName":"Nina","lastName":"Lobo","pan":"ABCDE1234F","email":"nina@example.com","pincode":"560001","loanAmount":150000.0,',
    );
    expect(app.navigator.canPop()).toBe(false);
  });

  it('a business form is fixed to self-employed and back closes the page', async () => {
    const user = userEvent.setup();
    const { bloc } = harness();
    const app = await open(bloc, 'Business Loans');
    expect(title()).toBe('Start Your Business Loan Application');
    // The group is found by its label and the button inside it, since the dropdown's own text is
    // the chosen value.
    const status = screen.getByRole('group', { name: 'Employment Status *' });
    const dropdown = within(status).getByRole('button');
    expect(dropdown).toHaveTextContent('Self employed');
    expect(dropdown).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('group', { name: 'Residence Type *' })).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Do you have a current business account? *' })).toBeInTheDocument();
    // This form was opened by product type and not from the grid, so back has no grid to return to
    // and pops the page.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(app.navigator.canPop()).toBe(false));
  });

  it('system back does what the arrow does', async () => {
    const user = userEvent.setup();
    const { bloc } = harness();
    const app = await open(bloc, null);
    // The cast gives access to `press`, with which the test plays the platform's back action.
    const back = systemBackSlot.get() as FakeSystemBack;
    await user.click(screen.getByRole('button', { name: /^Gold Loans/ }));
    // On a form chosen in the grid the page blocks the pop and calls `flow.back()`, so the first
    // press changes the step and leaves the route in place.
    act(() => back.press());
    expect(title()).toBe('Compare, Choose & Apply');
    // On the grid the pop is no longer blocked, so the same press now removes the page.
    act(() => back.press());
    await waitFor(() => expect(app.navigator.canPop()).toBe(false));
  });

  it('marks products with offers as applied and never lets the unavailable ones be chosen', async () => {
    const { bloc } = harness();
    // The typed offers are keyed by the singular 'Gold Loan', while the card is named 'Gold
    // Loans'. `appliedProducts` maps one to the other.
    const loaded: OffersState = new OffersLoadedState({ offers: [offer('A')], unmatchedOffers: [], typedOffers: { 'Gold Loan': [offer('G')] } });
    // Shadows the bloc's `state` on this instance, so no lead check has to run. It must come
    // before `open`, because the first render already reads the state.
    Object.defineProperty(bloc, 'state', { get: () => loaded });
    await open(bloc, null);
    expect(screen.getByRole('group', { name: 'Personal Loans, already applied' })).toHaveTextContent('Already Applied');
    expect(screen.getByRole('group', { name: 'Gold Loans, already applied' })).toBeInTheDocument();
    // `appliedProducts` has no case that adds business loans, so this card stays a button even
    // though personal offers are loaded.
    expect(screen.getByRole('button', { name: /^Business Loans/ })).toHaveTextContent('Apply');
    expect(screen.getByRole('button', { name: /^Affordable Housing Loan/ })).toBeInTheDocument();
    // An unavailable product must be missing as a button and present as a disabled group. The
    // second check keeps the first from passing merely because the card is not drawn.
    for (const name of ['Insurance', 'Credit Cards', 'Discount Vouchers']) {
      expect(screen.queryByRole('button', { name: new RegExp(`^${name}`) })).toBeNull();
      expect(screen.getByRole('group', { name: `${name}, not available` })).toHaveAttribute('aria-disabled', 'true');
    }
  });
});
