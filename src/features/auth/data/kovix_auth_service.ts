import axios from 'axios';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { appApiBaseUrl } from '@/config/build_settings';
import { JsonFormatError, firstPresent, isPlainObject, textForm } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';
import { Kovix401RefreshInterceptor } from '@/network/kovix_401_refresh_interceptor';
import { failureBody, failureStatus } from '@/network/http_failure';
import { debugPrint } from '@/platform/debug/debug_print';
import {
  NotificationPreferences,
  OtpSendResponse,
  OtpVerifyResponse,
  PersonalDataResponse,
  RefreshTokenResponse,
} from './auth_models';

export {
  NotificationPreferences,
  OtpSendResponse,
  OtpVerifyResponse,
  PersonalDataResponse,
  RefreshTokenResponse,
} from './auth_models';

const TIMEOUT_MS = 50_000;
const CSRF = { 'X-CSRF-TOKEN': '' };
const JSON_TYPE = { 'Content-Type': 'application/json' };

/** A failure of the auth client whose message is fit to show as it is. */
export class AuthServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AuthServiceException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** What `savePersonalData` sends, by name so no caller can swap two fields. */
export interface PersonalDataSave {
  creditUid: string;
  token: string;
  firstName: string;
  lastName: string;
  email: string;
  /** yyyy-MM-dd, or empty. */
  birthDate: string;
}

export interface NotificationPreferencesSave {
  payments: boolean;
  billsDueReminders: boolean;
  creditCardAlerts: boolean;
  loanAlerts: boolean;
}

const GENERIC_MESSAGES = new Set([
  'the given data was invalid.',
  'the given data was invalid',
  'validation failed',
  'validation error',
  'unprocessable entity',
  'unprocessable content',
]);

