/*
 * Checks the pure helpers for age text, merging and error text, then drives the pager through
 * loading, paging, failure and disposal. The pager takes its fetch function as an argument, so
 * each pager test passes a fake that answers with prepared pages and looks at the resulting state.
 * The main fake keeps unopened and opened rows in separate lists and logs each request, which lets
 * a test assert the order in which the two lists are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNotification, NotificationPage } from './notification_models';
import { mergeNotifications, NotificationsPager, panelErrorText, relativeTime, unreadFirst } from './notifications_pager';
import { JsonFormatError } from '@/core/util/json_read';
import { NotificationsException } from './notifications_service';

const note = (id: string, opened = false) => new AppNotification(id, '', `Title ${id}`, '', opened, null);

/** A server with an unopened and an opened list, paged five at a time. */
function server(unopened: number, opened: number) {
  // Keyed by the text of the opened flag, so String(isOpened) picks the list directly.
  const lists = {
    false: Array.from({ length: unopened }, (_, i) => note(`u${i + 1}`)),
    true: Array.from({ length: opened }, (_, i) => note(`o${i + 1}`, true)),
  };
  const calls: string[] = [];
  const fetch = vi.fn(async (isOpened: boolean, page: number, perPage: number) => {
    calls.push(`${isOpened ? 'opened' : 'unopened'}:${page}`);
    const list = lists[String(isOpened) as 'true' | 'false'];
    const items = list.slice((page - 1) * perPage, page * perPage);
    // An empty slice returns before the page count is worked out; an empty list would otherwise
    // report a last page of 0.
    if (items.length === 0) return NotificationPage.empty;
    const last = Math.ceil(list.length / perPage);
    return new NotificationPage(items, unopened, page, last, page < last);
  });
  return { fetch, calls };
}

describe('relativeTime', () => {
  // The month is zero-based, so this is noon on 20 March local time, and eight days earlier gives
  // '12 Mar'.
  const now = new Date(2025, 2, 20, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(now - ms);
  const MIN = 60_000;
  it.each([
    ['no time', null, ''],
    ['the future', ago(-5 * MIN), 'Just now'],
    ['59 seconds', ago(59_000), 'Just now'],
    ['5 minutes', ago(5 * MIN), '5m ago'],
    ['61 minutes', ago(61 * MIN), '1h ago'],
    ['23h59m', ago((23 * 60 + 59) * MIN), '23h ago'],
    ['30 hours', ago(30 * 60 * MIN), 'Yesterday'],
    ['47 hours', ago(47 * 60 * MIN), 'Yesterday'],
    ['3 days', ago(3 * 24 * 60 * MIN), '3d ago'],
    ['8 days', ago(8 * 24 * 60 * MIN), '12 Mar'],
  ])('%s → %j', (_label, time, expected) => {
    expect(relativeTime(time, now)).toBe(expected);
  });
});

describe('merging pages', () => {
  it('keeps the first of a repeated id, never merges empty ids away, and puts unopened first', () => {
    // The first 'a' is opened and wins over the later unopened one, so it sorts last. Rows with an
    // empty id can't be told apart by id, so both stay.
    const merged = mergeNotifications(
      [note('a', true), note('b')],
      [note('a'), note(''), note(''), note('c'), note('c', true)],
    );
    expect(merged.map((n) => `${n.notificationId}:${n.opened}`)).toEqual([
      'b:false',
      ':false',
      ':false',
      'c:false',
      'a:true',
    ]);
  });

  it('splits stably', () => {
    const items = [note('1', true), note('2'), note('3', true), note('4')];
    expect(unreadFirst(items).map((n) => n.notificationId)).toEqual(['2', '4', '1', '3']);
  });
});

describe('panelErrorText', () => {
  it.each([
    ['no session', new NotificationsException('Not signed in.'), 'Not signed in.'],
    ['the server message', new NotificationsException('Server is sleeping'), 'Server is sleeping'],
    ['a page that could not be read', new JsonFormatError('notification page must be an object'), "Couldn't load notifications. Please try again."],
    ['any other error', new TypeError("Cannot read properties of undefined (reading 'x')"), "Couldn't load notifications. Please try again."],
    ['a thrown text', 'boom', "Couldn't load notifications. Please try again."],
  ])('%s', (_label, error, text) => {
    expect(panelErrorText(error)).toBe(text);
  });
});

describe('NotificationsPager', () => {
  it('moves from the unopened list to the opened list at its first page', async () => {
    const { fetch, calls } = server(3, 10);
    const pager = new NotificationsPager(fetch);
    await pager.load();
    expect(pager.state.items).toHaveLength(3);
    expect(pager.state.openedPhase).toBe(false);
    // The three unopened rows fit on one page, so this call switches to the opened list and
    // restarts at page 1. Ten opened rows then take two pages of five, giving 13 rows in all.
    await pager.loadMore();
    await pager.loadMore();
    expect(calls).toEqual(['unopened:1', 'opened:1', 'opened:2']);
    expect(pager.state.items).toHaveLength(13);
    expect(pager.state.items.slice(0, 3).every((n) => !n.opened)).toBe(true);
    expect(pager.canLoadMore).toBe(false);
  });

  it('starts with the opened list when nothing is unopened, and is empty when both are', async () => {
    const { fetch, calls } = server(0, 0);
    const pager = new NotificationsPager(fetch);
    await pager.load();
    // One load makes both requests: an empty unopened page sends it straight on to the opened
    // list, without waiting for loadMore.
    expect(calls).toEqual(['unopened:1', 'opened:1']);
    expect(pager.state).toMatchObject({ items: [], loading: false, openedPhase: true, error: null });
  });

  it('shows the failure text of the first load and loads again on retry', async () => {
    const fetch = vi
      .fn()
      .mockRejectedValueOnce(new NotificationsException('Not signed in.'))
      .mockResolvedValue(new NotificationPage([note('a')], 1, 1, 1, false));
    const pager = new NotificationsPager(fetch);
    await pager.load();
    expect(pager.state).toMatchObject({ loading: false, error: 'Not signed in.' });
    await pager.load();
    expect(pager.state).toMatchObject({ error: null, items: [note('a')] });
  });

  it('ends paging quietly when a later page fails, keeping the rows', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(new NotificationPage([note('a')], 1, 1, 2, true))
      .mockRejectedValueOnce(new Error('offline'));
    const pager = new NotificationsPager(fetch);
    await pager.load();
    await pager.loadMore();
    // The failed request was for a second unopened page, yet the phase must end as opened: with
    // hasMore false alone, the opened list would still count as left to read.
    expect(pager.state).toMatchObject({ items: [note('a')], hasMore: false, openedPhase: true, error: null });
    expect(pager.canLoadMore).toBe(false);
  });

  it('drops answers that arrive after the panel closed', async () => {
    let release!: (page: NotificationPage) => void;
    // The resolver is captured when the pager calls fetch, so load must run before release is
    // used.
    const pager = new NotificationsPager(() => new Promise((resolve) => (release = resolve)));
    const loading = pager.load();
    pager.dispose();
    release(new NotificationPage([note('a')], 1, 1, 1, false));
    // Waiting for the load lets the late answer be handled first; otherwise the empty list would
    // prove nothing.
    await loading;
    expect(pager.state.items).toEqual([]);
  });
});
