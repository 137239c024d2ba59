/*
 * Covers three stores that keep their state in the preferences. Dashboard layouts and banner dates
 * live under keys ending in "::" and an owner, which comes from the mobile number in secure
 * storage, while the tour flags have no owner and belong to the device. Tests therefore pick the
 * user with signInAs before they touch a per-user store. Results are checked against dumps of the
 * fake preferences, which show booleans as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSecureKV} from '@/platform/secure_kv/secure_kv';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import type { FakePreferences} from '@/platform/prefs/preferences';
import { preferencesSlot } from '@/platform/prefs/preferences';
import { BannerPopupStore, localDayText } from './banner_popup_store';
import { DashboardLayoutStore } from './dashboard_layout_store';
import { FirstRunTourKeys, FirstRunTourStore } from './first_run_tour_store';
import { SecureStorageHelper } from './secure_storage_helper';
import { UserScope } from './user_scope';

const kv = () => secureKVSlot.get() as FakeSecureKV;
const prefs = () => preferencesSlot.get() as FakePreferences;
const MOBILE_A = '9876543210';
const MOBILE_B = '9123456789';
/**
 * Computed with the production function, so the expected keys follow any change to the
 * fingerprint.
 */
const ownerA = UserScope.fingerprint(MOBILE_A);
const ownerB = UserScope.fingerprint(MOBILE_B);

async function signInAs(mobile: string | null): Promise<void> {
  // Clears the secure store and its cache but not the preferences, so what an earlier user saved
  // there is still present after a switch. With null no mobile is stored, which is the signed-out
  // state.
  await SecureStorageHelper.instance.clearAll();
  if (mobile !== null) await SecureStorageHelper.instance.saveMobile(mobile);
}

describe('DashboardLayoutStore', () => {
  beforeEach(() => signInAs(MOBILE_A));

  it('saves under version 7 for the current owner', async () => {
    await DashboardLayoutStore.save('{"cards":[]}');
    expect(prefs().dump()).toEqual({ [`dashboard_state_v7::${ownerA}`]: '{"cards":[]}' });
  });

  // The owner's own keys are tried from v7 down to v5, and any of them wins over an unscoped one:
  // a per-user v5 beats an unscoped v7. A layout of another owner is never returned.
  it.each([
    ['per-user v7', { [`dashboard_state_v7::${ownerA}`]: 'L7' }, { version: 7, json: 'L7' }],
    ['per-user v6', { [`dashboard_state_v6::${ownerA}`]: 'L6' }, { version: 6, json: 'L6' }],
    ['per-user v5', { [`dashboard_state_v5::${ownerA}`]: 'L5' }, { version: 5, json: 'L5' }],
    ['per-user v6 and v5', { [`dashboard_state_v6::${ownerA}`]: 'L6', [`dashboard_state_v5::${ownerA}`]: 'L5' }, { version: 6, json: 'L6' }],
    ['per-user v5 and an unscoped v7', { [`dashboard_state_v5::${ownerA}`]: 'L5', dashboard_state_v7: 'U7' }, { version: 5, json: 'L5' }],
    ['another owner only', { [`dashboard_state_v7::${ownerB}`]: 'B7' }, undefined],
    ['nothing', {}, undefined],
  ])('loads %s', async (_name, stored: Record<string, string>, expected) => {
    prefs().seed(stored);
    expect(await DashboardLayoutStore.load()).toEqual(expected);
    // A per-user layout stays where it is.
    expect(prefs().dump()).toEqual(stored);
  });

  // The newest unscoped layout is copied to the owner's key under its own version, and all
  // unscoped ones are removed. With U7, U6 and U5 stored, only U7 survives, as v7 of owner A. The
  // unrelated is_dark_mode must come through untouched.
  it.each([
    [{ dashboard_state_v5: 'U5' }, 5, 'U5'],
    [{ dashboard_state_v6: 'U6', dashboard_state_v5: 'U5' }, 6, 'U6'],
    [{ dashboard_state_v7: 'U7', dashboard_state_v6: 'U6', dashboard_state_v5: 'U5' }, 7, 'U7'],
  ])('moves a layout saved without owner %j to the current owner', async (stored, version, json) => {
    prefs().seed({ ...stored, is_dark_mode: 'true' });
    expect(await DashboardLayoutStore.load()).toEqual({ version, json });
    expect(prefs().dump()).toEqual({ is_dark_mode: 'true', [`dashboard_state_v${version}::${ownerA}`]: json });
  });

  it('keeps the unscoped layout when its copy cannot be written', async () => {
    prefs().seed({ dashboard_state_v5: 'U5' });
    prefs().refuseWrites = true;
    // The copy has to succeed before the unscoped key is removed; otherwise a refused write would
    // lose the only layout.
    await expect(DashboardLayoutStore.load()).rejects.toThrow();
    expect(prefs().dump()).toEqual({ dashboard_state_v5: 'U5' });
  });

  it('keeps separate layouts for two users of one device', async () => {
    await DashboardLayoutStore.save('layout A');
    await signInAs(MOBILE_B);
    // B must not inherit A's layout: A's key carries A's fingerprint, and there is no unscoped
    // layout to move.
    expect(await DashboardLayoutStore.load()).toBeUndefined();
    await DashboardLayoutStore.save('layout B');
    await signInAs(MOBILE_A);
    expect(await DashboardLayoutStore.load()).toEqual({ version: 7, json: 'layout A' });
  });

  it('snapshots every layout key of every owner and version', async () => {
    const layouts = { [`dashboard_state_v7::${ownerA}`]: 'A', [`dashboard_state_v6::${ownerB}`]: 'B', dashboard_state_v5: 'U' };
    // The activity key ends in the same owner as a layout key, so the snapshot has to select by
    // the start of the key, not by its owner.
    prefs().seed({ ...layouts, [`user_activity_v1::${ownerA}`]: '[]', is_dark_mode: 'true' });
    expect(Object.fromEntries(await DashboardLayoutStore.snapshot())).toEqual(layouts);
  });

  it('passes store failures to the caller', async () => {
    prefs().failWrites = new Error('quota');
    await expect(DashboardLayoutStore.save('x')).rejects.toThrow('quota');
    // Set second, because preferences that cannot be obtained would hide the write failure checked
    // above.
    prefs().failOpen = new Error('blocked');
    await expect(DashboardLayoutStore.load()).rejects.toThrow('blocked');
  });
});

