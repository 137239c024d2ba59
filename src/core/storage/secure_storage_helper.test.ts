/*
 * Pins down how the helper keeps its in-memory cache in step with the encrypted store, through
 * preloads, shared reads, wipes and failures, and how the one-time purge of the legacy namespace
 * runs. The helper's state is static and so shared between tests; restart() resets it while the
 * fake stores keep their contents. Race tests hold a platform call open with a gate, act in the
 * meantime and then release it. Many tests count calls in the fake's log, because a cache hit and
 * a platform read can return the same value.
 */
import { describe, expect, it } from 'vitest';
import type { FakeSecureKV} from '@/platform/secure_kv/secure_kv';
import { secureKVSlot, type SecureKVCall } from '@/platform/secure_kv/secure_kv';
import type { FakePreferences} from '@/platform/prefs/preferences';
import { preferencesSlot } from '@/platform/prefs/preferences';
import { LEGACY_PURGE_KEYS, LEGACY_PURGED_PREF, SecureStorageHelper } from './secure_storage_helper';

const helper = SecureStorageHelper.instance;
const kv = () => secureKVSlot.get() as FakeSecureKV;
const prefs = () => preferencesSlot.get() as FakePreferences;

/** A promise the test settles by hand, to hold a platform call in flight. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise constructor runs its callback at once, so open is assigned before gate returns;
  // the "!" tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/** Starts a new app run over the same stores. */
function restart(): void {
  // Without this step a getter would answer from the cache and prove nothing about what was
  // stored.
  SecureStorageHelper.resetForTesting();
}

/**
 * The key names are spelled out instead of taken from SecureKeys, so renaming a stored key, which
 * would orphan existing values, fails here. The legacy credit uid is absent because it has no
 * setter.
 */
const accessors = [
  ['mobile', () => helper.getMobile(), (v: string) => helper.saveMobile(v)],
  ['kovix_token', () => helper.getKovixToken(), (v: string) => helper.saveKovixToken(v)],
  ['credit_uid', () => helper.getCreditUid(), (v: string) => helper.saveCreditUid(v)],
  ['elvarin_greeting', () => helper.getElvarinGreeting(), (v: string) => helper.saveElvarinGreeting(v)],
  ['last_login_at', () => helper.getLastLoginAt(), (v: string) => helper.saveLastLoginAt(v)],
  ['lead_id', () => helper.getLeadID(), (v: string) => helper.saveLeadID(v)],
] as const;

describe('SecureStorageHelper keys', () => {
  it.each(accessors)('"%s" is written by its setter and read back by its getter after a restart', async (key, get, save) => {
    await save(`value of ${key}`);
    expect(kv().dump('main')).toEqual({ [key]: `value of ${key}` });
    restart();
    await SecureStorageHelper.preload();
    expect(await get()).toBe(`value of ${key}`);
  });

  // The two names differ only by an underscore but are separate entries, each with its own getter.
  it('reads the legacy credit uid from "credituid" and never from "credit_uid"', async () => {
    kv().seed('main', { credituid: 'old-uid', credit_uid: 'new-uid' });
    expect(await helper.getCredituid()).toBe('old-uid');
    expect(await helper.getCreditUid()).toBe('new-uid');
  });

  // Getters and setters work on the main namespace; only the purge and wipeAll reach the legacy
  // one.
  it('never touches the legacy namespace on reads and writes', async () => {
    kv().seed('legacy', { mobile: '9000000000' });
    await helper.saveKovixToken('t');
    expect(await helper.getMobile()).toBeUndefined();
    expect(kv().calls.filter((c) => c.namespace === 'legacy')).toEqual([]);
  });
});

