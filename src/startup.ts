import { installAppRegistrations } from '@/app_registrations';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { InstallIdentityStore } from '@/core/storage/install_identity_store';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { debugPrint, noopPrinter, setDebugPrinter } from '@/platform/debug/debug_print';
import { systemChromeSlot } from '@/platform/system_chrome/system_chrome';

/** The route the app opens on: the shell when a mobile number is stored, else none (the start-up router decides). */
export type InitialRoute = '/dashboard' | undefined;

export interface StartUpOptions {
  /** Silences every diagnostic line from here on; release builds do. */
  silenceDiagnostics?: boolean;
  /**
   * Told the initial route the moment it is decided, before the session's
   * own steps, so the first screen's code can start loading while they run.
   */
  onRouteKnown?: (route: InitialRoute) => void;
}

async function step(label: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch {
    // Each store step reports its own trouble; start-up goes on regardless.
    debugPrint(`[Startup] ${label} failed → continuing`);
  }
}

/**
 * A stored value, or empty when the store can neither read nor wipe it: the
 * app then starts as for a signed-out user instead of never showing a screen.
 */
async function readStored(label: string, read: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    debugPrint(`[Startup] reading the stored ${label} failed → treated as absent`);
    return '';
  }
}

/**
 * Prepares the platform and the stores and decides the first screen from the
 * session stored on the device. With a stored token as well, the renewal
 * timer is armed and the profile is fetched in the background.
 */
export async function startUp({ silenceDiagnostics = import.meta.env.PROD, onRouteKnown }: StartUpOptions = {}): Promise<InitialRoute> {
  if (silenceDiagnostics) setDebugPrinter(noopPrinter);
  installAppRegistrations();
  await step('orientation lock', () => systemChromeSlot.get().setPreferredOrientations(['portraitUp', 'portraitDown']));
  await step('fresh-install check', () => InstallIdentityStore.clearSessionIfFreshInstall());
  await step('legacy purge', () => SecureStorageHelper.purgeLegacyAndroidEntries());
  await step('preload', () => SecureStorageHelper.preload());

  const storage = SecureStorageHelper.instance;
  const mobile = await readStored('mobile number', () => storage.getMobile());
  const token = await readStored('token', () => storage.getKovixToken());
  const initialRoute: InitialRoute = mobile !== '' ? '/dashboard' : undefined;
  try {
    onRouteKnown?.(initialRoute);
  } catch {
    // Only a head start: the screen loads on first use all the same.
  }

  // A token without a number is a registration left unsaved (a reload or a
  // closed tab on that screen): it must not become a session.
  if (mobile === '' && token !== '') await step('unsaved session removal', () => storage.clearAll());

  if (mobile !== '' && token !== '') {
    TokenRefreshCoordinator.instance.start();
    const creditUid = await readStored('credit uid', () => storage.getCreditUid());
    if (creditUid !== '') KovixAuthService.prefetchProfile(creditUid, token);
  }
  return initialRoute;
}
