/*
 * Runs the shared `NotificationsService` against a mock HTTP server, so request shape, error texts
 * and the unread count are checked from the outside. The server's handlers log each request in
 * `seen` and answer list calls with whatever `listAnswer` returns, which a test replaces before it
 * calls the service. Session, clock, log and service state are set up afresh before each test,
 * because the service is a singleton. Tests of late answers hold a response behind a promise and
 * change the session generation before releasing it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { appApiBaseUrl } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { clockSlot, FakeClock } from '@/platform/clock/clock';
import {
  LOAD_FAILED,
  NOT_SIGNED_IN,
  NotificationsService,
  notificationUnreadListenable,
  refreshUnreadNotificationCount,
} from './notifications_service';

const LIST = `${appApiBaseUrl}/kovix/notifications`;
/**
 * `:id` matches a single path segment, so an id containing a slash reaches this handler only if
 * the service encodes it.
 */
const FETCH = `${appApiBaseUrl}/kovix/notifications/fetch/:id`;

interface Seen {
  url: URL;
  headers: Headers;
}

const seen: Seen[] = [];
/**
 * The handler looks this up at request time, so assigning a new function is enough and no handler
 * has to be registered again.
 */
let listAnswer: () => Response = () => HttpResponse.json(page([], 0));

/**
 * `totalUnopened` is `unknown` so tests can send text totals such as "7" or "-0" as well as
 * numbers.
 */
function page(data: unknown[], totalUnopened: unknown, pagination?: unknown) {
  return { data, total_unopened: totalUnopened, ...(pagination === undefined ? {} : { pagination }) };
}

const server = setupServer(
  // A renewal that fails, so a 401 reaches the service as it is.
  http.post(`${appApiBaseUrl}/refresh-token`, () => HttpResponse.json({ success: false }, { status: 401 })),
  http.get(LIST, ({ request }) => {
    seen.push({ url: new URL(request.url), headers: request.headers });
    return listAnswer();
  }),
  http.get(FETCH, ({ request, params }) => {
    seen.push({ url: new URL(request.url), headers: request.headers });
    // Two different routes to null in `openNotification`: a 404 makes axios reject, while "bare"
    // succeeds with a `data` that is no object.
    if (params['id'] === 'missing') return HttpResponse.json({ message: 'gone' }, { status: 404 });
    if (params['id'] === 'bare') return HttpResponse.json({ data: 'not an object' });
    return HttpResponse.json({ data: { notificationId: params['id'], title: 'Hi', opened: true } });
  }),
);

// A request that matches no handler is an error, so a wrong path fails the test instead of going
// out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let clock: FakeClock;
let service: NotificationsService;

beforeEach(async () => {
  // Emptied in place, because the handlers push to this same array.
  seen.length = 0;
  listAnswer = () => HttpResponse.json(page([], 0));
  SecureStorageHelper.resetForTesting();
  await SecureStorageHelper.instance.saveKovixToken('tok-1');
  clock = new FakeClock();
  clock.set(Date.UTC(2025, 0, 1, 12, 0, 0));
  clockSlot.install(clock);
  service = NotificationsService.instance;
  // Without this, an update time left by an earlier test would fall inside the one-minute window,
  // as the clock restarts at the same instant, and the refresh would be skipped.
  service.reset();
});

// Drops the handlers a test added with `server.use`, leaving the ones given to `setupServer`.
afterEach(() => server.resetHandlers());

