/*
 * Drives the OTP screen through its rendered interface against a sandboxed sign-in API and checks
 * what reaches the server, secure storage, the navigator and the snack bar. The sign-in tests
 * request a code first, render the screen, then type, paste or deliver an SMS, so a real code
 * exists before the screen asks to verify it. The API sandbox, the storage, the SMS retriever slot
 * and the token refresh coordinator are shared objects that the tests read back after acting. The
 * countdown and SMS pause tests run on a fake clock, which has to be installed before the screen
 * renders.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { SEED_CREDIT_UID, SEED_MOBILE } from '../../../../sandbox/routes/auth';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { FakeSmsRetriever, smsRetrieverSlot } from '@/platform/sms_retriever/sms_retriever';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import { OtpVerificationScreen } from './otp_verification_screen';
import { pastedOtpCode } from './otp_verification_controller';
import { secureKVSlot } from '@/platform/secure_kv/secure_kv';
import type { FakeSecureKV } from '@/platform/secure_kv/secure_kv';
import { PageRoute } from '@/platform/navigation';
import { renderApp } from '@/test/render_app';
import { extractOtpCode, maskPhone } from './sign_in_text';
import { renderSignIn, setDemo, signInSandbox, snackText } from '@/test/sign_in';

/**
 * Created once for the whole module. Tests use it to override replies through `api.server`, to
 * read issued codes through `api.sandbox`, and to count the calls made through `api.requests`.
 */
const api = signInSandbox();
/**
 * Must differ from SEED_MOBILE: the sandbox has a profile for the seeded number, which leads to
 * the dashboard, while this one leads to the registration.
 */
const NEW_MOBILE = '9123456789';

// Several tests end with the fake clock still installed. Without this reset, the next test's
// typing delays and polling would wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks the retriever up on each call instead of keeping it, because a test can install a
 * different one in the slot.
 */
function sms(): FakeSmsRetriever {
  return smsRetrieverSlot.get() as FakeSmsRetriever;
}

/** Asks the stand-in for an OTP, as the login screen does, and opens the OTP screen. */
async function openOtp(mobile = SEED_MOBILE, options: { fakeTimers?: boolean } = {}) {
  // Has to come first: the sandbox stores the code while answering this request, and the non-null
  // assertion on the next line relies on that. It also runs before any fake clock is installed, so
  // the request completes on real time.
  const sent = await KovixAuthService.sendOtp(mobile);
  const otp = api.sandbox.ctx.otps.get(mobile)!;
  // Installed before the screen starts its countdown, so the fake clock drives it.
  if (options.fakeTimers) vi.useFakeTimers();
  const app = renderSignIn(<OtpVerificationScreen phone={mobile} appId={sent.appId} />);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'OTP' });
  // The user-event session is not linked to the fake clock, and its delays would stall there.
  // Tests that ask for fake timers therefore use `fireEvent` and leave `user` alone.
  return { app, field, otp, appId: sent.appId, user: userEvent.setup() };
}

/**
 * Reads the drawn boxes, not the input. An empty box gives '', and so does the active one, since
 * its cursor is a span without text.
 */
function boxes(): string[] {
  return screen.getAllByTestId('otp-box').map((b) => b.textContent ?? '');
}

