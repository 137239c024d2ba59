/*
 * Runs the settings controller and its text helpers against a sandbox of the app API, with a fake
 * view that records what the screen would be told. Each test starts from a signed-in seed user:
 * storage holds the identifiers the controller reads before a request, and shared caches are
 * emptied. Tests then load, edit, save or sign out, and compare three sides: the controller's
 * state, the view's records and the request bodies that reached the sandbox. Some tests script a
 * single answer or hold a request back to reach failures and overlaps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { NotificationHeading, SettingsTab } from '@/config/app_visibility_config';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { FIDataCache } from '@/core/storage/fi_data_cache';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { clockSlot, FakeClock } from '@/platform/clock/clock';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { SEED_CREDIT_UID, SEED_MOBILE } from '../../../sandbox/routes/auth';
import { NotificationPreferencesCache } from './notification_preferences_cache';
import {
  SettingsController,
  _birthDateForSave,
  _displayToIsoDate,
  _failureText,
  _isoToDisplayDate,
  _lastLoginText,
  _notificationRows,
  _pickerInitialDate,
  _resolveInitialTabIndex,
  settingsTabs,
} from './settings_controller';
import type { DatePickerRequest, SettingsView } from './settings_controller';

const api = appApiSandbox();
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
// Drops handlers added inside a test, such as the held profile request below, so they do not leak
// into the next one.
afterEach(() => api.server.resetHandlers());

let token: string;
// These caches and listenables are static or singletons and outlive a test. A leftover preferences
// value, for one, would make `loadPreferences` return without a request and break the request
// counts. The credit identifier and the token must be stored as well, since `loadUserData` returns
// silently when either is empty.
beforeEach(async () => {
  api.fresh();
  KovixAuthService.clearCache();
  NotificationPreferencesCache.resetForTesting();
  NotificationsService.instance.reset();
  userNameListenable.value = null;
  token = api.tokenFor(SEED_MOBILE);
  const storage = SecureStorageHelper.instance;
  await storage.saveCreditUid(SEED_CREDIT_UID);
  await storage.saveKovixToken(token);
  await storage.saveMobile(SEED_MOBILE);
});

/**
 * Messages and navigation calls go into separate lists, so a test can check the order of overlay
 * and login without the texts in between. `mounted` starts true; were it false, the controller
 * would drop its state changes.
 */
class FakeView implements SettingsView {
  mounted = true;
  infos: string[] = [];
  errors: string[] = [];
  calls: string[] = [];
  pickerRequests: DatePickerRequest[] = [];
  /**
   * Null stands for a picker closed without a choice, which is the default here.
   */
  nextPick: Date | null = null;
  unfocus(): void {}
  pickDate(request: DatePickerRequest): Promise<Date | null> {
    this.pickerRequests.push(request);
    return Promise.resolve(this.nextPick);
  }
  showInfo(message: string): void {
    this.infos.push(message);
  }
  showError(message: string): void {
    this.errors.push(message);
  }
  /**
   * Answers yes at once and records the question first, so 'confirm delete' comes before 'overlay'
   * in `calls`.
   */
  confirm(kind: 'logout' | 'delete', onYes: () => void): void {
    this.calls.push(`confirm ${kind}`);
    onYes();
  }
  showConnectingOverlay(): void {
    this.calls.push('overlay');
  }
  closeConnectingOverlay(): void {
    this.calls.push('close overlay');
  }
  showLogin(): void {
    this.calls.push('login');
  }
}

function controller(view = new FakeView()) {
  return { view, c: new SettingsController(view) };
}

/**
 * Awaits the two loads directly, because `start()` launches them without waiting and a test could
 * not tell when they ended.
 */
async function loaded() {
  const made = controller();
  await made.c.loadUserData();
  await made.c.loadPreferences();
  return made;
}

/** Scripts one answer of the stand-in for `path`. */
async function script(method: string, path: string, status: number, body: unknown) {
  // Calls the sandbox's own fetch, so this control request does not pass through the network. The
  // path prefix is added here; callers give only what follows it.
  await api.sandbox.app.fetch(
    new Request('http://sandbox.test/__control/script', {
      method: 'POST',
      body: JSON.stringify({ method, path: `/in/home/app/api${path}`, status, body }),
    }),
  );
}

