import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';

/** Asks every partner API answer for JSON; answers and failures pass through. */
export class DioInterceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.headers.set('Accept', 'application/json');
    return config;
  }

  attach(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
  }
}
