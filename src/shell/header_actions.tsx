// The signed-in header's wiring, shared by the dashboard header and the
// section bar: the bell and its panel, the account menu with its rows, and
// the sign-out behind it. Each caller passes only what differs.
import type { ReactNode, RefObject } from 'react';
import { Suspense, lazy, useEffect, useRef, useState } from 'react';
import { endLocalSession, showLoginAsOnlyRoute } from '@/core/auth/sign_out';
import type { SignOutPath } from '@/core/auth/sign_out';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { showAccountMenuOverlay } from '@/features/dashboard/header/account_menu_overlay';
import { notificationUnreadListenable } from '@/features/notifications/data/notifications_service';
import { showNotificationsDropdown } from '@/features/notifications/presentation/notifications_dropdown';
import { debugPrint } from '@/platform/debug/debug_print';
import { useBuildContext } from '@/platform/navigation';
import type { BuildContext, OverlayEntry } from '@/platform/navigation';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { showConnectingOverlay } from '@/widgets/connecting_overlay';
import { userNameListenable } from './section_nav_bar_state';

const SettingsScreen = lazy(() =>
  import('@/features/settings/settings_screen').then((m) => ({ default: m.SettingsScreen })),
);

export interface HeaderActionsOptions {
  /** Which sign-out the menu's "Log Out" runs. */
  signOutPath: SignOutPath;
  /** The name the debug lines start with. */
  logName: string;
  /** "Take a tour" in the account menu. */
  onTakeTour: () => void;
  /** Shows the settings screen (already wrapped for its lazy code) from `context`. */
  pushSettings: (context: BuildContext, screen: ReactNode) => void;
}

export interface HeaderActions {
  bellKey: RefObject<HTMLButtonElement | null>;
  onBell: () => void;
  onAvatar: () => void;
  userName: string;
  isBellActive: boolean;
  unreadCount: number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The header's sign-out: the path decides what is reset and logged; the
 * login screen then becomes the only route, also when the wipe failed, and
 * also when the header went meanwhile (the connecting overlay must not stay
 * over a signed-out app).
 */
export async function signOutFromHeader(context: BuildContext, path: SignOutPath, logName: string): Promise<void> {
  if (context.mounted) void showConnectingOverlay(context);
  try {
    const result = await endLocalSession(path);
    if (result.secureKeysLeft.length > 0) debugPrint(`${logName}: secure store not fully cleared`);
  } catch (error) {
    debugPrint(`${logName}: Error during logout: ${errorText(error)}`);
  }
  showLoginAsOnlyRoute(context.mounted ? context.navigator : navigatorKey.currentState);
}

/** The support screen's code loads on its first opening, so the header does not import it. */
function showSupport(context: BuildContext): void {
  void import('@/features/support/support_screen').then((m) => m.SupportScreen.show(context));
}

/** The bell, the account menu and the sign-out of a signed-in header. */
export function useHeaderActions(options: HeaderActionsOptions): HeaderActions {
  const context = useBuildContext();
  const bellKey = useRef<HTMLButtonElement>(null);
  const menuEntry = useRef<OverlayEntry | null>(null);
  const mounted = useRef(false);
  const [bellOpen, setBellOpen] = useState(false);
  const userName = useValueListenable(userNameListenable) ?? '';
  const unreadCount = useValueListenable(notificationUnreadListenable());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A menu must not outlive the header that opened it.
      menuEntry.current?.remove();
      menuEntry.current = null;
    };
  }, []);

  const onBell = () =>
    showNotificationsDropdown(
      context,
      bellKey,
      () => {
        if (mounted.current) setBellOpen(false);
      },
      () => setBellOpen(true),
    );

  const onAvatar = () =>
    showAccountMenuOverlay(context, {
      userName,
      onTakeTour: options.onTakeTour,
      onSettings: () =>
        options.pushSettings(
          context,
          <Suspense fallback={null}>
            <SettingsScreen fromNavBar={false} initialTabIndex={0} />
          </Suspense>,
        ),
      onSupport: () => showSupport(context),
      onConfirmedLogout: () => void signOutFromHeader(context, options.signOutPath, options.logName),
      onEntry: (entry) => (menuEntry.current = entry),
    });

  return { bellKey, onBell, onAvatar, userName, isBellActive: bellOpen, unreadCount };
}