/**
 * Loading sends GETs to the same paths, so only POSTs are kept: an empty result then means that
 * nothing was saved.
 */
async function bodies(suffix: string): Promise<unknown[]> {
  return (await api.requests(suffix)).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);
}

describe('date texts', () => {
  // The third row guards the calendar day: 22:30 UTC on 5 April is already 6 April in a zone 5:30
  // ahead, yet the text must still show the 5th, because the day is taken from the UTC parts.
  it.each([
    ['1992-04-18', '18 April 1992'],
    ['1992-04-05T00:00:00.000000Z', '05 April 1992'],
    ['1992-04-05T22:30:00Z', '05 April 1992'],
    ['', null],
    ['18/04/1992', null],
    ['not a date', null],
  ])('the server date %j shows as %j', (iso, shown) => {
    expect(_isoToDisplayDate(iso)).toBe(shown);
  });

  // '18 Apr 1992' has the right shape of day, word and year, but 'Apr' is not a full month name,
  // so the result is empty.
  it.each([
    ['18 April 1992', '1992-04-18'],
    ['05 July 2025', '2025-07-05'],
    ['18 Apr 1992', ''],
    ['', ''],
  ])('the shown date %j is saved as %j', (shown, iso) => {
    expect(_displayToIsoDate(shown)).toBe(iso);
  });

  // The flag decides, not the text: the same '05 July 2025' is held back while unknown and sent as
  // '2025-07-05' once known, so someone really born on that day can still save it.
  it('saves no birth date while only the placeholder is known', () => {
    expect(_birthDateForSave('05 July 2025', false)).toBe('');
    expect(_birthDateForSave('05 July 2025', true)).toBe('2025-07-05');
  });

  // Months count from zero, so this is 26 December 2026.
  const now = new Date(2026, 11, 26, 10, 0);
  // Outer spaces are trimmed, but a double space inside splits into four parts and fails. 'april'
  // fails because month names are compared with their case, and 'x' because it is no whole number.
  // These rows fall back to `now`, time of day included.
  it.each([
    ['18 April 1992', new Date(1992, 3, 18)],
    ['  7 January 2001 ', new Date(2001, 0, 7)],
    ['18 april 1992', now],
    ['18  April 1992', now],
    ['18 April', now],
    ['x April 1992', now],
  ])('the picker opens for %j on the right day', (text, expected) => {
    expect(_pickerInitialDate(text, now)).toEqual(expected);
  });

  // The first row holds only when the tests run in a zone 5:30 ahead of UTC: 09:37 plus 5:30 is
  // 15:07. The second has no zone and is read as local time, so it gives the same text.
  it.each([
    ['2025-07-05T09:37:00Z', '5 Jul 2025, 3:07 PM'],
    ['2025-07-05T15:07:00', '5 Jul 2025, 3:07 PM'],
    ['', ''],
    [undefined, ''],
    ['yesterday', ''],
  ])('the last login %j shows as %j', (raw, shown) => {
    expect(_lastLoginText(raw)).toBe(shown);
  });

  // Replacing with a plain string removes the first occurrence only, which leaves the second
  // 'Exception: ' in place. A thrown value that is no Error is turned into text first.
  it('shows a failure without its first "Exception: "', () => {
    expect(_failureText(new Error('Exception: Exception: bad'))).toBe('Exception: bad');
    expect(_failureText('Exception: plain')).toBe('plain');
  });
});

