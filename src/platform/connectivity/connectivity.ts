import { buildSettings } from '@/config/build_settings';
import { platformSlot } from '@/platform/registry';

/** A kind of network connection; "none" means no connection at all. */
export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export type ConnectivityListener = (types: ConnectionType[]) => void;

/**
 * The device's connection types and their changes, and a probe that tells
 * whether the internet is really reachable.
 */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Subscribes to changes; returns the unsubscribe function. */
  onConnectivityChanged(listener: ConnectivityListener): () => void;
  /**
   * Reaches a well-known address; true when it answered. Resolves false (never
   * rejects) on any failure, and gives up when `signal` aborts.
   */
  probeInternet(signal: AbortSignal): Promise<boolean>;
}

/**
 * The browser reports only online or offline, mapped to ["wifi"] / ["none"].
 * The probe fetches the build setting's probe URL; any answer, whatever its
 * status, shows the network is there.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly probeUrl: string = buildSettings.connectivityProbeUrl) {}

  private current(): ConnectionType[] {
    return navigator.onLine ? ['wifi'] : ['none'];
  }

  async checkConnectivity(): Promise<ConnectionType[]> {
    return this.current();
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    const online = () => listener(['wifi']);
    const offline = () => listener(['none']);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  async probeInternet(signal: AbortSignal): Promise<boolean> {
    if (this.probeUrl === '') return false;
    try {
      await fetch(this.probeUrl, { method: 'GET', cache: 'no-store', mode: 'no-cors', credentials: 'omit', signal });
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Scriptable connectivity for tests: set `types`, `emit` changes, and answer
 * probes through `probe` (a hanging probe is one whose promise never settles).
 */
export class FakeConnectivity implements Connectivity {
  types: ConnectionType[] = ['wifi'];
  probeCalls = 0;
  probe: (signal: AbortSignal) => Promise<boolean> = async () => false;
  private readonly listeners = new Set<ConnectivityListener>();

  async checkConnectivity(): Promise<ConnectionType[]> {
    return [...this.types];
  }

  onConnectivityChanged(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  probeInternet(signal: AbortSignal): Promise<boolean> {
    this.probeCalls += 1;
    return this.probe(signal);
  }

  /** Reports a change, as the platform would. */
  emit(types: ConnectionType[]): void {
    this.types = [...types];
    for (const listener of [...this.listeners]) listener([...types]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

export const connectivitySlot = platformSlot<Connectivity>('connectivity', {
  browser: () => new BrowserConnectivity(),
  fake: () => new FakeConnectivity(),
});
