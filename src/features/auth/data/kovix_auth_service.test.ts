/*
 * Runs KovixAuthService against a sandbox of the app API behind an msw server, covering OTP
 * sign-in, profile reads with their caches, and account writes. Many cases let the sandbox answer
 * and then inspect the recorded requests; others fix one path's answer with answer(), or delay it
 * with holdPath() to control the timing. The service's caches, the secure storage and the token
 * refresh coordinator outlive a single case, so the hooks reset them around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { SEED_CREDIT_UID, SEED_MOBILE, SEED_PROFILE } from '../../../../sandbox/routes/auth';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { AuthServiceException, KovixAuthService } from './kovix_auth_service';

const api = appApiSandbox();
// With "error", a request that no handler matches fails instead of going out to the network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
// Without clearCache, a profile cached by one test would answer the next one's read, and its
// request counts would be off.
beforeEach(() => {
  api.fresh();
  SecureStorageHelper.resetForTesting();
  KovixAuthService.clearCache();
});
// Handlers added through server.use stay in force until resetHandlers, so this keeps a fixed or
// held answer from leaking into the next test.
afterEach(() => {
  api.server.resetHandlers();
  TokenRefreshCoordinator.instance.stop();
});

/**
 * msw tries the handlers added last first, so this overrides the sandbox for one path, and a
 * second call for the same path replaces the first answer. The other paths still reach the
 * sandbox.
 */
function answer(method: 'get' | 'post', path: string, body: unknown, status = 200) {
  api.server.use(http[method](`${appApiBaseUrl}${path}`, () => HttpResponse.json(body as object, { status })));
}

/** Holds the answers of one path until released, counting the requests. */
function holdPath(path: string) {
  // The ! is needed because TypeScript cannot tell that the Promise executor runs at once and sets
  // release before anyone calls it.
  let release!: () => void;
  let count = 0;
  const released = new Promise<void>((resolve) => (release = resolve));
  api.server.use(
    http.get(`${appApiBaseUrl}${path}`, async ({ request }) => {
      // Counted on arrival, before the wait, so a request that is still held is included.
      count += 1;
      // All requests wait on the same promise. Once it is resolved, later ones pass straight
      // through to the sandbox but are still counted.
      await released;
      return api.sandbox.app.fetch(request);
    }),
  );
  // count is a function so that a test reads the current number, not the 0 it had when holdPath
  // returned.
  return { release: () => release(), count: () => count };
}