describe('tabs and notification rows', () => {
  // Tab 0 is asked for in each row. With only Notifications visible the first visible index, 1, is
  // used, and with no tab at all the result is 0.
  it.each([
    ['both visible', [0, 1], 0],
    ['only Notifications', [1], 1],
    ['none', [], 0],
  ])('opens the right tab with %s', (_name, visible, expected) => {
    const tabs = settingsTabs.filter((t) => visible.includes(t.index));
    expect(_resolveInitialTabIndex(tabs, 0)).toBe(expected);
  });

  const general = { id: NotificationHeading.general, title: 'General' };
  // In the last row the loan section is empty, so 'General' waits and is drawn above the critical
  // row. In the first it is used up by its own section, leaving the next without a heading.
  it.each([
    ['all visible', true, ['loan'], [{ headings: ['General'], rows: ['loan'] }, { headings: [], rows: ['critical'] }]],
    ['heading hidden', false, ['loan'], [{ headings: [], rows: ['loan'] }, { headings: [], rows: ['critical'] }]],
    ['loan row hidden: its heading moves down', true, [], [{ headings: ['General'], rows: ['critical'] }]],
  ])('%s', (_name, headingVisible, loanRows, expected) => {
    const sections = [{ heading: general, rows: loanRows }, { rows: ['critical'] }];
    expect(_notificationRows(sections, () => headingVisible)).toEqual(expected);
  });

  it('a visible tab keeps its enumeration member', () => {
    expect(settingsTabs.map((t) => [t.tab, t.label])).toEqual([
      [SettingsTab.account, 'My Profile'],
      [SettingsTab.notifications, 'Notifications'],
    ]);
  });
});

describe('unsaved changes', () => {
  // The mark is cleared only after a successful save. In the failing one the error skips that
  // step, so `changed` and the typed name stay, while the `finally` block still ends
  // `savingProfile` and the user can try again.
  it('follows loading, typing, a caret move, saving and a failed save', async () => {
    const { c, view } = await loaded();
    expect(c.firstName.text).toBe('Aarav');
    expect(c.mobile.text).toBe(SEED_MOBILE);
    expect(c.state.dobText).toBe('18 April 1992');
    expect(c.state.changed).toBe(false);
    expect(c.canSave).toBe(false);

    // A touch alone sets the mark although the text is the same, which is what allows the save
    // below to run.
    c.touchField('mobile');
    expect(c.state.changed).toBe(true);

    await c.saveProfile();
    expect(c.state.changed).toBe(false);
    expect(view.infos).toEqual(['Changes saved successfully']);

    c.lastName.text = 'Verma';
    expect(c.state.changed).toBe(true);
    await script('POST', `/v2/personal-data/${SEED_CREDIT_UID}`, 500, { message: 'Server busy' });
    await c.saveProfile();
    expect(view.errors).toEqual(['Server busy']);
    expect(c.state.changed).toBe(true);
    expect(c.lastName.text).toBe('Verma');
    expect(c.state.savingProfile).toBe(false);
  });

  it('a profile answer that lands after the user typed leaves the typed values', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    let asked = 0;
    const held = new Promise<void>((r) => (release = r));
    api.server.use(
      http.get(`${appApiBaseUrl}/v2/personal-data/${SEED_CREDIT_UID}`, async ({ request }) => {
        asked += 1;
        await held;
        return api.sandbox.app.fetch(request);
      }),
    );
    const { c } = controller();
    const load = c.loadUserData();
    // Typing waits until the request is really under way; the answer is then sure to land after
    // the edit.
    await vi.waitFor(() => expect(asked).toBe(1));
    c.firstName.text = 'Kabir';
    release();
    await load;
    expect(c.firstName.text).toBe('Kabir');
    // The whole answer is dropped, not just the field that was typed in, so the mobile number
    // stays empty.
    expect(c.mobile.text).toBe('');
    expect(c.state.changed).toBe(true);
  });

  it('seeds from the cached profile without marking a change', async () => {
    // Fills the service's cached profile, from which `start()` seeds the fields synchronously. The
    // checks follow without an await, so they see the seeding and not the later answer.
    await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token);
    const { c } = controller();
    c.start();
    expect(c.firstName.text).toBe('Aarav');
    expect(c.email.text).toBe('aarav.sharma@example.com');
    expect(c.state.dobText).toBe('18 April 1992');
    expect(c.state.changed).toBe(false);
  });

  // The names are read before the save's first await, so 'Aaravv' is what gets sent. The second
  // edit moves the edit counter past the value noted at the start, and the finished save therefore
  // leaves the mark on.
  it('edits made while a save runs stay marked after it', async () => {
    const { c } = await loaded();
    c.firstName.text = 'Aaravv';
    const saving = c.saveProfile();
    c.firstName.text = 'Aarav K';
    await saving;
    expect(c.state.changed).toBe(true);
  });

  it('a failed load says so and keeps what the user typed', async () => {
    await script('GET', `/v2/personal-data/${SEED_CREDIT_UID}`, 500, { message: 'down' });
    const { c, view } = controller();
    c.email.text = 'typed@example.com';
    await c.loadUserData();
    // The user sees a fixed text; the server's 'down' goes to the debug output only.
    expect(view.errors).toEqual(['Unable to load your details right now. Please try again.']);
    expect(c.email.text).toBe('typed@example.com');
  });
});

