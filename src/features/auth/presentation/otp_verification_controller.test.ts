/*
 * Runs OtpVerificationController against a sandbox server, a fake secure store, a fake SMS
 * retriever and a view made of mocks. Typical tests open the controller through openOtp, type or
 * deliver a code, wait until the view records an outcome, and then check the field, the state and
 * what was stored. The sixth digit starts the verification by itself, so typing a full code is
 * enough. The controller under test sits in a shared variable that the cleanup hook closes. Tests
 * of the countdown and the retry pauses swap in fake timers, and where they do so relative to
 * network calls matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import type { FakeSecureKV } from '@/platform/secure_kv/secure_kv';
import { smsRetrieverSlot } from '@/platform/sms_retriever/sms_retriever';
import type { FakeSmsRetriever } from '@/platform/sms_retriever/sms_retriever';
import { enterText, typeText } from '@/test/text_field';
import { SEED_CREDIT_UID, SEED_MOBILE } from '../../../../sandbox/routes/auth';
import { OtpVerificationController } from './otp_verification_controller';
import type { OtpView } from './otp_verification_controller';
import { setDemo, signInSandbox } from '@/test/sign_in';

/**
 * Shared by the tests below: its server takes replacement replies, its request log proves what was
 * or was not sent, and its context holds the codes that were issued.
 */
const api = signInSandbox();
const NEW_MOBILE = '9123456789';
/**
 * Written out here instead of imported, so a changed wording in the controller makes the test
 * fail.
 */
const NOT_SAVED = "Your sign-in couldn't be saved on this device. Please sign in again.";

/**
 * Each call builds new mocks, so call counts start at zero. Using satisfies checks the object
 * against OtpView yet keeps the mock types, which lets tests read recorded calls; mounted is
 * widened to boolean so a test can switch it off.
 */
function fakeView() {
  return {
    mounted: true as boolean,
    showError: vi.fn<(message: string) => void>(),
    showInfo: vi.fn<(message: string) => void>(),
    focusField: vi.fn<() => void>(),
    unfocusField: vi.fn<() => void>(),
    openDashboard: vi.fn<() => void>(),
    openRegistration: vi.fn<(creditUid: string, token: string, mobile: string) => void>(),
    backToLogin: vi.fn<() => void>(),
  } satisfies OtpView & { mounted: boolean };
}

function sms(): FakeSmsRetriever {
  // The slot is read on each call, so a replaced fake is picked up. The cast opens the fake's own
  // controls, such as deliver and the request counter.
  return smsRetrieverSlot.get() as FakeSmsRetriever;
}

let controller: OtpVerificationController | undefined;

afterEach(async () => {
  // Real timers come back first, so neither the close below nor the next test depends on a frozen
  // clock.
  vi.useRealTimers();
  await controller?.close();
  // Cleared so that a later test which fails before creating a controller does not close this one
  // a second time.
  controller = undefined;
});

/** Asks the stand-in for a code, as the login screen does, and starts the controller. */
async function openOtp(mobile = SEED_MOBILE, { start = true } = {}) {
  // This request makes the sandbox issue a code for the number; the non-null lookup in the return
  // value relies on it.
  const sent = await KovixAuthService.sendOtp(mobile);
  const view = fakeView();
  const c = new OtpVerificationController(mobile, sent.appId, view);
  controller = c;
  // Without start there is no countdown and no SMS loop, but the constructor has already attached
  // the field listener, so six digits still verify.
  if (start) c.start();
  return { c, view, otp: api.sandbox.ctx.otps.get(mobile)!, appId: sent.appId, type: (chars: string) => typeText(c.otp, c.formatters, chars) };
}

/** Waits for the verification the sixth digit started. */
async function settled(c: OtpVerificationController, view: ReturnType<typeof fakeView>) {
  await vi.waitFor(() => {
    // An error counts as an outcome too, so a sign-in that goes wrong ends the wait here and not
    // by timeout.
    const outcomes = [view.openDashboard, view.openRegistration, view.showError, view.backToLogin];
    expect(outcomes.some((outcome) => outcome.mock.calls.length > 0)).toBe(true);
  });
  // Refusals and failed requests clear the field, while a completed sign-in leaves the code in it.
  // An empty field therefore means the verification did not succeed.
  expect(c.otp.text).not.toBe('');
}

