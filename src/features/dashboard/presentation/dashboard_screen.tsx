import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { buildSettings } from '@/config/build_settings';
import { endLocalSession, showLoginAsOnlyRoute } from '@/core/auth/sign_out';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { FirstRunTourStore } from '@/core/storage/first_run_tour_store';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ApiService } from '@/network/api_service';
import { debugPrint } from '@/platform/debug/debug_print';
import { PageRoute, useBuildContext } from '@/platform/navigation';
import type { BuildContext, OverlayEntry } from '@/platform/navigation';
import { BlocProvider, useBloc } from '@/platform/state';
import { showConnectingOverlay } from '@/widgets/connecting_overlay';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { SafariBottomBar } from '@/shell/safari_bottom_bar';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { notificationUnreadListenable } from '@/features/notifications/data/notifications_service';
import { showNotificationsDropdown } from '@/features/notifications/presentation/notifications_dropdown';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { AccountMenuWarmup } from '@/features/dashboard/header/dashboard_account_menu';
import { showAccountMenuOverlay } from '@/features/dashboard/header/account_menu_overlay';
import { DashboardNavHeader } from '@/features/dashboard/header/dashboard_nav_header';
import { scaledFontSize } from '@/widgets/text_scale';

const SettingsScreen = lazy(() => import('@/features/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })));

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The dashboard's sign-out: the unread count is reset, no activity entry is
 * written, the wipe keeps the per-user data, and the login screen becomes the
 * only route, also when the wipe failed.
 */
async function _handleLogout(context: BuildContext): Promise<void> {
  if (context.mounted) void showConnectingOverlay(context);
  try {
    await endLocalSession('dashboard');
  } catch (error) {
    debugPrint(`DashboardScreen: Error during logout: ${errorText(error)}`);
  }
  // Even when the dashboard went meanwhile: the connecting overlay must not stay over a signed-out app.
  showLoginAsOnlyRoute(context.mounted ? context.navigator : navigatorKey.currentState);
}

/** Opens the account menu in the dashboard tab's own overlay, so the bottom bar stays uncovered. */
function _showAccountMenu(
  context: BuildContext,
  userName: string,
  replayIntro: () => void,
  onEntry: (entry: OverlayEntry | null) => void,
): void {
  const navigator = context.navigator;
  if (!navigator) return;
  showAccountMenuOverlay(context, {
    userName,
    onTakeTour: replayIntro,
    onSettings: () => {
      void navigator.push(
        new PageRoute({
          builder: () => (
            <Suspense fallback={null}>
              <SettingsScreen fromNavBar={false} initialTabIndex={0} />
            </Suspense>
          ),
        }),
      );
    },
    onConfirmedLogout: () => void _handleLogout(context),
    onEntry,
  });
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

/** Clears the first-run tour flags so the tours run again; the tours themselves join the dashboard later. */
async function _replayIntro(): Promise<void> {
  await FirstRunTourStore.reset();
}

function DashboardBody() {
  const bloc = useBloc(OffersBloc);
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const bellKey = useRef<HTMLButtonElement>(null);
  const menuEntry = useRef<OverlayEntry | null>(null);
  const mountedRef = useRef(false);
  const [bellOpen, setBellOpen] = useState(false);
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
    SafariBottomBar.dashboardReplayIntro = _replayIntro;
    return () => {
      mountedRef.current = false;
      cancelScroll();
      menuEntry.current?.remove();
      menuEntry.current = null;
      SafariBottomBar.dashboardScrollToTop = null;
      SafariBottomBar.dashboardCloseTours = null;
      SafariBottomBar.dashboardReplayIntro = null;
      if (DashboardScreen.activeOffersBloc === bloc) DashboardScreen.activeOffersBloc = null;
    };
  }, [bloc]);

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: colorToCss(p?.background ?? 0xffebedef) }}>
      <DashboardNavHeader
        bellKey={bellKey}
        onBell={() =>
          showNotificationsDropdown(
            context,
            bellKey,
            () => {
              if (mountedRef.current) setBellOpen(false);
            },
            () => setBellOpen(true),
          )
        }
        onAvatar={() => _showAccountMenu(context, userName, () => void _replayIntro(), (entry) => (menuEntry.current = entry))}
        userName={userName}
        isBellActive={bellOpen}
        unreadCount={unread}
        showCustomize={false}
      />
      <main
        ref={scrollRef}
        data-testid="dashboard-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '16px 12px', fontFamily: fontStack, color: colorToCss(p?.textPrimary ?? 0xff000000) }}
      >
        <h1 style={{ margin: 0, fontSize: scaledFontSize(22), fontWeight: 600 }}>Dashboard</h1>
      </main>
      <AccountMenuWarmup userName={userName} />
    </div>
  );
}