describe('OTP sign-in', () => {
  it('sends the mobile number and the code as JSON numbers, a leading zero dropped, and parses the answers', async () => {
    // Fixes the code the sandbox will expect. The leading zero is the point: as a JSON number
    // "012345" is sent as 12345, and the sandbox still has to accept it.
    api.sandbox.ctx.state.nextOtp = '012345';
    const sent = await KovixAuthService.sendOtp(SEED_MOBILE);
    expect(sent.success).toBe(true);
    const verified = await KovixAuthService.verifyOtp('012345', sent.appId);

    const [send] = await api.requests('/send-otp');
    // The body is compared as raw text, so key order matters, and a quoted number would fail.
    expect(send!.body).toBe(`{"mobile_phone_number":${SEED_MOBILE}}`);
    expect(send!.headers['content-type']).toContain('application/json');
    const [verify] = await api.requests('/verifyotp');
    expect(verify!.body).toBe(`{"code":12345,"credit_prospect_id":"${sent.appId}"}`);
    expect(verified).toMatchObject({ success: true, creditUid: SEED_CREDIT_UID });
    expect(verified.token).toMatch(/^tok_/);
    expect(verified.greeting).not.toBe('');
  });

  it('encodes the app id in the resend path', async () => {
    // Only the encoded path is answered here. Unencoded, "a/b?c" would become two path segments
    // and a query, and this handler would not match.
    answer('post', '/resend-otp/a%2Fb%3Fc', { success: true, app_id: 'a/b?c' });
    expect((await KovixAuthService.resendOtp('a/b?c')).appId).toBe('a/b?c');
  });

  it.each([
    ['the text "True"', 'True', true],
    ['the boolean true', true, true],
    ['the number 1', 1, false],
    ['missing', undefined, false],
  ])('counts "success" as %s → %s', async (_name, success, expected) => {
    // JSON drops a key whose value is undefined, so the "missing" row really sends no "success".
    // The app_id goes out as the number 42 and must come back as text.
    answer('post', '/send-otp', { success, app_id: 42 });
    const sent = await KovixAuthService.sendOtp('9123456780');
    expect(sent.success).toBe(expected);
    expect(sent.appId).toBe('42');
  });

  it('reads the greeting and last login from "data" when the top level has none; a "data" that is not an object fails', async () => {
    answer('post', '/verifyotp', { success: true, token: 't', data: { credituid: 'cu', greeting: 'Hi', lastLoginDateTime: 'x' } });
    expect(await KovixAuthService.verifyOtp('1', 'a')).toMatchObject({ greeting: 'Hi', lastLoginDateTime: 'x', creditUid: 'cu' });
    answer('post', '/verifyotp', { success: true, data: 'oops' });
    // A malformed "data" is a parsing failure, thrown by dataObject, and must stay distinct from
    // AuthServiceException, which stands for a refusal by the server.
    await expect(KovixAuthService.verifyOtp('1', 'a')).rejects.not.toBeInstanceOf(AuthServiceException);
  });

  // The rows fix the order of precedence: a specific message, then the first field error, then the
  // fallback text. In the third row "a" is skipped because its list is empty, and " Bad b " shows
  // that a plain text is accepted in place of a list and gets trimmed.
  it.each([
    [
      'a generic message with field errors gives the first field error',
      { message: 'The given data was invalid.', errors: { mobile_phone_number: ['Enter a valid number.', 'Second'] } },
      'Enter a valid number.',
    ],
    ['a specific message wins over field errors', { message: 'Too many attempts.', errors: { code: ['x'] } }, 'Too many attempts.'],
    ['no message: the first non-empty field error', { errors: { a: [], b: ' Bad b ' } }, 'Bad b'],
    ['a body that is not an object', ['nope'], 'Failed to send OTP. Please try again.'],
    ['a blank message', { message: '  ' }, 'Failed to send OTP. Please try again.'],
  ])('turns an error answer into its message: %s', async (_name, body, message) => {
    answer('post', '/send-otp', body, 422);
    // Catching turns the rejection into a value, so both its class and its message can be checked.
    // Should the call succeed, the response itself lands here and fails the class check.
    const error = await KovixAuthService.sendOtp('9123456780').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthServiceException);
    expect((error as Error).message).toBe(message);
  });

  it('uses the stand-in\'s own field error for an invalid number', async () => {
    await expect(KovixAuthService.sendOtp('12345')).rejects.toThrow('Please enter a valid 10-digit mobile number.');
  });
});

