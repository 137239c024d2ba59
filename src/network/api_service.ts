import axios from 'axios';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { debugPrint } from '@/platform/debug/debug_print';
import { classifyFailure } from './http_failure';
import {
  ApiException,
  NoInternetException,
  ServerException,
  UnauthorizedException,
  apiMessageFrom,
} from './api_exceptions';
import { DioInterceptor } from './dio_interceptor';

const TIMEOUT_MS = 50_000;

/**
 * The shared client of the partner lending API. Callers see only the
 * `ApiException` family for transport failures. No token renewal here: the
 * partner API takes the API key, not the session token.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    return (ApiService._instance ??= new ApiService());
  }

  /** Forgets the shared client, as a new app run would. */
  static resetForTesting(): void {
    ApiService._instance = undefined;
  }

  private _client: AxiosInstance | undefined;

  private get client(): AxiosInstance {
    if (!this._client) {
      const client = axios.create({
        timeout: TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
        transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      });
      new DioInterceptor().attach(client);
      this._client = client;
    }
    return this._client;
  }

  async get(url: string, headers: Record<string, string> = {}): Promise<AxiosResponse<unknown>> {
    try {
      return await this.client.get<unknown>(url, { headers });
    } catch (error) {
      throw this._handleError('GET', url, error);
    }
  }

  async post(url: string, data?: unknown, headers: Record<string, string> = {}): Promise<AxiosResponse<unknown>> {
    try {
      return await this.client.post<unknown>(url, data, { headers });
    } catch (error) {
      throw this._handleError('POST', url, error);
    }
  }

  /** Maps an HTTP client failure to the `ApiException` family; anything else passes unchanged. */
  _handleError(method: string, url: string, error: unknown): unknown {
    if (!axios.isAxiosError(error)) return error;
    const failure = classifyFailure(error);
    const message = failure.hasResponse ? apiMessageFrom(error.response?.data) : undefined;
    debugPrint(`[ApiService] ${method} ${pathOf(url)} ✖ ${failure.status ?? failure.kind}`);
    switch (failure.kind) {
      case 'timeout':
        return new ApiException('Connection timeout');
      case 'badResponse': {
        const status = failure.status;
        if (status === 401) return new UnauthorizedException(message ?? 'Unauthorized access');
        if (status === undefined || status < 500) return new ApiException(message ?? 'Something went wrong');
        return new ServerException(message ?? 'Server error');
      }
      case 'connectionError':
        return new NoInternetException('No internet connection');
      default:
        return new ApiException(message ?? 'Unexpected error occurred');
    }
  }
}

/** The path of a URL, for diagnostics: never its query, which may carry personal data. */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split('?')[0] ?? '';
  }
}
