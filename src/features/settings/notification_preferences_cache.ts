import { SessionGeneration } from '@/core/storage/session_generation';
import type { NotificationPreferences } from '@/features/auth/data/kovix_auth_service';

/**
 * The notification preferences last loaded from or saved to the server, kept
 * for the rest of the session so later openings of settings send no request.
 * They belong to the session that fetched them: every wipe of local data
 * moves the session generation on, and from then on the cache reads as empty.
 */
export class NotificationPreferencesCache {
  private static _value: NotificationPreferences | null = null;
  private static _generation = -1;

  static get value(): NotificationPreferences | null {
    if (!SessionGeneration.isCurrent(NotificationPreferencesCache._generation)) return null;
    return NotificationPreferencesCache._value;
  }

  /**
   * Keeps `prefs` when the request behind them started in the current
   * session (`startedIn`); an answer for a wiped session is dropped.
   */
  static store(prefs: NotificationPreferences, startedIn: number): void {
    if (!SessionGeneration.isCurrent(startedIn)) return;
    NotificationPreferencesCache._value = prefs;
    NotificationPreferencesCache._generation = startedIn;
  }

  static clear(): void {
    NotificationPreferencesCache._value = null;
    NotificationPreferencesCache._generation = -1;
  }

  static resetForTesting(): void {
    NotificationPreferencesCache.clear();
  }
}
