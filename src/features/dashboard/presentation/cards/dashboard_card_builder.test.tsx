/*
 * Checks which props the dashboard's card builder derives from each offers state, and where the
 * callbacks it hands out lead. The real loan cards are replaced by small components that record
 * their props in a shared map and print a marker text. A test renders Card, waits for that marker,
 * then inspects the recorded props or calls a recorded callback as the real card would. The
 * application page is replaced as well, so its heading spells out the product and number it was
 * opened with.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderApp } from '@/test/render_app';
import { useBuildContext } from '@/platform/navigation';
import { harness, offer } from '@/test/offers_fakes';
import { NoLeadFoundState, OffersErrorState, OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { DashboardCardType as T } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { _buildCard } from './dashboard_card_builder';

/**
 * The props the tests look at, not the cards' full set. Most are optional because the cards don't
 * share all of them.
 */
interface Seen {
  offers: readonly { lenderName: string }[];
  hasLead?: boolean;
  hasError?: boolean;
  isLoading?: boolean;
  size?: WidgetSize;
  onApply?: (() => void) | null;
  onBusinessTap?: (() => void) | null;
  onRetry?: (() => void) | null;
  isPreview?: boolean;
}
/**
 * Shared by the tests and not cleared between them, so wait for the card's marker text before
 * reading an entry; by then the current render has overwritten it.
 */
const seen: Record<string, Seen> = {};

// Vitest moves vi.mock calls above the imports, so the factory may run before the map above
// exists. Using the map only inside the component works, since that runs at render time.
vi.mock('@/features/offer_cards/loan/personal_loan_offers_widget', () => ({
  PersonalLoanOffersWidget: (props: Seen) => {
    seen['personal'] = props;
    return <p>personal card</p>;
  },
}));
// Both cards come from the same module, so one factory has to provide both; an export left out
// here would be missing for the builder too.
vi.mock('@/features/offer_cards/loan/typed_loan_offers_widgets', () => ({
  GoldLoanOffersWidget: (props: Seen) => {
    seen['gold'] = props;
    return <p>gold card</p>;
  },
  HousingLoanOffersWidget: (props: Seen) => {
    seen['housing'] = props;
    return <p>housing card</p>;
  },
}));
vi.mock('@/features/offers/presentation/application_flow_page', () => ({
  // An empty number is printed as "nobody", which makes it visible in the heading.
  ApplicationFlowPage: ({ mobileNumber, productType }: { mobileNumber: string; productType: string | null }) => (
    <h1>
      apply {productType} for {mobileNumber || 'nobody'}
    </h1>
  ),
}));

const loaded = (f: Partial<ConstructorParameters<typeof OffersLoadedState>[0]> = {}) =>
  new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });

/**
 * The builder is a plain function that needs a build context, and the hook supplying one works
 * only inside a component. isPreview is left out altogether when undefined, so the builder's own
 * default is what gets tested.
 */
function Card({ type, state, onRetry = () => {}, isPreview }: { type: T; state: OffersState; onRetry?: () => void; isPreview?: boolean }) {
  const context = useBuildContext();
  return (
    <>
      {_buildCard({
        card: { id: 3, type },
        size: WidgetSize.medium,
        state,
        isCustomizeMode: false,
        refreshTick: 0,
        ...(isPreview === undefined ? {} : { isPreview }),
        context,
        bloc: harness().bloc,
        onRemove: () => {},
        onSizeChanged: () => {},
        onRetry,
      })}
    </>
  );
}

describe('building the loan cards from the offers state', () => {
  it('hands the personal card its offers, and no business entry to a salaried lead', async () => {
    renderApp(<Card type={T.loanOffer} state={loaded({ offers: [offer('Asha Finance')], leadData: { employmentStatus: '2' } })} />);
    await screen.findByText('personal card');
    expect(seen['personal']).toMatchObject({ offers: [{ lenderName: 'Asha Finance' }], hasError: false, isLoading: false, size: WidgetSize.medium });
    // The builder must pass an explicit null here; toBeNull would fail on undefined.
    expect(seen['personal']!.onBusinessTap).toBeNull();
  });

  it('opens the application page with the no-lead number and the exact product text', async () => {
    const { navigator } = renderApp(<Card type={T.housingLoanOffer} state={new NoLeadFoundState({ mobileNumber: '9123456789' })} />);
    await screen.findByText('housing card');
    expect(seen['housing']).toMatchObject({ offers: [], hasLead: false });
    // The callback opens a page, so it runs inside act to let React finish the update.
    await act(async () => seen['housing']!.onApply!());
    expect(await screen.findByRole('heading', { name: 'apply Affordable Housing Loan for 9123456789' })).toBeInTheDocument();
    // Two routes mean the page was pushed on top of the card's own route and did not replace it.
    expect(navigator.routes).toHaveLength(2);
  });

  it('gives the business entry to any other lead, and an error state an empty number and the retry', async () => {
    const onRetry = vi.fn();
    renderApp(<Card type={T.loanOffer} state={new OffersErrorState('down')} onRetry={onRetry} />);
    await screen.findByText('personal card');
    expect(seen['personal']).toMatchObject({ hasError: true, offers: [] });
    seen['personal']!.onRetry!();
    expect(onRetry).toHaveBeenCalledTimes(1);
    await act(async () => seen['personal']!.onBusinessTap!());
    // "nobody" shows that the error state supplied an empty number, and the page still opens.
    expect(await screen.findByRole('heading', { name: 'apply Business Loans for nobody' })).toBeInTheDocument();
  });

  it('marks the gold card loading while a gold lead is submitted, with the lead flag from the typed offers', async () => {
    // The submitted product has the same text as the key in typedOffers. Its list is empty, yet
    // hasLead is expected to be true: having an entry for the product counts, not having offers in
    // it.
    renderApp(<Card type={T.goldLoanOffer} state={loaded({ submittingProduct: 'Gold Loan', typedOffers: { 'Gold Loan': [] } })} />);
    await screen.findByText('gold card');
    expect(seen['gold']).toMatchObject({ isLoading: true, hasLead: true });
  });

  // The first row passes nothing and expects false, which pins the default for the grid; only the
  // popup's explicit true marks a preview.
  it.each([
    ['the grid', undefined, false],
    ['the add-card popup', true, true],
  ] as const)('builds the loan cards from %s with isPreview %s', async (_where, isPreview, expected) => {
    renderApp(<Card type={T.loanOffer} state={loaded()} isPreview={isPreview} />);
    await screen.findByText('personal card');
    expect(seen['personal']!.isPreview).toBe(expected);
  });
});
