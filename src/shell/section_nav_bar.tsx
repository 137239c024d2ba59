import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { endLocalSession, showLoginAsOnlyRoute } from '@/core/auth/sign_out';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { showAccountMenuOverlay } from '@/features/dashboard/header/account_menu_overlay';
import { DashboardNavHeader } from '@/features/dashboard/header/dashboard_nav_header';
import { NotificationsService, refreshUnreadNotificationCount } from '@/features/notifications/data/notifications_service';
import { showNotificationsDropdown } from '@/features/notifications/presentation/notifications_dropdown';
import { debugPrint } from '@/platform/debug/debug_print';
import { useBuildContext } from '@/platform/navigation';
import type { BuildContext, OverlayEntry } from '@/platform/navigation';
import type { ValueNotifier } from '@/platform/notifier/value_notifier';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { showConnectingOverlay } from '@/widgets/connecting_overlay';
import { SafariBottomBar } from './safari_bottom_bar';
import { userNameListenable } from './section_nav_bar_state';

const SettingsScreen = lazy(() =>
  import('@/features/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);

export interface SectionNavBarProps {
  /** "Recent Activities", "Offers", "My Account", "Support" or "More". */
  title: string;
  /** The bar item the screen belongs to, −1 for none. */
  activeIndex?: number;
  /** Set by some callers; the bar looks the same either way. */
  flag?: boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Fills the shared user name from the profile when no screen has yet. An
 * answer for a session that was wiped meanwhile is dropped.
 */
async function _loadUserName(): Promise<void> {
  const current = userNameListenable.value;
  if (current !== null && current !== '') return;
  const generation = SessionGeneration.current;
  try {
    const creditUid = (await SecureStorageHelper.instance.getCreditUid()) ?? '';
    const token = (await SecureStorageHelper.instance.getKovixToken()) ?? '';
    if (creditUid === '' || token === '') return;
    const profile = await KovixAuthService.getPersonalData(creditUid, token);
    if (!profile.hasData || !SessionGeneration.isCurrent(generation)) return;
    userNameListenable.value = `${profile.firstName} ${profile.lastName}`.trim();
  } catch (error) {
    debugPrint(`SectionNavBar: error loading user name: ${errorText(error)}`);
  }
}

/**
 * The section bar's sign-out: the unread count is reset and a "Signed Out"
 * entry is written before the wipe (which keeps the per-user data); then the
 * login screen is the only route, also when the wipe failed.
 */
async function _handleLogout(context: BuildContext): Promise<void> {
  if (context.mounted) void showConnectingOverlay(context);
  try {
    const result = await endLocalSession('sectionBar');
    if (result.secureKeysLeft.length > 0) debugPrint('SectionNavBar: secure store not fully cleared');
  } catch (error) {
    debugPrint(`SectionNavBar: Error during logout: ${errorText(error)}`);
  }
  // The session is gone either way: a bar that went meanwhile must not leave
  // the connecting overlay up over a signed-out app.
  showLoginAsOnlyRoute(context.mounted ? context.navigator : navigatorKey.currentState);
}

function _showAccountMenu(context: BuildContext, shownName: string, onEntry: (entry: OverlayEntry | null) => void): void {
  showAccountMenuOverlay(context, {
    userName: shownName,
    onTakeTour: () => {
      SafariBottomBar.popActiveTabToRoot();
      const tabs = SafariBottomBar.tabController;
      if (tabs && tabs.index !== 0) tabs.index = 0;
      requestAnimationFrame(() => void SafariBottomBar.dashboardReplayIntro?.());
    },
    onSettings: () => {
      SafariBottomBar.navigateWithNavBar(
        context,
        <Suspense fallback={null}>
          <SettingsScreen fromNavBar={false} initialTabIndex={0} />
        </Suspense>,
      );
    },
    onConfirmedLogout: () => void _handleLogout(context),
    onEntry,
  });
}

/**
 * The header of the screens pushed inside the shell and of the More tab: the
 * dashboard header without its customize button, with the bell's panel and
 * the account menu.
 */
function SectionNavBarComponent(props: SectionNavBarProps) {
  void props;
  const context = useBuildContext();
  const bellKey = useRef<HTMLButtonElement>(null);
  const menuEntry = useRef<OverlayEntry | null>(null);
  const mounted = useRef(false);
  const [bellOpen, setBellOpen] = useState(false);
  const shownName = useValueListenable(userNameListenable) ?? '';
  const unreadCount = useValueListenable(NotificationsService.instance.unreadCount);

  useEffect(() => {
    mounted.current = true;
    void _loadUserName();
    refreshUnreadNotificationCount();
    return () => {
      mounted.current = false;
      // A menu must not outlive the bar that opened it.
      menuEntry.current?.remove();
      menuEntry.current = null;
    };
  }, []);

  return (
    <DashboardNavHeader
      bellKey={bellKey}
      onBell={() =>
        showNotificationsDropdown(
          context,
          bellKey,
          () => {
            if (mounted.current) setBellOpen(false);
          },
          () => setBellOpen(true),
        )
      }
      onAvatar={() => _showAccountMenu(context, shownName, (entry) => (menuEntry.current = entry))}
      userName={shownName}
      isBellActive={bellOpen}
      unreadCount={unreadCount}
      showCustomize={false}
    />
  );
}

interface SectionNavBarStatics {
  (props: SectionNavBarProps): ReturnType<typeof SectionNavBarComponent>;
  /** The signed-in user's display name, shared app-wide; null when unknown. */
  readonly userNameListenable: ValueNotifier<string | null>;
  /** Sets the shared user name. */
  set cachedUserName(value: string | null);
}

export const SectionNavBar = SectionNavBarComponent as unknown as SectionNavBarStatics;
Object.defineProperties(SectionNavBar, {
  userNameListenable: { value: userNameListenable, enumerable: true },
  cachedUserName: {
    set(value: string | null) {
      userNameListenable.value = value;
    },
    enumerable: true,
  },
});