describe('BannerPopupStore', () => {
  const key = `banner_popup_last_shown_v1::${ownerA}`;

  beforeEach(async () => {
    // Only Date is faked, so promises and real timers keep running while the tests await the
    // stores.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 00:30 in Kolkata is still the previous day in UTC: "today" must be local.
    vi.setSystemTime(new Date(2024, 4, 10, 0, 30));
    await signInAs(MOBILE_A);
  });
  // Without this the fixed date would leak into the blocks below.
  afterEach(() => vi.useRealTimers());

  it('writes the local date as YYYY-MM-DD', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The year is padded to four digits,
    // as 987 shows.
    expect(localDayText(new Date(2024, 4, 10, 0, 30))).toBe('2024-05-10');
    expect(localDayText(new Date(987, 0, 2))).toBe('0987-01-02');
  });

  it('shows a popup once a day', async () => {
    expect(await BannerPopupStore.shouldShow('b1')).toBe(true);
    await BannerPopupStore.markShown('b1');
    expect(JSON.parse(prefs().getString(key)!)).toEqual({ b1: '2024-05-10' });
    expect(await BannerPopupStore.shouldShow('b1')).toBe(false);
    expect(await BannerPopupStore.shouldShow('b2')).toBe(true);
    // The stored 2024-05-10 is no longer today, so b1 is due again without any clean-up of its
    // entry.
    vi.setSystemTime(new Date(2024, 4, 11, 9, 0));
    expect(await BannerPopupStore.shouldShow('b1')).toBe(true);
  });

  it("drops other days' entries when marking a banner shown", async () => {
    prefs().seed({ [key]: JSON.stringify({ old: '2024-05-09', today: '2024-05-10' }) });
    // Yesterday's entry does not hold the popup back even while it is still stored; it goes only
    // when the next banner is marked, which keeps the map from growing.
    expect(await BannerPopupStore.shouldShow('old')).toBe(true);
    await BannerPopupStore.markShown('new');
    expect(JSON.parse(prefs().getString(key)!)).toEqual({ today: '2024-05-10', new: '2024-05-10' });
  });

  // Some of these are not JSON, while an array, a string and null parse but are no map of dates.
  // Neither kind may throw or block a popup, and the next markShown replaces the text with a valid
  // map.
  it.each(['not json', '[1,2]', '"text"', 'null', ''])('reads the stored map %j as empty', async (text) => {
    prefs().seed({ [key]: text });
    expect(await BannerPopupStore.shouldShow('b1')).toBe(true);
    await BannerPopupStore.markShown('b1');
    expect(JSON.parse(prefs().getString(key)!)).toEqual({ b1: '2024-05-10' });
  });

  it('keeps the map per user', async () => {
    await BannerPopupStore.markShown('b1');
    await signInAs(MOBILE_B);
    expect(await BannerPopupStore.shouldShow('b1')).toBe(true);
  });

  it('never fails its callers', async () => {
    prefs().failWrites = new Error('quota');
    await expect(BannerPopupStore.markShown('b1')).resolves.toBeUndefined();
    prefs().failOpen = new Error('blocked');
    // When the stored dates cannot be read the answer is true: a storage failure shows the popup
    // again rather than hiding it.
    expect(await BannerPopupStore.shouldShow('b1')).toBe(true);
    await expect(BannerPopupStore.markShown('b1')).resolves.toBeUndefined();
  });
});

