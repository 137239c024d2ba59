/*
 * Runs `startUp` against a store filled in advance and checks the route it resolves to, whether
 * the token refresh timer is armed and whether the profile is prefetched. The mobile number
 * decides the route, the token in addition the timer, and the credit uid on top of both the
 * prefetch. Stored values are written through one helper instance, which is then dropped, so
 * `startUp` reads them as a newly started app would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { InstallIdentityStore } from '@/core/storage/install_identity_store';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { systemChromeSlot } from '@/platform/system_chrome/system_chrome';
import type { FakeSystemChrome } from '@/platform/system_chrome/system_chrome';
import { startUp } from './startup';

/**
 * A field left out is not written at all, which is a different case from an empty string that is
 * written.
 */
interface Stored {
  mobile?: string;
  token?: string;
  creditUid?: string;
}

/**
 * With `returningInstall` false the values are stored without the install mark, so they look like
 * leftovers of an earlier install.
 */
async function store({ mobile, token, creditUid }: Stored, returningInstall = true) {
  SecureStorageHelper.resetForTesting();
  const s = SecureStorageHelper.instance;
  if (mobile !== undefined) await s.saveMobile(mobile);
  if (token !== undefined) await s.saveKovixToken(token);
  if (creditUid !== undefined) await s.saveCreditUid(creditUid);
  if (returningInstall) await InstallIdentityStore.markInstalled();
  // A new process: only the platform store remains.
  SecureStorageHelper.resetForTesting();
}

let prefetch: ReturnType<typeof vi.spyOn>;
let armed: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The coordinator is shared between tests; a timer still armed from the previous one would
  // falsify `isArmed`.
  TokenRefreshCoordinator.instance.stop();
  prefetch = vi.spyOn(KovixAuthService, 'prefetchProfile').mockImplementation(() => {});
  // Watched but not replaced, so the timer is really armed and `isArmed` can be checked beside the
  // call count. The prefetch above is stubbed and does nothing.
  armed = vi.spyOn(TokenRefreshCoordinator.instance, 'start');
});

describe('startUp', () => {
  // The columns are the stored values, the route, the timer and the prefetch. For example, a
  // number with "tok" but no uid gives "/dashboard", an armed timer and no prefetch. An empty
  // number counts like a missing one, so the token beside it has no effect.
  it.each<[string, Stored, string | undefined, boolean, boolean]>([
    ['nothing stored', {}, undefined, false, false],
    ['a mobile number only', { mobile: '9000000001' }, '/dashboard', false, false],
    ['a mobile number and a token, no credit uid', { mobile: '9000000001', token: 'tok' }, '/dashboard', true, false],
    ['a mobile number, a token and a credit uid', { mobile: '9000000001', token: 'tok', creditUid: 'cu-1' }, '/dashboard', true, true],
    ['a token without a mobile number', { token: 'tok', creditUid: 'cu-1' }, undefined, false, false],
    ['an empty mobile number with a token', { mobile: '', token: 'tok' }, undefined, false, false],
  ])('with %s: route %s, timer armed %s, profile prefetched %s', async (_label, stored, route, timer, prefetched) => {
    await store(stored);
    await expect(startUp({ silenceDiagnostics: false })).resolves.toBe(route);
    expect(armed).toHaveBeenCalledTimes(timer ? 1 : 0);
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(timer);
    if (prefetched) expect(prefetch).toHaveBeenCalledWith('cu-1', 'tok');
    else expect(prefetch).not.toHaveBeenCalled();
  });

  it.each<[string, Stored]>([
    ['a token and a credit uid without a mobile number', { token: 'tok', creditUid: 'cu-1' }],
    ['a token with an empty mobile number', { mobile: '', token: 'tok' }],
  ])('removes %s, a registration left unsaved', async (_label, stored) => {
    await store(stored);
    await startUp({ silenceDiagnostics: false });
    // Drops the instance `startUp` used, so the reads below show what is left in the platform
    // store and not a value held in memory.
    SecureStorageHelper.resetForTesting();
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(await SecureStorageHelper.instance.getCreditUid()).toBeUndefined();
  });

  it('on a fresh install ignores a session left by an earlier install', async () => {
    await store({ mobile: '9000000001', token: 'tok', creditUid: 'cu-1' }, false);
    await expect(startUp({ silenceDiagnostics: false })).resolves.toBeUndefined();
    expect(armed).not.toHaveBeenCalled();
    // Accepts undefined as well as an empty string, since both count as having no number.
    expect(await SecureStorageHelper.instance.getMobile()).toBeFalsy();
  });

  it.each([
    ['mobile number', 'getMobile', undefined],
    ['token', 'getKovixToken', '/dashboard'],
  ] as const)('a stored %s that can be neither read nor wiped counts as absent', async (_label, getter, route) => {
    await store({ mobile: '9000000001', token: 'tok', creditUid: 'cu-1' });
    // Must follow `store`, which drops the helper instance: this access creates the one `startUp`
    // will use. An unreadable number leaves no route, while an unreadable token still leads to the
    // dashboard but without timer or prefetch.
    vi.spyOn(SecureStorageHelper.instance, getter).mockRejectedValue(new Error('store unusable'));
    await expect(startUp({ silenceDiagnostics: false })).resolves.toBe(route);
    expect(armed).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
  });

  it('locks the orientation to portrait', async () => {
    await store({});
    await startUp({ silenceDiagnostics: false });
    expect((systemChromeSlot.get() as FakeSystemChrome).orientations).toEqual(['portraitUp', 'portraitDown']);
  });

  it.each<[string, Stored, string | undefined]>([
    ['a session', { mobile: '9000000001', token: 'tok', creditUid: 'cu-1' }, '/dashboard'],
    ['nothing stored', {}, undefined],
  ])('with %s tells the route (%s) once, before arming the timer or prefetching', async (_label, stored, route) => {
    await store(stored);
    const told: Array<{ route: string | undefined; armed: boolean; prefetched: boolean }> = [];
    await startUp({
      silenceDiagnostics: false,
      // The call counts are captured inside the listener, because after `startUp` has finished
      // they could no longer show the order.
      onRouteKnown: (r) => told.push({ route: r, armed: armed.mock.calls.length > 0, prefetched: prefetch.mock.calls.length > 0 }),
    });
    // Comparing the whole array also proves that the listener was called exactly once.
    expect(told).toEqual([{ route, armed: false, prefetched: false }]);
  });

  // An error from the listener must stay contained: the route, the timer and the prefetch come out
  // as they would without a listener.
  it('goes on with the session when the route listener throws', async () => {
    await store({ mobile: '9000000001', token: 'tok', creditUid: 'cu-1' });
    const onRouteKnown = () => {
      throw new Error('chunk preload refused');
    };
    await expect(startUp({ silenceDiagnostics: false, onRouteKnown })).resolves.toBe('/dashboard');
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(true);
    expect(prefetch).toHaveBeenCalledWith('cu-1', 'tok');
  });
});
