/*
 * Draws the loan offers block of the dashboard and opens the two pages reachable from it. The
 * bloc's state is reduced to a view name, and that name picks the skeleton, error, deals, empty or
 * offers body. Retry and update events go back to the same bloc, so their outcome returns as a new
 * state and a redraw. The application page and the update page are pushed as routes, and both are
 * handed that bloc explicitly. Cards and forms load lazily, each behind its own suspense boundary.
 */
import { Suspense, lazy, useRef } from 'react';
import type { ReactNode } from 'react';
import addCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?url';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?url';
import { PageRoute, useBuildContext, useNavigator } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { BlocProvider, useBloc, useBlocState } from '@/platform/state';
import { AssetIcon } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { ShimmerBox } from '@/widgets/card_kit/shimmer';
import { scaledFontSize } from '@/widgets/text_scale';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { CheckLeadStatusEvent } from '@/features/offers/presentation/bloc/offers_event';
import { GOLD_LOAN, HOUSING_LOAN } from '@/features/offers/presentation/bloc/offers_state';
import type { NoLeadFoundState, OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { LeadData } from '@/features/offers/presentation/bloc/offers_state';
import { leadMobileNumber, offersSectionViewFor } from './offers_section_rules';
import { UpdateDetailsController, resolveUpdateMobile } from './update_details_controller';

// The offer cards, the application page and the lead form belong to other
// screens; each is loaded with its own chunk when first drawn.
const PersonalLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/personal_loan_offers_widget').then((m) => ({ default: m.PersonalLoanOffersWidget })),
);
/**
 * Gold and housing cards come from the same module, so whichever is drawn first loads the code for
 * both. `lazy` expects a default export, hence the mapping from the named one.
 */
const GoldLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/typed_loan_offers_widgets').then((m) => ({ default: m.GoldLoanOffersWidget })),
);
const HousingLoanOffersWidget = lazy(() =>
  import('@/features/offer_cards/loan/typed_loan_offers_widgets').then((m) => ({ default: m.HousingLoanOffersWidget })),
);
const LoanOfferCardSkeleton = lazy(() =>
  import('@/features/offer_cards/loan/loan_offers_empty_state').then((m) => ({ default: m.LoanOfferCardSkeleton })),
);
const ApplicationFlowPage = lazy(() =>
  import('@/features/offers/presentation/application_flow_page').then((m) => ({ default: m.ApplicationFlowPage })),
);
const CreateLeadForm = lazy(() =>
  import('@/features/offers/presentation/lead_form/create_lead_form').then((m) => ({ default: m.CreateLeadForm })),
);

/**
 * Used by two views: alone when no lead was found, and below the loan cards when offers are
 * loaded.
 */
const DealsOffersCard = lazy(() => import('@/features/offer_cards/deals/deals_offers_card').then((m) => ({ default: m.DealsOffersCard })));

/**
 * Stands in while the skeleton card's own chunk is loading, with the same 200 height as the slot
 * around it.
 */
function SkeletonFallback() {
  return <ShimmerBox width={Infinity} height={200} radius={16} />;
}

/**
 * Gives its children a separate suspense boundary, so one chunk still loading leaves the
 * neighbouring cards visible. Without a fallback nothing is drawn until the chunk arrives.
 */
