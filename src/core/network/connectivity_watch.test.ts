/*
 * Drives the connectivity watch through reports fed by hand and by the fake platform, and checks
 * which flags it passes on and how far the shared restore epoch moves. Timers are faked before
 * each test, so the probe limit passes by advancing the clock instead of waiting. Most tests call
 * update directly; one goes through start and the platform's change events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivitySlot } from '@/platform/connectivity/connectivity';
import type { ConnectionType, FakeConnectivity } from '@/platform/connectivity/connectivity';
import { ConnectivityRestore } from './connectivity_restore';
import type { ConnectivityFlags } from './connectivity_watch';
import { ConnectivityWatch, PROBE_LIMIT_MS } from './connectivity_watch';

const fake = () => connectivitySlot.get() as FakeConnectivity;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(session = true) {
  const seen: ConnectivityFlags[] = [];
  const watch = new ConnectivityWatch(fake(), (f) => seen.push({ ...f }), async () => session);
  return { watch, seen };
}

let epochAtStart: number;
/**
 * The epoch is static and keeps its value from test to test, so the tests count moves since
 * beforeEach rather than compare absolute values.
 */
const epochMoves = () => ConnectivityRestore.epoch.value - epochAtStart;

beforeEach(() => {
  vi.useFakeTimers();
  epochAtStart = ConnectivityRestore.epoch.value;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ConnectivityWatch.update', () => {
  // Each row gives the reported types, how the probe behaves, the expected flag and the number of
  // probe calls. One type other than "none" short-circuits the probe, so the first two rows expect
  // 0 calls although their probe would answer false.
  it.each<[string, ConnectionType[], boolean | 'hang' | 'reject', boolean, number]>([
    ['"wifi" and "none" together count as online without a probe', ['wifi', 'none'], false, true, 0],
    ['"mobile" is online without a probe', ['mobile'], false, true, 0],
    ['only "none" while the probe answers counts as online', ['none'], true, true, 1],
    ['only "none" with a failing probe is offline', ['none'], false, false, 1],
    ['an empty list with a failing probe is offline', [], false, false, 1],
    ['a probe that throws counts as offline', ['none'], 'reject', false, 1],
    ['a probe that never answers counts as offline after 4 s', ['none'], 'hang', false, 1],
  ])('%s', async (_label, types, probe, connected, probes) => {
    fake().probe = async () => {
      if (probe === 'hang') return new Promise<boolean>(() => {});
      if (probe === 'reject') throw new Error('dns');
      return probe;
    };
    const { watch } = setup();
    const done = watch.update(types);
    // The clock must move before done is awaited: for "hang" only the limit timer settles the
    // update, and under fake timers it would never fire by itself.
    await vi.advanceTimersByTimeAsync(PROBE_LIMIT_MS);
    await done;
    expect(watch.current.connected).toBe(connected);
    expect(fake().probeCalls).toBe(probes);
  });

  it('going offline reads the session; coming back moves the epoch by exactly one', async () => {
    const { watch, seen } = setup(true);
    await watch.update(['none']);
    expect(seen).toEqual([{ connected: false, hasSession: true }]);
    expect(epochMoves()).toBe(0);
    await watch.update(['wifi']);
    expect(seen.at(-1)).toEqual({ connected: true, hasSession: true });
    expect(epochMoves()).toBe(1);
    // A second "wifi" matches the flags already held, so there is no callback and no signal: seen
    // stays at two entries.
    await watch.update(['wifi']);
    expect(seen).toHaveLength(2);
    expect(epochMoves()).toBe(1);
  });

  it('the first check at start-up while online changes nothing and does not move the epoch', async () => {
    fake().types = ['wifi'];
    const { watch, seen } = setup();
    watch.start();
    // Advancing by zero fires no later timer but lets the pending promises of the first check run.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    expect(epochMoves()).toBe(0);
    fake().emit(['none']);
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.current.connected).toBe(false);
    watch.dispose();
    expect(fake().listenerCount).toBe(0);
  });

  it('a slow probe for an earlier "none" does not cover a later "wifi"', async () => {
    const probe = deferred<boolean>();
    fake().probe = () => probe.promise;
    const { watch, seen } = setup();
    // This update takes ticket 1 and waits on the probe; "wifi" then takes ticket 2. When the
    // probe answers false, ticket 1 is no longer the latest and its result is dropped. The list
    // stays empty because "wifi" equals the starting state.
    const stale = watch.update(['none']);
    await watch.update(['wifi']);
    probe.resolve(false);
    await stale;
    expect(watch.current.connected).toBe(true);
    expect(seen).toEqual([]);
  });

  it('after dispose a finishing update changes no flags', async () => {
    const { watch, seen } = setup();
    watch.dispose();
    await watch.update(['none']);
    expect(seen).toEqual([]);
  });
});