describe('profile reads', () => {
  let token: string;
  beforeEach(() => {
    // Outer beforeEach hooks run before nested ones, so the token is made after api.fresh() has
    // reset the sandbox.
    token = api.tokenFor(SEED_MOBILE);
  });

  it('joins concurrent personal-data reads into one GET and serves the cache afterwards', async () => {
    // While the path is held no answer can have filled the cache, so a single GET for the two
    // calls proves that they were joined.
    const held = holdPath(`/v2/personal-data/${SEED_CREDIT_UID}`);
    const both = Promise.all([
      KovixAuthService.getPersonalData(SEED_CREDIT_UID, token),
      KovixAuthService.getPersonalData(SEED_CREDIT_UID, token),
    ]);
    held.release();
    const [a, b] = await both;
    // toBe compares identity: both callers get the same object, not two parsed copies.
    expect(a).toBe(b);
    expect(a).toMatchObject({ hasData: true, firstName: SEED_PROFILE.firstName, birthDate: SEED_PROFILE.birthDate });
    expect(await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token)).toBe(a);
    expect(KovixAuthService.cachedPersonalData).toBe(a);
    // Read after the third call as well, so the count of 1 covers both the joined pair and the
    // read from the cache.
    expect(held.count()).toBe(1);
  });

  it('never caches a profile without a first name: the next call asks again', async () => {
    let gets = 0;
    api.server.use(
      http.get(`${appApiBaseUrl}/v2/personal-data/${SEED_CREDIT_UID}`, () => {
        gets += 1;
        return HttpResponse.json({ data: { first_name: '', email: 'e@x.in' } });
      }),
    );
    // The email is filled but the first name is empty, which makes hasData false, and that keeps
    // the answer out of the cache.
    expect((await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token)).hasData).toBe(false);
    await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token);
    expect(gets).toBe(2);
    expect(KovixAuthService.cachedPersonalData).toBeNull();
  });

  it('keeps the whole user-details answer and caches its "data" record; callers share one request', async () => {
    const held = holdPath(`/user/${SEED_CREDIT_UID}`);
    const both = Promise.all([
      KovixAuthService.getUserDetails(SEED_CREDIT_UID, token),
      KovixAuthService.getUserDetails(SEED_CREDIT_UID, token),
    ]);
    held.release();
    const [a, b] = await both;
    expect(a).toBe(b);
    expect(a['success']).toBe(true);
    expect(KovixAuthService.cachedUserDetails).toEqual(a['data']);
    expect(held.count()).toBe(1);
    // Unlike personal data, user details are requested again even when the cache is filled. Only
    // calls that overlap share a request, hence the count of 2.
    await KovixAuthService.getUserDetails(SEED_CREDIT_UID, token);
    expect(held.count()).toBe(2);
  });

  it('encodes the credit uid in the path', async () => {
    // Unencoded, "/user/a/../b" would be resolved to "/user/b" and ask for a different user; only
    // the encoded form matches this handler.
    answer('get', '/user/a%2F..%2Fb', { data: { pl_completed: 1 } });
    await KovixAuthService.getUserDetails('a/../b', token);
    expect(KovixAuthService.cachedUserDetails).toEqual({ pl_completed: 1 });
  });

  it('does not let requests in flight at clearCache refill either cache, or be joined afterwards', async () => {
    // Both paths stay held past clearCache, so the first two requests are certain to finish after
    // the wipe.
    const details = holdPath(`/user/${SEED_CREDIT_UID}`);
    const profile = holdPath(`/v2/personal-data/${SEED_CREDIT_UID}`);
    const stale = [
      KovixAuthService.getUserDetails(SEED_CREDIT_UID, token),
      KovixAuthService.getPersonalData(SEED_CREDIT_UID, token),
    ];
    KovixAuthService.clearCache();
    // Must start a request of its own instead of joining the held one, which gives the count of 2
    // below: one from before the wipe and one from after it.
    const fresh = KovixAuthService.getUserDetails(SEED_CREDIT_UID, token);
    details.release();
    profile.release();
    await Promise.all([...stale, fresh]);
    expect(details.count()).toBe(2);
    expect(KovixAuthService.cachedPersonalData).toBeNull();
    // Only the request started after the wipe fills the cache.
    expect(KovixAuthService.cachedUserDetails).not.toBeNull();
    KovixAuthService.clearCache();
    // The path is already released, so this request completes unaided. With no newer request that
    // could fill the cache, a null afterwards shows that the late answer was dropped.
    const late = KovixAuthService.getUserDetails(SEED_CREDIT_UID, token);
    KovixAuthService.clearCache();
    await late;
    expect(KovixAuthService.cachedUserDetails).toBeNull();
  });

  it('prefetches both and swallows their failures', async () => {
    // Only user details fail. prefetchProfile is not awaited, so a failure that it let through
    // would surface as an unhandled rejection, while the profile read beside it still has to work.
    answer('get', `/user/${SEED_CREDIT_UID}`, {}, 500);
    KovixAuthService.prefetchProfile(SEED_CREDIT_UID, token);
    const profile = await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token);
    expect(profile.firstName).toBe(SEED_PROFILE.firstName);
    KovixAuthService.prefetchProfile('', token);
  });
});

