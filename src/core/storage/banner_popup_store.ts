/*
 * Keeps one JSON object per owner in the preferences, mapping a banner id to the local day it was
 * last shown. shouldShow compares that day with today, and markShown rewrites the object with
 * today's entries only. Both resolve the owner's key first and read through the same tolerant
 * parser, so damaged data counts as nothing shown.
 */
import { debugPrint } from '@/platform/debug/debug_print';
import { nowDate } from '@/platform/clock/clock';
import { getPreferences, type Preferences } from '@/platform/prefs/preferences';
import { isPlainObject, textForm } from '@/core/util/json_read';
import { UserScope } from './user_scope';

export const BANNER_POPUP_KEY_BASE = 'banner_popup_last_shown_v1';

/** The device's local date as "YYYY-MM-DD". */
export function localDayText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  // getMonth counts from 0, hence the 1 added: 5 March 2025 becomes "2025-03-05".
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** Lets each popup banner show at most once a day, per user. Never fails its callers. */
export class BannerPopupStore {
  private constructor() {}

  static async shouldShow(bannerId: string): Promise<boolean> {
    try {
      const { prefs, key } = await BannerPopupStore.open();
      // An unknown id yields undefined, which differs from today, so the banner shows. Any other
      // stored day, even a later one, also lets it show.
      return BannerPopupStore.readMap(prefs, key).get(bannerId) !== localDayText(nowDate());
    } catch {
      // If the store fails, the banner is shown rather than held back.
      return true;
    }
  }

  static async markShown(bannerId: string): Promise<void> {
    try {
      const { prefs, key } = await BannerPopupStore.open();
      const today = localDayText(nowDate());
      // Entries of other days no longer block anything, so dropping them here keeps the stored
      // object from growing with every banner ever shown.
      const kept: Record<string, string> = {};
      for (const [id, day] of BannerPopupStore.readMap(prefs, key)) {
        if (day === today) kept[id] = day;
      }
      kept[bannerId] = today;
      const written = await prefs.setString(key, JSON.stringify(kept));
      if (!written) debugPrint('[BannerPopup] markShown not stored');
    } catch {
      debugPrint('[BannerPopup] markShown failed');
    }
  }

  private static async open(): Promise<{ prefs: Preferences; key: string }> {
    const owner = await UserScope.owner();
    const prefs = await getPreferences();
    return { prefs, key: UserScope.scopedKey(BANNER_POPUP_KEY_BASE, owner) };
  }

  private static readMap(prefs: Preferences, key: string): Map<string, string> {
    const out = new Map<string, string>();
    const text = prefs.getString(key);
    if (!text) return out;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Unparsable text is not repaired here; the next markShown replaces it.
      return out;
    }
    if (!isPlainObject(decoded)) return out;
    for (const [id, value] of Object.entries(decoded)) {
      const day = textForm(value);
      // A value without a text form costs only its own entry.
      if (day !== undefined) out.set(id, day);
    }
    return out;
  }
}
