/*
 * Runs DashboardController against a fake offers source, mocked services and a view that records
 * its calls, all built by setup. The tests then push states, banners, lifecycle changes and
 * connectivity signals in, and read back the events, the snapshot and the view's records. The
 * shared user name, the connectivity signal and the lifecycle slot live outside setup, so tests
 * have to reset them or dispose the controller. Intro and time-cap tests use fake timers, while
 * the others wait on promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityRestore } from '@/core/network/connectivity_restore';
import { SessionGeneration } from '@/core/storage/session_generation';
import { appLifecycleSlot } from '@/platform/app_lifecycle/app_lifecycle';
import type { FakeAppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { PersonalDataResponse } from '@/features/auth/data/auth_models';
import { BannerModel, BannerSlot } from '@/features/banners/banner_model';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import {
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
} from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { offer } from '@/test/offers_fakes';
import { DashboardController } from './dashboard_controller';
import type { DashboardServices, DashboardView } from './dashboard_controller';

/**
 * Records the class name of each added event and does nothing with it, so the state changes only
 * when a test emits or assigns one.
 */
class FakeOffers {
  state: OffersState = new OffersInitial();
  readonly events: string[] = [];
  private readonly listeners = new Set<(s: OffersState) => void>();
  readonly stream = {
    listen: (fn: (s: OffersState) => void) => {
      this.listeners.add(fn);
      return { cancel: () => this.listeners.delete(fn) };
    },
  };
  add(event: OffersEvent) {
    this.events.push(event.constructor.name);
  }
  emit(state: OffersState) {
    // Set before the listeners run, because the controller reads bloc.state again while it handles
    // an emitted state, for instance to see whether loading has ended.
    this.state = state;
    // Loops over a copy, so a listener that cancels itself during the call does not disturb the
    // round.
    for (const fn of [...this.listeners]) fn(state);
  }
}

const banner = (id: string, slot: BannerSlot) => new BannerModel(id, `https://img/${id}.png`, id, null, null, slot.sizeText, true, slot, null);
const loaded = (f: Partial<ConstructorParameters<typeof OffersLoadedState>[0]> = {}) =>
  new OffersLoadedState({ offers: [], unmatchedOffers: [], ...f });
const person = (first: string, last: string, title = '', body = '') =>
  PersonalDataResponse.fromJson({ first_name: first, last_name: last, messageTitle: title, messageBody: body });

function setup(
  options: { credentials?: { creditUid: string; token: string }; personal?: () => Promise<PersonalDataResponse>; toursSeen?: boolean } = {},
) {
  const bloc = new FakeOffers();
  const list = new ValueNotifier<readonly BannerModel[]>([]);
  // Resolves at once, so bannersSettled turns true a few microtasks after start unless a test
  // replaces the first answer.
  const refresh = vi.fn((_?: { force?: boolean }) => Promise.resolve());
  const getPersonalData = vi.fn(options.personal ?? (() => Promise.resolve(person('asha', 'rao'))));
  const shouldShow = vi.fn((_: string) => Promise.resolve(true));
  const refreshUnreadCount = vi.fn();
  const services: DashboardServices = {
    readCredentials: () => Promise.resolve(options.credentials ?? { creditUid: 'uid-1', token: 'tok' }),
    getPersonalData,
    banners: {
      banners: list,
      refresh,
      // Both lookups read the list at call time, so assigning list.value is enough to change what
      // the controller finds.
      forSlot: (slot) => list.value.filter((b) => b.slot === slot),
      firstFor: (slot) => list.value.find((b) => b.slot === slot) ?? null,
    },
    shouldShowBannerPopup: shouldShow,
    refreshUnreadCount,
    // By default the tours count as seen, which sends the intro down the path of the welcome and
    // the popup banner.
    toursSeen: () => Promise.resolve(options.toursSeen ?? true),
  };
  const shown: string[] = [];
  // The extra fields are the test's handles: front decides canShowBannerPopup, and errors and
  // welcomes record calls. The methods use this, so they must be called on the view object, as the
  // controller does.
  const view: DashboardView & { front: boolean; errors: string[]; welcomes: number } = {
    front: true,
    errors: [],
    welcomes: 0,
    showWelcome() {
      this.welcomes += 1;
    },
    showSubmitError(message) {
      this.errors.push(message);
    },
    canShowBannerPopup() {
      return this.front;
    },
    showBannerPopup: (b) => {
      shown.push(b.id);
      return Promise.resolve();
    },
  };
  const controller = new DashboardController(bloc, view, services);
  return { bloc, list, refresh, getPersonalData, shouldShow, refreshUnreadCount, view, shown, controller };
}