function Late({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  return <Suspense fallback={fallback}>{children}</Suspense>;
}

/** Pushes the application page over `context`, handing it the section's own offers container. */
export function pushApplicationFlow(context: BuildContext, bloc: OffersBloc, mobileNumber: string, productType: string | null): void {
  // Without a navigator the call does nothing. The push result is deliberately dropped, since no
  // caller waits for the page to close.
  void context.navigator?.push(
    new PageRoute({
      // The provider is set up again inside the route, so the application page finds the section's
      // bloc by the usual lookup wherever the navigator draws it.
      builder: () => (
        <BlocProvider value={bloc}>
          <Late>
            <ApplicationFlowPage mobileNumber={mobileNumber} productType={productType} />
          </Late>
        </BlocProvider>
      ),
    }),
  );
}

/**
 * Three placeholder slots of fixed height, so the block keeps its size when the lazily loaded
 * skeleton cards replace the shimmer boxes.
 */
function _OffersSectionSkeleton() {
  return (
    <div data-testid="offers-section-skeleton" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {[0, 1, 2].map((i) => (
        <div key={i} style={{ height: 200 }}>
          <Late fallback={<SkeletonFallback />}>
            <LoanOfferCardSkeleton rows={4} />
          </Late>
        </div>
      ))}
    </div>
  );
}

/**
 * The secondary text colour as CSS, with a fixed grey when the theme provides no Kovix colours. It
 * is a hook, so it has to be called from a component body and not from the `_build` helpers, which
 * receive the result as an argument.
 */
function useGrey(): string {
  const p = useKovixColors();
  return colorToCss(p?.textSecondary ?? 0xff8a8f98);
}

/**
 * A borderless button in the accent colour, shared by the error and empty views. The explicit type
 * keeps it from submitting a form it might be placed in.
 */
function TextButton({ label, onClick }: { label: string; onClick: () => void }) {
  const p = useKovixColors();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: '10px 12px',
        minHeight: 44,
        font: 'inherit',
        fontWeight: 600,
        fontSize: scaledFontSize(14),
        color: colorToCss(p?.accent ?? 0xffe7733a),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types; widened to plain strings they would
 * not be accepted as a `style`.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8, padding: '24px 16px' } as const;

/**
 * The dashboard's block of loan offers, for the offers container provided
 * above it: skeletons, an error with a retry, an empty state that updates the
 * lead's details, or the offers with the deals and another loan type.
 */
export function OffersSection() {
  const bloc = useBloc(OffersBloc);
  const state = useBlocState(bloc);
  const context = useBuildContext();
  const grey = useGrey();
  // All hooks run above this line, whatever the state is. The branches below must not add hooks,
  // because the chosen branch changes from one render to the next.
  const view = offersSectionViewFor(state);
  const body = (() => {
    switch (view) {
      case 'skeleton':
        return <_OffersSectionSkeleton />;
      case 'error':
        return OffersSection._buildErrorState(bloc, grey);
      case 'dealsOnly': {
        // The cast holds because `offersSectionViewFor` returns "dealsOnly" for this state class
        // alone; the "empty" and "offers" casts below rest on the same function. Changing that
        // mapping means checking these casts too.
        const s = state as NoLeadFoundState;
        return (
          <Late>
            <DealsOffersCard deals={s.deals} isLoading={s.dealsLoading} />
          </Late>
        );
      }
      case 'empty':
        return OffersSection._buildEmptyState(context, bloc, (state as OffersLoadedState).leadData, grey);
      case 'offers':
        return <OffersView state={state as OffersLoadedState} context={context} bloc={bloc} />;
      // Covers "none": the labelled section element stays in the page with nothing inside it.
      default:
        return null;
    }
  })();
  return (
    <section aria-label="Your loan offers" style={{ fontFamily: fontStack }}>
      {body}
    </section>
  );
}

// A plain function called during the section's render, not a component, so it must not use hooks
// itself. Each press of the button adds a fresh lead check; the view changes only when the bloc
// emits another state.
OffersSection._buildErrorState = function _buildErrorState(bloc: OffersBloc, grey: string) {
  return (
    <div style={centred}>
      <MaterialIcon src={errorIcon} size={32} color={grey} />
      <p style={{ margin: 0, color: grey, fontSize: scaledFontSize(14) }}>We couldn&apos;t load your offers just now.</p>
      <TextButton label="Try again" onClick={() => bloc.add(new CheckLeadStatusEvent())} />
    </div>
  );
};

// Like the error view, this is called as a function and takes what it needs as arguments. The lead
// data of the state being drawn is captured by the button, and later fills the update form.
OffersSection._buildEmptyState = function _buildEmptyState(context: BuildContext, bloc: OffersBloc, leadData: LeadData | null, grey: string) {
  return (
    <div style={centred}>
      <p style={{ margin: 0, color: grey, fontSize: scaledFontSize(14) }}>No offers available at the moment.</p>
      <TextButton label="Update Details" onClick={() => void OffersSection._showUpdateForm(context, bloc, leadData)} />
    </div>
  );
};

/** Opens the Update Details page; its submit goes to the section's offers container. */
OffersSection._showUpdateForm = async function _showUpdateForm(context: BuildContext, bloc: OffersBloc, leadData: LeadData | null): Promise<void> {
  // The number is settled before the page is built, since both the form and the request need it.
  // This may read storage, so time can pass between the tap and the push.
  const mobileNumber = await resolveUpdateMobile(leadData);
  const navigator = context.navigator;
  // Checked after the await on purpose: the section may have been removed while the number was
  // being read, and then no page should open.
  if (!context.mounted || !navigator) return;
  void navigator.push(
    new PageRoute({
      // The bloc travels as a prop here, not through a provider, because the page itself only
      // needs it for adding the update event.
      builder: () => <UpdateDetailsPage mobileNumber={mobileNumber} leadData={leadData} bloc={bloc} />,
    }),
  );
};

/**
 * Stacks the personal offers, the typed cards, the deals and the button for another loan type. The
 * deals card and the button are drawn for every loaded state that gets here, even with no personal
 * or typed offers.
 */
function OffersView({ state, context, bloc }: { state: OffersLoadedState; context: BuildContext; bloc: OffersBloc }) {
  const p = useKovixColors();
  // Becomes "" when the lead data has no number; unlike the update page, this path does not look
  // in storage.
  const mobileNumber = leadMobileNumber(state.leadData);
  // Pairs each typed key with its card. A new loan type needs an entry here, or its offers are not
  // drawn.
  const typed: [string, typeof GoldLoanOffersWidget][] = [
    [GOLD_LOAN, GoldLoanOffersWidget],
    [HOUSING_LOAN, HousingLoanOffersWidget],
  ];
  const text = colorToCss(p?.textPrimary ?? 0xff000000);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 12 }}>
      {state.offers.length > 0 && (
        <div style={{ alignSelf: 'stretch' }}>
          <Late>
            <PersonalLoanOffersWidget
              offers={state.offers}
              onBusinessTap={() => pushApplicationFlow(context, bloc, mobileNumber, 'Business Loans')}
            />
          </Late>
        </div>
      )}
      {Object.entries(state.typedOffers).map(([key, list]) => {
        // Cards follow the key order of `typedOffers`, not the order of the table above. The
        // capital letter matters: JSX treats a lowercase tag as an HTML element.
        const Card = typed.find(([name]) => name === key)?.[1];
        // With `{ 'Gold Loan': [], 'Housing Loan': [h] }` the gold entry is skipped for its empty
        // list and only the housing card is drawn. A key without a card is skipped as well.
        if (!Card || list.length === 0) return null;
        return (
          <div key={key} style={{ alignSelf: 'stretch' }}>
            <Late>
              <Card offers={list} />
            </Late>
          </div>
        );
      })}
      <div style={{ alignSelf: 'stretch' }}>
        <Late>
          <DealsOffersCard deals={state.deals} isLoading={false} />
        </Late>
      </div>
      <button
        type="button"
        onClick={() => pushApplicationFlow(context, bloc, mobileNumber, null)}
        style={{
          appearance: 'none',
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          minHeight: 48,
          borderRadius: 14,
          border: `1px solid ${colorToCss(p?.border ?? 0xffe0e3e7)}`,
          background: 'transparent',
          color: text,
          font: 'inherit',
          fontSize: scaledFontSize(14),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        <MaterialIcon src={addCircleIcon} size={20} />
        Apply for Another Loan Type
      </button>
    </div>
  );
}