describe('saving the profile', () => {
  // The mobile number is not part of the request. The shared name is joined from the trimmed parts
  // and set only after the server accepted them.
  it('sends trimmed names and e-mail and the ISO birth date, and shares the new name', async () => {
    const { c } = await loaded();
    c.firstName.text = '  Meera ';
    c.lastName.text = ' Iyer';
    c.email.text = ' meera@example.com ';
    await c.saveProfile();
    expect(await bodies(`/v2/personal-data/${SEED_CREDIT_UID}`)).toEqual([
      { first_name: 'Meera', last_name: 'Iyer', email: 'meera@example.com', birth_date: '1992-04-18' },
    ]);
    expect(userNameListenable.value).toBe('Meera Iyer');
  });

  it('sends an empty birth date while only the placeholder is shown, and the picked date once chosen', async () => {
    // An empty server date does not parse, so the placeholder stays and the date counts as
    // unknown.
    api.sandbox.ctx.state.users.get(SEED_MOBILE)!.profile!.birthDate = '';
    const { c, view } = await loaded();
    expect(c.state.dobText).toBe('05 July 2025');
    // Without a change `saveProfile` would return before sending anything.
    c.touchField('firstName');
    await c.saveProfile();

    view.nextPick = new Date(1990, 1, 3);
    await c.openDatePicker();
    expect(c.state.dobText).toBe('03 February 1990');
    expect(c.state.changed).toBe(true);
    await c.saveProfile();

    const sent = (await bodies(`/v2/personal-data/${SEED_CREDIT_UID}`)) as Array<{ birth_date: string }>;
    expect(sent.map((b) => b.birth_date)).toEqual(['', '1990-02-03']);
  });

  // With the clock fixed the range can be compared exactly: 2026 less 100 gives 1926, the first
  // date starts at midnight and the last keeps the 9:00 of now. The picker closes without a
  // choice, so neither the date nor the change mark moves.
  it('opens the picker on the shown date, 100 years back to today', async () => {
    const clock = new FakeClock();
    clock.set(new Date(2026, 11, 26, 9, 0));
    clockSlot.install(clock);
    const { c, view } = await loaded();
    await c.openDatePicker();
    expect(view.pickerRequests).toEqual([
      { initialDate: new Date(1992, 3, 18), firstDate: new Date(1926, 11, 26), lastDate: new Date(2026, 11, 26, 9, 0) },
    ]);
    expect(c.state).toMatchObject({ pickerOpen: false, changed: false, dobText: '18 April 1992' });
  });

  // Typing clears the error without checking the address again; the next check comes with the next
  // save.
  it('refuses an e-mail without a domain until the user types again, sending nothing', async () => {
    const { c } = await loaded();
    c.email.text = 'meera@';
    await c.saveProfile();
    expect(c.state.emailError).toBe(true);
    expect(await bodies(`/v2/personal-data/${SEED_CREDIT_UID}`)).toEqual([]);
    c.email.text = 'meera@x';
    expect(c.state.emailError).toBe(false);
  });

  it.each([
    ['a field error of the stand-in', async () => {}, 'The last name field is required.'],
    ['no stored token', () => SecureStorageHelper.instance.saveKovixToken(''), 'Missing account details. Please log in again.'],
  ])('shows %s and keeps the edits', async (_name, prepare, message) => {
    const { c, view } = await loaded();
    c.lastName.text = '  ';
    // Runs after loading, because an emptied token would already have stopped the loads. In that
    // row the save then throws before it sends a request.
    await prepare();
    await c.saveProfile();
    expect(view.errors).toEqual([message]);
    expect(c.state.changed).toBe(true);
    // Trimming works on copies for the request, so the field keeps its two spaces.
    expect(c.lastName.text).toBe('  ');
  });
});

