/*
 * Runs the tracker against fake preferences and a fake secure store, with a clock that moves only
 * when a test sets it. Signing in stores a mobile number, from which the owner and so the log's
 * key are derived. An entry then passes through the tracker's queue into the preferences, and the
 * tests compare what `load` returns with the text actually stored. Revision counts are absolute,
 * so a test relies on starting with a new tracker and empty preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '@/platform/debug/debug_print';
import type { FakePreferences } from '@/platform/prefs/preferences';
import { preferencesSlot } from '@/platform/prefs/preferences';
import { secureKVSlot, type FakeSecureKV } from '@/platform/secure_kv/secure_kv';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { UserScope } from '@/core/storage/user_scope';
import { ActivityTracker } from './activity_tracker';
import { ActivityKind, UserActivity } from './user_activity';

const prefs = () => preferencesSlot.get() as FakePreferences;
const kv = () => secureKVSlot.get() as FakeSecureKV;

/** A promise the test settles by hand, to hold a platform call in flight. */
function gate(): { promise: Promise<void>; open: () => void } {
  // The Promise executor runs at once, so `open` is assigned before the function returns; the `!`
  // tells the compiler so.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
const MOBILE_A = '9876543210';
const MOBILE_B = '9123456789';
/**
 * The key is spelled out instead of taken from `keyFor`, so a changed key base, which would orphan
 * stored logs, fails the tests.
 */
const keyA = `user_activity_v1::${UserScope.fingerprint(MOBILE_A)}`;
/**
 * Months count from 0, so this is 10 May 2024, 09:00 local time.
 */
const START = new Date(2024, 4, 10, 9, 0, 0).getTime();

const tracker = () => ActivityTracker.instance;
const at = (ms: number) => vi.setSystemTime(START + ms);
/**
 * Reads the persisted text past the tracker's memory; a key never written counts as an empty list.
 */
const stored = (key = keyA): unknown[] => JSON.parse(prefs().getString(key) ?? '[]') as unknown[];
const titles = async () => (await tracker().load()).map((e) => e.title);

/**
 * Clears the secure store first, so null leaves nobody signed in and the log goes to the `anon`
 * owner.
 */
async function signInAs(mobile: string | null): Promise<void> {
  await SecureStorageHelper.instance.clearAll();
  if (mobile !== null) await SecureStorageHelper.instance.saveMobile(mobile);
}

beforeEach(async () => {
  // Only `Date` is faked: entry times are exact while promises and real timers still run, so
  // awaited calls can finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  await signInAs(MOBILE_A);
});
afterEach(() => vi.useRealTimers());

describe('ActivityTracker.log repeat rule', () => {
  type Entry = [ActivityKind, string, string | undefined];
  const first: Entry = [ActivityKind.dashboard, 'Customize Widgets', 'Added AI Chat'];

  // The window is half open: an age of 29,999 ms is still a repeat, 30,000 ms is a new entry. The
  // remaining rows change one of kind, title or detail, and any one of them is enough to make an
  // entry new.
  it.each<[string, number, Entry, number]>([
    ['the same entry 10 s later', 10_000, first, 1],
    ['the same entry just under 30 s later', 29_999, first, 1],
    ['the same entry 30 s later', 30_000, first, 2],
    ['another detail', 1_000, [ActivityKind.dashboard, 'Customize Widgets', 'Removed AI Chat'], 2],
    ['no detail after a detail', 1_000, [ActivityKind.dashboard, 'Customize Widgets', undefined], 2],
    ['another kind', 1_000, [ActivityKind.settings, 'Customize Widgets', 'Added AI Chat'], 2],
    ['another title', 1_000, [ActivityKind.dashboard, 'Signed In', 'Added AI Chat'], 2],
  ])('%s gives %i entries', async (_name, later, [kind, title, detail], count) => {
    await tracker().log(first[0], first[1], { detail: first[2] });
    at(later);
    await tracker().log(kind, title, { detail });
    expect(await tracker().load()).toHaveLength(count);
    expect(stored()).toHaveLength(count);
  });

  // The tracker compares details with `===`, so this depends on `UserActivity` giving an empty
  // detail and a missing one the same value.
  it('counts an empty detail and no detail as equal', async () => {
    await tracker().log(ActivityKind.session, 'Signed In');
    at(5_000);
    await tracker().log(ActivityKind.session, 'Signed In', { detail: '' });
    expect(stored()).toHaveLength(1);
  });

  // The third entry equals the first and is only 1 s younger, but "Signed Out" lies between them,
  // so it is kept.
  it('only compares with the newest entry', async () => {
    await tracker().log(ActivityKind.session, 'Signed In');
    await tracker().log(ActivityKind.sessionEnd, 'Signed Out');
    at(1_000);
    await tracker().log(ActivityKind.session, 'Signed In');
    expect(await titles()).toEqual(['Signed In', 'Signed Out', 'Signed In']);
  });

  // The revision grows only after a successful write, and a repeat returns before writing, so
  // listeners aren't woken for an unchanged list.
  it('does not move the revision for a dropped repeat', async () => {
    await tracker().log(ActivityKind.session, 'Signed In');
    expect(ActivityTracker.revision.value).toBe(1);
    at(1_000);
    await tracker().log(ActivityKind.session, 'Signed In');
    expect(ActivityTracker.revision.value).toBe(1);
  });
});

describe('ActivityTracker.logVisit', () => {
  // Visits match by title alone: the later one differs in kind and detail and still replaces the
  // first, which leaves two entries out of three calls.
  it('keeps a place once, at the front, with the new time and detail', async () => {
    await tracker().logVisit(ActivityKind.offer, 'Gold Loan Offers', { detail: 'Lender A' });
    at(1_000);
    await tracker().logVisit(ActivityKind.section, 'Dashboard');
    at(60_000);
    await tracker().logVisit(ActivityKind.assistant, 'Gold Loan Offers', { detail: 'Lender B' });
    const list = await tracker().load();
    expect(list.map((e) => [e.kind, e.title, e.detail, e.time.getTime()])).toEqual([
      ['assistant', 'Gold Loan Offers', 'Lender B', START + 60_000],
      ['section', 'Dashboard', undefined, START + 1_000],
    ]);
  });

  // `log` would drop the second call as a repeat 1 s old. A visit removes the old entry and writes
  // again, so the revision reaches 2 and the time moves on.
  it('is not subject to the repeat rule', async () => {
    await tracker().logVisit(ActivityKind.section, 'Dashboard');
    at(1_000);
    await tracker().logVisit(ActivityKind.section, 'Dashboard');
    expect(ActivityTracker.revision.value).toBe(2);
    expect((await tracker().load())[0]!.time.getTime()).toBe(START + 1_000);
  });
});

describe('ActivityTracker log', () => {
  it('holds at most 200 entries, dropping the oldest', async () => {
    // These calls aren't awaited; the queue runs them in order, so awaiting entry 202 below also
    // waits for them. Of 202 entries the cap of 200 drops offers 1 and 2, leaving 3 as the oldest.
    for (let i = 1; i <= 201; i++) void tracker().log(ActivityKind.offer, `Offer ${i}`);
    await tracker().log(ActivityKind.offer, 'Offer 202');
    const list = await tracker().load();
    expect(list).toHaveLength(200);
    expect(list[0]!.title).toBe('Offer 202');
    expect(list.at(-1)!.title).toBe('Offer 3');
    expect(stored()).toHaveLength(200);
  });

  // Each entry is put in front of what its predecessor wrote, so call order A to D reads back as D
  // to A. Without the queue, calls could start from the same list and overwrite one another.
  it('lands concurrent calls one after another in call order', async () => {
    const calls = ['A', 'B', 'C', 'D'].map((t) => tracker().log(ActivityKind.section, t));
    await Promise.all(calls);
    expect(await titles()).toEqual(['D', 'C', 'B', 'A']);
    expect(ActivityTracker.revision.value).toBe(4);
  });

  it('writes the stored form with its keys in order and the detail left out when empty', async () => {
    await tracker().log(ActivityKind.session, 'Signed In', { detail: '' });
    at(1_000);
    await tracker().log(ActivityKind.dashboard, 'Customize Widgets', { detail: 'Resized' });
    const text = prefs().getString(keyA)!;
    const session = ActivityTracker.sessionId;
    // Compared as text, not as parsed objects, so the order of the keys and the absence of
    // `detail` are checked too.
    expect(text).toBe(
      JSON.stringify([
        { kind: 'dashboard', title: 'Customize Widgets', detail: 'Resized', time: START + 1_000, session },
        { kind: 'session', title: 'Signed In', time: START, session },
      ]),
    );
    // The session id is the clock at the tracker's creation, here its first use at START; the
    // entry logged 1 s later keeps it.
    expect(session).toBe(START);
  });

  // Covers both ways a write can fail: the store throws, or it answers false, which the tracker
  // turns into an error. Either is caught in the queue and printed, so the caller's promise still
  // resolves and the next entry runs. The remembered list is replaced only after a successful
  // write, so neither lost entry shows up in it.
  it('reports a refused write, keeps its list and revision, and handles the next entry', async () => {
    const prints = capturePrints();
    await tracker().log(ActivityKind.session, 'Signed In');
    prefs().failWrites = new Error('quota');
    await expect(tracker().log(ActivityKind.section, 'Dashboard')).resolves.toBeUndefined();
    prefs().failWrites = null;
    prefs().refuseWrites = true;
    await expect(tracker().log(ActivityKind.section, 'More')).resolves.toBeUndefined();
    expect(ActivityTracker.revision.value).toBe(1);
    expect(await titles()).toEqual(['Signed In']);
    prefs().refuseWrites = false;
    await tracker().log(ActivityKind.section, 'Offers');
    expect(await titles()).toEqual(['Offers', 'Signed In']);
    prints.restore();
    expect(prints.lines.filter((l) => l.startsWith('ActivityTracker: write failed: '))).toHaveLength(2);
  });

  // The remembered list belongs to one owner. Switching to B must miss it and read B's key, and
  // going back to A reads A's log from the store again.
  it('keeps each user their own log', async () => {
    await tracker().log(ActivityKind.session, 'Signed In', { detail: 'A' });
    await signInAs(MOBILE_B);
    expect(await tracker().load()).toEqual([]);
    await tracker().log(ActivityKind.session, 'Signed In', { detail: 'B' });
    await signInAs(MOBILE_A);
    expect((await tracker().load()).map((e) => e.detail)).toEqual(['A']);
    await signInAs(null);
    await tracker().log(ActivityKind.sessionEnd, 'Signed Out');
    expect(stored('user_activity_v1::anon')).toHaveLength(1);
  });

  // Holds a log call between finding its owner and a sign-in landing. The owner lookup starts
  // while nobody is signed in, so the entry belongs to `anon`, though B's sign-in is already under
  // way. B's log must stay untouched and the `anon` log must hold the one new entry, with nothing
  // copied from B.
  it("never writes another user's log under the owner an entry was taken for", async () => {
    const keyB = `user_activity_v1::${UserScope.fingerprint(MOBILE_B)}`;
    const logB = JSON.stringify([{ kind: 'session', title: 'Signed In', time: START - 1_000, session: 1 }]);
    prefs().seed({ [keyB]: logB });
    await signInAs(null);
    // The owner lookup's platform read answers before the sign-in's write lands.
    const read = gate();
    const write = gate();
    // Reads and writes wait at separate gates; other operations get undefined and aren't held.
    kv().hook = (call) => (call.op === 'read' ? read.promise : call.op === 'write' ? write.promise : undefined);
    const logged = tracker().log(ActivityKind.section, 'Dashboard');
    // Gives the queued task one microtask to begin its owner lookup before the sign-in starts.
    await Promise.resolve();
    const saved = SecureStorageHelper.instance.saveMobile(MOBILE_B);
    read.open();
    await logged;
    // The sign-in's write is let through only after the entry is finished.
    write.open();
    await saved;
    expect(prefs().getString(keyB)).toBe(logB);
    expect(stored('user_activity_v1::anon')).toMatchObject([{ title: 'Dashboard' }]);
  });

  // Reading drops entries with an empty title, so one written would vanish at the next start; it
  // is refused before anything is stored.
  it('ignores an entry without a title, which could never be read back', async () => {
    await tracker().log(ActivityKind.section, '');
    expect(prefs().dump()).toEqual({});
    expect(ActivityTracker.revision.value).toBe(0);
  });

  it('reads an undecodable log as empty and replaces it at the next write', async () => {
    prefs().seed({ [keyA]: '{not json' });
    expect(await tracker().load()).toEqual([]);
    await tracker().log(ActivityKind.session, 'Signed In');
    expect(stored()).toHaveLength(1);
  });

  // The second seed changes the store behind the tracker's back. The old title still comes back
  // because the list is in memory, and only `forgetCache` makes the new text visible.
  it('reads the stored log once and then serves it from memory until forgotten', async () => {
    prefs().seed({ [keyA]: JSON.stringify([{ kind: 'session', title: 'Signed In', time: START }]) });
    expect(await titles()).toEqual(['Signed In']);
    prefs().seed({ [keyA]: '[]' });
    expect(await titles()).toEqual(['Signed In']);
    tracker().forgetCache();
    expect(await titles()).toEqual([]);
  });
});

describe('reading stored entries', () => {
  const time = START;
  // An undefined last column means the entry is rejected as a whole. A bad kind, session or detail
  // is repaired instead: the kind becomes `other`, a missing session takes the entry's time, and a
  // detail that is empty or no text is left out. Title and time have no such substitute.
  it.each<[string, unknown, Partial<Record<'kind' | 'title' | 'detail' | 'session', unknown>> | undefined]>([
    ['a full entry', { kind: 'offer', title: 'T', detail: 'D', time, session: 7 }, { kind: 'offer', title: 'T', detail: 'D', session: 7 }],
    ['an unknown kind', { kind: 'payday', title: 'T', time, session: 7 }, { kind: 'other' }],
    ['a missing kind', { title: 'T', time, session: 7 }, { kind: 'other' }],
    ['no session', { kind: 'offer', title: 'T', time }, { session: time }],
    ['an empty detail', { kind: 'offer', title: 'T', detail: '', time }, { detail: undefined }],
    ['a detail that is no text', { kind: 'offer', title: 'T', detail: 5, time }, { detail: undefined }],
    ['a time as text', { kind: 'offer', title: 'T', time: String(time) }, undefined],
    ['a fractional time', { kind: 'offer', title: 'T', time: time + 0.5 }, undefined],
    ['an empty title', { kind: 'offer', title: '', time }, undefined],
    ['no title', { kind: 'offer', time }, undefined],
    ['a list', [1, 2], undefined],
  ])('%s', (_name, json, expected) => {
    const entry = UserActivity.fromJson(json);
    if (expected === undefined) {
      expect(entry).toBeUndefined();
      return;
    }
    expect(entry).toMatchObject(expected);
    expect(entry!.time.getTime()).toBe(time);
  });

  // Of the four elements only the first is readable; one bad element must not cost the user the
  // whole log.
  it('skips unreadable elements of a stored log and keeps the rest', async () => {
    prefs().seed({
      [keyA]: JSON.stringify([{ kind: 'session', title: 'Good', time: START }, { title: 'Bad', time: 'yesterday' }, 'text', null]),
    });
    expect(await titles()).toEqual(['Good']);
  });

  // These texts parse as JSON without an error, so it is the check for an array that makes them
  // empty, not the catch.
  it.each(['{}', '"text"', '42'])('reads a stored %s that is no list as empty', async (text) => {
    prefs().seed({ [keyA]: text });
    expect(await tracker().load()).toEqual([]);
  });
});

describe('ActivityTracker snapshot and restore', () => {
  it('keeps every owner\'s log across a cleared store', async () => {
    // Neither text holds a valid entry, so the test also shows that logs are carried over as raw
    // text, without decoding.
    const logs = { [keyA]: '[1]', 'user_activity_v1::anon': '[2]' };
    prefs().seed({ ...logs, dashboard_state_v7: 'x', is_dark_mode: 'true' });
    const snapshot = await ActivityTracker.snapshot();
    expect(Object.fromEntries(snapshot)).toEqual(logs);
    await prefs().clear();
    await ActivityTracker.restore(snapshot);
    // The preferences are reloaded once before the texts are written back, not once for each key.
    expect(prefs().reloads).toBe(1);
    expect(prefs().dump()).toEqual(logs);
  });

  // An empty map returns before the preferences are touched, hence no reload.
  it('does nothing for an empty map', async () => {
    await ActivityTracker.restore(new Map());
    expect(prefs().reloads).toBe(0);
  });
});