/**
 * The page around the lead form in update mode. The form's answers go to the controller, which
 * closes this page and then adds the update event to the section's bloc.
 */
function UpdateDetailsPage({ mobileNumber, leadData, bloc }: { mobileNumber: string; leadData: LeadData | null; bloc: OffersBloc }) {
  const navigator = useNavigator();
  const p = useKovixColors();
  const theme = useAppTheme();
  // Held in a ref because the controller remembers whether it has submitted. One made anew on each
  // render would forget that and accept a second submit.
  const controller = useRef<UpdateDetailsController | null>(null);
  // Created on the first render only, so it keeps the number, navigator and bloc of that render.
  // Closing goes through `maybePop`, the same call as the back button.
  controller.current ??= new UpdateDetailsController({ mobileNumber, pop: () => void navigator.maybePop(), add: (event) => bloc.add(event) });
  const text = colorToCss(p?.textPrimary ?? (theme.brightness === 'dark' ? 0xffffffff : 0xff000000));
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: colorToCss(p?.background ?? 0xffffffff),
        fontFamily: fontStack,
        color: text,
      }}
    >
      <header style={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', height: 56, flex: 'none' }}>
        <button
          type="button"
          aria-label="Back"
          onClick={() => void navigator.maybePop()}
          style={{ appearance: 'none', border: 'none', background: 'transparent', width: 44, height: 44, padding: 10, cursor: 'pointer' }}
        >
          <AssetIcon path="assets/images/ai_arrow_left.svg" size={24} tint={text} />
        </button>
        <h1 style={{ margin: 0, textAlign: 'center', fontSize: scaledFontSize(18), fontWeight: 600 }}>Update Details</h1>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <Late>
          <CreateLeadForm
            mobileNumber={mobileNumber}
            isUpdate
            initialData={leadData}
            productType={null}
            onSubmit={(answers) => controller.current?.submit(answers)}
          />
        </Late>
      </main>
    </div>
  );
}