describe('notification preferences', () => {
  async function preferenceGets(): Promise<number> {
    return (await api.requests('/kovix/notification-preferences')).filter((r) => r.method === 'GET').length;
  }

  it('fetches once per session: a second opening uses the cache, a wipe forgets it', async () => {
    const first = (await loaded()).c;
    // Three of these four values differ from the controller's initial ones, which shows that the
    // answer was applied.
    expect(first.state).toMatchObject({ payments: true, billsDueReminders: true, creditCardAlerts: false, loanAlerts: true });
    await controller().c.loadPreferences();
    expect(await preferenceGets()).toBe(1);

    await FIDataCache.clearCache();
    // The token has to be stored again after the wipe: with an empty one `loadPreferences` returns
    // before it asks the server, and the count would stay at 1.
    await SecureStorageHelper.instance.saveKovixToken(token);
    const afterWipe = controller().c;
    await afterWipe.loadPreferences();
    expect(await preferenceGets()).toBe(2);
  });

  it('a toggle sends the carried values, loan alerts flipped and critical alerts on, and keeps the profile mark', async () => {
    const { c, view } = await loaded();
    c.touchField('firstName');
    c.toggleLoanAlerts();
    // The toggle does not hand back its save, so the test polls. The saving flag is already set
    // when the toggle returns, so this cannot pass too early.
    await vi.waitFor(() => expect(c.state.savingPreferences).toBe(false));
    expect(await bodies('/kovix/notification-preferences')).toEqual([
      { payments: true, bills_due_reminders: true, credit_card_alerts: false, loan_alerts: false, critical_alerts: true },
    ]);
    expect(NotificationPreferencesCache.value?.loanAlerts).toBe(false);
    expect(view.infos).toEqual(['Changes saved successfully']);
    expect(c.state.changed).toBe(true);
  });

  // The status is 200, so only the body tells of the failure. The cache is written after a
  // confirmed save and keeps the old true, while the switch stays where the user put it.
  it('an answer with "success" "false" is a failure: the switch stays, the cache keeps its value', async () => {
    const { c, view } = await loaded();
    await script('POST', '/kovix/notification-preferences', 200, { success: 'false' });
    c.toggleLoanAlerts();
    await vi.waitFor(() => expect(c.state.savingPreferences).toBe(false));
    expect(view.errors).toEqual(['Failed to save notification preferences. Please try again.']);
    expect(c.state.loanAlerts).toBe(false);
    expect(NotificationPreferencesCache.value?.loanAlerts).toBe(true);
  });

  // The first toggle sends false. The second turns the switch back to true while that save runs
  // and only notes that another is due. When the first ends, true differs from the false that was
  // sent, so a second request follows; had they been equal, none would.
  it('a toggle during a save is sent once that save ends, so switch, cache and server agree', async () => {
    const { c } = await loaded();
    c.toggleLoanAlerts();
    c.toggleLoanAlerts();
    await vi.waitFor(async () => {
      expect(c.state.savingPreferences).toBe(false);
      expect(await bodies('/kovix/notification-preferences')).toHaveLength(2);
    });
    const sent = (await bodies('/kovix/notification-preferences')) as Array<{ loan_alerts: boolean }>;
    expect(sent.map((b) => b.loan_alerts)).toEqual([false, true]);
    expect(c.state.loanAlerts).toBe(true);
    expect(NotificationPreferencesCache.value?.loanAlerts).toBe(true);
    expect(api.sandbox.ctx.state.users.get(SEED_MOBILE)!.notificationPreferences!.loanAlerts).toBe(true);
  });

  it('a failed load says so, leaves the initial values and refuses a toggle that would overwrite the unknown ones', async () => {
    await script('GET', '/kovix/notification-preferences', 500, {});
    const { c, view } = controller();
    await c.loadPreferences();
    expect(view.errors).toEqual(['Unable to load your notification preferences right now. Please try again.']);
    expect(c.state).toMatchObject({ payments: true, billsDueReminders: false, creditCardAlerts: true, loanAlerts: false });
    expect(NotificationPreferencesCache.value).toBeNull();

    // The toggle is refused before the switch flips, since a save would also send the three
    // initial values the user never chose.
    c.toggleLoanAlerts();
    expect(c.state).toMatchObject({ loanAlerts: false, savingPreferences: false });
    expect(await bodies('/kovix/notification-preferences')).toEqual([]);
  });
});