describe('account writes', () => {
  let token: string;
  beforeEach(() => {
    token = api.tokenFor(SEED_MOBILE);
  });

  it('saves the personal data, sends JSON with the bearer token, and forgets the cached profile', async () => {
    // Fills the cache first; otherwise the null after the save would prove nothing.
    await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token);
    const saved = await KovixAuthService.savePersonalData({
      creditUid: SEED_CREDIT_UID,
      token,
      firstName: 'Kabir',
      lastName: 'Rao',
      email: 'kabir@example.com',
      birthDate: '1991-01-05',
    });
    expect(saved).toBe(true);
    expect(KovixAuthService.cachedPersonalData).toBeNull();
    // Reads and saves share this path, so the POST has to be picked out by its method.
    const [post] = (await api.requests(`/v2/personal-data/${SEED_CREDIT_UID}`)).filter((r) => r.method === 'POST');
    expect(post!.body).toBe('{"first_name":"Kabir","last_name":"Rao","email":"kabir@example.com","birth_date":"1991-01-05"}');
    expect(post!.headers['authorization']).toBe(`Bearer ${token}`);
    // With the cache emptied, this read goes back to the sandbox and shows that the new name was
    // really stored.
    expect((await KovixAuthService.getPersonalData(SEED_CREDIT_UID, token)).firstName).toBe('Kabir');
  });

  it('raises the first field error of a refused save, and the fallback for a 200 without success', async () => {
    const save = { creditUid: SEED_CREDIT_UID, token, firstName: 'K', lastName: 'R', email: 'bad', birthDate: '' };
    await expect(KovixAuthService.savePersonalData(save)).rejects.toThrow('The email must be a valid email address.');
    // From here the status is 200, so the error has to come from "success" being false, and
    // without a message in the body the fallback text is used.
    answer('post', `/v2/personal-data/${SEED_CREDIT_UID}`, { success: false });
    await expect(KovixAuthService.savePersonalData(save)).rejects.toThrow('Failed to save details. Please try again.');
  });

  it('sends the notification preferences with critical alerts on and an empty X-CSRF-TOKEN, and reads them back', async () => {
    const prefs = { payments: false, billsDueReminders: true, creditCardAlerts: true, loanAlerts: false };
    expect(await KovixAuthService.saveNotificationPreferences(token, prefs)).toBe(true);
    const [post] = (await api.requests('/kovix/notification-preferences')).filter((r) => r.method === 'POST');
    // The caller passes four preferences; critical_alerts is added by the service.
    expect(post!.body).toBe(
      '{"payments":false,"bills_due_reminders":true,"credit_card_alerts":true,"loan_alerts":false,"critical_alerts":true}',
    );
    // Comparing with the empty text requires the header to be present without a value; a header
    // left out would be undefined and fail.
    expect(post!.headers['x-csrf-token']).toBe('');
    expect(post!.headers['content-type']).toContain('application/json');
    expect(await KovixAuthService.getNotificationPreferences(token)).toEqual(prefs);
    const [get] = await api.requests('/kovix/notification-preferences');
    expect(get!.headers['x-csrf-token']).toBe('');
  });

  // "success" decides when it is not null, then "status", and when both are absent a 2xx answer
  // counts as saved. A text such as "ok" is not a positive status.
  it.each([
    ['"status" 1', { status: 1 }, 200, true],
    ['"status" "ok"', { status: 'ok' }, 200, false],
    ['"success" "TRUE" over "status"', { success: 'TRUE', status: 0 }, 200, true],
    ['an empty object with 200', {}, 200, true],
    ['an empty object with 204', {}, 204, true],
    ['"success" null falls back to "status"', { success: null, status: 1 }, 200, true],
    ['"success" and "status" null count as absent', { success: null, status: null }, 200, true],
  ])('reads the preferences save answer %s', async (_name, body, status, expected) => {
    answer('post', '/kovix/notification-preferences', body, status);
    expect(
      await KovixAuthService.saveNotificationPreferences(token, {
        payments: true,
        billsDueReminders: true,
        creditCardAlerts: true,
        loanAlerts: true,
      }),
    ).toBe(expected);
  });

  it('deletes the token\'s own account with an empty X-CSRF-TOKEN', async () => {
    expect(await KovixAuthService.deleteAccount(SEED_MOBILE, token)).toBe(true);
    const [post] = await api.requests('/kovix-app/delete-account');
    expect(post!.body).toBe(`{"phone":"${SEED_MOBILE}"}`);
    expect(post!.headers['x-csrf-token']).toBe('');
    // Looks into the sandbox's own state, so a true result without an actual removal would fail.
    expect(api.sandbox.ctx.state.users.has(SEED_MOBILE)).toBe(false);
  });

  // Here an empty answer does not count as success, unlike for the preferences save: a deletion
  // needs an explicit yes from "success" or "status".
  it.each([
    ['an empty object with 200', {}, false],
    ['"status" "1"', { status: '1' }, true],
    ['"success" false', { success: false, status: 1 }, false],
    ['"success" null falls back to "status"', { success: null, status: 1 }, true],
  ])('reads the deletion answer %s', async (_name, body, expected) => {
    answer('post', '/kovix-app/delete-account', body);
    expect(await KovixAuthService.deleteAccount(SEED_MOBILE, token)).toBe(expected);
  });

  const allOn = { payments: true, billsDueReminders: true, creditCardAlerts: true, loanAlerts: true };
  const profileSave = (t: string) => ({
    creditUid: SEED_CREDIT_UID,
    token: t,
    firstName: 'Kabir',
    lastName: 'Rao',
    email: 'kabir@example.com',
    birthDate: '1991-01-05',
  });
  // The last two columns say whether the call must carry an empty X-CSRF-TOKEN and a JSON content
  // type. The path column serves to find the recorded request afterwards.
  it.each([
    ['getNotificationPreferences', 'GET', '/kovix/notification-preferences', (t: string) => KovixAuthService.getNotificationPreferences(t), true, false],
    ['saveNotificationPreferences', 'POST', '/kovix/notification-preferences', (t: string) => KovixAuthService.saveNotificationPreferences(t, allOn), true, true],
    ['deleteAccount', 'POST', '/kovix-app/delete-account', (t: string) => KovixAuthService.deleteAccount(SEED_MOBILE, t), true, true],
    ['savePersonalData', 'POST', `/v2/personal-data/${SEED_CREDIT_UID}`, (t: string) => KovixAuthService.savePersonalData(profileSave(t)), false, true],
    ['getPersonalData', 'GET', `/v2/personal-data/${SEED_CREDIT_UID}`, (t: string) => KovixAuthService.getPersonalData(SEED_CREDIT_UID, t), false, false],
    ['getUserDetails', 'GET', `/user/${SEED_CREDIT_UID}`, (t: string) => KovixAuthService.getUserDetails(SEED_CREDIT_UID, t), false, false],
  ])('%s reaches the stand-in with the bearer token and its listed headers', async (_op, method, path, call, csrf, json) => {
    await call(token);
    const [sent] = (await api.requests(path)).filter((r) => r.method === method);
    expect(sent!.headers['authorization']).toBe(`Bearer ${token}`);
    // A call outside the CSRF group must omit the header altogether; an empty one would fail the
    // other branch.
    if (csrf) expect(sent!.headers['x-csrf-token']).toBe('');
    else expect(sent!.headers).not.toHaveProperty('x-csrf-token');
    if (json) expect(sent!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('retries after a renewal with the same body, the empty X-CSRF-TOKEN and the JSON content type', async () => {
    await SecureStorageHelper.instance.saveKovixToken(token);
    // The sandbox now refuses the token the call is made with, so the first POST fails and the
    // service has to renew the token and send the request again.
    api.sandbox.ctx.state.expireAllTokens();
    expect(await KovixAuthService.saveNotificationPreferences(token, allOn)).toBe(true);
    // Two POSTs are expected in the order sent: the refused one and its retry. The retry must
    // carry the token found in storage after the renewal, not the one passed in by the caller.
    const [first, retry] = (await api.requests('/kovix/notification-preferences')).filter((r) => r.method === 'POST');
    const renewed = await SecureStorageHelper.instance.getKovixToken();
    expect(renewed).not.toBe(token);
    expect(retry!.headers['authorization']).toBe(`Bearer ${renewed}`);
    expect(retry!.headers['x-csrf-token']).toBe('');
    expect(retry!.headers['content-type']).toMatch(/^application\/json/);
    expect(retry!.body).toBe(first!.body);
  });

  it('raises the server\'s message for a refused deletion', async () => {
    // The token belongs to SEED_MOBILE, so naming another number makes the sandbox refuse.
    await expect(KovixAuthService.deleteAccount('9000000009', token)).rejects.toThrow(
      'The phone number does not match this account.',
    );
  });
});
