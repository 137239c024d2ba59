import { Component } from 'react';
import type { ReactNode } from 'react';
import { appReloadSlot } from '@/platform/app_reload/app_reload';

/**
 * Whether `error` is a screen's code that could not be fetched (the network
 * went while a lazily loaded chunk was on its way), in the wording of
 * Chromium, Firefox and Safari.
 */
export function isChunkLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /dynamically imported module|Importing a module script failed/i.test(message);
}

interface Props {
  /** Whether the device is online now. */
  connected: boolean;
  /** What shows while the app waits for the connection to start again. */
  fallback: ReactNode;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a chunk that failed to load from taking the whole app down with it
 * (the offline screen above stays usable): the pages make way for `fallback`,
 * and once the connection is back the app starts again, fetching the code
 * afresh. Any other error goes on up as before.
 */
export class ChunkFailureBoundary extends Component<Props, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error, failed: true };
  }

  /** Whether the device was offline at some point since the failure: only then is a restart worth it. */
  private sawOffline = false;
  private restarted = false;

  override componentDidCatch(): void {
    this.restartWhenBackOnline();
  }

  override componentDidUpdate(): void {
    this.restartWhenBackOnline();
  }

  // A chunk that failed while the device stayed online is missing for good: starting
  // again would only fail again, so the pages stay away rather than loop.
  private restartWhenBackOnline(): void {
    if (!this.state.failed || !isChunkLoadError(this.state.error) || this.restarted) return;
    if (!this.props.connected) {
      this.sawOffline = true;
      return;
    }
    if (!this.sawOffline) return;
    this.restarted = true;
    appReloadSlot.get().reload();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!isChunkLoadError(this.state.error)) throw this.state.error;
    return this.props.fallback;
  }
}
