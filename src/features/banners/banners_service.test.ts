/*
 * Runs the banner service against an in-process msw server, so requests pass through the real
 * client code without leaving the machine. One handler records each request in `seen` and replies
 * from the `answers` queue, which tests replace to script successes, failures or replies held
 * open. Before each test the service and the storage are reset and a token is stored, since a
 * refresh without one sends nothing. Time comes from the fake clock, which lets the throttle
 * window be crossed without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { clockSlot } from '@/platform/clock/clock';
import type { FakeClock } from '@/platform/clock/clock';
import { capturePrints } from '@/platform/debug/debug_print';
import { BannerSlot } from './banner_model';
import { BANNERS_THROTTLE_MS, BannersService } from './banners_service';

/**
 * Also searched for in the captured prints, which must not contain it.
 */
const TOKEN = 'tok-banners-1';

interface Seen {
  url: URL;
  headers: Headers;
}

let seen: Seen[] = [];
/** How each next request is answered; the last entry repeats. */
let answers: Array<() => Response | Promise<Response>> = [];

const okBody = (data: unknown[] = [record('b1', '354x227')]) => HttpResponse.json({ success: true, data });

/**
 * `extra` is spread last so that a test can override a default, such as a blank `image_url` or
 * `active: 'true'`.
 */
function record(id: string, type: string, extra: Record<string, unknown> = {}) {
  return { bannerId: id, name: `Banner ${id}`, type, image_url: `https://img.example/${id}.png`, active: true, ...extra };
}

const server = setupServer(
  http.get('*/in/home/app/api/kovix/banners', ({ request }) => {
    seen.push({ url: new URL(request.url), headers: request.headers });
    // The last answer is read without being removed, so it serves all later requests. The queue
    // must hold at least one entry by the time a request arrives.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    return answer();
  }),
);

// A request to a path with no handler fails the call instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

beforeEach(async () => {
  seen = [];
  answers = [() => okBody()];
  // Dropping the instance also drops its throttle time and published list; otherwise an earlier
  // test's fetch could suppress this one's. The token is saved after the storage reset so that it
  // lands in the instance the service will read.
  BannersService.resetForTesting();
  SecureStorageHelper.resetForTesting();
  await SecureStorageHelper.instance.saveKovixToken(TOKEN);
});

const clock = () => clockSlot.get() as FakeClock;
/**
 * Looked up on each call because `resetForTesting` replaces the instance between tests; a stored
 * reference would go stale.
 */
const service = () => BannersService.instance;