describe('texts', () => {
  // The first two and last two characters stay and each one between becomes an asterisk: ten
  // digits give six asterisks, five digits give one. With four or fewer there is nothing in
  // between, so the text comes back unchanged.
  it.each([
    ['9876543210', '98******10'],
    ['12345', '12*45'],
    ['1234', '1234'],
    ['', ''],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // A code is a run of four to eight digits. In the third row 123 is too short and is passed over,
  // and the run of eleven digits is cut to its first eight. Two runs of three and two digits are
  // not joined, so that row gives null.
  it.each([
    ['Your Kovix OTP is 482913. Do not share it.', '482913'],
    ['Code 1234', '1234'],
    ['Ref 123 then 12345678901', '12345678'],
    ['Only 123 and 45', null],
    ['', null],
  ])('finds the code in %j', (message, code) => {
    expect(extractOtpCode(message)).toBe(code);
  });
});

describe('OtpVerificationScreen sign-in', () => {
  it('shows the masked number, and the sixth digit signs an existing user in without a tap', async () => {
    const { app, field, otp, appId, user } = await openOtp();
    expect(screen.getByText('+91 98******10')).toBeInTheDocument();
    expect(field).toHaveFocus();
    // No click follows: reaching six digits is what submits the code.
    await user.type(field, otp);
    expect(await screen.findByRole('heading', { name: 'Signed-in dashboard' })).toBeInTheDocument();
    // The dashboard must be the only route left, so that going back cannot return to a code that
    // has already been used.
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/dashboard']);

    const [verify] = await api.requests('/verifyotp');
    // The code travels as a number, so leading zeros are lost on the way: '000000' is sent as 0.
    expect(JSON.parse(verify!.body)).toEqual({ code: Number(otp), credit_prospect_id: appId });
    const storage = SecureStorageHelper.instance;
    expect(await storage.getMobile()).toBe(SEED_MOBILE);
    expect(await storage.getCreditUid()).toBe(SEED_CREDIT_UID);
    expect(await storage.getKovixToken()).toMatch(/^tok_/);
    expect(await storage.getElvarinGreeting()).not.toBe('');
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(true);
    // Polled because the dashboard heading only proves that navigation happened, not that the
    // activity entry has finished being written.
    await waitFor(async () => expect((await ActivityTracker.instance.load()).map((a) => a.title)).toEqual(['Signed In']));
  });

  it.each([
    ['an existing user', true, ['token', 'refresh', 'creditUid', 'greeting', 'lastLogin', 'prefetch', 'profile', 'mobile', 'theme', 'activity', 'navigate']],
    ['a new user', false, ['token', 'refresh', 'creditUid', 'greeting', 'lastLogin', 'prefetch', 'profile', 'navigate']],
  ])('completes the sign-in of %s in order: session first, the number last', async (_name, hasData, expected) => {
    // Fixed replies make both rows differ in one thing only, the profile. A profile with a first
    // name counts as an existing user, while an empty `data` object counts as a new one.
    api.server.use(
      http.post(`${appApiBaseUrl}/verifyotp`, () =>
        HttpResponse.json({ success: true, token: 'tok_1', greeting: 'Hi', lastLoginDateTime: '2026-01-01 10:00', data: { credituid: 'cu-1' } }),
      ),
      http.get(`${appApiBaseUrl}/v2/personal-data/:uid`, () =>
        HttpResponse.json(hasData ? { success: true, data: { first_name: 'Asha' } } : { success: true, data: {} }),
      ),
    );
    const calls: string[] = [];
    const storage = SecureStorageHelper.instance;
    // Records the label at the moment of the call and then runs the real method, so the sign-in
    // still takes full effect. The order shown is that of calls starting, not of their work
    // finishing.
    const track = <T extends object>(target: T, method: keyof T & string, label: string) => {
      // Bound before the spy is installed. Taken afterwards, `original` would be the spy itself
      // and each call would recurse without end.
      const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
      vi.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
        calls.push(label);
        return original(...args);
      }) as never);
    };
    track(storage, 'saveKovixToken', 'token');
    track(TokenRefreshCoordinator.instance, 'start', 'refresh');
    track(storage, 'saveCreditUid', 'creditUid');
    track(storage, 'saveElvarinGreeting', 'greeting');
    track(storage, 'saveLastLoginAt', 'lastLogin');
    track(KovixAuthService, 'prefetchProfile', 'prefetch');
    track(KovixAuthService, 'getPersonalData', 'profile');
    track(storage, 'saveMobile', 'mobile');
    track(ThemeCubit, 'handleSignIn', 'theme');
    track(ActivityTracker.instance, 'log', 'activity');
    const { app, field, user } = await openOtp(NEW_MOBILE);
    // The navigator exists only once the screen is rendered, so it is wrapped here and not with
    // the others. Both methods share one label because an existing user leaves through the first
    // and a new user through the second.
    track(app.navigator, 'pushNamedAndRemoveUntil', 'navigate');
    track(app.navigator, 'pushReplacement', 'navigate');
    // The overridden reply accepts whatever is sent, so these digits need not match the issued
    // code.
    await user.type(field, '123456');
    await screen.findByText(hasData ? 'Signed-in dashboard' : 'Help us get to know you by filling in your information below.');
    // The prefetch reads the profile itself; the screen's own read joins it.
    expect(calls.filter((c, i) => !(c === 'profile' && calls.indexOf('profile') < i))).toEqual(expected);
    expect(await storage.getLastLoginAt()).toBe('2026-01-01 10:00');
    // The number is written only after the profile has shown an existing user; for a new user it
    // has to stay unset.
    expect(await storage.getMobile()).toBe(hasData ? NEW_MOBILE : undefined);
  });

  it('hands a new user to the registration without storing the number', async () => {
    const { app, field, otp, user } = await openOtp(NEW_MOBILE);
    await user.type(field, otp);
    expect(await screen.findByText('Help us get to know you by filling in your information below.')).toBeInTheDocument();
    // The registration replaces the OTP route instead of being stacked on it, so the count stays
    // at one.
    expect(app.navigator.routes).toHaveLength(1);
    const storage = SecureStorageHelper.instance;
    expect(await storage.getMobile()).toBeUndefined();
    // The token and credit uid are stored for a new user as well; only the mobile number is held
    // back.
    expect(await storage.getKovixToken()).toMatch(/^tok_/);
    expect(await storage.getCreditUid()).not.toBeUndefined();
  });

  it.each([['without a credit uid', { success: true, token: 'tok_x' }]])('a good code %s asks for no profile and opens the registration', async (_name, body) => {
    // The reply has a token but no `data`, so there is no credit uid to look up a profile with.
    // The sign-in still counts as good and goes on to the registration.
    api.server.use(http.post(`${appApiBaseUrl}/verifyotp`, () => HttpResponse.json(body)));
    const { field, user } = await openOtp(NEW_MOBILE);
    await user.type(field, '111111');
    expect(await screen.findByText('Help us get to know you by filling in your information below.')).toBeInTheDocument();
    expect(await api.requests('/personal-data/cu-1')).toHaveLength(0);
  });

  it('a failing profile call counts as a new user', async () => {
    // The seeded number would normally reach the dashboard, so landing on the registration here is
    // the effect of the 500 alone.
    api.server.use(http.get(`${appApiBaseUrl}/v2/personal-data/:uid`, () => HttpResponse.json({ message: 'down' }, { status: 500 })));
    const { field, otp, user } = await openOtp();
    await user.type(field, otp);
    expect(await screen.findByText('Help us get to know you by filling in your information below.')).toBeInTheDocument();
  });
});

