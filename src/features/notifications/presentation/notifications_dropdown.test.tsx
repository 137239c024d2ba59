/*
 * Opens the panel in the app's overlay against a mock server that serves two paged lists, unopened
 * and opened. Tests fill `pages` or script `failing`, open the panel through a bell, then read the
 * rows, the `requests` log and the unread count. Heights are derived from the number of rows
 * because jsdom has no layout, and the clock stands at `NOW`. `settle` tells when no further page
 * load is coming, which the checks on the exact list of requests depend on. The closing animation
 * and the pure helpers have groups of their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createRef, useRef } from 'react';
import { appApiBaseUrl } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { clockSlot, FakeClock } from '@/platform/clock/clock';
import { useBuildContext } from '@/platform/navigation';
import { renderApp } from '@/test/render_app';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { NotifType, firstNameOf, initialOf, notificationsPanelWidth, typeFor } from './notification_display';
import { showNotificationsDropdown } from './notifications_dropdown';

const LIST = `${appApiBaseUrl}/kovix/notifications`;
const FETCH = `${appApiBaseUrl}/kovix/notifications/fetch/:id`;
/**
 * Months count from 0, so this is noon on a day in June, local time. The "07 Jun" label checked
 * below is eight days before it.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0).getTime();

interface Item {
  notificationId: string;
  title: string;
  text?: string;
  category?: string;
  opened?: boolean;
  timestamp?: string;
}

/** Pages the server gives per list; a missing page answers 400 like the real one. */
let pages: { unopened: Item[][]; opened: Item[][] };
/**
 * Asked before `pages`: a Response replaces the normal answer, null lets the normal one through.
 */
let failing: (opened: boolean, page: number) => Response | null;
/**
 * One entry per list request in order of arrival, such as "unopened:1"; requests that get an error
 * are logged too.
 */
let requests: string[];

/**
 * `extra` is spread last, so it wins over the defaults. There is no timestamp unless a test gives
 * one.
 */
function item(id: string, opened: boolean, extra: Partial<Item> = {}): Item {
  return { notificationId: id, title: `Title ${id}`, text: `Text ${id}`, category: 'offers', opened, ...extra };
}

function lists(unopened: number, opened: number): { unopened: Item[][]; opened: Item[][] } {
  // Cuts a list into pages of 5: `lists(3, 10)` gives one unopened page of 3 and two opened pages
  // of 5. A count of 0 gives no pages, so even page 1 of that list answers 400.
  const chunk = (all: Item[]) => {
    const out: Item[][] = [];
    for (let i = 0; i < all.length; i += 5) out.push(all.slice(i, i + 5));
    return out;
  };
  return {
    unopened: chunk(Array.from({ length: unopened }, (_, i) => item(`u${i + 1}`, false))),
    opened: chunk(Array.from({ length: opened }, (_, i) => item(`o${i + 1}`, true))),
  };
}

const server = setupServer(
  http.get(LIST, ({ request }) => {
    const url = new URL(request.url);
    const opened = url.searchParams.get('opened') === 'true';
    const page = Number(url.searchParams.get('page'));
    requests.push(`${opened ? 'opened' : 'unopened'}:${page}`);
    const scripted = failing(opened, page);
    if (scripted) return scripted;
    const list = opened ? pages.opened : pages.unopened;
    // Pages count from 1 in the request and from 0 in the array.
    const data = list[page - 1];
    // An empty list and a page past the end both come here. The panel has to take this as the end
    // of a list, not as a failure, or the empty state below could not appear.
    if (!data || data.length === 0) return HttpResponse.json({ message: 'No notifications' }, { status: 400 });
    // The total spans all unopened pages, whichever list was asked for.
    return HttpResponse.json({
      data,
      total_unopened: pages.unopened.flat().length,
      pagination: { current_page: page, last_page: list.length },
    });
  }),
  http.get(FETCH, ({ params }) =>
    HttpResponse.json({ data: { notificationId: params['id'], title: `Full ${String(params['id'])}`, text: 'Full text', opened: true } }),
  ),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// jsdom lays nothing out: the list is as tall as 100 px a row inside a 400 px view.
const ROW = 100;
const VIEW = 400;
/**
 * Only the element with the role written out gets a height; every other element reports 0.
 */
function isList(el: Element): boolean {
  return el.getAttribute('role') === 'list';
}
// Defined on `HTMLElement.prototype`, in front of the accessors jsdom keeps on
// `Element.prototype`. Deleting them afterwards brings those back, which is why they must be
// configurable.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // 3 rows come to 300 px, less than the 400 px view, so the panel loads on by itself; 8 rows
      // come to 800 px and leave 400 px to scroll.
      return isList(this) ? this.querySelectorAll('[role="listitem"]').length * ROW : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return isList(this) ? VIEW : 0;
    },
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