describe('BannersService.parseList', () => {
  it.each([
    ['"success" as the text true', { success: 'true', data: [record('a', 'popup')] }],
    ['"success" missing', { data: [record('a', 'popup')] }],
    ['"success" false', { success: false, data: [] }],
  ])('is not a success with %s', (_label, map) => {
    expect(BannersService.parseList(map)).toBeNull();
  });

  it.each([
    ['no "data"', { success: true }],
    ['"data" not a list', { success: true, data: { a: 1 } }],
  ])('publishes an empty list with %s', (_label, map) => {
    // An empty list differs from null here: it replaces what is published, whereas null leaves the
    // old list in place.
    expect(BannersService.parseList(map)).toEqual([]);
  });

  it('keeps only active, placed banners with an image, newest first, undated last', () => {
    const list = BannersService.parseList({
      success: true,
      data: [
        'not an object',
        record('undated', '354x100'),
        record('old', 'popup', { timestamp: '2024-01-01T00:00:00Z' }),
        record('inactive', 'popup', { active: 'true' }),
        record('unplaced', 'banner'),
        record('blank-image', '354x100', { image_url: '   ' }),
        { name: 'no id', type: 'popup', image_url: 'https://img.example/x.png' },
        record('new', '284x167', { timestamp: '2024-06-01T00:00:00Z' }),
      ],
    })!;
    // The text 'true' does not count as active, 'banner' matches no slot, and the blank image is
    // trimmed to nothing, so those records drop out along with the one without an id and the bare
    // string.
    expect(list.map((b) => b.id)).toEqual(['new', 'old', 'undated']);
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('BannersService.refresh', () => {
  it('sends the token, the accept header, an empty CSRF header and active=true, then publishes', async () => {
    const prints = capturePrints();
    await service().refresh();
    prints.restore();
    expect(seen).toHaveLength(1);
    const { url, headers } = seen[0]!;
    expect(url.searchParams.get('active')).toBe('true');
    expect(headers.get('authorization')).toBe(`Bearer ${TOKEN}`);
    expect(headers.get('accept')).toContain('application/json');
    // `get` returns null for an absent header, so the empty string shows that the header was sent.
    expect(headers.get('x-csrf-token')).toBe('');
    expect(service().banners.value.map((b) => b.id)).toEqual(['b1']);
    expect(prints.lines).toContain('BannersService: 1 banner(s) live — 354x227:Banner b1');
    expect(prints.lines.join('\n')).not.toContain(TOKEN);
  });

  type Step = 'ok' | 'fail' | 'refresh' | 'force' | 'clear' | `wait ${number}`;
  // The window is measured from the last success, and a wait of exactly its length ends it. In the
  // failed forced case the success is at 0 and the failure at 300000 ms. The refresh at 360000 is
  // still held back, and the one at 600000 goes out as the third request.
  it.each<[string, Step[], number]>([
    ['a second refresh within 10 minutes sends nothing', ['ok', 'refresh', `wait ${BANNERS_THROTTLE_MS - 1}`, 'refresh'], 1],
    ['an unforced refresh after 10 minutes fetches again', ['ok', 'refresh', `wait ${BANNERS_THROTTLE_MS}`, 'refresh'], 2],
    ['a forced refresh within the window fetches', ['ok', 'refresh', 'wait 60000', 'force'], 2],
    ['after a failed first fetch an unforced refresh fetches at once', ['fail', 'refresh', 'ok', 'refresh'], 2],
    [
      'a failed forced fetch keeps the window of the last success',
      ['ok', 'refresh', 'wait 300000', 'fail', 'force', 'wait 60000', 'refresh', `wait ${BANNERS_THROTTLE_MS - 360000}`, 'refresh'],
      3,
    ],
    ['clear resets the window', ['ok', 'refresh', 'clear', 'refresh'], 2],
  ])('%s', async (_label, steps, requests) => {
    clock().set(Date.UTC(2024, 5, 1));
    answers = [];
    for (const step of steps) {
      // 'ok' and 'fail' only set the reply for later requests; they send nothing themselves, so
      // they don't add to the expected count.
      if (step === 'ok') answers = [() => okBody()];
      else if (step === 'fail') answers = [() => HttpResponse.json({ message: 'down' }, { status: 500 })];
      else if (step === 'refresh') await service().refresh();
      else if (step === 'force') await service().refresh({ force: true });
      else if (step === 'clear') service().clear();
      else clock().advance(Number(step.slice(5)));
    }
    expect(seen).toHaveLength(requests);
  });

  it('lets callers during a fetch join it, forced or not', async () => {
    let release!: () => void;
    answers = [() => new Promise<Response>((resolve) => (release = () => resolve(okBody())))];
    const first = service().refresh();
    const second = service().refresh({ force: true });
    const third = service().refresh();
    // `release` is assigned only when the handler runs the answer, so the request must have
    // arrived before it can be called.
    await expect.poll(() => seen.length).toBe(1);
    release();
    await Promise.all([first, second, third]);
    expect(seen).toHaveLength(1);
    expect(service().banners.value).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
    ['a body that is not an object', () => HttpResponse.json([1, 2])],
    ['an unsuccessful reply', () => HttpResponse.json({ success: 'true', data: [record('x', 'popup')] })],
    ['a network failure', () => HttpResponse.error()],
  ])('never fails and keeps the published list after %s', async (_label, answer) => {
    await service().refresh();
    const before = service().banners.value;
    answers = [answer];
    // Forced because the successful fetch just above has opened the throttle window, and an
    // unforced call would return without a request.
    await expect(service().refresh({ force: true })).resolves.toBeUndefined();
    // Identity, not equality: a failed fetch must not assign the list at all, not even an equal
    // copy.
    expect(service().banners.value).toBe(before);
  });

  it('logs an HTTP failure with its kind, status and body, closed by an end line', async () => {
    answers = [() => HttpResponse.json({ message: 'boom' }, { status: 503 })];
    const prints = capturePrints();
    await service().refresh();
    prints.restore();
    expect(prints.lines[0]).toMatch(/^├─ BannerAPI ✖ GET \/kovix\/banners failed — /);
    expect(prints.lines).toContain('│  type=badResponse status=503');
    // The body is printed with an indent of 2 and is shorter than one 800-character chunk, so it
    // arrives as a single entry.
    expect(prints.lines).toContain('{\n  "message": "boom"\n}');
    expect(prints.lines.at(-1)).toBe('└─ BannerAPI end');
    expect(prints.lines.join('\n')).not.toContain(TOKEN);
  });

  it('sends nothing without a stored token', async () => {
    SecureStorageHelper.resetForTesting();
    await SecureStorageHelper.instance.clearAll();
    await service().refresh();
    expect(seen).toHaveLength(0);
    // No fetch time was recorded: once a token is there, the next refresh goes out.
    await SecureStorageHelper.instance.saveKovixToken(TOKEN);
    await service().refresh();
    expect(seen).toHaveLength(1);
  });

  it('drops the answer of a fetch that was in flight when the banners were cleared', async () => {
    let release!: () => void;
    answers = [
      () => new Promise<Response>((resolve) => (release = () => resolve(okBody([record('old-user', 'popup')])))),
      () => okBody([record('new-user', 'popup')]),
    ];
    const stale = service().refresh();
    // The first request must take the held answer before the second starts; otherwise the second
    // could take it and `await fresh` would hang.
    await expect.poll(() => seen.length).toBe(1);
    service().clear();
    // A refresh after the wipe does not join the old session's fetch.
    const fresh = service().refresh();
    await fresh;
    // Released only after the new list is published, so that a late answer would overwrite it if
    // the epoch check were missing. The old fetch carries epoch 0, and `clear` has moved the
    // service to 1.
    release();
    await stale;
    expect(seen).toHaveLength(2);
    expect(service().banners.value.map((b) => b.id)).toEqual(['new-user']);
  });
});

describe('BannersService slots', () => {
  it('answers per slot in published order and empties on clear', async () => {
    answers = [
      () =>
        okBody([
          record('p-old', 'popup', { timestamp: '2024-01-01T00:00:00Z' }),
          record('top', '354x227'),
          record('p-new', 'POPUP', { timestamp: '2024-02-01T00:00:00Z' }),
        ]),
    ];
    await service().refresh();
    // The older popup comes first in the reply, so this order comes from the sort by timestamp.
    // 'POPUP' lands in the same slot because matching ignores case.
    expect(service().forSlot(BannerSlot.popup).map((b) => b.id)).toEqual(['p-new', 'p-old']);
    expect(service().firstFor(BannerSlot.popup)?.id).toBe('p-new');
    expect(service().forSlot(BannerSlot.offerCarousel)).toEqual([]);
    expect(service().firstFor(BannerSlot.dashboardBottom)).toBeNull();

    let notified = 0;
    // Added after the refresh so that only the change made by `clear` is counted.
    service().banners.addListener(() => (notified += 1));
    service().clear();
    expect(notified).toBe(1);
    expect(service().banners.value).toEqual([]);
    expect(service().firstFor(BannerSlot.popup)).toBeNull();
  });

  it('notifies listeners on every successful fetch, even with the same banners', async () => {
    await service().refresh();
    let notified = 0;
    service().banners.addListener(() => (notified += 1));
    // Each successful fetch assigns a newly copied array, so the value is a different object even
    // when the banners match.
    await service().refresh({ force: true });
    expect(notified).toBe(1);
  });
});
