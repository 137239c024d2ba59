import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { usePlatformFakes } from '@/platform/registry';
import { installAppRegistrations } from '@/app_registrations';
import { noopPrinter, setDebugPrinter } from '@/platform/debug/debug_print';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { AiAdviceCard } from '@/features/ai_advisor/ai_advice_session';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { BannersService } from '@/features/banners/banners_service';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { ProductListApiService } from '@/features/offers/product_list/product_list_api_service';
import { NotificationPreferencesCache } from '@/features/settings/notification_preferences_cache';
import { ApiService } from '@/network/api_service';
import { resetForTesting as resetUserNameForTesting } from '@/shell/section_nav_bar_state';
import { ShellState } from '@/shell/shell_state';

beforeEach(() => {
  usePlatformFakes();
  setDebugPrinter(noopPrinter);
  // Every process-wide singleton starts afresh in every test, like a new app run.
  SecureStorageHelper.resetForTesting();
  ActivityTracker.resetForTesting();
  TokenRefreshCoordinator.resetForTesting();
  ApiService.resetForTesting();
  KovixAuthService.resetForTesting();
  NotificationsService.resetForTesting();
  BannersService.resetForTesting();
  ProductListApiService.resetForTesting();
  NotificationPreferencesCache.resetForTesting();
  AiAdviceCard.resetForTesting();
  ShellState.resetForTesting();
  resetUserNameForTesting();
  // The features' parts of sign-out, wipe and renewal, as start-up installs
  // them; a made-up token's failed renewal must not wipe a test's session, so
  // the forced sign-out is installed only by the tests about it.
  installAppRegistrations({ forcedSignOut: false });
});

afterEach(() => {
  cleanup();
});