describe('SecureStorageHelper preload and reads', () => {
  it('answers a key the store lacks without a platform call once preloaded', async () => {
    kv().seed('main', { mobile: '9876543210' });
    await SecureStorageHelper.preload();
    expect(await helper.getMobile()).toBe('9876543210');
    // After a complete preload, a key missing from the cache is known to be missing from the
    // store, so undefined is returned without asking.
    expect(await helper.getKovixToken()).toBeUndefined();
    expect(kv().callsOf('read')).toEqual([]);
    expect(kv().callsOf('readAll')).toHaveLength(1);
  });

  it('runs the preload once per process', async () => {
    await SecureStorageHelper.preload();
    // The started flag is set before the first platform call, so this second call returns at once.
    await SecureStorageHelper.preload();
    expect(kv().callsOf('readAll')).toHaveLength(1);
  });

  it('serves an empty value for the rest of the run but not after a restart', async () => {
    await SecureStorageHelper.preload();
    // The setter caches the value as given. The preload of the next run skips such an entry, and a
    // finished preload answers a key it did not cache with undefined.
    await helper.saveLeadID('');
    expect(await helper.getLeadID()).toBe('');
    restart();
    await SecureStorageHelper.preload();
    expect(await helper.getLeadID()).toBeUndefined();
  });

  it('lets two reads issued before the preload share one platform read', async () => {
    kv().seed('main', { kovix_token: 'tok' });
    const held = gate();
    // A promise returned by the hook holds the call until the gate opens; undefined lets the other
    // calls through.
    kv().hook = (call) => (call.op === 'read' ? held.promise : undefined);
    const first = helper.getKovixToken();
    // The first read is still registered as in flight, so this one gets the same promise.
    const second = helper.getKovixToken();
    held.open();
    expect(await Promise.all([first, second])).toEqual(['tok', 'tok']);
    expect(kv().callsOf('read')).toEqual([{ namespace: 'main', op: 'read', key: 'kovix_token' }]);
    // Cached now: a third read makes no call.
    expect(await helper.getKovixToken()).toBe('tok');
    expect(kv().callsOf('read')).toHaveLength(1);
  });

  it('asks the platform again for an absent key while not preloaded', async () => {
    await helper.getMobile();
    await helper.getMobile();
    // Absence is not cached, and the first read has already ended when the second begins, so there
    // is nothing to share.
    expect(kv().callsOf('read')).toHaveLength(2);
  });

  it('keeps a value written while a read of the same key was in flight', async () => {
    kv().seed('main', { mobile: 'old' });
    const held = gate();
    kv().hook = (call) => (call.op === 'read' ? held.promise : undefined);
    const staleRead = helper.getMobile();
    // The save caches 'new', moves the key's write version on and drops the read in flight. If the
    // read began at version 0, it ends at version 1, so its answer is not cached.
    await helper.saveMobile('new');
    // A later reader does not join the stale read.
    expect(await helper.getMobile()).toBe('new');
    held.open();
    await staleRead;
    expect(await helper.getMobile()).toBe('new');
  });

  it('falls back to key-by-key reads when the preload fails', async () => {
    kv().seed('main', { mobile: '9876543210' });
    kv().hook = (call) => {
      if (call.op === 'readAll') throw new Error('boom');
    };
    await expect(SecureStorageHelper.preload()).resolves.toBeUndefined();
    expect(await helper.getMobile()).toBe('9876543210');
    // The failed preload never counts as complete, so a cache miss still goes to the platform.
    expect(kv().callsOf('read')).toHaveLength(1);
  });

  it('does not let a preload that a wipe overtook refill the cache', async () => {
    kv().seed('main', { kovix_token: 'tok' });
    const held = gate();
    kv().hook = (call) => (call.op === 'readAll' ? held.promise : undefined);
    const preload = SecureStorageHelper.preload();
    // The preload has already issued readAll, since an async function runs up to its first await
    // at once. Clearing the hook lets later calls through while that one stays held.
    kv().hook = null;
    // The wipe moves the epoch on, so the preload sees a different number when it resumes and
    // returns without caching or counting as complete.
    await helper.clearAll();
    held.open();
    await preload;
    expect(await helper.getKovixToken()).toBeUndefined();
  });

  it('does not let a read that a wipe overtook refill the cache', async () => {
    kv().seed('main', { kovix_token: 'tok' });
    const held = gate();
    kv().hook = (call) => (call.op === 'read' ? held.promise : undefined);
    const read = helper.getKovixToken();
    // The wipe also forgets reads in flight, so the getter at the end starts a new read instead of
    // joining this one.
    await helper.clearAll();
    held.open();
    await read;
    kv().hook = null;
    expect(await helper.getKovixToken()).toBeUndefined();
  });
});

describe('SecureStorageHelper failures', () => {
  // Fails only the read of the given key, so the wipe that follows the failure can go through.
  const failReadOf = (key: string) => (call: SecureKVCall) => {
    if (call.op === 'read' && call.key === key) throw new Error('bad padding');
  };

  it('treats a failed read as a corrupt store: the main store is wiped and every getter yields nothing', async () => {
    kv().seed('main', { mobile: '9876543210', kovix_token: 'tok', credit_uid: 'uid' });
    kv().seed('legacy', { mobile: 'kept' });
    kv().hook = failReadOf('kovix_token');
    expect(await helper.getKovixToken()).toBeUndefined();
    kv().hook = null;
    expect(kv().dump('main')).toEqual({});
    // Only the main store is judged corrupt; the legacy one has to survive.
    expect(kv().dump('legacy')).toEqual({ mobile: 'kept' });
    for (const [, get] of accessors) expect(await get()).toBeUndefined();
  });

  it('forgets cached values when the store turns out corrupt', async () => {
    await helper.saveMobile('9876543210');
    kv().hook = failReadOf('kovix_token');
    expect(await helper.getKovixToken()).toBeUndefined();
    kv().hook = null;
    expect(await helper.getMobile()).toBeUndefined();
    // The save had cached mobile, so a read of it appears in the log only because the failure
    // emptied the cache.
    expect(kv().callsOf('read').map((c) => c.key)).toEqual(['kovix_token', 'mobile']);
  });

  it('fails the read with the deletion error when the corrupt store cannot be wiped', async () => {
    kv().hook = (call) => {
      if (call.op === 'read') throw new Error('bad padding');
      if (call.op === 'deleteAll') throw new Error('wipe refused');
    };
    // The wipe runs inside the handler of the read error and is not caught there, so its error
    // reaches the caller in place of 'bad padding'.
    await expect(helper.getMobile()).rejects.toThrow('wipe refused');
  });

  it('passes a failed write to the caller and serves the new value for the rest of the run', async () => {
    kv().hook = (call) => {
      if (call.op === 'write') throw new Error('disk full');
    };
    await expect(helper.saveKovixToken('fresh')).rejects.toThrow('disk full');
    // The value is cached before the platform write starts, so a failed write leaves it readable
    // in this run although the store never took it.
    expect(await helper.getKovixToken()).toBe('fresh');
  });
});

