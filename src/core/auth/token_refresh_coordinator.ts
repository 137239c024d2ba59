import { debugPrint } from '@/platform/debug/debug_print';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';

/** The answer of the server's token renewal. */
export interface TokenRenewal {
  readonly success: boolean;
  readonly token: string;
}

/** Asks the server for a new token in exchange for `token`; throws when the call fails. */
export type TokenRenewer = (token: string) => Promise<TokenRenewal>;

/** Seconds from a sign-in or a successful renewal to the next renewal. */
export const REFRESH_INTERVAL_SEC = 1500;

/**
 * Renews the session token on a timer and on demand (a 401), one renewal at a
 * time. A failed renewal ends the session through the forced sign-out, which
 * the sign-out code installs with `setForceLogout`.
 */
export class TokenRefreshCoordinator {
  private static _instance: TokenRefreshCoordinator | undefined;

  static get instance(): TokenRefreshCoordinator {
    return (TokenRefreshCoordinator._instance ??= new TokenRefreshCoordinator());
  }

  /** Stops the timer and forgets the instance with its installed calls; start-up installs them again. */
  static resetForTesting(): void {
    TokenRefreshCoordinator._instance?.stop();
    TokenRefreshCoordinator._instance = undefined;
  }

  private inFlight: Promise<string | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by `stop`: a renewal started before it is void. */
  private epoch = 0;
  private forceLogout: () => Promise<void> = async () => this.stop();
  private renew: TokenRenewer = async () => {
    throw new Error('no token renewer installed');
  };

  /** Installs the server call that renews a token; called once at start-up. */
  setRenewer(renew: TokenRenewer): void {
    this.renew = renew;
  }

  /** Installs the forced sign-out that a failed renewal runs. */
  setForceLogout(run: () => Promise<void>): void {
    this.forceLogout = run;
  }

  /** Arms the renewal timer. */
  start(): void {
    this._scheduleNext();
  }

  /** Whether the renewal timer is armed. */
  get isArmed(): boolean {
    return this.timer !== null;
  }

  /** The new token, or null when there was none to renew or the renewal failed. */
  refreshToken(): Promise<string | null> {
    if (this.inFlight) return this.inFlight;
    const run = this._doRefresh();
    this.inFlight = run;
    const forget = () => {
      if (this.inFlight === run) this.inFlight = null;
    };
    run.then(forget, forget);
    return run;
  }

  /** Cancels the timer and voids the renewal in flight. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.inFlight = null;
    this.epoch += 1;
  }

  private _scheduleNext(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      // The timer's renewal reports nothing; a failure has already signed out.
      this.refreshToken().catch(() => undefined);
    }, REFRESH_INTERVAL_SEC * 1000);
  }

  private async _doRefresh(): Promise<string | null> {
    const epoch = this.epoch;
    // A local data wipe bumps the generation at once but stops the renewal
    // only after it has emptied the secure store: a token saved in between
    // would outlive the sign-out. A save issued before the wipe began is
    // ordered ahead of the store's wipe and goes with it.
    const generation = SessionGeneration.current;
    const isVoid = () => epoch !== this.epoch || !SessionGeneration.isCurrent(generation);
    const storage = SecureStorageHelper.instance;
    const current = await storage.getKovixToken();
    if (isVoid()) return null;
    if (!current) return null;

    let renewed: string | null = null;
    try {
      const answer = await this.renew(current);
      if (isVoid()) return null;
      if (answer.success && answer.token !== '') {
        await storage.saveKovixToken(answer.token);
        renewed = answer.token;
      }
    } catch {
      renewed = null;
    }
    if (isVoid()) return null;
    if (renewed) {
      this._scheduleNext();
      debugPrint('[TokenRefresh] ✔ renewed');
      return renewed;
    }
    debugPrint('[TokenRefresh] ✖ renewal failed → signing out');
    await this._forceLogout();
    return null;
  }

  private async _forceLogout(): Promise<void> {
    await this.forceLogout();
  }
}