/** Where a write's answer says whether it worked; a null counts as missing. */
const SUCCESS_KEYS = ['success', 'status'] as const;

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** A number in the JSON body when the text reads as an integer, else the text. */
function numberOrText(value: string): number | string {
  if (!/^[+-]?\d+$/.test(value)) return value;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

function lowerText(value: unknown): string {
  return (textForm(value) ?? '').toLowerCase();
}

function clientOptions() {
  return {
    baseURL: appApiBaseUrl,
    timeout: TIMEOUT_MS,
    headers: { ...JSON_TYPE },
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
  };
}

/**
 * The client of the maker's app API for the account: OTP sign-in, token
 * renewal, user details, personal data, notification preferences and
 * account deletion. Static only; it joins concurrent reads for the same user
 * and caches the profile for the screens that show the user's name.
 */
export class KovixAuthService {
  private static _dio: AxiosInstance | undefined;
  private static _userDetailsInFlight = new Map<string, Promise<JsonObject>>();
  /** The user-details record of the last successful user-details request. */
  static cachedUserDetails: JsonObject | null = null;
  /** The last personal data with a first name for the current key. */
  static cachedPersonalData: PersonalDataResponse | null = null;
  private static _personalDataKey: string | null = null;
  private static _personalDataInFlight: Promise<PersonalDataResponse> | null = null;
  /** Bumped whenever the personal-data cache is forgotten or changes owner. */
  private static _personalDataEpoch = 0;
  /** Bumped by `clearCache`: requests started before it must not refill the caches. */
  private static _generation = 0;

  /** A new client of the app API with the 401 renewal bound to it. */
  static _buildDio(): AxiosInstance {
    const client = axios.create(clientOptions());
    new Kovix401RefreshInterceptor(client).attach();
    return client;
  }

  private static get dio(): AxiosInstance {
    KovixAuthService._dio ??= KovixAuthService._buildDio();
    return KovixAuthService._dio;
  }

  /** Picks the message to show from an error answer's body. */
  static _errorMessage(body: unknown, fallback: string): string {
    if (!isPlainObject(body)) return fallback;
    const raw = body['message'];
    const message = typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
    const errors = body['errors'];
    if (isPlainObject(errors) && (message === null || GENERIC_MESSAGES.has(message.toLowerCase()))) {
      for (const value of Object.values(errors)) {
        let candidate = '';
        if (Array.isArray(value)) {
          if (value.length > 0) candidate = (textForm(value[0]) ?? '').trim();
        } else if (typeof value === 'string') {
          candidate = value.trim();
        }
        if (candidate !== '') return candidate;
      }
    }
    return message ?? fallback;
  }

  /** Runs a call whose HTTP failures become an `AuthServiceException`. */
  private static async _send(
    label: string,
    fallback: string,
    call: () => Promise<AxiosResponse<unknown>>,
  ): Promise<AxiosResponse<unknown>> {
    try {
      const response = await call();
      debugPrint(`[KovixAuth] ${label} → ${response.status}`);
      return response;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      debugPrint(`[KovixAuth] ${label} ✖ ${failureStatus(error) ?? error.code ?? 'failed'}`);
      throw new AuthServiceException(KovixAuthService._errorMessage(failureBody(error), fallback));
    }
  }

  /** Runs a read whose HTTP failures pass on unchanged. */
  private static async _read(label: string, call: () => Promise<AxiosResponse<unknown>>): Promise<AxiosResponse<unknown>> {
    try {
      const response = await call();
      debugPrint(`[KovixAuth] ${label} → ${response.status}`);
      return response;
    } catch (error) {
      debugPrint(`[KovixAuth] ${label} ✖ ${failureStatus(error) ?? 'failed'}`);
      throw error;
    }
  }

  static async sendOtp(mobile: string): Promise<OtpSendResponse> {
    const response = await KovixAuthService._send('POST /send-otp', 'Failed to send OTP. Please try again.', () =>
      KovixAuthService.dio.post('/send-otp', { mobile_phone_number: numberOrText(mobile) }),
    );
    return OtpSendResponse.fromJson(response.data);
  }

  static async resendOtp(appId: string): Promise<OtpSendResponse> {
    const response = await KovixAuthService._read('POST /resend-otp', () =>
      KovixAuthService.dio.post(`/resend-otp/${encodeURIComponent(appId)}`),
    );
    return OtpSendResponse.fromJson(response.data);
  }

  static async verifyOtp(code: string, appId: string): Promise<OtpVerifyResponse> {
    const response = await KovixAuthService._send(
      'POST /verifyotp',
      'OTP verification failed. Please try again.',
      () =>
        KovixAuthService.dio.post(
          '/verifyotp',
          { code: numberOrText(code), credit_prospect_id: appId },
        ),
    );
    return OtpVerifyResponse.fromJson(response.data);
  }

  /**
   * Renews the session token on a client of its own without interceptors, so
   * a 401 here never leads back into the renewal.
   */
  static async refreshToken(token: string): Promise<RefreshTokenResponse> {
    const client = axios.create(clientOptions());
    const response = await KovixAuthService._send('POST /refresh-token', 'Token refresh failed.', () =>
      client.post('/refresh-token', undefined, { headers: { ...bearer(token), ...CSRF } }),
    );
    return RefreshTokenResponse.fromJson(response.data);
  }

  /** The whole user-details answer; concurrent callers for one credit uid share one request. */
  static getUserDetails(creditUid: string, token: string): Promise<JsonObject> {
    const joined = KovixAuthService._userDetailsInFlight.get(creditUid);
    if (joined) return joined;
    const generation = KovixAuthService._generation;
    const request = (async () => {
      const response = await KovixAuthService._read('GET /user', () =>
        KovixAuthService.dio.get(`/user/${encodeURIComponent(creditUid)}`, { headers: bearer(token) }),
      );
      const answer = response.data;
      if (!isPlainObject(answer)) throw new JsonFormatError('user details answer must be an object');
      if (generation === KovixAuthService._generation) {
        const data = answer['data'];
        KovixAuthService.cachedUserDetails = isPlainObject(data) ? data : { ...answer };
      }
      return answer;
    })();
    KovixAuthService._userDetailsInFlight.set(creditUid, request);
    const forget = () => {
      if (KovixAuthService._userDetailsInFlight.get(creditUid) === request) {
        KovixAuthService._userDetailsInFlight.delete(creditUid);
      }
    };
    request.then(forget, forget);
    return request;
  }

  /** The profile; cached per credit uid once it has a first name. */
  static getPersonalData(creditUid: string, token: string): Promise<PersonalDataResponse> {
    if (KovixAuthService._personalDataKey === creditUid) {
      if (KovixAuthService.cachedPersonalData) return Promise.resolve(KovixAuthService.cachedPersonalData);
      if (KovixAuthService._personalDataInFlight) return KovixAuthService._personalDataInFlight;
    } else {
      KovixAuthService._forgetPersonalData();
      KovixAuthService._personalDataKey = creditUid;
    }
    const generation = KovixAuthService._generation;
    const epoch = KovixAuthService._personalDataEpoch;
    const request = (async () => {
      const response = await KovixAuthService._read('GET /v2/personal-data', () =>
        KovixAuthService.dio.get(`/v2/personal-data/${encodeURIComponent(creditUid)}`, { headers: bearer(token) }),
      );
      const body = response.data;
      const answer = body === undefined || body === null || body === '' ? {} : body;
      return PersonalDataResponse.fromJson(answer);
    })();
    KovixAuthService._personalDataInFlight = request;
    const isCurrent = () =>
      generation === KovixAuthService._generation && epoch === KovixAuthService._personalDataEpoch;
    const forget = () => {
      if (KovixAuthService._personalDataInFlight === request) KovixAuthService._personalDataInFlight = null;
    };
    request.then(
      (profile) => {
        if (profile.hasData && isCurrent()) KovixAuthService.cachedPersonalData = profile;
        forget();
      },
      forget,
    );
    return request;
  }

  static async savePersonalData(save: PersonalDataSave): Promise<true> {
    const fallback = 'Failed to save details. Please try again.';
    const response = await KovixAuthService._send('POST /v2/personal-data', fallback, () =>
      KovixAuthService.dio.post(
        `/v2/personal-data/${encodeURIComponent(save.creditUid)}`,
        { first_name: save.firstName, last_name: save.lastName, email: save.email, birth_date: save.birthDate },
        { headers: { ...bearer(save.token), ...JSON_TYPE } },
      ),
    );
    const answer = response.data;
    if (!isPlainObject(answer) || lowerText(answer['success']) !== 'true') {
      throw new AuthServiceException(KovixAuthService._errorMessage(answer, fallback));
    }
    KovixAuthService._forgetPersonalData();
    return true;
  }

  static async getNotificationPreferences(token: string): Promise<NotificationPreferences> {
    const response = await KovixAuthService._read('GET /kovix/notification-preferences', () =>
      KovixAuthService.dio.get('/kovix/notification-preferences', { headers: { ...bearer(token), ...CSRF } }),
    );
    return NotificationPreferences.fromJson(response.data);
  }

  static async saveNotificationPreferences(token: string, prefs: NotificationPreferencesSave): Promise<boolean> {
    const response = await KovixAuthService._send(
      'POST /kovix/notification-preferences',
      'Failed to save notification preferences. Please try again.',
      () =>
        KovixAuthService.dio.post(
          '/kovix/notification-preferences',
          {
            payments: prefs.payments,
            bills_due_reminders: prefs.billsDueReminders,
            credit_card_alerts: prefs.creditCardAlerts,
            loan_alerts: prefs.loanAlerts,
            critical_alerts: true,
          },
          { headers: { ...bearer(token), ...CSRF, ...JSON_TYPE } },
        ),
    );
    const answer = isPlainObject(response.data) ? response.data : {};
    const flag = firstPresent(answer, SUCCESS_KEYS);
    if (flag === undefined) return response.status >= 200 && response.status <= 299;
    const value = lowerText(flag);
    return value === 'true' || value === '1';
  }

  static async deleteAccount(phone: string, token: string): Promise<boolean> {
    const response = await KovixAuthService._send(
      'POST /kovix-app/delete-account',
      'Failed to delete account. Please try again.',
      () =>
        KovixAuthService.dio.post(
          '/kovix-app/delete-account',
          { phone },
          { headers: { ...bearer(token), ...CSRF, ...JSON_TYPE } },
        ),
    );
    const answer = isPlainObject(response.data) ? response.data : {};
    const value = lowerText(firstPresent(answer, SUCCESS_KEYS));
    return value === 'true' || value === '1';
  }

  /** Warms both caches for the screens that follow; never reports a failure. */
  static prefetchProfile(creditUid: string, token: string): void {
    if (creditUid === '' || token === '') return;
    KovixAuthService.getPersonalData(creditUid, token).catch(() => PersonalDataResponse.empty);
    KovixAuthService.getUserDetails(creditUid, token).catch(() => ({}));
  }

  /**
   * Forgets both caches and every request in flight; answers of requests
   * started before this never refill them, so one user's profile cannot reach
   * the next user.
   */
  static clearCache(): void {
    KovixAuthService._generation += 1;
    KovixAuthService._forgetPersonalData();
    KovixAuthService.cachedUserDetails = null;
    KovixAuthService._userDetailsInFlight.clear();
  }

  /** Back to a new app run: no caches, nothing in flight, a new client on next use. */
  static resetForTesting(): void {
    KovixAuthService.clearCache();
    KovixAuthService._dio = undefined;
  }

  private static _forgetPersonalData(): void {
    KovixAuthService._personalDataEpoch += 1;
    KovixAuthService._personalDataKey = null;
    KovixAuthService.cachedPersonalData = null;
    KovixAuthService._personalDataInFlight = null;
  }
}
