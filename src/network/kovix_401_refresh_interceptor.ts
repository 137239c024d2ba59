import axios from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugPrint } from '@/platform/debug/debug_print';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Per-request options of our own, kept across a retry. */
    extra?: Record<string, unknown>;
  }
}

/** Set on a request that is being sent again after a renewal. */
export const RETRIED_AFTER_REFRESH = 'retriedAfterRefresh';

/** Renews the session token: the new token, or null when there is none. */
export type RefreshTokenFn = () => Promise<string | null>;

let refreshTokenFn: RefreshTokenFn = async () => null;

/** Gives the interceptors their token renewal; called once at start-up (and by the test setup). */
export function installTokenRefresh(refresh: RefreshTokenFn): void {
  refreshTokenFn = refresh;
}

/**
 * Turns a 401 on one of the app's own clients into a token renewal and one
 * retry. Errors of the client are handled one at a time, in arrival order
 * (a per-client promise chain), so a burst of 401s waits behind the renewal
 * in progress. The retry goes through a twin of the client without
 * interceptors: its failure reaches the caller directly and never queues
 * behind the error that caused it.
 */
export class Kovix401RefreshInterceptor {
  private queue: Promise<unknown> = Promise.resolve();
  private twin: AxiosInstance | undefined;

  constructor(private readonly client: AxiosInstance) {}

  /** Installs the interceptor on its client. */
  attach(): this {
    this.client.interceptors.response.use(undefined, (error: unknown) => this.enqueue(error));
    return this;
  }

  private enqueue(error: unknown): Promise<AxiosResponse> {
    const run = this.queue.then(() => this.onError(error));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Resolves with the retry's answer, or rejects with the retry's or the first failure. */
  async onError(error: unknown): Promise<AxiosResponse> {
    if (!axios.isAxiosError(error)) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || !config || config.extra?.[RETRIED_AFTER_REFRESH] === true) throw error;

    let token: string | null;
    try {
      token = await refreshTokenFn();
    } catch {
      token = null;
    }
    if (!token) throw error;

    debugPrint(`[Auth401] token renewed → retrying ${(config.method ?? 'get').toUpperCase()}`);
    const retry: InternalAxiosRequestConfig = {
      ...config,
      extra: { ...config.extra, [RETRIED_AFTER_REFRESH]: true },
      headers: config.headers,
    };
    retry.headers.set('Authorization', `Bearer ${token}`);
    return this.retryClient().request(retry);
  }

  private retryClient(): AxiosInstance {
    this.twin ??= axios.create(this.client.defaults);
    return this.twin;
  }
}
