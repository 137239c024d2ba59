import { useEffect } from 'react';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { DashboardNavHeader } from '@/features/dashboard/header/dashboard_nav_header';
import { refreshUnreadNotificationCount } from '@/features/notifications/data/notifications_service';
import { debugPrint } from '@/platform/debug/debug_print';
import type { ValueNotifier } from '@/platform/notifier/value_notifier';
import { withStatics } from '@/utils/with_statics';
import { useHeaderActions } from './header_actions';
import { userNameListenable } from './section_nav_bar_state';
import { ShellState } from './shell_state';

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

/** "Take a tour" from a pushed screen or the More tab: back to the dashboard, whose intro replays on the next frame. */
function _takeTour(): void {
  const shell = ShellState.instance;
  shell.popActiveTabToRoot();
  const tabs = shell.tabController;
  if (tabs && tabs.index !== 0) tabs.index = 0;
  requestAnimationFrame(() => void ShellState.instance.dashboardReplayIntro?.());
}

/**
 * The header of the screens pushed inside the shell and of the More tab: the
 * dashboard header without its customize button, with the bell's panel and
 * the account menu.
 */
function SectionNavBarComponent(props: SectionNavBarProps) {
  void props;
  const actions = useHeaderActions({
    signOutPath: 'sectionBar',
    logName: 'SectionNavBar',
    onTakeTour: _takeTour,
    pushSettings: (context, screen) => ShellState.instance.navigateWithNavBar(context, screen),
  });

  useEffect(() => {
    void _loadUserName();
    refreshUnreadNotificationCount();
  }, []);

  return (
    <DashboardNavHeader
      bellKey={actions.bellKey}
      onBell={actions.onBell}
      onAvatar={actions.onAvatar}
      userName={actions.userName}
      isBellActive={actions.isBellActive}
      unreadCount={actions.unreadCount}
      showCustomize={false}
    />
  );
}

export const SectionNavBar = withStatics(SectionNavBarComponent, {
  /** The signed-in user's display name, shared app-wide; null when unknown. */
  get userNameListenable(): ValueNotifier<string | null> {
    return userNameListenable;
  },
  /** Sets the shared user name. */
  set cachedUserName(value: string | null) {
    userNameListenable.value = value;
  },
});
