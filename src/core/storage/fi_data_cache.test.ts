/*
 * Runs the complete local wipe against fakes of the preferences, the secure store, the app's files
 * and the native host, then checks what is left in each. The first group covers the end state and
 * the order of steps; the second makes single steps fail and checks that the later ones still run.
 * Every test starts from the same seeded data of a signed-in user, and sign-in is repeated by
 * saving the mobile number again, which leads back to the same owner id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { BannersService } from '@/features/banners/banners_service';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import type { FakeAppFiles } from '@/platform/app_files/app_files';
import { appFilesSlot } from '@/platform/app_files/app_files';
import type { FakeHostBridge} from '@/platform/host_bridge/host_bridge';
import { hostBridgeSlot } from '@/platform/host_bridge/host_bridge';
import type { FakePreferences} from '@/platform/prefs/preferences';
import { preferencesSlot } from '@/platform/prefs/preferences';
import type { FakeSecureKV} from '@/platform/secure_kv/secure_kv';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import { DashboardLayoutStore } from './dashboard_layout_store';
import { FirstRunTourStore } from './first_run_tour_store';
import { FIDataCache } from './fi_data_cache';
import { SecureStorageHelper } from './secure_storage_helper';
import { SessionGeneration } from './session_generation';
import { UserScope } from './user_scope';

// The owner id of the signed-in test user.
const OWNER = UserScope.fingerprint('9876543210');

/**
 * The seed mixes keys of the signed-in owner, of another owner, of the anonymous owner and of no
 * owner at all, so the tests show that snapshots go by key prefix and not by the current user.
 */
const PREFS: Record<string, string> = {
  is_dark_mode: 'true',
  install_marker_v1: 'true',
  secure_storage_legacy_purged_v1: 'true',
  seen_elvarin_intro_v1: 'true',
  seen_customize_walkthrough_v1: 'false',
  [`dashboard_state_v7::${OWNER}`]: '{"cards":["aiAdvice"]}',
  'dashboard_state_v6::0000beef': '{"cards":[]}',
  dashboard_state_v5: '{"legacy":true}',
  [`user_activity_v1::${OWNER}`]: '[{"kind":"session","title":"Signed In","time":1,"session":1}]',
  'user_activity_v1::anon': '[]',
  [`banner_popup_last_shown_v1::${OWNER}`]: '{"b1":"2025-01-01"}',
};

/**
 * What a default wipe leaves. The theme, the purge flag and the banner days are in no snapshot and
 * so go. The install marker is here for another reason: the last guarded step writes it anew.
 * Sorted, because the tests compare sorted key lists.
 */
const KEPT = [
  'dashboard_state_v5',
  'dashboard_state_v6::0000beef',
  `dashboard_state_v7::${OWNER}`,
  'install_marker_v1',
  'seen_customize_walkthrough_v1',
  'seen_elvarin_intro_v1',
  `user_activity_v1::${OWNER}`,
  'user_activity_v1::anon',
].sort();

let prefs: FakePreferences;
let secure: FakeSecureKV;
let files: FakeAppFiles;
let host: FakeHostBridge;

// The singletons outlive a test, so they are reset before the stores are seeded; otherwise state
// held from the previous test could answer instead of the new seed.
beforeEach(() => {
  SecureStorageHelper.resetForTesting();
  ActivityTracker.resetForTesting();
  BannersService.resetForTesting();
  prefs = preferencesSlot.get() as FakePreferences;
  secure = secureKVSlot.get() as FakeSecureKV;
  files = appFilesSlot.get() as FakeAppFiles;
  host = hostBridgeSlot.get() as FakeHostBridge;
  prefs.seed(PREFS);
  secure.seed('main', { mobile: '9876543210', kovix_token: 'tok', credit_uid: 'cu', lead_id: 'L1' });
  // The web view directory is looked up as a sibling of the support directory, which is why it
  // sits at the top level beside /support.
  for (const path of ['/cache/img/a.png', '/documents/notes.txt', '/support/db/x', '/app_webview/Cookies']) {
    files.add(path);
  }
});