describe('SecureStorageHelper wipes', () => {
  it('clearAll empties the cache and the main store only', async () => {
    kv().seed('legacy', { mobile: 'legacy' });
    await SecureStorageHelper.preload();
    await helper.saveMobile('9876543210');
    await helper.clearAll();
    expect(kv().dump('main')).toEqual({});
    expect(kv().dump('legacy')).toEqual({ mobile: 'legacy' });
    expect(await helper.getMobile()).toBeUndefined();
    // The preload no longer counts: absent keys are asked for at each read.
    expect(kv().callsOf('read')).toHaveLength(1);
  });

  // Unlike clearAll, which signs a user out, this also empties the legacy namespace; the
  // fresh-install check relies on that.
  it('wipeAll empties both stores', async () => {
    kv().seed('main', { mobile: 'm' });
    kv().seed('legacy', { kovix_token: 't' });
    await SecureStorageHelper.wipeAll();
    expect(kv().dump('main')).toEqual({});
    expect(kv().dump('legacy')).toEqual({});
  });
});

describe('SecureStorageHelper.purgeLegacyAndroidEntries', () => {
  it('deletes the old keys from the legacy store in order and sets the flag', async () => {
    kv().seed('legacy', { vua: 'x', credituid: 'y', other: 'z' });
    kv().seed('main', { credituid: 'kept' });
    await SecureStorageHelper.purgeLegacyAndroidEntries();
    // Each listed key is deleted whether or not it exists: two are stored here, yet the log shows
    // the whole list. The unlisted 'other' stays, and so does the main store's entry of the same
    // name.
    expect(kv().callsOf('delete', 'legacy').map((c) => c.key)).toEqual([...LEGACY_PURGE_KEYS]);
    expect(LEGACY_PURGE_KEYS).toHaveLength(13);
    expect(kv().dump('legacy')).toEqual({ other: 'z' });
    expect(kv().dump('main')).toEqual({ credituid: 'kept' });
    expect(prefs().dump()).toEqual({ [LEGACY_PURGED_PREF]: 'true' });
  });

  it('makes no call to the legacy store once the flag is set', async () => {
    prefs().seed({ [LEGACY_PURGED_PREF]: 'true' });
    await SecureStorageHelper.purgeLegacyAndroidEntries();
    // The flag is checked before the legacy store is touched, so later starts cost one preference
    // lookup.
    expect(kv().calls).toEqual([]);
  });

  it('stops at a failed deletion, leaves the flag unset and runs whole at the next start', async () => {
    kv().hook = (call) => {
      if (call.op === 'delete' && call.key === 'mobile') throw new Error('keystore');
    };
    await expect(SecureStorageHelper.purgeLegacyAndroidEntries()).resolves.toBeUndefined();
    // 'mobile' is fourth in the list and its failed call is logged too, so the log holds
    // product_id, account_id, vua and mobile, and nothing after them.
    expect(kv().callsOf('delete', 'legacy').map((c) => c.key)).toEqual(LEGACY_PURGE_KEYS.slice(0, 4));
    expect(prefs().getBool(LEGACY_PURGED_PREF)).toBeUndefined();

    kv().hook = null;
    // Empties the log so that the count below covers the second run alone. No progress is
    // remembered between runs, so all 13 deletions are issued again.
    kv().calls.length = 0;
    await SecureStorageHelper.purgeLegacyAndroidEntries();
    expect(kv().callsOf('delete', 'legacy')).toHaveLength(13);
    expect(prefs().getBool(LEGACY_PURGED_PREF)).toBe(true);
  });

  it('gives up quietly when the preferences cannot be obtained', async () => {
    prefs().failOpen = new Error('blocked');
    await expect(SecureStorageHelper.purgeLegacyAndroidEntries()).resolves.toBeUndefined();
    // The preferences are obtained first: without them the purge cannot tell whether it has
    // already run, so it deletes nothing.
    expect(kv().calls).toEqual([]);
  });
});
