// Where the lower layers reach the features: core and network never import
// a feature; the app installs the features' parts here at start-up.
import { installForcedSignOut } from '@/core/auth/forced_sign_out';
import { installSignOutHooks } from '@/core/auth/sign_out';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { installLocalDataWipeHooks } from '@/core/storage/fi_data_cache';
import { AiAdviceCard } from '@/features/ai_advisor/ai_advice_session';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { BannersService } from '@/features/banners/banners_service';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import { installTokenRefresh } from '@/network/kovix_401_refresh_interceptor';
import { userNameListenable } from '@/shell/section_nav_bar_state';

export interface AppRegistrationOptions {
  /** A failed renewal ends the session; the unit tests leave it off unless a test installs it. */
  forcedSignOut?: boolean;
}

/** Installs every registration; safe to call again (the test setup does before each test). */
export function installAppRegistrations({ forcedSignOut = true }: AppRegistrationOptions = {}): void {
  if (forcedSignOut) installForcedSignOut();
  // Looked up on each call, so a replaced service or a test's spy is the one used.
  TokenRefreshCoordinator.instance.setRenewer((token) => KovixAuthService.refreshToken(token));
  installTokenRefresh(() => TokenRefreshCoordinator.instance.refreshToken());
  installSignOutHooks({
    forgetUserName: () => {
      userNameListenable.value = null;
    },
    resetNotifications: () => NotificationsService.instance.reset(),
    clearAdviceSession: () => AiAdviceCard.clearSession(),
  });
  installLocalDataWipeHooks({
    resetTheme: () => ThemeCubit.handleSignOut(),
    forgetServiceCaches: () => {
      KovixAuthService.clearCache();
      BannersService.instance.clear();
    },
  });
}
