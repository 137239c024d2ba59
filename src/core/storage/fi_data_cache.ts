import { ActivityTracker } from '@/core/activity/activity_tracker';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { appFilesSlot, parentPath } from '@/platform/app_files/app_files';
import { debugPrint } from '@/platform/debug/debug_print';
import { hostBridgeSlot } from '@/platform/host_bridge/host_bridge';
import { getPreferences } from '@/platform/prefs/preferences';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import { DashboardLayoutStore } from './dashboard_layout_store';
import { FirstRunTourStore } from './first_run_tour_store';
import { InstallIdentityStore } from './install_identity_store';
import { SecureKeys, SecureStorageHelper } from './secure_storage_helper';
import { SessionGeneration } from './session_generation';
import { withTimeLimit } from '@/core/util/time_limit';

export const CACHE_CHANNEL = 'com.kovix.kovix_app/cache';
export const CLEAR_USER_DATA = 'clearUserData';

const TAG = 'FIDataCache:';

/** A host that never answers the native clear must not leave sign-out waiting forever. */
export const NATIVE_CLEAR_LIMIT_MS = 10_000;

/** What the wipe asks of the features; the app installs them at start-up. */
export interface LocalDataWipeHooks {
  /** The theme back to light; runs first, while the preferences still hold it. */
  resetTheme(): Promise<void> | void;
  /** The services drop what they hold of the session in memory. */
  forgetServiceCaches(): void;
}

const noWipeHooks: LocalDataWipeHooks = { resetTheme() {}, forgetServiceCaches() {} };
let wipeHooks: LocalDataWipeHooks = noWipeHooks;

/** Called once at start-up (and by the test setup) with the features' parts of the wipe. */
export function installLocalDataWipeHooks(next: LocalDataWipeHooks): void {
  wipeHooks = next;
}

/** What went wrong during a wipe; every step still ran. */
export interface ClearCacheResult {
  /** Names of the steps that failed, in order. */
  readonly failures: readonly string[];
  /** Secure-store keys that could not be removed even one by one (the session may survive). */
  readonly secureKeysLeft: readonly string[];
}

type LayoutSnapshot = Awaited<ReturnType<typeof DashboardLayoutStore.snapshot>>;
type ActivitySnapshot = Awaited<ReturnType<typeof ActivityTracker.snapshot>>;
type TourSnapshot = Awaited<ReturnType<typeof FirstRunTourStore.snapshot>>;

interface Snapshots {
  layouts: LayoutSnapshot | null;
  activity: ActivitySnapshot | null;
  tours: TourSnapshot | null;
}