describe('OtpVerificationScreen failures', () => {
  // A null body leaves the sandbox's own handler in place, which refuses '000000' because it is
  // not the issued code. The other two rows replace the reply, to separate a server message from
  // the fallback text.
  it.each([
    ['the stand-in refuses the code', null, 'The OTP you entered is incorrect.'],
    ['a refusal with a message', { success: false, message: 'Code expired.' }, 'Code expired.'],
    ['a refusal without a message', { success: false }, 'Invalid OTP. Please try again.'],
  ])('%s: the field is cleared and the text shows', async (_name, body, expected) => {
    if (body) api.server.use(http.post(`${appApiBaseUrl}/verifyotp`, () => HttpResponse.json(body)));
    const { field, user } = await openOtp();
    await user.type(field, '000000');
    await waitFor(() => expect(snackText()).toBe(expected));
    // The field has to be emptied, as a new attempt is submitted by the code reaching six digits
    // again.
    expect(field.value).toBe('');
    // An enabled button shows that the verifying state has ended after the refusal and the user
    // can try again.
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  });

  it('a failed request shows its text without the exception prefix', async () => {
    // Simulates a network failure, so there is no reply body from which a message could be taken
    // and the general text has to appear.
    api.server.use(http.post(`${appApiBaseUrl}/verifyotp`, () => HttpResponse.error()));
    const { field, user } = await openOtp();
    await user.type(field, '123456');
    await waitFor(() => expect(snackText()).toBe('OTP verification failed. Please try again.'));
    expect(field.value).toBe('');
  });

  it('Verify with an empty or short code marks the boxes until the field changes', async () => {
    const { field, user } = await openOtp();
    const verify = () => user.click(screen.getByRole('button', { name: 'Verify OTP' }));
    await verify();
    // An empty code and a short one have separate texts, both in the badge and in the snack bar;
    // the short case follows below.
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter the 6 digit OTP');
    expect(snackText()).toBe('Please enter the OTP sent to your phone.');
    expect(field).toHaveFocus();
    await user.type(field, '123');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(boxes()).toEqual(['1', '2', '3', '', '', '']);
    // The active box is the one whose index equals the number of digits typed: after '123' that is
    // index 3, the fourth box.
    expect(screen.getAllByTestId('otp-box')[3]).toHaveAttribute('data-active', 'true');
    await verify();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter all 6 digits');
    expect(snackText()).toBe('Incomplete OTP. Please enter all 6 digits.');
    // Both presses are stopped on the device, so neither an empty nor a short code may cost a
    // request.
    expect(await api.requests('/verifyotp')).toHaveLength(0);
  });
});

