import { getPreferences, textsWithPrefix, type Preferences } from '@/platform/prefs/preferences';
import { UserScope } from './user_scope';

/** A layout as loaded: the layout version it was saved under and its text. */
export interface SavedDashboardLayout {
  version: number;
  json: string;
}

export const DASHBOARD_LAYOUT_KEY_BASE = 'dashboard_state_v';
export const CURRENT_LAYOUT_VERSION = 7;
/** Versions still read, newest first. */
export const READABLE_LAYOUT_VERSIONS: readonly number[] = [7, 6, 5];

/**
 * The dashboard's saved layout, per user. Layouts saved before keys were per
 * user move to the first owner that loads one. Failures of the preferences
 * store go to the callers.
 */
export class DashboardLayoutStore {
  private constructor() {}

  /** The key without owner id, as layouts were saved before they were per user. */
  static unscopedKey(version: number): string {
    return `${DASHBOARD_LAYOUT_KEY_BASE}${version}`;
  }

  static scopedKey(version: number, owner: string): string {
    return UserScope.scopedKey(DashboardLayoutStore.unscopedKey(version), owner);
  }

  static async save(json: string): Promise<void> {
    const owner = await UserScope.owner();
    const prefs = await getPreferences();
    const written = await prefs.setString(DashboardLayoutStore.scopedKey(CURRENT_LAYOUT_VERSION, owner), json);
    if (!written) throw new Error('Dashboard layout was not saved');
  }

  static async load(): Promise<SavedDashboardLayout | undefined> {
    const owner = await UserScope.owner();
    const prefs = await getPreferences();
    for (const version of READABLE_LAYOUT_VERSIONS) {
      const json = prefs.getString(DashboardLayoutStore.scopedKey(version, owner));
      if (json !== undefined) return { version, json };
    }
    for (const version of READABLE_LAYOUT_VERSIONS) {
      const json = prefs.getString(DashboardLayoutStore.unscopedKey(version));
      if (json === undefined) continue;
      await DashboardLayoutStore.adopt(prefs, owner, version, json);
      return { version, json };
    }
    return undefined;
  }

  /** Every layout key of every owner and version, with its text. */
  static async snapshot(): Promise<Map<string, string>> {
    const prefs = await getPreferences();
    return textsWithPrefix(prefs, DASHBOARD_LAYOUT_KEY_BASE);
  }

  private static async adopt(prefs: Preferences, owner: string, version: number, json: string): Promise<void> {
    const written = await prefs.setString(DashboardLayoutStore.scopedKey(version, owner), json);
    // Without the copy in place, removing the old keys would lose the layout.
    if (!written) throw new Error('Dashboard layout could not be moved');
    for (const old of READABLE_LAYOUT_VERSIONS) await prefs.remove(DashboardLayoutStore.unscopedKey(old));
  }
}