describe('OtpVerificationController code field', () => {
  it('keeps digits only, at most six; the sixth digit verifies once, even when the same code is set again', async () => {
    // The cast lets a partial response stand in for the full type; a refusal needs no token or id.
    const verify = vi.spyOn(KovixAuthService, 'verifyOtp').mockResolvedValue({ success: false, message: 'No.' } as never);
    const { c, view } = await openOtp(SEED_MOBILE, { start: false });
    enterText(c.otp, c.formatters, '12a3');
    expect(c.otp.text).toBe('123');
    typeText(c.otp, c.formatters, '4567');
    // After "123", the digits 4, 5 and 6 complete the code and the 7 is refused by the length
    // limit. No await separates the typing from this check, so the refusal has not yet cleared the
    // field.
    expect(c.otp.text).toBe('123456');
    expect(view.unfocusField).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(view.showError).toHaveBeenCalledWith('No.'));
  });

  it.each([
    ['an empty code', '', 'Please enter the 6 digit OTP', 'Please enter the OTP sent to your phone.'],
    ['a short code', '123', 'Please enter all 6 digits', 'Incomplete OTP. Please enter all 6 digits.'],
  ])('Verify with %s marks the field until it changes and sends nothing', async (_, code, mark, message) => {
    const { c, view, type } = await openOtp(SEED_MOBILE, { start: false });
    type(code);
    c.verifyPressed();
    expect(c.state.errorText).toBe(mark);
    expect(view.showError).toHaveBeenCalledWith(message);
    expect(view.focusField).toHaveBeenCalledTimes(1);
    // Any change of the text removes the mark. The results are "9" and "1239", both short of six
    // digits, so no verification starts and the request log stays empty.
    type('9');
    expect(c.state.errorText).toBeNull();
    expect(await api.requests('/verifyotp')).toHaveLength(0);
  });

  it.each([
    ['a whole SMS', 'Your Kovix OTP is 466900. Valid for 10 minutes.', true, '466900'],
    ['a code split by a space', '466 900', false, '12'],
  ])('a paste of %s', async (_, text, taken, field) => {
    // A pasted full code triggers the verification just as typing does, so the service is mocked
    // to keep that call away from the server.
    vi.spyOn(KovixAuthService, 'verifyOtp').mockResolvedValue({ success: false, message: '' } as never);
    const { c, type } = await openOtp(SEED_MOBILE, { start: false });
    type('12');
    // True means the controller replaced the field's text, here "12" by "466900". False means it
    // left the field alone, and the caller should let the normal input rules handle the paste.
    expect(c.paste(text)).toBe(taken);
    expect(c.otp.text).toBe(field);
  });
});