describe('NotificationsService.fetchPage', () => {
  it('sends the page, the clamped page size and the list with the session headers', async () => {
    listAnswer = () => HttpResponse.json(page([{ notificationId: 'a' }], 3));
    // A page size of 0 is raised to 1, which is why the query below has per_page=1.
    const result = await service.fetchPage(true, 4, 0);
    expect(result.items.map((n) => n.notificationId)).toEqual(['a']);
    const { url, headers } = seen[0]!;
    expect(url.search).toBe('?page=4&per_page=1&opened=true');
    expect(headers.get('authorization')).toBe('Bearer tok-1');
    expect(headers.get('accept')).toBe('application/json');
    // An empty text means the header was sent blank; a header left out would read as null.
    expect(headers.get('x-csrf-token')).toBe('');
  });

  it.each([
    [0, '1'],
    [5, '5'],
    [250, '100'],
  ])('sends per_page %i as %s', async (perPage, sent) => {
    await service.fetchPage(false, 1, perPage);
    expect(seen[0]!.url.searchParams.get('per_page')).toBe(sent);
  });

  it('fails with "Not signed in." before any request when no token is stored', async () => {
    SecureStorageHelper.resetForTesting();
    await SecureStorageHelper.instance.clearAll();
    await expect(service.fetchPage(false, 1, 5)).rejects.toThrow(NOT_SIGNED_IN);
    expect(seen).toHaveLength(0);
  });

  it('reads a 400 as the empty page and a zero badge', async () => {
    // Starts above 0 so that the zero at the end can only come from the 400 answer.
    service.unreadCount.value = 5;
    listAnswer = () => HttpResponse.json({ message: 'No notifications' }, { status: 400 });
    const result = await service.fetchPage(false, 2, 5);
    expect(result.items).toEqual([]);
    expect(result.hasMore).toBe(false);
    expect(service.unreadCount.value).toBe(0);
  });

  // A blank message does not give way to `error`: the service falls through only on null or
  // undefined, then trims "   " to nothing and uses the fallback.
  it.each([
    ['the message', 500, { message: 'Server is sleeping', error: 'x' }, 'Server is sleeping'],
    ['the error when there is no message', 503, { error: 'Maintenance' }, 'Maintenance'],
    ['the fallback for a blank message', 500, { message: '   ', error: 'ignored' }, LOAD_FAILED],
    ['the fallback for a text body', 502, 'Bad gateway', LOAD_FAILED],
    ['the server text on a 401 that could not be renewed', 401, { message: 'Unauthenticated.' }, 'Unauthenticated.'],
  ])('fails with %s', async (_label, status, body, message) => {
    listAnswer = () =>
      typeof body === 'string' ? new HttpResponse(body, { status }) : HttpResponse.json(body, { status });
    await expect(service.fetchPage(false, 1, 5)).rejects.toThrow(message);
  });

  // The body is parsed outside the service's try block, so the parser's own error reaches the
  // caller unchanged.
  it('fails on a body it cannot read', async () => {
    listAnswer = () => HttpResponse.json({ data: { not: 'a list' } });
    await expect(service.fetchPage(false, 1, 5)).rejects.toThrow('"data" must be a list');
  });
});

