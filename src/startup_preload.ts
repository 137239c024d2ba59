import type { InitialRoute } from './startup';
import { withTimeLimit } from '@/core/util/time_limit';
import { whenIdle } from '@/utils/when_idle';
import { assetUrl } from '@/widgets/asset_image';
import { heroArtwork } from '@/widgets/one_smart_dashboard_hero';

/** How long the offline screen's warm-up may wait for a quiet moment after the first screen. */
export const OFFLINE_WARMUP_IDLE_TIMEOUT_MS = 3000;
/** The app renders after this long even when the first screen's code is still on its way (a stalled network). */
export const FIRST_SCREEN_WAIT_MS = 4000;

/** Starts (or joins) the load; `loaded` holds the result once it is in. */
export interface Loader<T> {
  (): Promise<T>;
  readonly loaded: T | undefined;
}

/**
 * A loader that starts `load` once and shares it; after a failure (a chunk
 * asked for while the network was gone) the next call tries again.
 */
export function retryingLoader<T>(load: () => Promise<T>): Loader<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | undefined;
  const loader = () => {
    pending ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  Object.defineProperty(loader, 'loaded', { get: () => loaded });
  return loader as Loader<T>;
}

export const loadShell = retryingLoader(() => import('@/shell/safari_bottom_bar'));
export const loadLogin = retryingLoader(() => import('@/features/auth/presentation/login_screen'));
export const loadOfflineScreen = retryingLoader(() => import('@/shell/no_connectivity_screen'));

/**
 * Runs the first-screen warm-ups: `preload` starts the code of the screen the
 * app opens on (called as soon as start-up knows the route); `afterFirstScreen`
 * runs work once that code is in and the browser is quiet, so nothing it
 * fetches competes with the first screen.
 */
export class FirstScreenPreloader {
  private firstScreen: Promise<unknown> | null = null;

  constructor(
    private readonly loaders: {
      shell: () => Promise<unknown>;
      login: () => Promise<unknown>;
      loginPicture?: () => void;
      /** Code that must be in before the first screen shows, whatever the route (the offline screen's). */
      always?: () => Promise<unknown>;
    },
    private readonly idle: (run: () => void, timeoutMs: number) => () => void = whenIdle,
  ) {}

  preload(route: InitialRoute): void {
    const load = route === '/dashboard' ? this.loaders.shell : this.loaders.login;
    const always = this.loaders.always;
    this.firstScreen = Promise.all([load(), always?.()]).catch(() => undefined);
    // The login screen's largest paint is its picture: fetched now, it is in by the time the screen draws.
    if (route !== '/dashboard') this.loaders.loginPicture?.();
  }

  /**
   * Settles once the first screen's code is in or could not be fetched (at
   * once when none was asked for). The app renders only then: a screen whose
   * code is in draws at once, where one that suspends first would wait for
   * React's reveal throttle as well. A fetch that stalls holds the render
   * back `FIRST_SCREEN_WAIT_MS` at most; the screen then loads as it would
   * on first use.
   */
  ready(): Promise<void> {
    return withTimeLimit(this.firstScreen ?? Promise.resolve(), FIRST_SCREEN_WAIT_MS, 'first screen code').then(
      () => undefined,
      () => undefined,
    );
  }

  /** Runs `run` after the first screen's code (or at once when none was asked for) and a quiet moment; gives a cancel. */
  afterFirstScreen(run: () => void, timeoutMs = OFFLINE_WARMUP_IDLE_TIMEOUT_MS): () => void {
    let cancelled = false;
    let cancelIdle: (() => void) | undefined;
    void (this.firstScreen ?? Promise.resolve()).then(() => {
      if (!cancelled) cancelIdle = this.idle(run, timeoutMs);
    });
    return () => {
      cancelled = true;
      cancelIdle?.();
    };
  }
}

/** Starts fetching a picture into the browser's cache; the screen's image then draws from there. */
export function prefetchPicture(url: string): void {
  if (typeof Image !== 'function') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
}

// Signed out, the theme is the light one: its picture is the one the login screen shows.
// The offline screen's code is small and comes with the first screen, so it can show the
// moment the connection drops; its pictures wait for a quiet moment (warmOfflineScreen).
export const firstScreenPreloader = new FirstScreenPreloader({
  shell: loadShell,
  login: loadLogin,
  always: loadOfflineScreen,
  loginPicture: () => prefetchPicture(assetUrl(heroArtwork.light.path)),
});

/** Loads the offline screen (if not in yet) and its images while the network is there, so it can show once it is gone. */
export function warmOfflineScreen(): void {
  loadOfflineScreen().then(
    (m) => m.preloadOfflineAssets(),
    () => undefined,
  );
}
