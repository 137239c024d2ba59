import { debugPrint } from '@/platform/debug/debug_print';
import { getPreferences, type Preferences } from '@/platform/prefs/preferences';
import { SecureStorageHelper } from './secure_storage_helper';

/** Preference flag: this install has been seen. */
export const INSTALL_MARKER_PREF = 'install_marker_v1';

const TAG = '[InstallIdentity]';

/**
 * Tells a fresh install from a returning one. The encrypted store can outlive
 * an uninstall (backups restore it) while the preferences do not, so an empty
 * preferences store with no marker means whatever the encrypted store holds
 * belongs to an earlier install and must not sign anyone in.
 */
export class InstallIdentityStore {
  private constructor() {}

  /** Never fails its caller. */
  static async clearSessionIfFreshInstall(): Promise<void> {
    let prefs: Preferences;
    try {
      prefs = await getPreferences();
    } catch {
      debugPrint(`${TAG} preferences unavailable → session kept`);
      return;
    }
    try {
      if (prefs.getBool(INSTALL_MARKER_PREF) === true) return;
      if (prefs.getKeys().length > 0) {
        await InstallIdentityStore.markInstalled(prefs);
        debugPrint(`${TAG} existing install without marker → marked, session kept`);
        return;
      }
    } catch {
      debugPrint(`${TAG} preferences unreadable → session kept`);
      return;
    }
    const marked = await InstallIdentityStore.markInstalled(prefs);
    if (!marked) {
      debugPrint(`${TAG} fresh install, marker not written → secure store left alone`);
      return;
    }
    try {
      await SecureStorageHelper.wipeAll();
      debugPrint(`${TAG} fresh install → secure store wiped`);
    } catch {
      debugPrint(`${TAG} fresh install wipe failed`);
    }
  }

  /** Writes the install marker; yields whether the store took it. Never fails. */
  static async markInstalled(prefs?: Preferences): Promise<boolean> {
    try {
      const store = prefs ?? (await getPreferences());
      return await store.setBool(INSTALL_MARKER_PREF, true);
    } catch {
      debugPrint(`${TAG} marker write failed`);
      return false;
    }
  }
}
