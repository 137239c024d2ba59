import { Cubit } from '@/platform/state';
import { debugPrint } from '@/platform/debug/debug_print';
import type { ThemeMode } from './theme_state';
import { ThemeState } from './theme_state';
import type { ThemePersistence } from './theme_persistence';
import { appThemePersistence } from './app_theme_persistence';

/**
 * Holds the theme mode: light while signed out, the stored choice (dark when
 * none) while signed in. The app creates one; the static sign-in and sign-out
 * handlers act on it.
 */
export class ThemeCubit extends Cubit<ThemeState> {
  private static current: ThemeCubit | null = null;
  private readonly persistence: ThemePersistence;
  // Bumped by every direct change of the mode, so a slower read that started
  // before it (start-up load, sign-in) cannot undo it when it completes.
  private revision = 0;

  constructor(initialState: ThemeState, persistence: ThemePersistence = appThemePersistence()) {
    super(initialState);
    this.persistence = persistence;
    ThemeCubit.current = this;
    void this.loadTheme();
  }

  // States have no value equality: every emitted state is delivered.
  protected override stateEquals(previous: ThemeState, next: ThemeState): boolean {
    return previous === next;
  }

  private setMode(mode: 'light' | 'dark'): void {
    this.revision++;
    this.emit(new ThemeState(mode));
  }

  async loadTheme(): Promise<void> {
    const started = this.revision;
    try {
      const mode = await this._resolve(await this._isSignedIn());
      if (this.revision !== started) return;
      this.emit(new ThemeState(mode));
    } catch {
      debugPrint('ThemeCubit: loading the theme failed, keeping the current one');
      this.emit(new ThemeState(this.state.themeMode));
    }
  }

  private async _isSignedIn(): Promise<boolean> {
    const mobile = await this.persistence.getMobile();
    return typeof mobile === 'string' && mobile !== '';
  }

  private async _resolve(signedIn: boolean): Promise<'light' | 'dark'> {
    if (!signedIn) return 'light';
    const dark = await this.persistence.getDarkMode();
    return dark === false ? 'light' : 'dark';
  }

  /** Shows the mode at once, then stores it; a failed write keeps the shown mode. */
  async updateTheme(mode: ThemeMode): Promise<void> {
    const next = mode === 'light' ? 'light' : 'dark';
    this.setMode(next);
    try {
      await this.persistence.setDarkMode(next === 'dark');
    } catch {
      debugPrint('ThemeCubit: saving the theme failed');
    }
  }

  /** Applies the stored choice of the user who just signed in; dark when it cannot be read. */
  static async handleSignIn(): Promise<void> {
    const cubit = ThemeCubit.current;
    if (!cubit || cubit.isClosed) return;
    const started = cubit.revision;
    let mode: 'light' | 'dark';
    try {
      mode = await cubit._resolve(true);
    } catch {
      mode = 'dark';
    }
    // A sign-out or a toggle while the choice was being read wins.
    if (cubit.revision !== started) return;
    cubit.setMode(mode);
  }

  /** Shows the light theme at once. */
  static handleSignOut(): void {
    const cubit = ThemeCubit.current;
    if (!cubit || cubit.isClosed) return;
    cubit.setMode('light');
  }

  override async close(): Promise<void> {
    if (ThemeCubit.current === this) ThemeCubit.current = null;
    await super.close();
  }
}
