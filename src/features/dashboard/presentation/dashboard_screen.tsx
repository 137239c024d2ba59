import { useEffect, useRef } from 'react';
import { buildSettings } from '../../../config/build_settings';
import { FirstRunTourStore } from '../../../core/storage/first_run_tour_store';
import { SecureStorageHelper } from '../../../core/storage/secure_storage_helper';
import { ApiService } from '../../../network/api_service';
import { BlocProvider, useBloc } from '../../../platform/state';
import { useValueListenable } from '../../../platform/notifier/value_notifier';
import { SafariBottomBar } from '../../../widgets/safari_bottom_bar';
import { userNameListenable } from '../../../widgets/section_nav_bar_state';
import { notificationUnreadListenable } from '../../notifications/data/notifications_service';
import { OffersRemoteDataSourceImpl } from '../../offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '../../offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '../../offers/presentation/bloc/offers_bloc';
import { fontStack } from '../../theme/app_theme';
import { colorToCss } from '../../theme/color';
import { useKovixColors } from '../../theme/theme_context';
import { DashboardNavHeader } from './widgets/dashboard_nav_header';

const SCROLL_TOP_MS = 300;

/** Scrolls `el` to the top over `duration` ms with an ease-out curve. */
function scrollToTop(el: HTMLElement, duration: number): () => void {
  const from = el.scrollTop;
  if (from <= 0) return () => {};
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / duration);
    const eased = 1 - (1 - t) ** 3;
    el.scrollTop = from * (1 - eased);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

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
export function DashboardScreen() {
  return (
    <BlocProvider create={createOffersBloc}>
      <DashboardBody />
    </BlocProvider>
  );
}

/** The offers container of the mounted dashboard, none while no dashboard is mounted. */
DashboardScreen.activeOffersBloc = null as OffersBloc | null;

function DashboardBody() {
  const bloc = useBloc(OffersBloc);
  const scrollRef = useRef<HTMLDivElement>(null);
  const mountedRef = useRef(false);
  const p = useKovixColors();
  const userName = useValueListenable(userNameListenable) ?? '';
  const unread = useValueListenable(notificationUnreadListenable());

  useEffect(() => {
    mountedRef.current = true;
    DashboardScreen.activeOffersBloc = bloc;
    let cancelScroll = () => {};
    SafariBottomBar.dashboardScrollToTop = () => {
      const el = scrollRef.current;
      if (!el) return;
      cancelScroll();
      cancelScroll = scrollToTop(el, SCROLL_TOP_MS);
    };
    // No tour is running yet on this screen: nothing to stop.
    SafariBottomBar.dashboardCloseTours = () => {};
    SafariBottomBar.dashboardReplayIntro = async () => {
      await FirstRunTourStore.reset();
    };
    return () => {
      mountedRef.current = false;
      cancelScroll();
      SafariBottomBar.dashboardScrollToTop = null;
      SafariBottomBar.dashboardCloseTours = null;
      SafariBottomBar.dashboardReplayIntro = null;
      if (DashboardScreen.activeOffersBloc === bloc) DashboardScreen.activeOffersBloc = null;
    };
  }, [bloc]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: colorToCss(p?.background ?? 0xffebedef) }}>
      <DashboardNavHeader userName={userName} isBellActive={false} unreadCount={unread} showCustomize={false} />
      <main
        ref={scrollRef}
        data-testid="dashboard-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 12px', fontFamily: fontStack, color: colorToCss(p?.textPrimary ?? 0xff000000) }}
      >
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 600 }}>Dashboard</h1>
      </main>
    </div>
  );
}
