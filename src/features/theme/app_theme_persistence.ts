import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { getPreferences } from '@/platform/prefs/preferences';
import type { ThemePersistence } from './theme_persistence';
import { darkModeKey } from './theme_persistence';

/** The app's own stores behind the theme container: the secure store and the preferences. */
export function appThemePersistence(): ThemePersistence {
  return {
    getMobile: () => SecureStorageHelper.instance.getMobile(),
    async getDarkMode() {
      const prefs = await getPreferences();
      return prefs.getBool(darkModeKey) ?? null;
    },
    async setDarkMode(dark) {
      const prefs = await getPreferences();
      if (!(await prefs.setBool(darkModeKey, dark))) throw new Error('not stored');
    },
  };
}