describe('OtpVerificationController verification', () => {
  it('an existing user is stored, the renewal armed and the dashboard opened', async () => {
    const { c, view, type, otp } = await openOtp();
    type(otp);
    await settled(c, view);
    expect(view.openDashboard).toHaveBeenCalledTimes(1);
    const storage = SecureStorageHelper.instance;
    // No further wait is needed: the token, the id and the number are saved before openDashboard
    // is called.
    expect(await storage.getMobile()).toBe(SEED_MOBILE);
    expect(await storage.getCreditUid()).toBe(SEED_CREDIT_UID);
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(true);
  });

  it('a new user goes to the registration with the session, without the number stored', async () => {
    const { c, view, type, otp } = await openOtp(NEW_MOBILE);
    type(otp);
    await settled(c, view);
    expect(view.openRegistration).toHaveBeenCalledTimes(1);
    const [creditUid, token, mobile] = view.openRegistration.mock.calls[0]!;
    expect(creditUid).not.toBe('');
    expect(token).toMatch(/^tok_/);
    expect(mobile).toBe(NEW_MOBILE);
    // For a new user the number travels to the registration as an argument; completeSignIn saves
    // it only on the existing-user path.
    expect(await SecureStorageHelper.instance.getMobile()).toBeUndefined();
  });

  // The rows cover the separate ways out of verifyOtp: the server's own message, the fallback for
  // a missing one, a success that carries an id but no token, and a request that throws.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Code expired.' }), 'Code expired.'],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Invalid OTP. Please try again.'],
    ['a success without a token', () => HttpResponse.json({ success: true, data: { credituid: 'cu-1' } }), 'OTP verification failed. Please try again.'],
    ['a failed request', () => HttpResponse.error(), 'OTP verification failed. Please try again.'],
  ])('%s clears the field, shows its text and stores nothing', async (_, reply, expected) => {
    api.server.use(http.post(`${appApiBaseUrl}/verifyotp`, reply));
    const { c, view, type } = await openOtp(NEW_MOBILE);
    type('111111');
    await vi.waitFor(() => expect(view.showError).toHaveBeenCalledWith(expected));
    // Safe to check at once, because the controller resets verifying and clears the field before
    // it shows the error.
    expect(c.otp.text).toBe('');
    expect(c.state.verifying).toBe(false);
    expect(view.openRegistration).not.toHaveBeenCalled();
    // Matters most for the reply without a token: it does carry a credit id, which must not reach
    // the store.
    expect(await SecureStorageHelper.instance.getCreditUid()).toBeUndefined();
  });

  // The writes fail at different depths: the token is saved first, the credit id after the renewal
  // has started, and the number after the profile lookup. The later two prove that earlier writes
  // and the armed renewal are undone.
  it.each(['kovix_token', 'credit_uid', 'mobile'])(
    'a store failure writing %s after a good code removes the session and goes back to login',
    async (failingKey) => {
      const kv = secureKVSlot.get() as FakeSecureKV;
      kv.hook = (call) => {
        // Only writes to the chosen key throw, so other operations, including those of the
        // cleanup, still work.
        if (call.op === 'write' && call.key === failingKey) throw new Error('disk full');
      };
      const { view, type, otp } = await openOtp();
      type(otp);
      // backToLogin is the last step of the failure path, after the session is dropped and the
      // error shown, so waiting for it covers the checks below.
      await vi.waitFor(() => expect(view.backToLogin).toHaveBeenCalledTimes(1));
      expect(view.showError).toHaveBeenCalledWith(NOT_SAVED);
      expect(view.openDashboard).not.toHaveBeenCalled();
      expect(TokenRefreshCoordinator.instance.isArmed).toBe(false);
      expect(kv.dump('main')).toEqual({});
    },
  );

  it('an answer that arrives after the screen went changes nothing', async () => {
    // The spy lets the real request through; it is here to give the test the same promise the
    // controller awaits.
    const verify = vi.spyOn(KovixAuthService, 'verifyOtp');
    const { view, type, otp } = await openOtp();
    type(otp);
    // The request starts synchronously with the last digit, so the flag changes before any answer
    // can arrive.
    view.mounted = false;
    await verify.mock.results[0]!.value;
    // Gives the controller's continuation several turns to run. Without them the checks below
    // could pass merely because nothing had happened yet.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(view.openDashboard).not.toHaveBeenCalled();
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
  });

  it('the demo code opens the registration with nothing stored; another code is refused', async () => {
    setDemo('1111111111', '123456');
    const view = fakeView();
    // Built directly, without asking for a code. The app id given here is not sent, since a demo
    // number is handled before any service call.
    const c = new OtpVerificationController('1111111111', 'TEST', view);
    controller = c;
    enterText(c.otp, c.formatters, '654321');
    expect(view.showError).toHaveBeenCalledWith('Invalid OTP. Please try again.');
    // The refusal empties the field, so the next code counts as changed text and is checked again.
    // The demo path has no await, which is why no waiting is needed.
    expect(c.otp.text).toBe('');
    enterText(c.otp, c.formatters, '123456');
    expect(view.openRegistration).toHaveBeenCalledWith('', '', '1111111111');
    expect(await api.requests('/verifyotp')).toHaveLength(0);
  });
});

describe('OtpVerificationController resend countdown', () => {
  it('counts down from 75 seconds; Resend does nothing before 0', async () => {
    const { c } = await openOtp(SEED_MOBILE, { start: false });
    // Switched after openOtp, whose request needs the real clock, and before start, so that the
    // interval is created on the fake one.
    vi.useFakeTimers();
    c.start();
    expect(c.state.countdown).toBe(75);
    // 74 ticks take the countdown from 75 to 1, the last value at which a resend is still ignored.
    vi.advanceTimersByTime(74_000);
    expect(c.state.countdown).toBe(1);
    const resend = vi.spyOn(KovixAuthService, 'resendOtp');
    await c.resendOtp();
    expect(resend).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(c.state.countdown).toBe(0);
  });

  // A null in the last column means the earlier app id must stay, because an empty id in the reply
  // does not replace it.
  it.each([
    ['a new app id', { success: true, app_id: 'app-new', message: 'Sent again.' }, 'Sent again.', 'app-new'],
    ['no app id', { success: true, app_id: '' }, 'OTP sent successfully.', null],
  ])('a resend with %s clears the field, restarts the countdown and the SMS loop', async (_, body, info, nextAppId) => {
    const { c, view, appId, type } = await openOtp(SEED_MOBILE, { start: false });
    vi.useFakeTimers();
    c.start();
    // Ends the first SMS loop. If it were still listening, the resend could not start a new one,
    // because startListening returns early while a loop runs.
    sms().deliver({ kind: 'declined' });
    vi.advanceTimersByTime(75_000);
    type('12');
    api.server.use(http.post(`${appApiBaseUrl}/resend-otp/:id`, () => HttpResponse.json(body)));
    const requestsBefore = sms().requests;
    // The resend goes through the mocked server and needs the real clock. The new countdown then
    // ticks in real time, and it is read well within its first second, so it still shows 75.
    vi.useRealTimers();
    await c.resendOtp();
    expect(view.showInfo).toHaveBeenCalledWith(info);
    expect(c.otp.text).toBe('');
    expect(c.state.countdown).toBe(75);
    expect(c.appId).toBe(nextAppId ?? appId);
    await vi.waitFor(() => expect(sms().requests).toBe(requestsBefore + 1));
  });

  // The 404 row shows that the message in an error response's body reaches the user in place of
  // the general text.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Slow down.' }), 'Slow down.'],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Failed to resend OTP.'],
    ['a failed request', () => HttpResponse.json({ success: false, message: 'This sign-in has expired.' }, { status: 404 }), 'This sign-in has expired.'],
  ])('%s keeps the field and the ended countdown', async (_, reply, expected) => {
    const { c, view, type } = await openOtp(SEED_MOBILE, { start: false });
    vi.useFakeTimers();
    c.start();
    vi.advanceTimersByTime(75_000);
    vi.useRealTimers();
    type('12');
    api.server.use(http.post(`${appApiBaseUrl}/resend-otp/:id`, reply));
    await c.resendOtp();
    expect(view.showError).toHaveBeenCalledWith(expected);
    expect(c.otp.text).toBe('12');
    expect(c.state.countdown).toBe(0);
    // Reset in the finally block; if it stayed true, further presses of Resend would be ignored.
    expect(c.state.resending).toBe(false);
  });
});

