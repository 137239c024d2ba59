/** The app's theme modes; the system-following one is never held, only passed in. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** Which theme shows. A plain record: two states are never equal, so every emit is delivered. */
export class ThemeState {
  constructor(readonly themeMode: Exclude<ThemeMode, 'system'>) {}

  /** Dark for a signed-in user, light otherwise. */
  static initial(signedIn: boolean): ThemeState {
    return new ThemeState(signedIn ? 'dark' : 'light');
  }
}