describe('the unread count', () => {
  it('is published from every page, clamped at 0, and notifies only on change', async () => {
    const heard = vi.fn();
    notificationUnreadListenable().addListener(heard);
    // The count goes 0 to 7, stays at 7, drops to 0 for -4 and stays there, which makes two
    // notifications for five pages.
    const totals: unknown[] = ['7', 7, -4, '-0', 0];
    for (const total of totals) {
      listAnswer = () => HttpResponse.json(page([], total));
      await service.fetchPage(true, 2, 5);
    }
    // `Object.is` tells -0 from 0, which `===` would not.
    expect(Object.is(service.unreadCount.value, 0)).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    // The notifier belongs to the singleton and outlives this test, so the listener has to be
    // taken off.
    notificationUnreadListenable().removeListener(heard);
  });

  it('shares one request between concurrent refreshes and waits a minute after any page', async () => {
    listAnswer = () => HttpResponse.json(page([], 2));
    // The first call stores its in-flight entry before it first awaits, so the second call finds
    // it and waits on the same run.
    await Promise.all([service.refreshUnreadCount(), service.refreshUnreadCount()]);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url.search).toBe('?page=1&per_page=1&opened=false');
    expect(service.unreadCount.value).toBe(2);

    // Any page restarts the window, whichever list it came from.
    clock.advance(50_000);
    await service.fetchPage(true, 3, 5);
    // 80 seconds after the first refresh but only 30 after the page, so nothing is sent; 30 more
    // make exactly 60, which is no longer under the window.
    clock.advance(30_000);
    await service.refreshUnreadCount();
    expect(seen).toHaveLength(2);

    clock.advance(30_000);
    await service.refreshUnreadCount();
    expect(seen).toHaveLength(3);
  });

  it('refreshes at once after reset, which zeroes the count', async () => {
    listAnswer = () => HttpResponse.json(page([], 4));
    await service.refreshUnreadCount();
    service.reset();
    expect(service.unreadCount.value).toBe(0);
    await service.refreshUnreadCount();
    expect(seen).toHaveLength(2);
    expect(service.unreadCount.value).toBe(4);
  });

  // A failed fetch throws before the count is published, so no update time is stored and the
  // window doesn't hold back the second call.
  it('swallows a failed refresh, keeps the count, and tries again on the next call', async () => {
    service.unreadCount.value = 3;
    listAnswer = () => HttpResponse.json({}, { status: 500 });
    await expect(service.refreshUnreadCount()).resolves.toBeUndefined();
    expect(service.unreadCount.value).toBe(3);
    await service.refreshUnreadCount();
    expect(seen).toHaveLength(2);
  });

  it('starts a refresh without waiting through the top-level entry point', async () => {
    listAnswer = () => HttpResponse.json(page([], 9));
    refreshUnreadNotificationCount();
    await vi.waitFor(() => expect(service.unreadCount.value).toBe(9));
  });

  it('ignores an answer that arrives after the session was wiped', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let arrived = false;
    server.use(
      http.get(LIST, async () => {
        arrived = true;
        await gate;
        return HttpResponse.json(page([], 8));
      }),
    );
    const refresh = service.refreshUnreadCount();
    // Once the request has arrived, the service has already captured the old generation; bumping
    // earlier could let the refresh start under the new one.
    await vi.waitFor(() => expect(arrived).toBe(true));
    SessionGeneration.bump();
    service.reset();
    release();
    await refresh;
    expect(service.unreadCount.value).toBe(0);
    expect(service.lastCountUpdateAt).toBeNull();
  });

  it('does not let the next session join a refresh begun before the wipe', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.get(LIST, async ({ request }) => {
        seen.push({ url: new URL(request.url), headers: request.headers });
        if (seen.length === 1) await gate;
        return HttpResponse.json(page([], seen.length === 1 ? 8 : 3));
      }),
    );
    const stale = service.refreshUnreadCount();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    SessionGeneration.bump();
    service.reset();

    // The pending entry carries the old generation, so this call starts its own request. Joining
    // the old one would hang here, since the gate is still closed.
    await service.refreshUnreadCount();
    expect(seen).toHaveLength(2);
    expect(service.unreadCount.value).toBe(3);

    release();
    await stale;
    expect(service.unreadCount.value).toBe(3);
  });

  it('decrementUnread lowers the count but never below 0', () => {
    service.unreadCount.value = 1;
    service.decrementUnread();
    service.decrementUnread();
    expect(service.unreadCount.value).toBe(0);
  });
});

describe('NotificationsService.openNotification', () => {
  it('fetches the notification in full', async () => {
    // The id travels as n%2F1 and the handler echoes it decoded, so the result carries the
    // original slash.
    const opened = await service.openNotification('n/1');
    expect(opened).toMatchObject({ notificationId: 'n/1', title: 'Hi', opened: true });
    expect(seen[0]!.url.pathname.endsWith('/kovix/notifications/fetch/n%2F1')).toBe(true);
  });

  it.each([
    ['an empty id', ''],
    ['a failed request', 'missing'],
    ['data that is not an object', 'bare'],
  ])('gives null for %s', async (_label, id) => {
    expect(await service.openNotification(id)).toBeNull();
  });

  it('sends nothing for an empty id or without a session', async () => {
    await service.openNotification('');
    await SecureStorageHelper.instance.clearAll();
    expect(await service.openNotification('n1')).toBeNull();
    // One check covers both calls, as each must return before it reaches the HTTP client.
    expect(seen).toHaveLength(0);
  });
});
