/*
 * Checks token renewal from two sides: as clients meet it when a request is answered with 401, and
 * as the coordinator runs it on its timer and across a stop or a wipe. Requests go to a sandboxed
 * API whose log is used to count renewals and inspect their headers. The tests share the
 * coordinator and the secure storage, and each gets a fresh mock for the forced sign-out. Where
 * timing matters, `gateRenewals` holds the server's answer while `until` waits for the calls to
 * line up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { KovixAuthService, RefreshTokenResponse } from '@/features/auth/data/kovix_auth_service';
import { kovixDio } from '@/network/kovix_dio';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { SEED_CREDIT_UID, SEED_MOBILE } from '../../../sandbox/routes/auth';
import { FIDataCache } from '@/core/storage/fi_data_cache';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import type { FakeSecureKV } from '@/platform/secure_kv/secure_kv';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import { TokenRefreshCoordinator } from './token_refresh_coordinator';

const api = appApiSandbox();
const storage = SecureStorageHelper.instance;
let coordinator: TokenRefreshCoordinator;
const userPath = `/user/${SEED_CREDIT_UID}`;

beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
let forceLogout: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(async () => {
  api.fresh();
  coordinator = TokenRefreshCoordinator.instance;
  // Stops the coordinator as the real forced sign-out does, but wipes nothing, so a test can still
  // look at the stored token after a failed renewal.
  forceLogout = vi.fn(async () => coordinator.stop());
  coordinator.setForceLogout(forceLogout);
});
// `stop` runs before the real clock returns, so a timer armed under fake timers is cleared while
// they are still in place.
afterEach(() => {
  api.server.resetHandlers();
  coordinator.stop();
  vi.useRealTimers();
});

/** Signs the seeded user in with an already expired token. */
async function expiredSession(): Promise<string> {
  const token = api.tokenFor(SEED_MOBILE);
  await storage.saveKovixToken(token);
  // Comes after the token is issued, so that this token is among those expired.
  api.sandbox.ctx.state.expireAllTokens();
  return token;
}

/** Holds every renewal until `open` is called, so concurrent 401s line up behind it. */
function gateRenewals(answer?: () => Response) {
  // The promise executor runs synchronously, so `open` is assigned before anything can call it.
  let open!: () => void;
  let held = 0;
  const opened = new Promise<void>((resolve) => (open = resolve));
  api.server.use(
    http.post(`${appApiBaseUrl}/refresh-token`, async ({ request }) => {
      // Counted before the wait, so a test can see that a renewal has arrived while it is still
      // unanswered.
      held += 1;
      await opened;
      // With no `answer` given, the sandbox handles the held request itself and the renewal takes
      // its normal course.
      return answer ? answer() : api.sandbox.app.fetch(request);
    }),
  );
  // `held` is a function because the count changes later; a plain property would stay at 0.
  return { open: () => open(), held: () => held };
}

async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  await vi.waitUntil(check, { interval: 1 });
}

