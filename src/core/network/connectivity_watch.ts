import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import type { ConnectionType, Connectivity } from '@/platform/connectivity/connectivity';
import { ConnectivityRestore } from './connectivity_restore';

/** The internet probe gives up after this long and counts as offline. */
export const PROBE_LIMIT_MS = 4000;

export interface ConnectivityFlags {
  /** Whether the app is online; true at start. */
  connected: boolean;
  /** Whether a mobile number is stored; followed only while offline. */
  hasSession: boolean;
}

/** Answers whether a non-empty mobile number is stored. */
export type SessionProbe = () => Promise<boolean>;

export const storedSessionProbe: SessionProbe = async () => {
  const mobile = await SecureStorageHelper.instance.getMobile();
  return typeof mobile === 'string' && mobile !== '';
};

/**
 * Turns connection-type reports into the app's connected and session flags.
 * Updates run side by side (a new report does not wait for a probe still
 * running), but only the latest update to start may apply its result: a slow
 * probe for an old "none" must not cover a working app with the offline
 * screen after a later "wifi".
 */
export class ConnectivityWatch {
  private flags: ConnectivityFlags = { connected: true, hasSession: false };
  private latest = 0;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly platform: Connectivity,
    private readonly onFlags: (flags: ConnectivityFlags) => void,
    private readonly sessionProbe: SessionProbe = storedSessionProbe,
  ) {}

  get current(): ConnectivityFlags {
    return this.flags;
  }

  /** Checks once and follows every later change. */
  start(): void {
    void this.checkConnectivity();
    this.unsubscribe = this.platform.onConnectivityChanged((types) => void this.update(types));
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  /** Asks for the current connection types and applies them; also the offline screen's retry. */
  readonly checkConnectivity = async (): Promise<void> => {
    let types: ConnectionType[];
    try {
      types = await this.platform.checkConnectivity();
    } catch {
      types = ['none'];
    }
    await this.update(types);
  };

  async update(types: readonly ConnectionType[]): Promise<void> {
    const ticket = ++this.latest;
    const online = types.some((t) => t !== 'none') || (await this.probe());
    const candidate = online ? this.flags.hasSession : await this.readSession();
    // A later update has started: its answer is the newer one.
    if (ticket !== this.latest) return;
    const regained = online && !this.flags.connected;
    if (!this.disposed && (online !== this.flags.connected || candidate !== this.flags.hasSession)) {
      this.flags = { connected: online, hasSession: candidate };
      this.onFlags(this.flags);
    }
    if (regained) ConnectivityRestore.signal();
  }

  private async readSession(): Promise<boolean> {
    try {
      return await this.sessionProbe();
    } catch {
      return false;
    }
  }

  /** True when the probe answers within the limit; every failure counts as offline. */
  private probe(): Promise<boolean> {
    const controller = new AbortController();
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        controller.abort();
        resolve(false);
      }, PROBE_LIMIT_MS);
      this.platform.probeInternet(controller.signal).then(
        (ok) => {
          clearTimeout(timer);
          resolve(ok === true);
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }
}