function hasEntries(snapshot: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>> | null): boolean {
  if (snapshot === null) return false;
  return snapshot instanceof Map ? snapshot.size > 0 : Object.keys(snapshot).length > 0;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The local data wipe of every sign-out and of account deletion: the theme
 * back to light, both stores emptied, the renewal stopped, the services'
 * memory dropped, the app's directories and web view data emptied, the native
 * host told, and the image cache cleared. By default the per-user dashboard
 * layouts, the activity logs and the tour flags are kept.
 */
export class FIDataCache {
  private static readonly _instance = new FIDataCache();

  static get instance(): FIDataCache {
    return FIDataCache._instance;
  }

  static clearCache(options: { preserveUserData?: boolean } = {}): Promise<ClearCacheResult> {
    return FIDataCache._instance.clearCache(options);
  }

  async clearCache({ preserveUserData = true }: { preserveUserData?: boolean } = {}): Promise<ClearCacheResult> {
    const failures: string[] = [];
    const guard = async (step: string, run: () => Promise<unknown> | unknown): Promise<boolean> => {
      try {
        await run();
        return true;
      } catch (error) {
        failures.push(step);
        debugPrint(`${TAG} ${step} failed (${describe(error)})`);
        return false;
      }
    };

    // Answers to requests of the session being wiped must not land afterwards.
    SessionGeneration.bump();

    await guard('theme', () => wipeHooks.resetTheme());

    // A snapshot that cannot be taken loses only what it would have kept: the
    // session itself must go regardless.
    const snapshots: Snapshots = { layouts: null, activity: null, tours: null };
    if (preserveUserData) {
      await guard('layout snapshot', async () => (snapshots.layouts = await DashboardLayoutStore.snapshot()));
      await guard('activity snapshot', async () => (snapshots.activity = await ActivityTracker.snapshot()));
      await guard('tour snapshot', async () => (snapshots.tours = await FirstRunTourStore.snapshot()));
    }

    const cleared = await guard('preferences', async () => {
      const prefs = await getPreferences();
      if (!(await prefs.clear())) throw new Error('preferences refused to clear');
    });
    if (cleared) debugPrint(`${TAG} SharedPreferences cleared`);

    // Written back at once, so a stop before the end of the wipe loses nothing.
    const { layouts, activity, tours } = snapshots;
    if (layouts && hasEntries(layouts)) await guard('layout restore', () => ActivityTracker.restore(layouts));
    if (activity && hasEntries(activity)) await guard('activity restore', () => ActivityTracker.restore(activity));
    if (tours && hasEntries(tours)) await guard('tour restore', () => FirstRunTourStore.restore(tours));

    const secureKeysLeft = await this._clearSecureStore(failures);

    TokenRefreshCoordinator.instance.stop();
    wipeHooks.forgetServiceCaches();
    ActivityTracker.instance.forgetCache();

    await this._emptyDirectories(guard);
    await guard('web view cookies', () => appFilesSlot.get().clearWebViewCookies());
    await guard('web view data', async () => {
      const support = await appFilesSlot.get().applicationSupportDirectory();
      await this._deleteDir(`${parentPath(support)}/app_webview`);
    });
    await guard('native clear', () => withTimeLimit(hostBridgeSlot.get().invokeMethod(CACHE_CHANNEL, CLEAR_USER_DATA), NATIVE_CLEAR_LIMIT_MS, 'native clear'));
    await guard('image cache', () => appFilesSlot.get().clearImageCache());
    await guard('install marker', () => InstallIdentityStore.markInstalled());

    // Anything started while the wipe ran belonged to the old session too.
    SessionGeneration.bump();
    debugPrint(`${TAG} wipe done (${failures.length} step(s) failed)`);
    return { failures, secureKeysLeft };
  }

  /**
   * Empties the main secure store. When the store refuses to clear as a
   * whole, each key is deleted on its own, so the session token never stays
   * behind silently; the keys that still could not go are reported.
   */
  private async _clearSecureStore(failures: string[]): Promise<string[]> {
    try {
      await SecureStorageHelper.instance.clearAll();
      return [];
    } catch (error) {
      failures.push('secure store');
      debugPrint(`${TAG} secure store clear failed (${describe(error)}) → deleting key by key`);
    }
    const main = secureKVSlot.get().main;
    const keys = new Set<string>(Object.values(SecureKeys));
    try {
      for (const key of (await main.readAll()).keys()) keys.add(key);
    } catch {
      // The known keys are still tried.
    }
    const left: string[] = [];
    for (const key of keys) {
      try {
        await main.delete(key);
      } catch {
        left.push(key);
      }
    }
    if (left.length > 0) debugPrint(`${TAG} ${left.length} secure key(s) could not be deleted`);
    return left;
  }

  private async _emptyDirectories(
    guard: (step: string, run: () => Promise<unknown>) => Promise<boolean>,
  ): Promise<void> {
    const files = appFilesSlot.get();
    let dirs: string[] = [];
    const found = await guard('directories', async () => {
      dirs = [
        await files.temporaryDirectory(),
        await files.documentsDirectory(),
        await files.applicationSupportDirectory(),
      ];
    });
    if (!found) return;
    for (const dir of dirs) await guard(`empty ${dir}`, () => this._deleteDir(dir));
  }

  /** Empties one directory and keeps it; a child that cannot go is reported and skipped. */
  async _deleteDir(directory: string): Promise<void> {
    const files = appFilesSlot.get();
    if (!(await files.exists(directory))) return;
    let children: string[];
    try {
      children = await files.list(directory);
    } catch (error) {
      debugPrint(`${TAG} cannot list ${directory} (${describe(error)})`);
      return;
    }
    for (const child of children) {
      try {
        await files.deleteRecursive(child);
      } catch (error) {
        debugPrint(`${TAG} cannot delete ${child} (${describe(error)})`);
      }
    }
  }
}