describe('FirstRunTourStore', () => {
  const { elvarinIntro, customizeWalkthrough } = FirstRunTourKeys;

  it('keeps the flags per device, shared by every user', async () => {
    await signInAs(MOBILE_A);
    expect(await FirstRunTourStore.hasSeen(elvarinIntro)).toBe(false);
    await FirstRunTourStore.markSeen(elvarinIntro);
    // Switching users wipes only the secure store, and the flag's key names no owner, so B finds
    // what A set.
    await signInAs(MOBILE_B);
    expect(await FirstRunTourStore.hasSeen(elvarinIntro)).toBe(true);
    expect(await FirstRunTourStore.hasSeen(customizeWalkthrough)).toBe(false);
    expect(prefs().dump()).toEqual({ seen_elvarin_intro_v1: 'true' });
  });

  it('reset forgets both flags', async () => {
    await FirstRunTourStore.markSeen(elvarinIntro);
    await FirstRunTourStore.markSeen(customizeWalkthrough);
    await FirstRunTourStore.reset();
    expect(prefs().dump()).toEqual({});
  });

  it('snapshots the set flags and restores them after a reload', async () => {
    prefs().seed({ seen_customize_walkthrough_v1: 'true', is_dark_mode: 'true' });
    const snapshot = await FirstRunTourStore.snapshot();
    // Only the tour keys are looked at, so is_dark_mode is left out; the unset intro flag is
    // absent rather than false.
    expect(Object.fromEntries(snapshot)).toEqual({ seen_customize_walkthrough_v1: true });
    await prefs().clear();
    await FirstRunTourStore.restore(snapshot);
    expect(prefs().reloads).toBe(1);
    expect(prefs().dump()).toEqual({ seen_customize_walkthrough_v1: 'true' });
  });

  it('restores nothing, without a reload, from an empty snapshot', async () => {
    // An empty map returns before the preferences are even obtained, hence no reload.
    await FirstRunTourStore.restore(new Map());
    expect(prefs().reloads).toBe(0);
  });

  it('passes store failures to the caller', async () => {
    prefs().failWrites = new Error('quota');
    await expect(FirstRunTourStore.markSeen(elvarinIntro)).rejects.toThrow('quota');
    // reset only removes keys, so failWrites covers removals as well as writes.
    await expect(FirstRunTourStore.reset()).rejects.toThrow('quota');
    prefs().failOpen = new Error('blocked');
    await expect(FirstRunTourStore.hasSeen(elvarinIntro)).rejects.toThrow('blocked');
  });
});

describe('signed out', () => {
  // With no mobile stored there is no number to fingerprint, so the fixed owner "anon" takes its
  // place. Saving a layout must not write to the secure store either.
  it('scopes keys to "anon"', async () => {
    await signInAs(null);
    await DashboardLayoutStore.save('x');
    expect(kv().dump('main')).toEqual({});
    expect(prefs().dump()).toEqual({ 'dashboard_state_v7::anon': 'x' });
  });
});