describe('OtpVerificationController SMS consent loop', () => {
  it('a code from an SMS fills the field and verifies', async () => {
    const verify = vi.spyOn(KovixAuthService, 'verifyOtp');
    const { c, otp } = await openOtp();
    sms().deliver({ kind: 'message', message: `${otp} is your Kovix OTP.` });
    await vi.waitFor(() => expect(verify).toHaveBeenCalledTimes(1));
    // The loop only sets the field's text; the listener that watches typing then starts the
    // verification.
    expect(c.otp.text).toBe(otp);
  });

  it('asks again after a message without a code; a decline ends the loop', async () => {
    const { c } = await openOtp();
    sms().deliver({ kind: 'message', message: 'Hello from your bank' });
    // A message without a code leads to the next request at once, without the pause that follows a
    // failure.
    await vi.waitFor(() => expect(sms().requests).toBe(2));
    sms().deliver({ kind: 'declined' });
    await vi.waitFor(() => expect(c.state.listening).toBe(false));
    expect(sms().requests).toBe(2);
  });

  it('pauses 1, 2, 3, 4 and then 5 seconds after failures in a row, and gives up after 10', async () => {
    vi.useFakeTimers();
    // Fifteen failures are queued, more than the limit of ten, so the loop must stop by its own
    // count and not for lack of answers.
    sms().answerWith(...Array.from({ length: 15 }, () => ({ kind: 'failed' as const })));
    const view = fakeView();
    const c = new OtpVerificationController(SEED_MOBILE, 'app-1', view);
    controller = c;
    c.start();
    // Advancing by zero lets pending promises run, so the first failure is handled and its pause
    // timer exists before time moves.
    await vi.advanceTimersByTimeAsync(0);
    const at: number[] = [sms().requests];
    // The pause is 1000 ms times the failures in a row, capped at five: the fifth and the sixth
    // failure both wait 5000 ms.
    for (const pause of [1000, 2000, 3000, 4000, 5000, 5000]) {
      await vi.advanceTimersByTimeAsync(pause - 1);
      // One millisecond before the pause ends there must be no new request; the next millisecond
      // brings exactly one.
      expect(sms().requests).toBe(at.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      at.push(sms().requests);
    }
    expect(at).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Three more pauses of 5 seconds lead from request 7 to request 10, whose failure ends the
    // loop. Two minutes leave ample room for an unwanted eleventh to show.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sms().requests).toBe(10);
    expect(c.state.listening).toBe(false);
  });

  it('does not start where no SMS can be read, and cancels the pending request on close', async () => {
    const { c } = await openOtp();
    expect(sms().hasPending).toBe(true);
    await c.close();
    // Already closed here, so the cleanup hook must not close it again.
    controller = undefined;
    expect(sms().cancels).toBe(1);
    expect(sms().hasPending).toBe(false);

    sms().available = false;
    const other = await openOtp();
    expect(other.c.state.listening).toBe(false);
    // Still the one request of the first controller: an unavailable retriever makes the second
    // return before it asks or marks itself as listening.
    expect(sms().requests).toBe(1);
  });
});