describe('FIDataCache.clearCache end state', () => {
  it.each([
    ['keeping user data', true, KEPT],
    ['keeping nothing', false, ['install_marker_v1']],
  ])('%s', async (_label, preserveUserData, keys) => {
    const signOut = vi.spyOn(ThemeCubit, 'handleSignOut');
    TokenRefreshCoordinator.instance.start();
    KovixAuthService.cachedUserDetails = { firstName: 'Asha' };
    // One empty object is enough, since the test only checks that the list is emptied.
    BannersService.instance.banners.value = [{} as never];

    const result = await FIDataCache.clearCache({ preserveUserData });

    expect(Object.keys(prefs.dump()).sort()).toEqual(keys);
    if (preserveUserData) {
      // The marker is left out of the value check because it is rewritten by the wipe, not
      // restored from a snapshot.
      for (const key of keys.filter((k) => k !== 'install_marker_v1')) expect(prefs.dump()[key]).toBe(PREFS[key]);
    }
    expect(secure.dump('main')).toEqual({});
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(host.calls).toEqual([{ channel: 'com.kovix.kovix_app/cache', method: 'clearUserData', args: undefined }]);
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(false);
    expect(KovixAuthService.cachedUserDetails).toBeNull();
    expect(BannersService.instance.banners.value).toEqual([]);
    expect(signOut).toHaveBeenCalledTimes(1);
    // Directories are emptied but kept, so the four roots remain while nested ones such as
    // /cache/img are gone.
    expect([...files.paths].sort()).toEqual(['/app_webview', '/cache', '/documents', '/support']);
    expect(files.cookiesCleared).toBe(1);
    expect(files.imageCacheCleared).toBe(1);
    // With no step failing, both lists must be empty; a step that fails unnoticed by the other
    // checks would show up here by name.
    expect(result).toEqual({ failures: [], secureKeysLeft: [] });
  });

  // The first wipe keeps the layout under the owner's key, and saving the same number finds it
  // again. After the second wipe load finds nothing, not even through its fallback to the keys
  // without owner, because the old version 5 layout went too.
  it('lets a user who signs in again find their layout and log, but not after account deletion', async () => {
    await FIDataCache.clearCache();
    await SecureStorageHelper.instance.saveMobile('9876543210');
    expect((await DashboardLayoutStore.load())?.json).toBe(PREFS[`dashboard_state_v7::${OWNER}`]);
    expect((await ActivityTracker.instance.load()).map((e) => e.title)).toEqual(['Signed In']);

    await FIDataCache.clearCache({ preserveUserData: false });
    await SecureStorageHelper.instance.saveMobile('9876543210');
    expect(await DashboardLayoutStore.load()).toBeUndefined();
    // The tracker forgot its in-memory list too, so the deleted log does not come back.
    expect(await ActivityTracker.instance.load()).toEqual([]);
  });

  // Logging first makes the tracker hold a list in memory. If that list outlived the wipe, the
  // next log would bring "Signed Out" back beside the new entry.
  it('forgets the tracker list it held in memory for the signed-out owner', async () => {
    await SecureStorageHelper.instance.saveMobile('9876543210');
    await ActivityTracker.instance.log(ActivityKind.sessionEnd, 'Signed Out');
    await FIDataCache.clearCache({ preserveUserData: false });
    await SecureStorageHelper.instance.saveMobile('9876543210');
    await ActivityTracker.instance.log(ActivityKind.session, 'Signed In');
    expect((await ActivityTracker.instance.load()).map((e) => e.title)).toEqual(['Signed In']);
  });

  // The hook captures the preference keys at the moment the secure store is told to clear. By then
  // the snapshots must be back, so an app stopped midway loses no kept data. The install marker is
  // still absent, as it is written near the end.
  it('writes the kept data back before the secure store is touched', async () => {
    let keysWhenSecureCleared: string[] = [];
    secure.hook = (call) => {
      if (call.op === 'deleteAll') keysWhenSecureCleared = Object.keys(prefs.dump()).sort();
    };
    await FIDataCache.clearCache();
    expect(keysWhenSecureCleared).toEqual(KEPT.filter((k) => k !== 'install_marker_v1'));
  });

  // The wipe bumps the generation at its start and again at its end, so a number taken before it
  // can no longer be current.
  it('bumps the session generation so late answers are dropped', async () => {
    const before = SessionGeneration.current;
    await FIDataCache.clearCache();
    expect(SessionGeneration.isCurrent(before)).toBe(false);
  });
});

