import { useEffect, useRef } from 'react';
import { buildSettings } from '@/config/build_settings';
import { FirstRunTourStore } from '@/core/storage/first_run_tour_store';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ApiService } from '@/network/api_service';
import { Curves, animateScrollTop } from '@/platform/motion/curves';
import { PageRoute } from '@/platform/navigation';
import { BlocProvider, useBloc } from '@/platform/state';
import { useHeaderActions } from '@/shell/header_actions';
import { ShellState } from '@/shell/shell_state';
import { withStatics } from '@/utils/with_statics';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { AccountMenuWarmup } from '@/features/dashboard/header/dashboard_account_menu';
import { DashboardNavHeader } from '@/features/dashboard/header/dashboard_nav_header';
import { scaledFontSize } from '@/widgets/text_scale';

const SCROLL_TOP_MS = 300;

function createOffersBloc(): OffersBloc {
  const source = new OffersRemoteDataSourceImpl(
    ApiService.instance,
    SecureStorageHelper.instance,
    buildSettings.partnerApiBaseUrl,
    buildSettings.apiKey,
  );
  return new OffersBloc(new OffersRepositoryImpl(source));
}

/**
 * The Dashboard tab's first screen. While mounted it plants the shell's three
 * dashboard hooks and publishes its offers container for the credit screen.
 */
function DashboardScreenView() {
  return (
    <BlocProvider create={createOffersBloc}>
      <DashboardBody />
    </BlocProvider>
  );
}

export const DashboardScreen = withStatics(DashboardScreenView, {
  /** The offers container of the mounted dashboard, none while no dashboard is mounted. */
  activeOffersBloc: null as OffersBloc | null,
});

/** Clears the first-run tour flags so the tours run again; the tours themselves join the dashboard later. */
async function _replayIntro(): Promise<void> {
  await FirstRunTourStore.reset();
}

function DashboardBody() {
  const bloc = useBloc(OffersBloc);
  const scrollRef = useRef<HTMLDivElement>(null);
  const p = useKovixColors();
  const actions = useHeaderActions({
    signOutPath: 'dashboard',
    logName: 'DashboardScreen',
    onTakeTour: () => void _replayIntro(),
    // Settings opens on the dashboard tab's own navigator.
    pushSettings: (context, screen) => void context.navigator?.push(new PageRoute({ builder: () => screen })),
  });

  useEffect(() => {
    DashboardScreen.activeOffersBloc = bloc;
    const shell = ShellState.instance;
    let cancelScroll = () => {};
    shell.dashboardScrollToTop = () => {
      const el = scrollRef.current;
      if (!el) return;
      cancelScroll();
      cancelScroll = animateScrollTop(el, 0, SCROLL_TOP_MS, Curves.easeOutCubic);
    };
    // No tour is running yet on this screen: nothing to stop.
    shell.dashboardCloseTours = () => {};
    shell.dashboardReplayIntro = _replayIntro;
    return () => {
      cancelScroll();
      shell.dashboardScrollToTop = null;
      shell.dashboardCloseTours = null;
      shell.dashboardReplayIntro = null;
      if (DashboardScreen.activeOffersBloc === bloc) DashboardScreen.activeOffersBloc = null;
    };
  }, [bloc]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: colorToCss(p?.background ?? 0xffebedef) }}>
      <DashboardNavHeader
        bellKey={actions.bellKey}
        onBell={actions.onBell}
        onAvatar={actions.onAvatar}
        userName={actions.userName}
        isBellActive={actions.isBellActive}
        unreadCount={actions.unreadCount}
        showCustomize={false}
      />
      <main
        ref={scrollRef}
        data-testid="dashboard-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 12px', fontFamily: fontStack, color: colorToCss(p?.textPrimary ?? 0xff000000) }}
      >
        <h1 style={{ margin: 0, fontSize: scaledFontSize(22), fontWeight: 600 }}>Dashboard</h1>
      </main>
      <AccountMenuWarmup userName={actions.userName} />
    </div>
  );
}