beforeEach(async () => {
  pages = lists(0, 0);
  failing = () => null;
  requests = [];
  await SecureStorageHelper.instance.saveKovixToken('tok');
  // With the time held still, the relative labels come out the same on each run.
  const clock = new FakeClock();
  clock.set(NOW);
  clockSlot.install(clock);
  // The service is one instance shared by all tests, so it is reset before each of them.
  NotificationsService.instance.reset();
  userNameListenable.value = null;
  // Calls through to the service; `settle` waits on the promises recorded here.
  fetches = vi.spyOn(NotificationsService.instance, 'fetchPage');
});

afterEach(() => {
  userNameListenable.value = null;
});

/** A bell that opens the panel, with spies for the two callbacks. */
function Bell({ onOpened, onClosed }: { onOpened: () => void; onClosed: () => void }) {
  // Taken inside a component under the app, because the panel finds its navigator through this
  // context.
  const context = useBuildContext();
  const bell = useRef<HTMLButtonElement>(null);
  return (
    <button ref={bell} type="button" onClick={() => showNotificationsDropdown(context, bell, onClosed, onOpened)}>
      Bell
    </button>
  );
}

function open() {
  const onOpened = vi.fn();
  const onClosed = vi.fn();
  const app = renderApp(<Bell onOpened={onOpened} onClosed={onClosed} />);
  // The click inserts the panel before it returns, so a test can check the loading state straight
  // after `open()`.
  fireEvent.click(screen.getByRole('button', { name: 'Bell' }));
  return { ...app, onOpened, onClosed };
}

