/**
 * What the theme container reads and writes outside itself: the stored mobile
 * number (signed in or not) and the "is_dark_mode" preference.
 */
export interface ThemePersistence {
  getMobile(): Promise<string | null | undefined>;
  /** The stored choice, or null when never written. */
  getDarkMode(): Promise<boolean | null>;
  setDarkMode(dark: boolean): Promise<void>;
}

export const darkModeKey = 'is_dark_mode';
