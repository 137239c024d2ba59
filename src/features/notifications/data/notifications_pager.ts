import { format } from 'date-fns';
import type { AppNotification, NotificationPage } from './notification_models';
import { LOAD_FAILED, NotificationsException, NotificationsService } from './notifications_service';

/**
 * What the panel says for a failed first load: the service's own texts (no
 * session, the server's message, its fallback); anything else, such as a
 * page it could not read, is the fallback, never an internal text.
 */
export function panelErrorText(error: unknown): string {
  if (error instanceof NotificationsException) return error.message.replace('Exception: ', '');
  return LOAD_FAILED;
}

/** Notifications per page in the panel. */
export const PANEL_PAGE_SIZE = 5;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "Just now", "5m ago", "3h ago", "Yesterday", "4d ago" or "dd MMM"; "" without a time. */
export function relativeTime(time: Date | null, nowMs: number): string {
  if (!time) return '';
  const diff = nowMs - time.getTime();
  if (diff < MINUTE) return 'Just now';
  if (diff < HOUR) return `${Math.floor(diff / MINUTE)}m ago`;
  if (diff < DAY) return `${Math.floor(diff / HOUR)}h ago`;
  // Whole 24-hour periods, not calendar days.
  const days = Math.floor(diff / DAY);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days}d ago`;
  return format(time, 'dd MMM');
}

/** Unopened first, each group in its current order. */
export function unreadFirst(items: readonly AppNotification[]): AppNotification[] {
  return [...items.filter((n) => !n.opened), ...items.filter((n) => n.opened)];
}

/**
 * Appends a page to the list: an id already seen is skipped (the first one
 * wins), an empty id is always kept; then unopened first.
 */
export function mergeNotifications(
  current: readonly AppNotification[],
  incoming: readonly AppNotification[],
): AppNotification[] {
  const seen = new Set(current.map((n) => n.notificationId));
  const merged = [...current];
  for (const item of incoming) {
    if (item.notificationId !== '' && seen.has(item.notificationId)) continue;
    seen.add(item.notificationId);
    merged.push(item);
  }
  return unreadFirst(merged);
}

export interface PagerState {
  readonly items: readonly AppNotification[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly currentPage: number;
  readonly error: string | null;
  /** Paging has moved on from the unopened list to the opened one. */
  readonly openedPhase: boolean;
  readonly hasMore: boolean;
}

export const initialPagerState: PagerState = {
  items: [],
  loading: true,
  loadingMore: false,
  currentPage: 1,
  error: null,
  openedPhase: false,
  hasMore: false,
};

type FetchPage = (opened: boolean, page: number, perPage: number) => Promise<NotificationPage>;

/**
 * The panel's list logic without the view: every unopened notification
 * before any opened one, five at a time, continuing with the opened list from
 * its first page once the unopened list runs out. `dispose` drops answers
 * that arrive after the panel closed.
 */
export class NotificationsPager {
  private current: PagerState = initialPagerState;
  private disposed = false;
  private readonly listeners = new Set<(state: PagerState) => void>();

  constructor(
    private readonly fetchPage: FetchPage = (opened, page, perPage) =>
      NotificationsService.instance.fetchPage(opened, page, perPage),
  ) {}

  get state(): PagerState {
    return this.current;
  }

  subscribe(listener: (state: PagerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether another page is worth asking for (scroll trigger and fill check). */
  get canLoadMore(): boolean {
    const s = this.current;
    return !s.loading && !s.loadingMore && (s.hasMore || !s.openedPhase);
  }

  /** The first page (and "Try again"). */
  async load(): Promise<void> {
    this.set({ loading: true, error: null });
    try {
      let opened = false;
      let page = await this.fetchPage(false, 1, PANEL_PAGE_SIZE);
      if (page.items.length === 0) {
        opened = true;
        page = await this.fetchPage(true, 1, PANEL_PAGE_SIZE);
      }
      if (this.disposed) return;
      this.set({
        items: unreadFirst(page.items),
        currentPage: page.currentPage,
        hasMore: page.hasMore,
        openedPhase: opened,
        loading: false,
      });
    } catch (error) {
      if (this.disposed) return;
      this.set({ loading: false, error: panelErrorText(error) });
    }
  }

  /** The next page; a failure ends paging quietly and keeps the rows. */
  async loadMore(): Promise<void> {
    if (!this.canLoadMore) return;
    const s = this.current;
    const opened = s.openedPhase || !s.hasMore;
    const page = opened === s.openedPhase ? s.currentPage + 1 : 1;
    this.set({ loadingMore: true });
    try {
      const result = await this.fetchPage(opened, page, PANEL_PAGE_SIZE);
      if (this.disposed) return;
      this.set({
        items: mergeNotifications(this.current.items, result.items),
        currentPage: result.currentPage,
        hasMore: result.hasMore,
        openedPhase: opened,
        loadingMore: false,
      });
    } catch {
      if (this.disposed) return;
      this.set({ loadingMore: false, hasMore: false, openedPhase: true });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(patch: Partial<PagerState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