function rowTitles(): string[] {
  // The title is the third span down: text column, first line, title. The queries throw while
  // there is no list or no row, which makes `waitFor` try again.
  return within(screen.getByRole('list', { name: 'Notifications list' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('button span span span')?.textContent ?? '');
}

let fetches: { mock: { calls: unknown[]; results: Array<{ value: unknown }> } };

/** Until a frame passes in which no page was asked for and none is still on its way. */
async function settle() {
  // A panel just opened has made no call yet. The first pass waits for a frame and a timer, during
  // which the panel's own frame and timer, set earlier, start the load; the count is then 1 and
  // not 0, so another pass follows.
  for (let seen = -1; seen !== fetches.mock.calls.length; ) {
    seen = fetches.mock.calls.length;
    await act(() => Promise.allSettled(fetches.mock.results.map((r) => r.value)).then(() => undefined));
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

describe('showNotificationsDropdown', () => {
  it('fills the view from the opened list once the unopened list runs out, then pages on scroll', async () => {
    pages = lists(3, 10);
    const { onOpened } = open();
    expect(onOpened).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Loading notifications')).toBeInTheDocument();

    // 3 unopened rows do not fill the view, so the opened list is asked for without any scrolling.
    // With 8 rows the list can scroll and the loading stops.
    await waitFor(() => expect(rowTitles()).toHaveLength(8));
    await settle();
    expect(requests).toEqual(['unopened:1', 'opened:1']);
    // Unopened rows stay in front of the opened ones.
    expect(rowTitles().slice(0, 4)).toEqual(['Title u1', 'Title u2', 'Title u3', 'Title o1']);
    expect(screen.getAllByRole('img', { name: 'Unread' })).toHaveLength(3);

    const list = screen.getByRole('list', { name: 'Notifications list' });
    // This is 200, short of the 280 where loading starts: 800 of content less 400 of view less the
    // threshold of 120.
    list.scrollTop = 8 * ROW - VIEW - 200; // not yet near the end
    fireEvent.scroll(list);
    await settle();
    expect(requests).toHaveLength(2);

    // Exactly 280, so this also pins the comparison as "at or past" the threshold.
    list.scrollTop = 8 * ROW - VIEW - 120;
    fireEvent.scroll(list);
    await waitFor(() => expect(rowTitles()).toHaveLength(13));
    expect(requests).toEqual(['unopened:1', 'opened:1', 'opened:2']);
  });

  it('asks for the opened list when nothing is unopened, and shows the empty state when both are empty', async () => {
    open();
    expect(await screen.findByText("You're all caught up")).toBeInTheDocument();
    expect(screen.getByText('New notifications will show up here.')).toBeInTheDocument();
    expect(requests).toEqual(['unopened:1', 'opened:1']);
  });

  it('adds no second row for a repeated id and keeps rows without an id', async () => {
    pages = {
      unopened: [
        [item('a', false), item('b', false)],
        [item('b', false, { title: 'Repeat of b' }), item('', false, { title: 'No id 1' }), item('', false, { title: 'No id 2' })],
      ],
      opened: [],
    };
    open();
    // The second "b" is dropped along with its new title, while both rows with an empty id stay.
    // They sit at positions 2 and 3 and get the keys "#2" and "#3".
    await waitFor(() => expect(rowTitles()).toEqual(['Title a', 'Title b', 'No id 1', 'No id 2']));
  });

  it('shows both rows of a first page that repeats an id, and keeps them as later pages arrive', async () => {
    // The repeat is inside one page here, and both rows show. Their keys are "a" and "a#1".
    pages = {
      unopened: [[item('a', false), item('a', false, { title: 'Again a' })], [item('b', false)]],
      opened: [[item('c', true)]],
    };
    // Spied on before the panel opens, so that a key warning from the first render is caught as
    // well.
    const reactErrors = vi.spyOn(console, 'error');
    open();
    await waitFor(() => expect(rowTitles()).toEqual(['Title a', 'Again a', 'Title b', 'Title c']));
    // Rows that share a key may be dropped or doubled on the next update.
    expect(reactErrors.mock.calls.filter((args) => String(args[0]).includes('same key'))).toEqual([]);
    reactErrors.mockRestore();
  });

  it('shows the failure of the first load with "Try again", which loads from the start', async () => {
    pages = lists(2, 0);
    // A count that the failed load has to leave alone.
    NotificationsService.instance.unreadCount.value = 4;
    // Fails every page of both lists, so no row can arrive from either.
    failing = () => HttpResponse.json({ message: 'Service is resting' }, { status: 503 });
    open();
    expect(await screen.findByText('Service is resting')).toBeInTheDocument();
    expect(NotificationsService.instance.unreadCount.value).toBe(4);

    // Lifted before the tap, because the script is read when the request comes in.
    failing = () => null;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowTitles()).toEqual(['Title u1', 'Title u2']));
  });

  it('ends paging quietly when a later page fails, keeping the rows', async () => {
    pages = lists(7, 5);
    // Only the second unopened page fails. The first brings 5 rows, 500 px, so the view is full
    // and page 2 waits for a scroll.
    failing = (opened, page) => (!opened && page === 2 ? HttpResponse.json({}, { status: 500 }) : null);
    open();
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    const list = screen.getByRole('list', { name: 'Notifications list' });
    list.scrollTop = 5 * ROW - VIEW;
    fireEvent.scroll(list);
    await settle();
    // A second scroll at the end shows that paging is over: neither page 2 again nor the opened
    // list, which still has 5 items, is asked for.
    fireEvent.scroll(list);
    await settle();
    expect(requests).toEqual(['unopened:1', 'unopened:2']);
    expect(rowTitles()).toHaveLength(5);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['the close button', () => screen.getByRole('button', { name: 'Close' })],
    ['the backdrop', () => screen.getByRole('button', { name: 'Close notifications' })],
  ])('closes on %s and drops the answer that was still on its way', async (_, closer) => {
    pages = lists(2, 0);
    const { onClosed, navigator } = open();
    // jsdom elements have no `animate`, so there is nothing to play backwards and the panel goes
    // within the click.
    fireEvent.click(closer());
    expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(navigator.overlay.entries).toHaveLength(0);
    await settle();
    expect(screen.queryByText('Title u1')).toBeNull();
  });

  it('labels each row with its relative time and its avatar by type', async () => {
    const ago = (ms: number) => new Date(NOW - ms).toISOString();
    // Ages on each side of the label steps: 59 seconds is "Just now", 61 minutes is "1h ago", 8
    // days is a date. "insurance premium due" has no payment or bank hint, so it falls through to
    // alert; "news welcome" hits nothing and becomes system.
    pages = {
      unopened: [
        [
          item('1', false, { title: 'Refund received', timestamp: ago(59_000) }),
          item('2', false, { title: 'Premium due', category: 'insurance', timestamp: ago(61 * 60_000) }),
          item('3', false, { title: 'Consent given', category: '', timestamp: ago(8 * 86_400_000) }),
          item('4', false, { title: 'Welcome', category: 'news' }),
        ],
      ],
      opened: [],
    };
    open();
    await waitFor(() => expect(rowTitles()).toHaveLength(4));
    const rows = within(screen.getByRole('list')).getAllByRole('listitem');
    expect(rows.map((r) => r.querySelector('[data-avatar]')?.getAttribute('data-avatar'))).toEqual(['payment', 'alert', 'bank', 'system']);
    expect(rows[0]).toHaveTextContent('Just now');
    // The avatar's letter comes directly before the title in the row's text, hence "R" and then
    // "Refund".
    expect(rows[0]).toHaveTextContent(/^RRefund/);
    expect(rows[1]).toHaveTextContent('1h ago');
    expect(rows[2]).toHaveTextContent('07 Jun');
    // Without a timestamp the row has no time label.
    expect(rows[3]).not.toHaveTextContent(/ago|now/);
  });
});

describe('opening a notification from the panel', () => {
  // The two spaces in the name check that the first word is cut at any run of white space. The
  // second case has no name and an opened item, so the count stays at 3.
  it.each([
    { opened: false, name: 'Asha  Rao', badge: 2, greeting: 'Hello, ', shownName: 'Asha' },
    { opened: true, name: null, badge: 3, greeting: 'Hello', shownName: '' },
  ])('opened=$opened: the badge becomes $badge and the letter greets "$shownName"', async ({ opened, name, badge, greeting, shownName }) => {
    pages = opened ? { unopened: [], opened: [[item('x', true)]] } : { unopened: [[item('x', false)]], opened: [] };
    userNameListenable.value = name;
    const { navigator, onClosed } = open();
    await waitFor(() => expect(rowTitles()).toEqual(['Title x']));
    // Set once the rows are in, so that whatever the load does to the count cannot mix with the
    // effect of the tap.
    NotificationsService.instance.unreadCount.value = 3;

    fireEvent.click(screen.getByRole('button', { name: /Title x/ }));
    // The count changes within the tap, before the server has answered anything.
    expect(NotificationsService.instance.unreadCount.value).toBe(badge);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull();

    // The detail screen went on the navigator holding the panel, after the panel left.
    expect(navigator.routes).toHaveLength(2);
    // Greeting and name sit in separate spans, so a plain text query would match neither as a
    // whole; this compares the full text of the paragraph.
    expect(
      await screen.findByText((_, el) => el?.tagName === 'P' && el.textContent === `${greeting}${shownName}`),
    ).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Full x' })).toBeInTheDocument();
    // Checked again after the full notification has loaded: that fetch must not count the same
    // notification down a second time.
    expect(NotificationsService.instance.unreadCount.value).toBe(badge);
  });
});

describe('the closing animation', () => {
  it('runs 300 ms before the panel goes, and a row tap still opens the detail screen after that', async () => {
    const reversed = vi.fn();
    // Has just the two methods the panel calls on an animation.
    const animate = vi.fn(() => ({ reverse: reversed, cancel: () => {} }) as unknown as Animation);
    // The panel looks for `animate` on each element before using it; defining it here switches the
    // animated path on.
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
    try {
      pages = { unopened: [[item('x', false)]], opened: [] };
      const { navigator, onClosed } = open();
      await waitFor(() => expect(rowTitles()).toEqual(['Title x']));
      expect(animate).toHaveBeenCalledTimes(4); // backdrop, fade, slide, scale
      // Faked only after the rows are in, because the first load itself waits on a `setTimeout`
      // that would otherwise stand still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      fireEvent.click(screen.getByRole('button', { name: /Title x/ }));
      expect(reversed).toHaveBeenCalledTimes(4);
      // One millisecond short of the end: the panel is still there and the detail screen is not
      // pushed yet.
      act(() => vi.advanceTimersByTime(299));
      expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
      expect(navigator.routes).toHaveLength(1);

      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('dialog', { name: 'Notifications' })).toBeNull();
      expect(onClosed).toHaveBeenCalledTimes(1);
      expect(navigator.routes).toHaveLength(2);
    } finally {
      // In `finally`, so that a failed check here does not leave later tests with stopped timers
      // or an animated panel.
      vi.useRealTimers();
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('panel helpers', () => {
  // The first row pins the order of the hint lists: "Loan payment received" contains both "loan"
  // and "payment", and payment is tested first.
  it.each([
    ['', 'Loan payment received', NotifType.payment],
    ['', 'UPI collect request', NotifType.payment],
    ['bank', 'Statement ready', NotifType.bank],
    ['', 'Your AA consent', NotifType.bank],
    ['', 'Insurance premium is coming', NotifType.alert],
    ['', 'Card limit raised', NotifType.alert],
    ['news', 'Welcome aboard', NotifType.system],
    ['', 'Spa offer', NotifType.system],
  ])('category "%s" and title "%s" give type %s', (category, title, type) => {
    expect(typeFor({ category, title })).toBe(type);
  });

  // Digits and signs are passed over: "2024 bonus credited" gives B, and a title without a Latin
  // letter gives K.
  it.each([
    ['  payment done', 'P'],
    ['2024 bonus credited', 'B'],
    ['₹500 · 2024', 'K'],
    ['', 'K'],
  ])('the initial of "%s" is %s', (title, initial) => {
    expect(initialOf(title)).toBe(initial);
  });

  it.each([
    [null, ''],
    ['   ', ''],
    ['  Asha \t Rao ', 'Asha'],
    ['Ravi', 'Ravi'],
  ])('the first name of %j is "%s"', (name, first) => {
    expect(firstNameOf(name)).toBe(first);
  });

  // 360 less 32 is 328; 1024 less 32 is 992, capped at 400; 20 less 32 is -12, raised to 0.
  it.each([
    [360, 328],
    [1024, 400],
    [20, 0],
  ])('a screen %i wide gives a panel %i wide', (screenWidth, width) => {
    expect(notificationsPanelWidth(screenWidth)).toBe(width);
  });

  it('opens below an anchor that is not rendered at the top of the overlay plus 28', () => {
    const onOpened = vi.fn();
    const { navigator, navigatorKey } = renderApp(<p>page</p>);
    // The ref is never attached, so its `current` is null when the panel looks for its anchor.
    act(() =>
      showNotificationsDropdown(navigatorKey.currentContext!, createRef<HTMLElement>(), () => {}, onOpened),
    );
    expect(onOpened).toHaveBeenCalled();
    expect(navigator.overlay.entries).toHaveLength(1);
    const panel = screen.getByRole('dialog', { name: 'Notifications' });
    // A missing anchor counts as top 0 and height 20; with the gap of 8 that gives 28 in an
    // overlay that starts at 0.
    expect((panel.closest('[data-panel-slot]') as HTMLElement).style.top).toBe('28px');
  });
});
