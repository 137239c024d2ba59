/*
 * Renders the section bar in the test app, with HTTP answered by a local mock server, and checks
 * the name it loads, its bell, its account menu and the log-out sequence. Stored keys and the
 * profile answer are put in place before rendering, because the bar starts its name load and count
 * refresh as soon as it mounts. The name lives in a notifier outside the component, so tests read
 * it directly and it has to be cleared between them. Where an answer must arrive late, the test
 * holds back a promise and releases it at a chosen point of the sequence.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { appApiBaseUrl } from '@/config/build_settings';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { FirstRunTourKeys, FirstRunTourStore } from '@/core/storage/first_run_tour_store';
import { FIDataCache } from '@/core/storage/fi_data_cache';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { SupportScreen } from '@/features/support/support_screen';
import { AiAdviceSession } from '@/features/ai_advisor/ai_advice_session';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { setDebugPrinter } from '@/platform/debug/debug_print';
import { renderApp } from '@/test/render_app';
import { ShellState, TabController } from './shell_state';
import { SectionNavBar } from './section_nav_bar';
import { userNameListenable } from './section_nav_bar_state';

/**
 * Shared by sign-in and the log-out test, which stores the same number again after the wipe to
 * read that user's activity log.
 */
const MOBILE = '9876543210';
const UID = 'cu-1';

/**
 * Looked up by the handler on each request, so a test can swap the answer after the server is set
 * up. It is a function because a response body can be read only once.
 */
let profile: () => Response | Promise<Response>;
let profileCalls: number;

const server = setupServer(
  http.get(`${appApiBaseUrl}/v2/personal-data/:uid`, () => {
    // Counted before the answer is produced, so a test can wait for 1 while the answer itself is
    // still held back.
    profileCalls++;
    return profile();
  }),
  http.get(`${appApiBaseUrl}/kovix/notifications`, () =>
    HttpResponse.json({ data: [{ notificationId: 'a', title: 'Offer', opened: false }], total_unopened: 3 }),
  ),
);

// A request that neither handler matches counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * With `false` only the mobile number is stored. The name load needs both the credit uid and the
 * token, so it then ends before any request.
 */
async function signIn(withProfileKeys = true) {
  await SecureStorageHelper.instance.saveMobile(MOBILE);
  if (withProfileKeys) {
    await SecureStorageHelper.instance.saveKovixToken('tok');
    await SecureStorageHelper.instance.saveCreditUid(UID);
  }
}

/**
 * Returns a function and not a response: each call builds a fresh one, which is what `profile`
 * expects.
 */
const person = (first: string, last: string) => () => HttpResponse.json({ success: true, data: { first_name: first, last_name: last } });

beforeEach(() => {
  profile = person('Asha', 'Rao');
  profileCalls = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  // A name left in the module-level notifier would make the next test's bar skip its profile load.
  userNameListenable.value = null;
});

/**
 * The `/login` route is what log-out lands on. The props have no effect on the result, since the
 * bar ignores them.
 */
function renderBar() {
  return renderApp(<SectionNavBar title="Offers" activeIndex={1} flag={false} />, {
    routes: { '/login': () => <h1>Login</h1> },
  });
}

/**
 * Returns the menu so callers can search inside it and not hit buttons of the same name elsewhere
 * on the screen.
 */
function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Account' }));
  return screen.getByRole('menu', { name: 'Account menu' });
}

