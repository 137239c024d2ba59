// Test-only page: the loan application page over an offers container that
// talks to the stand-in, for a session given in the address. It is part of
// the gallery build, never the app.
import '../../src/features/theme/base_styles';
import { createRoot } from 'react-dom/client';
import { buildSettings } from '../../src/config/build_settings';
import { SecureStorageHelper } from '../../src/core/storage/secure_storage_helper';
import { ApiService } from '../../src/network/api_service';
import { AppTheme } from '../../src/features/theme/app_theme';
import { AnimatedAppTheme } from '../../src/features/theme/theme_context';
import { OffersRemoteDataSourceImpl } from '../../src/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '../../src/features/offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '../../src/features/offers/presentation/bloc/offers_bloc';
import { CheckLeadStatusEvent } from '../../src/features/offers/presentation/bloc/offers_event';
import { NoLeadFoundState, OffersLoadedState } from '../../src/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '../../src/features/offers/presentation/bloc/offers_state';
import { ApplicationFlowPage } from '../../src/features/offers/presentation/application_flow_page';
import { Navigator, PageRoute, ScaffoldMessenger, useBuildContext } from '../../src/platform/navigation';
import { BlocProvider, useBlocState } from '../../src/platform/state';

/**
 * Turns the bloc's state into one line for the status paragraph, which a browser test can read.
 * Two personal offers, one gold and no housing give "Offers: 2 personal, 1 gold, 0 housing".
 */
function describe(state: OffersState): string {
  if (state instanceof NoLeadFoundState) return state.submittingProduct ? `Submitting ${state.submittingProduct}` : 'No lead';
  if (state instanceof OffersLoadedState) {
    // A loan type without an entry in typedOffers counts as 0.
    const gold = state.typedOffers['Gold Loan']?.length ?? 0;
    const housing = state.typedOffers['Housing Loan']?.length ?? 0;
    return `Offers: ${state.offers.length} personal, ${gold} gold, ${housing} housing`;
  }
  // States without wording of their own, such as one still loading, show their class name.
  return state.constructor.name;
}

function Home({ bloc }: { bloc: OffersBloc }) {
  const context = useBuildContext();
  const state = useBlocState(bloc);
  // The pushed page is drawn by the Navigator, not inside Home, so the route wraps it in a
  // BlocProvider with the same bloc. A submission made there therefore changes the status line
  // shown here as well.
  const open = () =>
    void context.navigator?.push(
      new PageRoute({
        builder: () => (
          <BlocProvider value={bloc}>
            <ApplicationFlowPage mobileNumber="" productType={null} />
          </BlocProvider>
        ),
      }),
    );
  return (
    <main aria-label="Loan application test page" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p role="status">{describe(state)}</p>
      <button type="button" onClick={open}>
        Start an application
      </button>
    </main>
  );
}

async function start() {
  const params = new URLSearchParams(window.location.search);
  const storage = SecureStorageHelper.instance;
  // All three values are saved, one after another, before the bloc gets its first event, because
  // the lead check runs for the session held in this storage. A value missing from the address is
  // stored as an empty string.
  await storage.saveKovixToken(params.get('token') ?? '');
  await storage.saveCreditUid(params.get('creditUid') ?? '');
  await storage.saveMobile(params.get('mobile') ?? '');
  // Builds the chain by hand: the data source makes the calls, the repository wraps it, and the
  // bloc sees only the repository.
  const source = new OffersRemoteDataSourceImpl(ApiService.instance, storage, buildSettings.partnerApiBaseUrl, buildSettings.apiKey);
  const bloc = new OffersBloc(new OffersRepositoryImpl(source));
  // Sent here and not from Home, so the check starts once however often Home renders.
  bloc.add(new CheckLeadStatusEvent());
  const rootElement = document.getElementById('root');
  if (!rootElement) return;
  createRoot(rootElement).render(
    <AnimatedAppTheme theme={AppTheme.light} duration={0} applyToDocument>
      <ScaffoldMessenger>
        <Navigator home={() => <Home bloc={bloc} />} />
      </ScaffoldMessenger>
    </AnimatedAppTheme>,
  );
}

void start();
