import { navigatorKey } from '@/core/navigation/app_navigator';
import { debugPrint } from '@/platform/debug/debug_print';
import { endLocalSession, showLoginAsOnlyRoute } from './sign_out';
import { TokenRefreshCoordinator } from './token_refresh_coordinator';

/**
 * Ends the session without asking when a token renewal failed: the renewal
 * stops, what the app holds about the user in memory is forgotten, local data
 * is wiped keeping the per-user data, and the login screen becomes the only
 * route. No server call, dialog, overlay or activity entry.
 */
export async function forceLogout(): Promise<void> {
  TokenRefreshCoordinator.instance.stop();
  try {
    const result = await endLocalSession('forced');
    if (result.secureKeysLeft.length > 0) debugPrint('[ForcedSignOut] secure store not fully cleared');
  } finally {
    // The user must land on the login screen even if the wipe itself broke.
    // Without a navigator the app component is not built yet: nothing to replace.
    showLoginAsOnlyRoute(navigatorKey.currentState);
  }
}

/** Makes a failed renewal run the forced sign-out; called once at start-up. */
export function installForcedSignOut(): void {
  TokenRefreshCoordinator.instance.setForceLogout(forceLogout);
}