describe('the shown name', () => {
  // Each row gives the answer, the expected shared name and the expected button text. The load
  // joins both names with a space and trims: "Ravi" and "" give "Ravi ", then "Ravi". For "" and
  // "Rao" the join would give "Rao", so the expected null means the load has to stop before it.
  it.each([
    ['first and last name', person('  Asha', 'Rao '), 'Asha Rao', 'A'],
    ['an empty last name gives the first name alone', person('Ravi', ''), 'Ravi', 'R'],
    ['an empty first name keeps the name empty', person('', 'Rao'), null, ''],
    ['a failed profile call keeps the name empty', () => HttpResponse.json({ message: 'down' }, { status: 500 }), null, ''],
  ])('%s', async (_, answer, shared, initial) => {
    profile = answer;
    await signIn();
    renderBar();
    await waitFor(() => expect(profileCalls).toBe(1));
    await waitFor(() => expect(userNameListenable.value).toBe(shared));
    // A string argument matches as a substring, so an empty one cannot express "no text"; the
    // pattern requires a button without any.
    expect(screen.getByRole('button', { name: 'Account' })).toHaveTextContent(initial === '' ? /^$/ : initial);
  });

  it('makes no call without a stored credit uid or token and names the menu "User"', async () => {
    await signIn(false);
    // The token is the second of the two reads, so waiting for it covers the uid too. The spies go
    // in before rendering because the mount effect starts the load at once.
    const tokenRead = vi.spyOn(SecureStorageHelper.instance, 'getKovixToken');
    const fetchProfile = vi.spyOn(KovixAuthService, 'getPersonalData');
    renderBar();
    const menu = openMenu();
    expect(within(menu).getByText('User')).toBeInTheDocument();
    // The bar has read both keys and decided.
    await waitFor(() => expect(tokenRead).toHaveBeenCalled());
    await act(() => tokenRead.mock.results[0]!.value);
    expect(fetchProfile).not.toHaveBeenCalled();
    expect(profileCalls).toBe(0);
  });

  it('makes no call when a name is already shared, and follows later changes', async () => {
    await signIn();
    userNameListenable.value = 'Meera Iyer';
    const uidRead = vi.spyOn(SecureStorageHelper.instance, 'getCreditUid');
    const fetchProfile = vi.spyOn(KovixAuthService, 'getPersonalData');
    renderBar();
    expect(screen.getByRole('button', { name: 'Account' })).toHaveTextContent('M');
    // The setter writes straight to the shared notifier; `act` makes sure the mounted bar has
    // rendered the new name before the checks below.
    act(() => {
      SectionNavBar.cachedUserName = 'Zoya Khan';
    });
    expect(SectionNavBar.userNameListenable.value).toBe('Zoya Khan');
    expect(screen.getByRole('button', { name: 'Account' })).toHaveTextContent('Z');
    // Lets pending promise work run, so the negative checks would also catch a read that comes
    // slightly late.
    await act(async () => {});
    // A shared name ends the load before it reads the store.
    expect(uidRead).not.toHaveBeenCalled();
    expect(fetchProfile).not.toHaveBeenCalled();
    expect(profileCalls).toBe(0);
  });

  it('drops a profile answer that arrives after the session was wiped', async () => {
    // Assigned only when the handler asks for the profile, so it may be called only after
    // `profileCalls` has reached 1.
    let release!: () => void;
    profile = () => new Promise<Response>((resolve) => (release = () => resolve(person('Asha', 'Rao')())));
    await signIn();
    const fetchProfile = vi.spyOn(KovixAuthService, 'getPersonalData');
    renderBar();
    await waitFor(() => expect(profileCalls).toBe(1));
    // The load noted its session generation before the request went out. The wipe has to make that
    // generation outdated, so the check after the profile call discards the answer.
    await act(() => FIDataCache.clearCache({ preserveUserData: true }).then(() => undefined));
    release();
    // The answer has reached the bar.
    await act(() => fetchProfile.mock.results[0]!.value);
    // Gives the bar's own code after its await another turn, so a name written by mistake would be
    // there for the check.
    await act(async () => {});
    expect(userNameListenable.value).toBeNull();
  });
});

