import axios from 'axios';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { LoadTimeline } from '@/core/util/load_timeline';
import { Kovix401RefreshInterceptor } from './kovix_401_refresh_interceptor';

/** A path segment that is an id (a long token or a number) names no step. */
function looksLikeId(segment: string): boolean {
  return segment.length >= 16 || /^[+-]?\d+$/.test(segment);
}

function fullUrl(config: AxiosRequestConfig): string {
  return axios.getUri(config);
}

/** The load-timeline label of a request: the last two named path segments. */
export function loadTimelineLabel(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://localhost').pathname;
  } catch {
    path = url.split('?')[0] ?? url;
  }
  const kept = path.split('/').filter((segment) => segment !== '' && !looksLikeId(segment));
  if (kept.length === 0) return path;
  return kept.slice(-2).join('/');
}

/** Marks the start and finish of every request on a `kovixDio` client. */
class _LoadTimelineInterceptor {
  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => {
      LoadTimeline.begin(loadTimelineLabel(fullUrl(config)));
      return config;
    });
    client.interceptors.response.use(
      (response) => {
        LoadTimeline.end(loadTimelineLabel(fullUrl(response.config)));
        return response;
      },
      (error: unknown) => {
        const config = axios.isAxiosError(error) ? error.config : undefined;
        if (config) LoadTimeline.end(`${loadTimelineLabel(fullUrl(config))} [failed]`);
        throw error;
      },
    );
  }
}

/**
 * A fresh client for one call, with the 401 renewal and load timings. No base
 * URL or time-outs of its own: callers pass absolute URLs and their headers.
 */
export function kovixDio(): AxiosInstance {
  const client = axios.create();
  new Kovix401RefreshInterceptor(client).attach();
  new _LoadTimelineInterceptor().attach(client);
  return client;
}
