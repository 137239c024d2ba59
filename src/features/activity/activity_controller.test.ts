/*
 * Covers the caption and greeting helpers as pure functions, then the controller against a mock
 * app API. The controller cases share process-wide state (secure storage, the activity tracker and
 * userNameListenable), so the hooks reset it before each test and the tests that start a
 * controller close it again. Loads run in the background after start(), which is why most
 * assertions wait for the state to arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { SEED_CREDIT_UID, SEED_MOBILE } from '../../../sandbox/routes/auth';
import { ActivityController, _dayLabel, activitySubtitle, firstWordOf, lastActivityGreeting } from './activity_controller';

const api = appApiSandbox();
// A request that no handler covers becomes an error instead of reaching the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
afterEach(() => {
  // Drops the handlers single tests add with server.use(), so a forced 500 does not carry over.
  api.server.resetHandlers();
  vi.useRealTimers();
});

beforeEach(async () => {
  api.fresh();
  KovixAuthService.clearCache();
  // A name left by an earlier test would make loadFirstName() skip its request.
  userNameListenable.value = null;
  await SecureStorageHelper.instance.saveMobile(SEED_MOBILE);
});

/**
 * loadFirstName() returns before any request unless both the credit uid and the token are stored;
 * beforeEach saves only the mobile number.
 */
async function withProfileKeys() {
  await SecureStorageHelper.instance.saveCreditUid(SEED_CREDIT_UID);
  await SecureStorageHelper.instance.saveKovixToken(api.tokenFor(SEED_MOBILE));
}

describe('day captions', () => {
  // Months count from 0, so 6 is July. The label compares calendar dates, not elapsed hours: 23:59
  // and 00:01 are two minutes apart yet one day number apart. A later day gives -1 and falls
  // through to the full date.
  it.each([
    ['an entry earlier today', new Date(2026, 6, 5, 0, 1), new Date(2026, 6, 5, 0, 0, 30), 'Today'],
    ['23:59 yesterday, just after midnight', new Date(2026, 6, 5, 0, 1), new Date(2026, 6, 4, 23, 59), 'Yesterday'],
    ['two days ago', new Date(2026, 6, 5, 9, 0), new Date(2026, 6, 3, 23, 0), '3 Jul 2026'],
    ['across a year end', new Date(2026, 0, 1, 8, 0), new Date(2025, 11, 31, 20, 0), 'Yesterday'],
    ['a later day', new Date(2026, 6, 5, 9, 0), new Date(2026, 6, 6, 1, 0), '6 Jul 2026'],
  ])('%s', (_name, now, time, label) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // Called without its second argument, so the label depends on the clock set above.
    expect(_dayLabel(time)).toBe(label);
  });

  it('a row reads day and time', () => {
    expect(activitySubtitle(new Date(2026, 6, 4, 21, 5), new Date(2026, 6, 5, 8, 0))).toBe('Yesterday, 9:05 PM');
  });
});

describe('the greeting', () => {
  // Trimming comes before the split; otherwise leading spaces would make the first piece empty.
  it.each([
    ['Asha Rao', 'Asha'],
    ['   Asha   Rao ', 'Asha'],
    ['   ', ''],
    [null, ''],
  ])('first word of %j is %j', (name, first) => {
    expect(firstWordOf(name)).toBe(first);
  });

  it.each([
    ['Asha', 'Asha, your last activity'],
    ['', 'Last Activity'],
  ])('greets %j as %j', (first, greeting) => {
    expect(lastActivityGreeting(first)).toBe(greeting);
  });
});

describe('ActivityController', () => {
  async function started() {
    const c = new ActivityController();
    c.start();
    // start() returns nothing to await. Entries stay null until the first load ends, so a non-null
    // list, even an empty one, marks that point.
    await vi.waitFor(() => expect(c.state.entries).not.toBeNull());
    return c;
  }

  it('loads the log and reloads when another screen writes an entry', async () => {
    await ActivityTracker.instance.log(ActivityKind.session, 'Signed In');
    const c = await started();
    expect(c.state.entries!.map((e) => e.title)).toEqual(['Signed In']);

    await ActivityTracker.instance.logVisit(ActivityKind.section, 'Offers');
    // Nothing here calls load(): the new entry reaches the state through the tracker's revision
    // listener.
    await vi.waitFor(() => expect(c.state.entries!.map((e) => e.title)).toEqual(['Offers', 'Signed In']));
    await c.close();
  });

  // The full name goes into the shared listenable, while the controller's own state keeps just its
  // first word.
  it('fetches the name when none is shared, shares it, and greets by the first word', async () => {
    await withProfileKeys();
    const c = await started();
    await vi.waitFor(() => expect(c.state.firstName).toBe('Aarav'));
    expect(userNameListenable.value).toBe('Aarav Sharma');
    await c.close();
  });

  // Spaces are not the empty string, so the first case skips the fetch even with keys stored, and
  // firstWordOf() then yields "". The second case stops at the missing credit uid.
  it.each([
    ['a shared name of spaces', '   ', true],
    ['no credit uid', null, false],
  ])('%s fetches nothing and keeps the greeting plain', async (_name, shared, keys) => {
    let asked = 0;
    // Counts requests, since an unchanged greeting alone would not show that none was sent.
    api.server.use(http.get(`${appApiBaseUrl}/v2/personal-data/:uid`, () => (asked++, HttpResponse.json({}))));
    if (keys) await withProfileKeys();
    userNameListenable.value = shared;
    const c = new ActivityController();
    await c.loadFirstName();
    expect(c.state.firstName).toBe('');
    expect(asked).toBe(0);
  });

  it('follows a new shared name at once and keeps the last one when the name is cleared', async () => {
    userNameListenable.value = '  Meera Iyer';
    const c = await started();
    await vi.waitFor(() => expect(c.state.firstName).toBe('Meera'));
    userNameListenable.value = 'Kabir Iyer';
    // No waiting here: the listener runs during the assignment itself.
    expect(c.state.firstName).toBe('Kabir');
    userNameListenable.value = null;
    // null gives an empty first word, which onSharedNameChanged ignores.
    expect(c.state.firstName).toBe('Kabir');
    await c.close();
    // close() has removed the listener, so this name no longer reaches the controller.
    userNameListenable.value = 'Later Name';
    expect(c.state.firstName).toBe('Kabir');
  });

  it('a failed name load leaves the greeting plain', async () => {
    await withProfileKeys();
    api.server.use(http.get(`${appApiBaseUrl}/v2/personal-data/:uid`, () => HttpResponse.json({}, { status: 500 })));
    const c = new ActivityController();
    c.start();
    // The load begun by start() cannot be awaited, so a second one is run to its end; the error is
    // caught inside and this call still resolves.
    await c.loadFirstName();
    expect(c.state.firstName).toBe('');
    await c.close();
  });
});