describe('FIDataCache.clearCache when steps fail', () => {
  // Each row holds a function that creates the spy, so the method is replaced only when its own
  // test runs and not while the table is built. The pattern names the keys that failure may cost.
  it.each([
    ['layout', () => vi.spyOn(DashboardLayoutStore, 'snapshot'), /^dashboard_state/],
    ['activity', () => vi.spyOn(ActivityTracker, 'snapshot'), /^user_activity/],
    ['tour flag', () => vi.spyOn(FirstRunTourStore, 'snapshot'), /^seen_/],
  ])('a failed %s snapshot loses only that data and still removes the session', async (_label, spy, lost) => {
    spy().mockRejectedValue(new Error('unreadable'));
    const result = await FIDataCache.clearCache();
    expect(secure.dump('main')).toEqual({});
    const left = Object.keys(prefs.dump()).sort();
    expect(left).toEqual(KEPT.filter((k) => !lost.test(k)));
    // Exactly one failure: the snapshot stays null, so its restore step is skipped instead of
    // failing as well.
    expect(result.failures).toHaveLength(1);
  });

  // The refused deleteAll makes the wipe try each known or listed key by itself. Only lead_id also
  // refuses that, so it alone stays and is reported in secureKeysLeft, while the failure list
  // names the whole step.
  it('deletes key by key when the secure store refuses to clear, and reports what stayed', async () => {
    secure.hook = (call) => {
      if (call.op === 'deleteAll') throw new Error('keystore');
      if (call.op === 'delete' && call.key === 'lead_id') throw new Error('stuck');
    };
    const result = await FIDataCache.clearCache();
    expect(secure.dump('main')).toEqual({ lead_id: 'L1' });
    expect(result.failures).toContain('secure store');
    expect(result.secureKeysLeft).toEqual(['lead_id']);
    // Everything after it still ran.
    expect(host.calls).toHaveLength(1);
  });

  // An unlistable directory keeps its whole content, here /cache with the image below it. A child
  // that cannot be deleted costs only itself: other.txt in the same directory still goes, and
  // /support is emptied as usual.
  it('empties the other directories when one cannot be listed or a child cannot be deleted', async () => {
    files.failList.add('/cache');
    files.failDelete.add('/documents/notes.txt');
    files.add('/documents/other.txt');
    await FIDataCache.clearCache();
    expect([...files.paths].sort()).toEqual([
      '/app_webview',
      '/cache',
      '/cache/img',
      '/cache/img/a.png',
      '/documents',
      '/documents/notes.txt',
      '/support',
    ]);
  });

  it('skips every directory when they cannot be found', async () => {
    files.failDirectories = true;
    const result = await FIDataCache.clearCache();
    expect(files.paths.has('/documents/notes.txt')).toBe(true);
    // Two names, because the web view step asks for the support directory on its own and fails
    // again. No "empty" step is listed, since the loop over the directories never starts.
    expect(result.failures).toEqual(['directories', 'web view data']);
    expect(host.calls).toHaveLength(1);
  });

  it('skips a missing web view directory silently', async () => {
    // Both the file and its directory are removed from the fake, so the existence check ends the
    // step early without a failure.
    files.paths.delete('/app_webview/Cookies');
    files.paths.delete('/app_webview');
    const result = await FIDataCache.clearCache();
    expect(result.failures).toEqual([]);
    expect(files.paths.has('/app_webview')).toBe(false);
    expect([...files.paths].sort()).toEqual(['/cache', '/documents', '/support']);
  });

  // A rejected call is recorded as a failed step; the image cache and the install marker, which
  // come after it, must still be handled.
  it('goes on when the native host has no handler', async () => {
    host.answer = async () => Promise.reject(new Error('MissingPluginException'));
    const result = await FIDataCache.clearCache();
    expect(result.failures).toEqual(['native clear']);
    expect(files.imageCacheCleared).toBe(1);
    expect(prefs.dump()['install_marker_v1']).toBe('true');
  });

  it('gives up on a native host that never answers and finishes the wipe', async () => {
    vi.useFakeTimers();
    try {
      host.answer = () => new Promise(() => {});
      let finished = false;
      const wipe = FIDataCache.clearCache().finally(() => (finished = true));
      // The limit is 10,000 ms. One millisecond short of it the wipe must still be waiting, and
      // the next one releases it, so the test pins the exact bound and not just that the wipe
      // ends.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const result = await wipe;
      expect(result.failures).toEqual(['native clear']);
      expect(files.imageCacheCleared).toBe(1);
      expect(prefs.dump()['install_marker_v1']).toBe('true');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock in place for later
      // tests.
      vi.useRealTimers();
    }
  });
});