/** Lets every pending promise chain settle; no time passes. */
async function flushMicrotasks() {
  // Each round lets pending promise callbacks run and queue the next ones, so the count only has
  // to exceed the longest chain. It uses no timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

afterEach(() => {
  // The controller's constructor copies this shared name into its first snapshot, so a name left
  // behind would show up in the next test.
  userNameListenable.value = null;
});

describe('DashboardController start-up and offers wiring', () => {
  it('checks the lead, then fetches the deals once, counts unread and refreshes banners unforced', async () => {
    const t = setup();
    t.controller.start();
    // The fake still holds OffersInitial, which is why start adds the lead check. The deals fetch
    // follows whatever the state is.
    expect(t.bloc.events).toEqual(['CheckLeadStatusEvent', 'FetchDealsAndOffersEvent']);
    expect(t.refreshUnreadCount).toHaveBeenCalledTimes(1);
    expect(t.refresh).toHaveBeenCalledWith();
    await t.controller.userNameLoad;
    expect(t.controller.getSnapshot().userName).toBe('asha rao');
    expect(userNameListenable.value).toBe('asha rao');
  });

  it.each([
    ['no credit uid', { creditUid: '', token: 'tok' }],
    ['no token', { creditUid: 'uid', token: '' }],
  ])('with %s asks for no personal data and shows the shared name', async (_, credentials) => {
    // Set before setup, because the name is expected from the constructor's copy: with a
    // credential empty, the load returns before it asks for personal data.
    userNameListenable.value = 'Shared Name';
    const t = setup({ credentials });
    t.controller.start();
    await t.controller.userNameLoad;
    expect(t.getPersonalData).not.toHaveBeenCalled();
    expect(t.controller.getSnapshot().userName).toBe('Shared Name');
  });

  it('keeps the greeting texts and swallows a failed name load', async () => {
    const t = setup({ personal: () => Promise.resolve(person('Ravi', 'K', 'Hi ravi', 'One. Two.')) });
    t.controller.start();
    await t.controller.userNameLoad;
    expect(t.controller.getSnapshot()).toMatchObject({ userName: 'Ravi K', messageTitle: 'Hi ravi', messageBody: 'One. Two.' });
    // The first load wrote "Ravi K" to the shared name. Without this reset the second controller
    // would start with it, and the blank name expected below would fail.
    userNameListenable.value = null;
    const failing = setup({ personal: () => Promise.reject(new Error('offline')) });
    failing.controller.start();
    // The load catches its own error, so code that awaits userNameLoad carries on even when the
    // request failed.
    await expect(failing.controller.userNameLoad).resolves.toBeUndefined();
    expect(failing.controller.getSnapshot().userName).toBe('');
  });

  it('drops a name that arrives after the session ended', async () => {
    let answer!: (r: PersonalDataResponse) => void;
    const t = setup({ personal: () => new Promise((resolve) => (answer = resolve)) });
    t.controller.start();
    // The request starts only after the credentials were read, and answer is assigned only then,
    // so calling it earlier would fail.
    await vi.waitFor(() => expect(t.getPersonalData).toHaveBeenCalled());
    // The load noted the session generation when it began. Bumping it while the request is pending
    // makes the later answer stale, so neither the shared name nor the snapshot takes it.
    SessionGeneration.bump();
    answer(person('Old', 'User'));
    await t.controller.userNameLoad;
    expect(userNameListenable.value).toBeNull();
    expect(t.controller.getSnapshot().userName).toBe('');
  });

  it('shows a submit error once per distinct text', () => {
    const t = setup();
    t.controller.start();
    t.bloc.emit(loaded({ submittingProduct: 'Gold Loan' }));
    t.bloc.emit(loaded({ submittingProduct: 'Gold Loan', submitError: 'Lead refused' }));
    // The error equals that of the state just before and only dealsLoading differs, so it is not
    // shown again. The controller compares with the previous state, not with a list of all errors
    // shown.
    t.bloc.emit(loaded({ submittingProduct: 'Gold Loan', submitError: 'Lead refused', dealsLoading: true }));
    t.bloc.emit(loaded({ submitError: 'Pincode not served' }));
    t.bloc.emit(new NoLeadFoundState({ mobileNumber: '', submitError: 'ignored without a product' }));
    expect(t.view.errors).toEqual(['Lead refused', 'Pincode not served']);
  });

  it('refreshes the deals once when a lead gets created', () => {
    const t = setup();
    t.controller.start();
    // Empties the array in place to drop the start-up events, so the expectation below counts only
    // what the emitted states cause.
    t.bloc.events.length = 0;
    t.bloc.emit(new NoLeadFoundState({ mobileNumber: '9' }));
    // Going from no lead to loaded triggers the one fetch. The next state follows a loaded one, so
    // it adds nothing.
    t.bloc.emit(loaded({ offers: [offer('A')] }));
    t.bloc.emit(loaded({ offers: [offer('A')], dealsLoading: true }));
    expect(t.bloc.events).toEqual(['FetchDealsAndOffersEvent']);
  });

  // Offers of either kind are enough for a deals fetch, even with an empty personal list. An empty
  // typed list counts as no offers, and the lead is checked again.
  it.each<[string, string, OffersState]>([
    ['gold offers only', 'FetchDealsAndOffersEvent', loaded({ typedOffers: { 'Gold Loan': [offer('G')] } })],
    ['personal offers', 'FetchDealsAndOffersEvent', loaded({ offers: [offer('P')] })],
    ['no offers of any kind', 'CheckLeadStatusEvent', loaded({ typedOffers: { 'Gold Loan': [] } })],
    ['no lead', 'CheckLeadStatusEvent', new NoLeadFoundState({ mobileNumber: '' })],
    ['an error', 'CheckLeadStatusEvent', new OffersErrorState('x')],
    ['loading', 'CheckLeadStatusEvent', new OffersLoading()],
  ])('a connectivity restore with %s adds %s and force-refreshes the banners', async (_, event, state) => {
    const t = setup();
    t.controller.start();
    // The name must have arrived before the signal: a blank one would be loaded again and
    // getPersonalData would be called twice.
    await t.controller.userNameLoad;
    t.bloc.emit(state);
    t.bloc.events.length = 0;
    ConnectivityRestore.signal();
    expect(t.bloc.events).toEqual([event]);
    expect(t.refresh).toHaveBeenLastCalledWith({ force: true });
    // The tick starts at 0 and one signal adds 1, which is what tells the cards to reload.
    expect(t.controller.getSnapshot().refreshTick).toBe(1);
    expect(t.getPersonalData).toHaveBeenCalledTimes(1);
    // The signal is shared by all controllers, so one still registered would also react to the
    // signals of later tests.
    t.controller.dispose();
  });

  it('a restore reloads a blank name; a resume with a name only refreshes the banners', async () => {
    // The empty answer leaves the name blank, so the restore has a reason to load it a second
    // time.
    const t = setup({ personal: () => Promise.resolve(PersonalDataResponse.empty) });
    t.controller.start();
    await t.controller.userNameLoad;
    ConnectivityRestore.signal();
    await vi.waitFor(() => expect(t.getPersonalData).toHaveBeenCalledTimes(2));
    t.controller.dispose();

    const named = setup();
    named.controller.start();
    await named.controller.userNameLoad;
    // Forgets the refresh made by start, so the check after "paused" is about the lifecycle change
    // alone.
    named.refresh.mockClear();
    const lifecycle = appLifecycleSlot.get() as FakeAppLifecycle;
    lifecycle.emit('paused');
    expect(named.refresh).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    // A resume refreshes without force, unlike a connectivity restore, which passes force: true.
    expect(named.refresh).toHaveBeenCalledWith();
    expect(named.getPersonalData).toHaveBeenCalledTimes(1);
    named.controller.dispose();
  });

  it('after dispose hears nothing: no restore, no resume, no states, no shared name', async () => {
    const t = setup();
    t.controller.start();
    await t.controller.userNameLoad;
    t.controller.dispose();
    const before = t.controller.getSnapshot();
    t.bloc.events.length = 0;
    t.refresh.mockClear();
    ConnectivityRestore.signal();
    (appLifecycleSlot.get() as FakeAppLifecycle).emit('resumed');
    t.bloc.emit(loaded({ submitError: 'late' }));
    userNameListenable.value = 'Someone Else';
    expect(t.bloc.events).toEqual([]);
    expect(t.refresh).not.toHaveBeenCalled();
    expect(t.view.errors).toEqual([]);
    // Compares identity, not content. Each update builds a new snapshot object, so getting the
    // same one back proves that no update ran after dispose.
    expect(t.controller.getSnapshot()).toBe(before);
    // Shows that the observer was removed, not merely that its callback returned early because the
    // controller is inactive.
    expect((appLifecycleSlot.get() as FakeAppLifecycle).observerCount).toBe(0);
  });
});

describe('DashboardController banners', () => {
  it('fills the two top slots and the bottom strip, and brings a hidden strip back for a new set', () => {
    const t = setup();
    t.controller.start();
    // The bottom banner sits between the two top ones on purpose: slots are filtered first, so t1
    // and t2 still become first and second.
    t.list.value = [banner('t1', BannerSlot.dashboardTop), banner('b1', BannerSlot.dashboardBottom), banner('t2', BannerSlot.dashboardTop)];
    expect(t.controller.getSnapshot()).toMatchObject({ topBanner: { id: 't1' }, secondTopBanner: { id: 't2' } });
    t.controller._hideBottomBanner();
    // A new array with the same ids in the same order. The strip counts as unchanged, so it stays
    // hidden.
    t.list.value = [...t.list.value];
    expect(t.controller.getSnapshot().bottomBannersHidden).toBe(true);
    // b2 in place of b1 is a different set, so the strip returns. With no top banner in the list,
    // both top slots become null.
    t.list.value = [banner('b2', BannerSlot.dashboardBottom)];
    expect(t.controller.getSnapshot()).toMatchObject({ bottomBannersHidden: false, topBanner: null, secondTopBanner: null });
    // Banners are dropped by id, so a separately built one with the same id removes the entry.
    t.controller._dropBottomBanner(banner('b2', BannerSlot.dashboardBottom));
    expect(t.controller.getSnapshot().bottomBanners).toEqual([]);
  });

  it('shows the popup banner only once the gate opens, and at most once per dashboard', async () => {
    const t = setup();
    t.controller.start();
    t.list.value = [banner('p1', BannerSlot.popup)];
    await Promise.resolve();
    expect(t.shown).toEqual([]);
    t.controller._openBannerPopupGate();
    await vi.waitFor(() => expect(t.shown).toEqual(['p1']));
    t.list.value = [banner('p2', BannerSlot.popup)];
    // The gate is open and p2 is available, but the first popup already set the shown flag, which
    // dispose and start do not reset either.
    t.controller._openBannerPopupGate();
    await flushMicrotasks();
    expect(t.shown).toEqual(['p1']);
  });

  // Each row blocks one condition and leaves the others met, so that condition alone must keep the
  // popup away.
  it.each([
    ['the dashboard is not in front', (t: ReturnType<typeof setup>) => (t.view.front = false)],
    ['the banner was shown today', (t: ReturnType<typeof setup>) => t.shouldShow.mockResolvedValue(false)],
  ])('shows no popup banner when %s', async (_, block) => {
    const t = setup();
    t.controller.start();
    block(t);
    t.list.value = [banner('p1', BannerSlot.popup)];
    t.controller._openBannerPopupGate();
    // Gives the asynchronous day check time to finish; without it the list would be empty simply
    // because nothing had run yet.
    await flushMicrotasks();
    expect(t.shown).toEqual([]);
  });

  it('rechecks the dashboard is in front after the day check', async () => {
    const t = setup();
    let answer!: (v: boolean) => void;
    t.shouldShow.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    t.controller.start();
    t.list.value = [banner('p1', BannerSlot.popup)];
    t.controller._openBannerPopupGate();
    // The first front check passed when the gate opened, and the day check is still pending.
    // Moving the dashboard away now leaves the second front check as the only thing that can stop
    // the popup after a yes.
    t.view.front = false;
    answer(true);
    await flushMicrotasks();
    expect(t.shown).toEqual([]);
  });
});

describe('DashboardController intro start', () => {
  // Puts the real clock back even when a test fails, so fake timers do not leak into later tests.
  afterEach(() => vi.useRealTimers());

  it('waits for the offers, then after 800 ms welcomes the user and lets the popup banner show', async () => {
    // Must come before start, which creates the poll and the settle timer, or those would run on
    // the real clock.
    vi.useFakeTimers();
    const t = setup();
    t.controller.start();
    t.list.value = [banner('p1', BannerSlot.popup)];
    t.controller._showIntroWhenLoaded();
    // Three poll rounds pass while the state is still OffersInitial, so waiting has no limit of
    // its own.
    await vi.advanceTimersByTimeAsync(3000 * 3);
    expect(t.view.welcomes).toBe(0);
    t.bloc.emit(loaded());
    // The delay runs from the emitted state: nothing after 799 ms, the welcome at 800.
    await vi.advanceTimersByTimeAsync(799);
    expect(t.view.welcomes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.welcomes).toBe(1);
    expect(t.shown).toEqual(['p1']);
    t.controller.dispose();
  });

  it('picks up the end of loading on its 3-second poll when no state arrives', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.controller.start();
    t.controller._showIntroWhenLoaded();
    // Assigned without emit, so no listener hears of it and only the poll can notice that loading
    // has ended.
    t.bloc.state = new NoLeadFoundState({ mobileNumber: '' });
    // The poll fires at 3000 ms and the delay adds 800, so the welcome is due at 3800. These two
    // steps reach 3799, and the single millisecond below completes it.
    await vi.advanceTimersByTimeAsync(2999);
    await vi.advanceTimersByTimeAsync(800);
    expect(t.view.welcomes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.view.welcomes).toBe(1);
    t.controller.dispose();
  });

  it('leaves the popup banner to the tours when they take over, and does nothing after dispose', async () => {
    vi.useFakeTimers();
    const t = setup({ toursSeen: false });
    // Returning true means the tours took over, so the controller skips the welcome and leaves the
    // popup gate closed.
    t.view.startTours = () => true;
    t.controller.start();
    t.bloc.emit(loaded());
    t.list.value = [banner('p1', BannerSlot.popup)];
    t.controller._showIntroWhenLoaded();
    await vi.advanceTimersByTimeAsync(800);
    expect(t.view.welcomes).toBe(0);
    expect(t.shown).toEqual([]);

    const gone = setup();
    gone.controller.start();
    gone.bloc.emit(loaded());
    gone.controller._showIntroWhenLoaded();
    // Disposed while the 800 ms timer is pending. The tours count as seen here, so the welcome
    // would have appeared had the timer survived.
    gone.controller.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(gone.view.welcomes).toBe(0);
  });

  // The rows cover the two things to call off: a running delay timer, and the waiting flag that a
  // later state or poll would act on.
  it.each([
    ['during the 800 ms delay', true],
    ['while still waiting for the offers', false],
  ])('leaving the dashboard %s calls the start off for good', async (_name, loadedFirst) => {
    vi.useFakeTimers();
    const t = setup({ toursSeen: false });
    let started = 0;
    t.view.startTours = () => {
      started++;
      return true;
    };
    t.controller.start();
    if (loadedFirst) t.bloc.emit(loaded());
    t.controller._showIntroWhenLoaded();
    await vi.advanceTimersByTimeAsync(400);
    t.controller._cancelIntroStart();
    // A loaded state after leaving must not revive the start. The time advanced next, 6800 ms,
    // covers two poll rounds and a full delay.
    t.bloc.emit(loaded());
    await vi.advanceTimersByTimeAsync(3000 * 2 + 800);
    expect([started, t.view.welcomes]).toEqual([0, 0]);
    t.controller.dispose();
  });
});

describe('DashboardController first banners', () => {
  afterEach(() => vi.useRealTimers());

  it('settles when the first banner refresh answers', async () => {
    const t = setup();
    let answer!: () => void;
    // Replaces only the first answer, the one the controller waits for before it marks the banners
    // as settled.
    t.refresh.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    t.controller.start();
    await flushMicrotasks();
    expect(t.controller.getSnapshot().bannersSettled).toBe(false);
    answer();
    await flushMicrotasks();
    expect(t.controller.getSnapshot().bannersSettled).toBe(true);
    t.controller.dispose();
  });

  it('stops waiting for a banner refresh that hangs after 1500 ms', async () => {
    vi.useFakeTimers();
    const t = setup();
    // This promise never settles, so only the cap timer can end the wait: still unsettled at 1499
    // ms, settled at 1500.
    t.refresh.mockReturnValueOnce(new Promise<void>(() => {}));
    t.controller.start();
    await vi.advanceTimersByTimeAsync(1499);
    expect(t.controller.getSnapshot().bannersSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.controller.getSnapshot().bannersSettled).toBe(true);
    t.controller.dispose();
  });
});
