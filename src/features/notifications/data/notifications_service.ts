import axios from 'axios';
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { isPlainObject, textForm } from '@/core/util/json_read';
import { now } from '@/platform/clock/clock';
import { debugPrint } from '@/platform/debug/debug_print';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import type { ValueListenable } from '@/platform/notifier/value_notifier';
import { AppNotification, NotificationPage } from './notification_models';

export const NOT_SIGNED_IN = 'Not signed in.';
export const LOAD_FAILED = "Couldn't load notifications. Please try again.";

/** The unread count is fetched again only after this long. */
export const UNREAD_REFRESH_WINDOW_MS = 60_000;

/** The failure of a list fetch; its message is fit to show. */
export class NotificationsException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationsException';
  }
}

/**
 * The only client of the two notification endpoints, and the owner of the
 * app-wide count of unopened notifications that the bell badges show.
 */
export class NotificationsService {
  private static _instance: NotificationsService | undefined;

  static get instance(): NotificationsService {
    return (NotificationsService._instance ??= new NotificationsService());
  }

  /** Forgets the shared instance, as a new app run would. */
  static resetForTesting(): void {
    NotificationsService._instance = undefined;
  }

  /** The number of unopened notifications; never negative. */
  readonly unreadCount = new ValueNotifier<number>(0);

  private _dio: AxiosInstance | undefined;
  private unreadRefreshInFlight: { run: Promise<void>; generation: number } | null = null;
  private lastCountUpdate: number | null = null;

  private get dio(): AxiosInstance {
    return (this._dio ??= KovixAuthService._buildDio());
  }

  /** When the count was last set from the server, or null. */
  get lastCountUpdateAt(): number | null {
    return this.lastCountUpdate;
  }

  /** Lists unopened or opened notifications; publishes the page's unopened total. */
  async fetchPage(opened: boolean, page: number, perPage: number): Promise<NotificationPage> {
    const generation = SessionGeneration.current;
    const options = await this._authOptions();
    if (!options) throw new NotificationsException(NOT_SIGNED_IN);
    const params = { page, per_page: Math.min(100, Math.max(1, Math.trunc(perPage))), opened: String(opened) };
    const path = '/kovix/notifications';
    debugPrint(`[Notifications] ▶ GET ${path}?page=${params.page}&per_page=${params.per_page}&opened=${params.opened}`);

    let body: unknown;
    try {
      const res = await this.dio.get<unknown>(path, { ...options, params });
      debugPrint(`[Notifications] ◀ ${res.status}`);
      body = res.data;
    } catch (error) {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      debugPrint(`[Notifications] ✖ GET ${path} status=${status ?? 'none'}`);
      if (status === 400) {
        this._publishCount(0, generation);
        return NotificationPage.empty;
      }
      throw new NotificationsException(NotificationsService._message(error));
    }

    const result = NotificationPage.fromJson(body);
    debugPrint(
      `[Notifications] items=${result.items.length} unread=${result.totalUnopened} hasMore=${result.hasMore}`,
    );
    this._publishCount(result.totalUnopened, generation);
    return result;
  }

  /**
   * Fetches one notification in full, which is how the server learns it was
   * opened. Gives null for an empty id, no session, or any failure.
   */
  async openNotification(notificationId: string): Promise<AppNotification | null> {
    if (notificationId === '') return null;
    const options = await this._authOptions();
    if (!options) return null;
    const path = `/kovix/notifications/fetch/${encodeURIComponent(notificationId)}`;
    try {
      debugPrint(`[Notifications] ▶ GET /kovix/notifications/fetch/…`);
      const res = await this.dio.get<unknown>(path, options);
      const body = res.data;
      const data = isPlainObject(body) ? body['data'] : undefined;
      return isPlainObject(data) ? AppNotification.fromJson(data) : null;
    } catch (error) {
      const status = axios.isAxiosError(error) ? error.response?.status : undefined;
      debugPrint(`[Notifications] ✖ fetch status=${status ?? 'none'}`);
      return null;
    }
  }

  /** Brings the unread count up to date, at most once a minute; never fails. */
  async refreshUnreadCount(): Promise<void> {
    const pending = this.unreadRefreshInFlight;
    // A refresh begun before a wipe publishes nothing, so a new session starts its own.
    if (pending && SessionGeneration.isCurrent(pending.generation)) return pending.run;
    if (this.lastCountUpdate !== null && now() - this.lastCountUpdate < UNREAD_REFRESH_WINDOW_MS) return;
    const entry = { generation: SessionGeneration.current, run: this._refreshUnreadCount() };
    this.unreadRefreshInFlight = entry;
    try {
      await entry.run;
    } finally {
      if (this.unreadRefreshInFlight === entry) this.unreadRefreshInFlight = null;
    }
  }

  /** The user opened an unopened notification: the server now counts it as read. */
  decrementUnread(): void {
    if (this.unreadCount.value > 0) this.unreadCount.value -= 1;
  }

  /** Zero count and no update time, so the next refresh runs at once. */
  reset(): void {
    this.unreadCount.value = 0;
    this.lastCountUpdate = null;
  }

  private async _refreshUnreadCount(): Promise<void> {
    const generation = SessionGeneration.current;
    try {
      await this.fetchPage(false, 1, 1);
      if (SessionGeneration.isCurrent(generation)) this.lastCountUpdate = now();
    } catch (error) {
      const reason = error instanceof Error ? error.message : 'unknown error';
      debugPrint(`[Notifications] unread count refresh failed (${reason})`);
    }
  }

  private _publishCount(count: number, generation: number): void {
    // An answer for a session that was wiped meanwhile is not this user's.
    if (!SessionGeneration.isCurrent(generation)) return;
    // `<= 0` also turns a "-0" from the server into a plain 0.
    this.unreadCount.value = count <= 0 ? 0 : count;
    this.lastCountUpdate = now();
  }

  private async _authOptions(): Promise<AxiosRequestConfig | null> {
    const token = await SecureStorageHelper.instance.getKovixToken();
    if (!token) return null;
    return {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-CSRF-TOKEN': '' },
    };
  }

  /** The server's "message" (or "error") text, else the fixed fallback. */
  static _message(error: unknown): string {
    const body: unknown = axios.isAxiosError(error) ? error.response?.data : undefined;
    if (!isPlainObject(body)) return LOAD_FAILED;
    const raw = body['message'] ?? body['error'];
    const text = textForm(raw)?.trim() ?? '';
    return text === '' ? LOAD_FAILED : text;
  }
}

/** The unread-count notifier that the bell badges rebuild from. */
export function notificationUnreadListenable(): ValueListenable<number> {
  return NotificationsService.instance.unreadCount;
}

/** Starts an unread-count refresh without waiting for it. */
export function refreshUnreadNotificationCount(): void {
  void NotificationsService.instance.refreshUnreadCount();
}