describe('log out and account deletion', () => {
  // Signing out leaves the activity log's final entry behind, unlike the deletion below, which
  // ends with an empty log.
  it('log out writes "Signed Out", resets the unread count, wipes and shows the login screen', async () => {
    const { c, view } = await loaded();
    NotificationsService.instance.unreadCount.value = 3;
    await c.confirmedLogOut();
    expect(view.calls).toEqual(['overlay', 'login']);
    expect(NotificationsService.instance.unreadCount.value).toBe(0);
    expect(userNameListenable.value).toBeNull();
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(NotificationPreferencesCache.value).toBeNull();
    // The number is stored again before the log is read, as it would be after a new sign-in with
    // the same number.
    await SecureStorageHelper.instance.saveMobile(SEED_MOBILE);
    const [newest] = await ActivityTracker.instance.load();
    expect(newest).toMatchObject({ kind: 'sessionEnd', title: 'Signed Out' });
  });

  it('deletion sends the stored number, whatever the field shows, and keeps nothing', async () => {
    const { c, view } = await loaded();
    // Gives the log an entry, so that the empty list at the end proves something was erased.
    await ActivityTracker.instance.log('session', 'Signed In');
    c.mobile.text = '9000000001';
    c.deleteAccount();
    // Showing the login screen is the last step, so the other effects are complete once it is
    // recorded.
    await vi.waitFor(() => expect(view.calls).toContain('login'));
    expect(view.calls).toEqual(['confirm delete', 'overlay', 'login']);
    expect(await bodies('/kovix-app/delete-account')).toEqual([{ phone: SEED_MOBILE }]);
    expect(api.sandbox.ctx.state.users.has(SEED_MOBILE)).toBe(false);
    await SecureStorageHelper.instance.saveMobile(SEED_MOBILE);
    expect(await ActivityTracker.instance.load()).toEqual([]);
  });

  // The check comes before the connecting overlay opens, which is why no view call is recorded.
  it('without a stored number nothing is sent', async () => {
    const { c, view } = await loaded();
    await SecureStorageHelper.instance.saveMobile('');
    await c.confirmedDelete();
    expect(view.errors).toEqual(['Unable to delete your account right now. Please try again.']);
    expect(view.calls).toEqual([]);
    expect(await bodies('/kovix-app/delete-account')).toEqual([]);
  });

  // The two rows take different ways out: a false result shows the fixed text, a thrown error its
  // own message. Both return before the local session is ended, so the token is still stored.
  it.each([
    ['a refusal in the answer', 200, { success: false }, 'Failed to delete account. Please try again.'],
    ['an HTTP failure', 403, { message: 'The phone number does not match this account.' }, 'The phone number does not match this account.'],
  ])('%s closes the overlay and keeps the user signed in', async (_name, status, body, message) => {
    const { c, view } = await loaded();
    await script('POST', '/kovix-app/delete-account', status, body);
    await c.confirmedDelete();
    expect(view.calls).toEqual(['overlay', 'close overlay']);
    expect(view.errors).toEqual([message]);
    expect(await SecureStorageHelper.instance.getKovixToken()).toBe(token);
  });
});