describe('the bell', () => {
  it('shows the unread count, looks active while the panel is open and refreshes the count at start', async () => {
    await signIn();
    renderBar();
    const bell = screen.getByRole('button', { name: 'Notifications' });
    // The mocked list holds one unopened entry but reports a total of 3: the badge follows the
    // total, not the list.
    await waitFor(() => expect(screen.getByTestId('unread-badge')).toHaveTextContent('3'));
    expect(bell).toHaveAttribute('data-active', 'false');

    fireEvent.click(bell);
    expect(bell).toHaveAttribute('data-active', 'true');
    expect(screen.getByRole('dialog', { name: 'Notifications' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(bell).toHaveAttribute('data-active', 'false');
  });
});

describe('the account menu', () => {
  it('closes on the dim layer without doing anything', async () => {
    await signIn();
    const { navigator } = renderBar();
    const push = vi.spyOn(ShellState.instance, 'navigateWithNavBar');
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The menu query alone would not reveal an overlay entry left behind, such as the dim layer.
    expect(navigator.overlay.entries).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
  });

  it('opens settings inside the shell as not opened from the bar', async () => {
    await signIn();
    renderBar();
    // Replaced by an empty function so that the settings screen is never pushed; only the
    // arguments of the call matter.
    const push = vi.spyOn(ShellState.instance, 'navigateWithNavBar').mockImplementation(() => {});
    fireEvent.click(within(openMenu()).getByRole('menuitem', { name: 'Settings' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
    // The second argument is the element, not yet rendered. Its outer element is a wrapper, so the
    // props to check sit on its child.
    const screenNode = push.mock.calls[0]![1] as { props: { children: { props: Record<string, unknown> } } };
    expect(screenNode.props.children.props).toEqual({ fromNavBar: false, initialTabIndex: 0 });
  });

  it('opens the support screen', async () => {
    await signIn();
    renderBar();
    const show = vi.spyOn(SupportScreen, 'show').mockImplementation(() => {});
    fireEvent.click(within(openMenu()).getByRole('menuitem', { name: 'Support' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The support screen's code loads on demand.
    await waitFor(() => expect(show).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['from the More tab with a dashboard', 1, true],
    ['from the Dashboard tab without a dashboard', 0, false],
  ])('"Take a tour" %s', async (_, tab, withDashboard) => {
    // Only animation frames are faked. Promises and ordinary timers stay real, so the awaited
    // storage writes in `signIn` still finish.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      await signIn();
      renderBar();
      const pop = vi.spyOn(ShellState.instance, 'popActiveTabToRoot').mockImplementation(() => {});
      // No shell is mounted here, so the test supplies the tab controller itself; without one the
      // tour would skip the tab change.
      const tabs = new TabController(tab);
      const tabChanged = vi.fn();
      tabs.addListener(tabChanged);
      ShellState.instance.tabController = tabs;
      const replay = vi.fn();
      if (withDashboard) ShellState.instance.dashboardReplayIntro = replay;

      fireEvent.click(within(openMenu()).getByRole('menuitem', { name: 'Take a tour' }));
      expect(pop).toHaveBeenCalledTimes(1);
      expect(tabs.index).toBe(0);
      // Going from index 1 to 0 tells the listener once. Starting at 0 there is no change, so it
      // hears nothing.
      expect(tabChanged).toHaveBeenCalledTimes(tab === 0 ? 0 : 1);
      expect(replay).not.toHaveBeenCalled(); // only after the next frame
      // The replay hook is looked up when the frame runs, not at the click, and called only if
      // present. The second row plants none, so its spy stays at 0 calls.
      vi.advanceTimersToNextFrame();
      expect(replay).toHaveBeenCalledTimes(withDashboard ? 1 : 0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Log Out from the section bar', () => {
  // Fills what log-out must treat differently: the name and advice history have to go, while the
  // seen mark of the tour has to stay.
  async function seedSession() {
    await signIn();
    userNameListenable.value = 'Asha Rao';
    AiAdviceSession.append({ shortText: 'Save more', longText: '', category: '', saving: '' });
    await FirstRunTourStore.markSeen(FirstRunTourKeys.elvarinIntro);
  }

  // The menu item only opens the question; nothing is signed out until "Yes" is pressed in the
  // returned dialog.
  function askToLogOut() {
    fireEvent.click(within(openMenu()).getByRole('menuitem', { name: 'Log Out' }));
    return screen.getByRole('group', { name: 'Log out?' });
  }

  // The ways to dismiss are functions because their buttons exist only once the dialog is open.
  it.each([
    ['"Close"', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside the dialog', () => fireEvent.click(screen.getByRole('button', { name: 'Confirmation Dialog' }))],
  ])('asks first; %s changes nothing', async (_, dismiss) => {
    await seedSession();
    const { navigator } = renderBar();
    // Waits for the start-up refresh first, so the later check for 3 compares with a count that
    // was really loaded.
    await waitFor(() => expect(NotificationsService.instance.unreadCount.value).toBe(3));
    expect(askToLogOut()).toHaveTextContent('Are you sure you want to Log out your account?');
    dismiss();
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Log out?' })).toBeNull());
    expect(navigator.routes).toHaveLength(1);
    expect(userNameListenable.value).toBe('Asha Rao');
    expect(NotificationsService.instance.unreadCount.value).toBe(3);
    expect(await SecureStorageHelper.instance.getKovixToken()).toBe('tok');
  });

  it('resets the count, logs "Signed Out", wipes keeping user data and leaves only the login screen', async () => {
    await seedSession();
    const { navigator } = renderBar();
    await waitFor(() => expect(NotificationsService.instance.unreadCount.value).toBe(3));
    const wipe = vi.spyOn(FIDataCache, 'clearCache');

    fireEvent.click(within(askToLogOut()).getByRole('button', { name: 'Yes' }));
    // Checked right after the click, without waiting, because the progress layer is gone again
    // once the login screen shows.
    expect(screen.getByRole('progressbar', { name: 'Connecting' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();

    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(screen.queryByRole('progressbar', { name: 'Connecting' })).toBeNull();
    expect(wipe).toHaveBeenCalledWith({ preserveUserData: true });
    expect(userNameListenable.value).toBeNull();
    expect(NotificationsService.instance.unreadCount.value).toBe(0);
    expect(NotificationsService.instance.lastCountUpdateAt).toBeNull();
    expect(AiAdviceSession.history).toEqual([]);
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    // The counterpart to the missing token: `preserveUserData` ends the session but leaves the
    // tour mark.
    expect(await FirstRunTourStore.hasSeen(FirstRunTourKeys.elvarinIntro)).toBe(true);

    // The same user signing in again finds the entry in their log.
    await SecureStorageHelper.instance.saveMobile(MOBILE);
    const log = await ActivityTracker.instance.load();
    // Comparing the whole list also proves that log-out wrote exactly one entry.
    expect(log.map((e) => [e.kind, e.title])).toEqual([[ActivityKind.sessionEnd, 'Signed Out']]);
  });

  // Holds log-out at the log entry and lets the profile arrive there. The answer is valid, so it
  // can be refused only if the session generation is already outdated while the entry is pending.
  it('drops a profile answer that lands while the "Signed Out" entry is being written', async () => {
    let answerProfile!: () => void;
    profile = () => new Promise<Response>((resolve) => (answerProfile = () => resolve(person('Asha', 'Rao')())));
    await signIn();
    const fetchProfile = vi.spyOn(KovixAuthService, 'getPersonalData');
    renderBar();
    await waitFor(() => expect(profileCalls).toBe(1));
    let finishLog!: () => void;
    const log = vi
      .spyOn(ActivityTracker.instance, 'log')
      .mockImplementation(() => new Promise<void>((resolve) => (finishLog = resolve)));

    fireEvent.click(within(askToLogOut()).getByRole('button', { name: 'Yes' }));
    // `finishLog` is assigned when the mocked `log` is called, so this wait must come before it is
    // used.
    await waitFor(() => expect(log).toHaveBeenCalledWith(ActivityKind.sessionEnd, 'Signed Out'));
    answerProfile();
    await act(() => fetchProfile.mock.results[0]!.value);
    await act(async () => {});
    expect(userNameListenable.value).toBeNull();
    finishLog();
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
    // Checked a second time because the rest of log-out has run since, and the name must still be
    // empty.
    expect(userNameListenable.value).toBeNull();
  });

  it('still lands on the login screen when the wipe fails, and says so in the debug output', async () => {
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    await seedSession();
    const { navigator } = renderBar();
    vi.spyOn(FIDataCache, 'clearCache').mockRejectedValue(new Error('disk full'));

    fireEvent.click(within(askToLogOut()).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);
    // The prefix is the `logName` the bar hands to its header actions, and the ending is the
    // error's message alone, without "Error:".
    expect(lines).toContain('SectionNavBar: Error during logout: disk full');
  });
});
