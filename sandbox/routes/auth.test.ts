// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { SEED_CREDIT_UID, SEED_MOBILE, SEED_PROFILE } from './auth';

/**
 * Requests are handed straight to the app's fetch handler, so this host is never looked up; only
 * the path has to match the routes.
 */
const BASE = 'http://sandbox.test/in/home/app/api';

/**
 * Builds a new sandbox for each test, so users, tokens and pending codes do not carry over.
 * Printed lines are collected in an array instead of going to the console.
 */
function setup() {
  const printed: string[] = [];
  const sandbox = createSandbox({ testMode: true, print: (line) => printed.push(line) });
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    const res = await sandbox.app.fetch(
      new Request(`${BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }),
    );
    // Read as text first because parsing an empty body as JSON would throw; such a body becomes
    // null.
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : null) as Record<string, unknown> };
  };
  const signIn = async (mobile: string) => {
    const sent = await call('POST', '/send-otp', { mobile_phone_number: Number(mobile) });
    const appId = sent.body['app_id'] as string;
    // The code has to be read before it is verified, since a successful verification removes it
    // from this map.
    const otp = sandbox.ctx.otps.get(mobile)!;
    const verified = await call('POST', '/verifyotp', { code: Number(otp), credit_prospect_id: appId });
    const data = verified.body['data'] as Record<string, unknown>;
    return { token: verified.body['token'] as string, creditUid: data['credituid'] as string, otp, printed };
  };
  return { sandbox, call, signIn, printed };
}

describe('stand-in account calls', () => {
  it('signs the seeded user in with the printed OTP and serves the profile', async () => {
    const { call, signIn, printed } = setup();
    const { token, creditUid, otp } = await signIn(SEED_MOBILE);
    // The code must reach the printed output too, as that is where a person running the sandbox
    // reads it.
    expect(printed.some((line) => line.includes(otp))).toBe(true);
    expect(creditUid).toBe(SEED_CREDIT_UID);

    const profile = await call('GET', `/v2/personal-data/${creditUid}`, undefined, token);
    expect(profile.body['data']).toMatchObject({ first_name: SEED_PROFILE.firstName, email: SEED_PROFILE.email });
    const details = await call('GET', `/user/${creditUid}`, undefined, token);
    expect(details.body['data']).toMatchObject({ first_name: SEED_PROFILE.firstName, pl_completed: 0 });
  });

  // All three rows run against the code 012345. As a number it is 12345, so 12345 and '012345'
  // both match, while 12346 is refused with 422.
  it.each([
    ['a number, its leading zero dropped', 12345, true],
    ['the text with its leading zero', '012345', true],
    ['a wrong code', 12346, false],
  ])('compares the code as a number: %s', async (_name, code, ok) => {
    const { sandbox, call } = setup();
    // Fixes the code of the next send; it is used up by that one call.
    sandbox.ctx.state.nextOtp = '012345';
    const sent = await call('POST', '/send-otp', { mobile_phone_number: 9123456780 });
    const verified = await call('POST', '/verifyotp', { code, credit_prospect_id: sent.body['app_id'] });
    expect(verified.status).toBe(ok ? 200 : 422);
    expect(verified.body['success']).toBe(ok);
  });

  it('resends a new code for the same sign-in and ends it after too many wrong codes', async () => {
    const { sandbox, call } = setup();
    const sent = await call('POST', '/send-otp', { mobile_phone_number: 9123456780 });
    const appId = sent.body['app_id'] as string;
    // Set after the first send, so it is the resend that picks it up. The app id stays the same
    // while the code behind it changes.
    sandbox.ctx.state.nextOtp = '424242';
    expect((await call('POST', `/resend-otp/${appId}`)).body['success']).toBe(true);
    expect(sandbox.ctx.otps.get('9123456780')).toBe('424242');
    // Five wrong codes reach MAX_OTP_ATTEMPTS and remove the pending sign-in. The sixth call sends
    // the right code and still fails, which shows that the attempt itself has ended.
    for (let i = 0; i < 5; i++) await call('POST', '/verifyotp', { code: 1, credit_prospect_id: appId });
    const late = await call('POST', '/verifyotp', { code: 424242, credit_prospect_id: appId });
    expect(late.body['success']).toBe(false);
  });

  it('makes any other valid number a new user without a profile, and refuses an invalid one', async () => {
    const { call, signIn } = setup();
    const { token, creditUid } = await signIn('9000000001');
    const profile = await call('GET', `/v2/personal-data/${creditUid}`, undefined, token);
    // A user without a profile still gets a first_name key, but an empty one, rather than an
    // error.
    expect((profile.body['data'] as Record<string, unknown>)['first_name']).toBe('');

    // The other fields are valid, so the refusal comes from the date alone: 30 February has the
    // right form but is not a day in the calendar.
    const saved = await call(
      'POST',
      `/v2/personal-data/${creditUid}`,
      { first_name: 'Meera', last_name: 'Iyer', email: 'meera@example.com', birth_date: '1990-02-30' },
      token,
    );
    expect(saved.status).toBe(422);
    expect(saved.body['errors']).toHaveProperty('birth_date');

    // Five digits do not make a mobile number, so no sign-in is started.
    expect((await call('POST', '/send-otp', { mobile_phone_number: 12345 })).status).toBe(422);
  });

  it('answers 401 without a live token and renews an expired one once', async () => {
    const { sandbox, call, signIn } = setup();
    const { token, creditUid } = await signIn(SEED_MOBILE);
    expect((await call('GET', `/user/${creditUid}`)).status).toBe(401);

    // An expired token no longer opens account calls but can still be exchanged, so the same token
    // gets 401 from the user call and a new token from the refresh call.
    sandbox.ctx.state.expireAllTokens();
    expect((await call('GET', `/user/${creditUid}`, undefined, token)).status).toBe(401);
    const renewed = await call('POST', '/refresh-token', undefined, token);
    expect(renewed.body).toMatchObject({ success: true });
    const next = renewed.body['token'] as string;
    expect((await call('GET', `/user/${creditUid}`, undefined, next)).status).toBe(200);
    // The old token was exchanged and is gone.
    expect((await call('POST', '/refresh-token', undefined, token)).status).toBe(401);
  });

  // Two users sign in to the same sandbox, so the ids and tokens compared here are both real and
  // only their pairing is wrong.
  it('lets a token read and delete only its own account', async () => {
    const { sandbox, call, signIn } = setup();
    const other = await signIn('9000000002');
    const seed = await signIn(SEED_MOBILE);

    expect((await call('GET', `/user/${seed.creditUid}`, undefined, other.token)).status).toBe(403);
    // The body names the seeded user while the token belongs to the other one. The refusal must
    // also leave the named account in place, hence the look into the state afterwards.
    const refused = await call('POST', '/kovix-app/delete-account', { phone: SEED_MOBILE }, other.token);
    expect(refused.status).toBe(403);
    expect(sandbox.ctx.state.users.has(SEED_MOBILE)).toBe(true);

    const deleted = await call('POST', '/kovix-app/delete-account', { phone: '9000000002' }, other.token);
    expect(deleted.body['success']).toBe(true);
    expect(sandbox.ctx.state.users.has('9000000002')).toBe(false);
    // After the deletion its token stops working too: 401 rather than a reply with default
    // preferences.
    expect((await call('GET', '/kovix/notification-preferences', undefined, other.token)).status).toBe(401);
  });

  it('keeps notification preferences per user', async () => {
    const { call, signIn } = setup();
    const { token } = await signIn(SEED_MOBILE);
    // Differs from the defaults in payments, credit_card_alerts and loan_alerts, so a handler that
    // ignored the post and returned the defaults would fail the comparison.
    const prefs = { payments: false, bills_due_reminders: true, credit_card_alerts: true, loan_alerts: false, critical_alerts: true };
    expect((await call('POST', '/kovix/notification-preferences', prefs, token)).body['success']).toBe(true);
    expect((await call('GET', '/kovix/notification-preferences', undefined, token)).body['data']).toEqual(prefs);
  });
});
