/*
 * Checks when start-up wipes the encrypted store: only if the preferences are empty and the
 * install marker could be written. In the other cases the session has to stay, and no platform
 * failure may reach the caller. Each test seeds the fakes found in the platform slots, runs the
 * method and compares whole dumps, so a stray or lost key fails too.
 */
import { describe, expect, it } from 'vitest';
import type { FakeSecureKV} from '@/platform/secure_kv/secure_kv';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import type { FakePreferences} from '@/platform/prefs/preferences';
import { preferencesSlot } from '@/platform/prefs/preferences';
import { INSTALL_MARKER_PREF, InstallIdentityStore } from './install_identity_store';
import { SecureStorageHelper } from './secure_storage_helper';

const kv = () => secureKVSlot.get() as FakeSecureKV;
const prefs = () => preferencesSlot.get() as FakePreferences;
const session = { mobile: '9876543210', kovix_token: 'tok' };

describe('InstallIdentityStore.clearSessionIfFreshInstall', () => {
  it('starts a fresh install signed out: the marker is written, then both stores are wiped', async () => {
    kv().seed('main', session);
    kv().seed('legacy', session);
    await InstallIdentityStore.clearSessionIfFreshInstall();
    // The fake dumps values as text, so the boolean true shows as 'true'.
    expect(prefs().dump()).toEqual({ [INSTALL_MARKER_PREF]: 'true' });
    expect(kv().dump('main')).toEqual({});
    expect(kv().dump('legacy')).toEqual({});
    expect(await SecureStorageHelper.instance.getMobile()).toBeUndefined();
  });

  // The first case has one key but no marker, so it is marked and kept; the second returns at the
  // marker check.
  it.each([
    ['an existing install that predates the marker', { is_dark_mode: 'false' }, { is_dark_mode: 'false', [INSTALL_MARKER_PREF]: 'true' }],
    ['an install already marked', { [INSTALL_MARKER_PREF]: 'true' }, { [INSTALL_MARKER_PREF]: 'true' }],
  ])('keeps the session of %s', async (_name, stored, after) => {
    kv().seed('main', session);
    prefs().seed(stored);
    await InstallIdentityStore.clearSessionIfFreshInstall();
    expect(prefs().dump()).toEqual(after);
    expect(kv().dump('main')).toEqual(session);
  });

  // Without a stored marker the next start would look fresh again, so a wipe here could sign the
  // user out at every start.
  it.each([
    ['the preferences cannot be obtained', (p: FakePreferences) => (p.failOpen = new Error('blocked'))],
    ['the marker write is refused', (p: FakePreferences) => (p.refuseWrites = true)],
    ['the marker write fails', (p: FakePreferences) => (p.failWrites = new Error('quota'))],
  ])('keeps the session when %s', async (_name, breakPrefs) => {
    kv().seed('main', session);
    breakPrefs(prefs());
    await expect(InstallIdentityStore.clearSessionIfFreshInstall()).resolves.toBeUndefined();
    expect(kv().dump('main')).toEqual(session);
  });

  it('goes on when the wipe of a fresh install fails', async () => {
    kv().hook = (call) => {
      if (call.op === 'deleteAll') throw new Error('refused');
    };
    await expect(InstallIdentityStore.clearSessionIfFreshInstall()).resolves.toBeUndefined();
    // The marker is written before the wipe, so it stands although deleteAll threw.
    expect(prefs().getBool(INSTALL_MARKER_PREF)).toBe(true);
  });
});

describe('InstallIdentityStore.markInstalled', () => {
  it('yields the store answer and never fails', async () => {
    expect(await InstallIdentityStore.markInstalled()).toBe(true);
    prefs().refuseWrites = true;
    expect(await InstallIdentityStore.markInstalled(prefs())).toBe(false);
    // With no argument the method obtains the preferences itself, and that failure also becomes
    // false.
    prefs().failOpen = new Error('blocked');
    expect(await InstallIdentityStore.markInstalled()).toBe(false);
  });
});