describe('OtpVerificationScreen session edges', () => {
  /** The OTP screen pushed over a stand-in login page, as the login screen leaves it. */
  async function openOverLogin(mobile = SEED_MOBILE) {
    const sent = await KovixAuthService.sendOtp(mobile);
    const app = renderApp(<h1>Login page</h1>);
    act(() => {
      // With a login page underneath, the OTP route can be popped. That is the way `backToLogin`
      // takes here, instead of opening a new '/login' route.
      void app.navigator.push(new PageRoute({ builder: () => <OtpVerificationScreen phone={mobile} appId={sent.appId} /> }));
    });
    const field = await screen.findByRole<HTMLInputElement>('textbox', { name: 'OTP' });
    return { app, field, otp: api.sandbox.ctx.otps.get(mobile)!, user: userEvent.setup() };
  }

  it('a success without a token is a failed verification: nothing stored, no registration', async () => {
    // The reply claims success and even carries a credit uid, but no token. The missing token
    // decides, so the uid must not be stored either.
    api.server.use(http.post(`${appApiBaseUrl}/verifyotp`, () => HttpResponse.json({ success: true, data: { credituid: 'cu-1' } })));
    const { field, user } = await openOtp(NEW_MOBILE);
    await user.type(field, '111111');
    await waitFor(() => expect(snackText()).toBe('OTP verification failed. Please try again.'));
    expect(field.value).toBe('');
    expect(screen.queryByText('Help us get to know you by filling in your information below.')).toBeNull();
    expect(await SecureStorageHelper.instance.getCreditUid()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Verify OTP' })).toBeEnabled();
  });

  it.each(['kovix_token', 'credit_uid', 'mobile'])(
    'a store failure writing %s after a good code says so, removes the session and goes back to login',
    async (failingKey) => {
      const kv = secureKVSlot.get() as FakeSecureKV;
      // Only writes of the one key fail. Reads, removals and other writes keep working, so the
      // cleanup after the failure can do its job.
      kv.hook = (call) => {
        if (call.op === 'write' && call.key === failingKey) throw new Error('disk full');
      };
      const { field, otp, user } = await openOverLogin();
      // Where the failure hits depends on the key: 'kovix_token' is the first write, while by the
      // time 'mobile' is written the token, the credit uid and other values are already in the
      // store and have to be removed again.
      await user.type(field, otp);
      expect(await screen.findByRole('heading', { name: 'Login page' })).toBeInTheDocument();
      await waitFor(() => expect(snackText()).toBe("Your sign-in couldn't be saved on this device. Please sign in again."));
      expect(screen.queryByRole('textbox', { name: 'OTP' })).toBeNull();
      // The refresh starts right after the token is saved, so a failure on a later key finds it
      // already armed and has to stop it.
      expect(TokenRefreshCoordinator.instance.isArmed).toBe(false);
      // The whole store is compared with an empty object, so a single value left over from the
      // half-finished session fails the test.
      expect(kv.dump('main')).toEqual({});
    },
  );

  // A paste follows the same digit-run rule as an SMS, which is why '466 900' gives null: a space
  // splits it into two runs of three, each shorter than the four digits needed.
  it.each([
    ['a whole SMS', 'Your Kovix OTP is 466900. Valid for 10 minutes.', '466900'],
    ['a code with spaces around', '  466900 ', '466900'],
    ['a code split by a space', '466 900', null],
    ['text without a code', 'hello', null],
  ])('a paste of %s takes the code the SMS rule finds', (_name, text, code) => {
    expect(pastedOtpCode(text)).toBe(code);
  });

  it('pasting a whole SMS into the field fills the code and signs in', async () => {
    const { field, otp, user } = await openOtp();
    // `user.paste` goes to the focused element, so the field needs the focus first.
    field.focus();
    await user.paste(`Your Kovix OTP is ${otp}. Valid for 10 minutes.`);
    expect(await screen.findByRole('heading', { name: 'Signed-in dashboard' })).toBeInTheDocument();
  });

  it('a paste without a code leaves the field as it was', async () => {
    const { field, user } = await openOtp();
    await user.type(field, '12');
    await user.paste('no code here');
    expect(field.value).toBe('12');
  });

  it('Enter in the code field does what Verify OTP does', async () => {
    const { field, user } = await openOtp();
    // `{Enter}` is user-event's notation for pressing the key. Three digits are enough to show
    // that Enter runs the same length check as the button.
    await user.type(field, '123{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter all 6 digits');
    expect(snackText()).toBe('Incomplete OTP. Please enter all 6 digits.');
  });
});

describe('OtpVerificationScreen resend', () => {
  async function openWithFakeTimers(mobile = SEED_MOBILE) {
    return openOtp(mobile, { fakeTimers: true });
  }

  // The async advance lets promises settle between timers, and `act` applies the resulting state
  // updates before the caller looks at the screen.
  async function tick(ms: number) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  /** Moves the fake clock in small steps until `check` passes (the request answers meanwhile). */
  async function until(check: () => void | Promise<void>) {
    // The check is tried before time moves, so a condition that already holds costs no fake time.
    // After 201 steps of 10 ms, about two fake seconds, the last error is rethrown. Steps this
    // small also keep the restarted countdown at 75 when the caller reads it.
    for (let i = 0; ; i++) {
      try {
        await check();
        return;
      } catch (error) {
        if (i > 200) throw error;
        await tick(10);
      }
    }
  }

  it('counts down from 75 seconds to 1 and then offers Resend', async () => {
    await openWithFakeTimers();
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 75s');
    // 75 - 74 leaves 1, the last value shown as seconds. One more second brings the countdown to
    // 0, and the button takes the place of the text.
    await tick(74_000);
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 1s');
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Resend' })).toBeInTheDocument();
  });

  it('a resend clears the field, restarts the countdown and the SMS loop, and keeps the app id when none comes back', async () => {
    const { field, appId } = await openWithFakeTimers();
    // The decline ends the first SMS loop, so the extra request counted further down can only come
    // from the resend.
    sms().deliver({ kind: 'declined' });
    await tick(75_000);
    fireEvent.change(field, { target: { value: '12' } });
    // The reply brings no new app id, so the next verification has to carry the one from the first
    // `sendOtp`.
    api.server.use(http.post(`${appApiBaseUrl}/resend-otp/:id`, () => HttpResponse.json({ success: true, app_id: '' })));
    const requestsBefore = sms().requests;
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await tick(0);
    await until(() => expect(snackText()).toBe('OTP sent successfully.'));
    expect(field.value).toBe('');
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 75s');
    expect(sms().requests).toBe(requestsBefore + 1);
    // From here on the test polls with `waitFor` and no longer counts seconds, so it returns to
    // the real clock.
    vi.useRealTimers();
    api.server.resetHandlers();
    // Setting six digits in one change submits them. The code may well be refused, as only the app
    // id in the request body matters here.
    fireEvent.change(field, { target: { value: '000000' } });
    await waitFor(async () => expect(await api.requests('/verifyotp')).toHaveLength(1));
    const [verify] = await api.requests('/verifyotp');
    expect(JSON.parse(verify!.body).credit_prospect_id).toBe(appId);
  });

  it('a resend with a new app id uses it for the next verification', async () => {
    const { field } = await openWithFakeTimers();
    await tick(75_000);
    api.server.use(http.post(`${appApiBaseUrl}/resend-otp/:id`, () => HttpResponse.json({ success: true, app_id: 'app-new', message: 'Sent again.' })));
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await tick(0);
    await until(() => expect(snackText()).toBe('Sent again.'));
    vi.useRealTimers();
    const bodies: unknown[] = [];
    api.server.use(
      http.post(`${appApiBaseUrl}/verifyotp`, async ({ request }) => {
        bodies.push(await request.json());
        // A refusal is enough, since the test looks only at the request body, and it keeps the
        // screen from moving on.
        return HttpResponse.json({ success: false });
      }),
    );
    fireEvent.change(field, { target: { value: '000000' } });
    // The app id from the resend replaces the one the screen was opened with. The code 0 is
    // '000000' after conversion to a number.
    await waitFor(() => expect(bodies).toEqual([{ code: 0, credit_prospect_id: 'app-new' }]));
  });

  // The last row answers with status 404 and still expects the server's own message, so a message
  // in an error reply takes precedence over a general text.
  it.each([
    ['a refusal with a message', () => HttpResponse.json({ success: false, message: 'Slow down.' }), 'Slow down.'],
    ['a refusal without a message', () => HttpResponse.json({ success: false }), 'Failed to resend OTP.'],
    ['a failed request', () => HttpResponse.json({ success: false, message: 'This sign-in has expired.' }, { status: 404 }), 'This sign-in has expired.'],
  ])('%s keeps the field and shows its text', async (_name, reply, expected) => {
    const { field } = await openWithFakeTimers();
    await tick(75_000);
    fireEvent.change(field, { target: { value: '12' } });
    api.server.use(http.post(`${appApiBaseUrl}/resend-otp/:id`, reply));
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    await tick(0);
    await until(() => expect(snackText()).toBe(expected));
    expect(field.value).toBe('12');
    // A failed resend must not restart the countdown; the button stays, and the user can ask again
    // at once.
    expect(screen.getByRole('button', { name: 'Resend' })).toBeInTheDocument();
  });

  it('on the demo number a resend sends nothing and restarts the countdown', async () => {
    setDemo('1111111111', '123456');
    // Installed before the render, so that the countdown started by the screen runs on the fake
    // clock.
    vi.useFakeTimers();
    renderSignIn(<OtpVerificationScreen phone="1111111111" appId="TEST" />);
    await tick(75_000);
    fireEvent.click(screen.getByRole('button', { name: 'Resend' }));
    // Read right after the click with no time advanced: the demo path has no reply to wait for and
    // must show its result within the click.
    expect(snackText()).toBe('OTP sent successfully.');
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 75s');
    expect(await api.requests('/resend-otp/TEST')).toHaveLength(0);
  });
});

describe('OtpVerificationScreen SMS consent loop', () => {
  it('a code from an SMS fills the field and signs in', async () => {
    const { otp } = await openOtp();
    // The first request is made when the screen opens, without any action by the user.
    expect(sms().requests).toBe(1);
    act(() => sms().deliver({ kind: 'message', message: `${otp} is your Kovix OTP.` }));
    expect(await screen.findByRole('heading', { name: 'Signed-in dashboard' })).toBeInTheDocument();
  });

  // These lengths pass the SMS rule of four to eight digits but are not six. The field keeps the
  // full code while the boxes show at most six characters: '4821390' appears as 482139. Nothing is
  // sent, so the user can correct it.
  it.each(['4821', '48213', '4821390', '48213907'])('an SMS code %s stays as it came and is not submitted', async (code) => {
    const { field } = await openOtp();
    act(() => sms().deliver({ kind: 'message', message: `Code: ${code}` }));
    await waitFor(() => expect(field.value).toBe(code));
    expect(boxes().join('')).toBe(code.slice(0, 6));
    expect(await api.requests('/verifyotp')).toHaveLength(0);
  });

  it('asks again after a message without a code; a decline ends the loop', async () => {
    await openOtp();
    act(() => sms().deliver({ kind: 'message', message: 'Hello from your bank' }));
    await waitFor(() => expect(sms().requests).toBe(2));
    act(() => sms().deliver({ kind: 'declined' }));
    // Lets pending promise work run, so a further request after the decline would show up in the
    // count below.
    await act(async () => {});
    expect(sms().hasPending).toBe(false);
    expect(sms().requests).toBe(2);
  });

  it('pauses after failures and gives up after a run of them', async () => {
    vi.useFakeTimers();
    const retriever = sms();
    // Fifteen failures are queued, more than the ten requests expected, so the stop comes from the
    // loop's own limit and not from running out of answers.
    retriever.answerWith(...Array.from({ length: 15 }, () => ({ kind: 'failed' as const })));
    renderSignIn(<OtpVerificationScreen phone={SEED_MOBILE} appId="app-1" />);
    await act(async () => {});
    expect(retriever.requests).toBe(1);
    await act(async () => {
      // At 999 ms there is still just one request, so the pause after the first failure lasts at
      // least until then.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(retriever.requests).toBe(1);
    await act(async () => {
      // Two minutes leave ample time for the remaining pauses. The count stopping at 10 shows that
      // the loop has given up and is not merely waiting.
      await vi.advanceTimersByTimeAsync(120_000);
    });
    expect(retriever.requests).toBe(10);
  });

  it('does not start where no SMS can be read, and removes the pending request when the screen goes', async () => {
    const { app } = await openOtp();
    expect(sms().hasPending).toBe(true);
    act(() => {
      app.unmount();
    });
    // Leaving the screen must cancel the request still open, or an SMS arriving later would be
    // answered to a screen that is gone.
    await waitFor(() => expect(sms().cancels).toBe(1));
    expect(sms().hasPending).toBe(false);

    const none = new FakeSmsRetriever();
    none.available = false;
    // Goes into the slot before the second render, because the screen makes its first request as
    // soon as it opens.
    smsRetrieverSlot.install(none);
    renderSignIn(<OtpVerificationScreen phone={SEED_MOBILE} appId="app-1" />);
    expect(none.requests).toBe(0);
  });
});

describe('OtpVerificationScreen demo sign-in', () => {
  it('the demo code opens the registration with nothing stored; another code is refused', async () => {
    setDemo('1111111111', '123456');
    renderSignIn(<OtpVerificationScreen phone="1111111111" appId="TEST" />);
    const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'OTP' });
    fireEvent.change(field, { target: { value: '654321' } });
    // Checked without waiting: a wrong demo code is refused on the device, with no server reply
    // involved.
    expect(snackText()).toBe('Invalid OTP. Please try again.');
    expect(field.value).toBe('');
    fireEvent.change(field, { target: { value: '123456' } });
    expect(await screen.findByText('Help us get to know you by filling in your information below.')).toBeInTheDocument();
    // The demo path reaches the registration without a session, so no token may be left in
    // storage.
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(await api.requests('/verifyotp')).toHaveLength(0);
  });
});
