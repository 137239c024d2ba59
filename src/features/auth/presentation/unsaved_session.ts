import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { debugPrint } from '@/platform/debug/debug_print';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';

/**
 * Forgets a sign-in that never reached a stored mobile number: the renewal
 * stops and the token, credit uid and the rest written after the code are
 * removed, so nothing keeps a half-made session alive on the device.
 */
export async function dropUnsavedSession(): Promise<void> {
  TokenRefreshCoordinator.instance.stop();
  KovixAuthService.clearCache();
  try {
    await SecureStorageHelper.instance.clearAll();
  } catch {
    debugPrint('[SignIn] removing an unsaved session failed');
  }
}