describe('401 renewal', () => {
  it('shares one renewal among clients that fail at once and retries each with the new token', async () => {
    const old = await expiredSession();
    const gate = gateRenewals();
    // Two separately built clients and the shared one, which is given the full URL below. Sharing
    // across them has to come from the coordinator's `inFlight` promise.
    const clients = [KovixAuthService._buildDio(), KovixAuthService._buildDio(), kovixDio()];
    const calls = clients.map((client) =>
      client.get(client === clients[2] ? `${appApiBaseUrl}${userPath}` : userPath, {
        headers: { Authorization: `Bearer ${old}` },
      }),
    );
    // The gate opens once all three requests have reached the server and one renewal is held, so
    // none of them could have been sent after the new token was stored.
    await until(async () => gate.held() === 1 && (await api.requests(userPath)).length === 3);
    gate.open();
    const answers = await Promise.all(calls);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(await api.requests('/refresh-token')).toHaveLength(1);
    const renewed = await storage.getKovixToken();
    expect(renewed).not.toBe(old);
    // The first three entries are the original calls, so what remains are the retries.
    const retries = (await api.requests(userPath)).slice(3);
    expect(retries.map((r) => r.headers['authorization'])).toEqual(Array(3).fill(`Bearer ${renewed}`));
    expect(coordinator.isArmed).toBe(true);
  });

  it('renews twice for two 401s on one client, one after the other, and retries both', async () => {
    const old = await expiredSession();
    const client = KovixAuthService._buildDio();
    const headers = { Authorization: `Bearer ${old}` };
    // On one client the second 401 is handled after the first is done. By then `inFlight` has been
    // cleared, so a second renewal starts instead of joining the first.
    const answers = await Promise.all([client.get(userPath, { headers }), client.get(userPath, { headers })]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const renewals = await api.requests('/refresh-token');
    expect(renewals).toHaveLength(2);
    // The second renewal exchanges the token the first one stored.
    expect(renewals[1]!.headers['authorization']).not.toBe(`Bearer ${old}`);
  });

  it('fails the first call with the retry\'s failure, and handles later errors normally', async () => {
    const old = await expiredSession();
    // The old token gets the sandbox's normal refusal and any other token gets a 500, so the
    // renewal succeeds and just the retry fails.
    api.server.use(
      http.get(`${appApiBaseUrl}${userPath}`, ({ request }) =>
        request.headers.get('authorization') === `Bearer ${old}`
          ? api.sandbox.app.fetch(request)
          : HttpResponse.json({ message: 'boom' }, { status: 500 }),
      ),
    );
    const client = KovixAuthService._buildDio();
    await expect(client.get(userPath, { headers: { Authorization: `Bearer ${old}` } })).rejects.toMatchObject({
      response: { status: 500 },
    });
    // The queue is free again: a later 404 passes straight through.
    await expect(client.get('/no-such-route')).rejects.toMatchObject({ response: { status: 404 } });
    // Still one: neither the 500 nor the 404 led to a renewal.
    expect(await api.requests('/refresh-token')).toHaveLength(1);
  });

  it('passes a retried request\'s second 401 to the caller without a second renewal', async () => {
    const old = await expiredSession();
    // Refuses whatever token is sent, so the retry with the renewed token fails as well.
    api.server.use(
      http.get(`${appApiBaseUrl}${userPath}`, () => HttpResponse.json({ message: 'nope' }, { status: 401 })),
    );
    await expect(
      KovixAuthService._buildDio().get(userPath, { headers: { Authorization: `Bearer ${old}` } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(await api.requests('/refresh-token')).toHaveLength(1);
    // The renewal itself succeeded, and the coordinator signs out only when a renewal fails.
    expect(forceLogout).not.toHaveBeenCalled();
  });

  it.each([
    ['"success" as the text "true"', { success: 'true', token: 'tok_new' }, 200],
    ['an empty token', { success: true, token: '' }, 200],
    ['a 401 answer', { success: false, message: 'expired' }, 401],
  ])('treats %s as a failed renewal: signs out, then the 401 reaches the caller', async (_name, body, status) => {
    const old = await expiredSession();
    api.server.use(http.post(`${appApiBaseUrl}/refresh-token`, () => HttpResponse.json(body, { status })));
    await expect(
      KovixAuthService._buildDio().get(userPath, { headers: { Authorization: `Bearer ${old}` } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(forceLogout).toHaveBeenCalledTimes(1);
    // A failed renewal leaves the stored token alone; removing it is the job of the forced
    // sign-out, which is mocked here.
    expect(await storage.getKovixToken()).toBe(old);
  });

  it('without a stored token, renews nothing and passes the 401 on', async () => {
    // The coordinator returns null as soon as it finds no stored token, before the server call and
    // before the sign-out.
    await expect(KovixAuthService._buildDio().get(userPath)).rejects.toMatchObject({ response: { status: 401 } });
    expect(await api.requests('/refresh-token')).toHaveLength(0);
    expect(forceLogout).not.toHaveBeenCalled();
  });

  it('sends the renewal with the bearer token and an empty X-CSRF-TOKEN, on a client without renewal', async () => {
    const token = api.tokenFor(SEED_MOBILE);
    const answer = await KovixAuthService.refreshToken(token);
    expect(answer.success).toBe(true);
    const [sent] = await api.requests('/refresh-token');
    expect(sent!.headers['authorization']).toBe(`Bearer ${token}`);
    expect(sent!.headers['x-csrf-token']).toBe('');
    expect(sent!.body).toBe('');
    // A 401 here is a failure of its own, not another renewal.
    await expect(KovixAuthService.refreshToken('tok_unknown')).rejects.toThrow('Token cannot be refreshed.');
    // One accepted call and one refused call make two; a renewal triggered by the 401 would have
    // added a third.
    expect(await api.requests('/refresh-token')).toHaveLength(2);
  });
});

describe('renewal state', () => {
  it('voids a renewal that is still running when stop() is called', async () => {
    await expiredSession();
    const gate = gateRenewals();
    const result = coordinator.refreshToken();
    // Stopping earlier could end the renewal before it was sent; here it is already waiting for
    // its answer.
    await until(() => gate.held() === 1);
    coordinator.stop();
    await storage.clearAll();
    gate.open();
    // `stop` raised the epoch, so the late answer is dropped before the save and before the
    // sign-out.
    expect(await result).toBeNull();
    expect(await storage.getKovixToken()).toBeUndefined();
    expect(coordinator.isArmed).toBe(false);
    expect(forceLogout).not.toHaveBeenCalled();
  });

  it.each([
    ['a renewed token', undefined],
    ['a refused renewal', () => HttpResponse.json({ success: false }, { status: 401 })],
  ])('lets %s answered during a sign-out wipe store nothing, arm no timer and not sign out again', async (_name, answer) => {
    await expiredSession();
    const gate = gateRenewals(answer);
    const result = coordinator.refreshToken();
    await until(() => gate.held() === 1);
    // The answer arrives while the wipe is emptying the secure store, before it stops the renewal.
    const secure = secureKVSlot.get() as FakeSecureKV;
    // Acts on the `deleteAll` of the main namespace and lets other calls pass. It removes itself
    // before opening the gate, so it acts once, then waits until the renewal has finished.
    secure.hook = async (call) => {
      if (call.op !== 'deleteAll' || call.namespace !== 'main') return;
      secure.hook = null;
      gate.open();
      await result;
    };
    // At this point the epoch is unchanged, so the session generation, bumped when the wipe began,
    // is what voids the renewal. That holds for the refused answer too, which would otherwise run
    // a second sign-out.
    await FIDataCache.clearCache();

    expect(await result).toBeNull();
    expect(await storage.getKovixToken()).toBeUndefined();
    // Only the sign-in's own write: nothing is written behind the wipe.
    expect(secure.callsOf('write').filter((c) => c.key === 'kovix_token')).toHaveLength(1);
    expect(secure.dump('main')).toEqual({});
    expect(coordinator.isArmed).toBe(false);
    expect(forceLogout).not.toHaveBeenCalled();
  });

  it('renews 1500 seconds after start and again 1500 seconds after each renewal; not after stop()', async () => {
    // Must precede `start()`, or the renewal timer would be set on the real clock.
    vi.useFakeTimers();
    await storage.saveKovixToken('tok_a');
    let n = 0;
    const refresh = vi
      .spyOn(KovixAuthService, 'refreshToken')
      .mockImplementation(async () => new RefreshTokenResponse(true, `tok_${++n}`, ''));
    coordinator.start();

    // 1500 seconds are 1,500,000 ms: nothing happens at 1,499,999, and the next millisecond fires
    // the timer.
    await vi.advanceTimersByTimeAsync(1_500_000 - 1);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(await storage.getKovixToken()).toBe('tok_1');

    await vi.advanceTimersByTimeAsync(1_500_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    // Shows that the token is read from storage at each renewal, not kept from `start()`.
    expect(refresh).toHaveBeenLastCalledWith('tok_1');

    coordinator.stop();
    // Three whole intervals pass, so a timer that survived `stop()` would have fired.
    await vi.advanceTimersByTimeAsync(1_500_000 * 3);
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('runs the forced sign-out when a timed renewal fails, and reports nothing', async () => {
    vi.useFakeTimers();
    await storage.saveKovixToken('tok_a');
    vi.spyOn(KovixAuthService, 'refreshToken').mockRejectedValue(new Error('Token refresh failed.'));
    coordinator.start();
    await vi.advanceTimersByTimeAsync(1_500_000);
    expect(forceLogout).toHaveBeenCalledTimes(1);
    // The timer clears itself when it fires, and only a successful renewal arms the next one.
    expect(coordinator.isArmed).toBe(false);
  });
});
