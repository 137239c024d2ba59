/*
 * Runs LoginController against a recorded fake view instead of a rendered screen. Text is fed
 * through the controller's own formatters, then the tests read back the notice, the state, the
 * view calls and the bodies sent to /send-otp. The OTP tests go through the real KovixAuthService,
 * so they also cover how an HTTP answer becomes the text shown. Tests that care about the frame
 * before the request fake requestAnimationFrame; the others let it pass by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { enterText, typeText } from '@/test/text_field';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { LoginController } from './login_controller';
import type { LoginView } from './login_controller';
import { setDemo, signInSandbox } from '@/test/sign_in';

const api = signInSandbox();

function fakeView() {
  // Widened to boolean so a test can set it to false; `satisfies` checks the shape yet keeps the
  // mock types, which `mock.calls` needs.
  return {
    mounted: true as boolean,
    showError: vi.fn<(message: string) => void>(),
    focusField: vi.fn<() => void>(),
    unfocusField: vi.fn<() => void>(),
    openOtp: vi.fn<(phone: string, appId: string) => void>(),
  } satisfies LoginView & { mounted: boolean };
}

/**
 * Kept outside the tests so afterEach can close the controller even when an assertion throws
 * halfway.
 */
let controller: LoginController | undefined;

function open() {
  const view = fakeView();
  const c = new LoginController(view);
  controller = c;
  // The controller just exposes its formatters, so the helper has to apply them as a text field
  // would; writing to `phone` directly would skip the digit and limit rules.
  const type = (chars: string) => typeText(c.phone, c.formatters, chars);
  return { c, view, type };
}

// Restores requestAnimationFrame, so a test that faked it doesn't leave the next one waiting for a
// frame that nobody advances.
afterEach(async () => {
  vi.useRealTimers();
  await controller?.close();
  controller = undefined;
});

describe('LoginController number field', () => {
  it('the tenth digit closes the keyboard; an eleventh is refused with the limit notice until a digit goes', () => {
    const { c, view, type } = open();
    type('987654321');
    expect(view.unfocusField).not.toHaveBeenCalled();
    type('0');
    expect(view.unfocusField).toHaveBeenCalledTimes(1);
    type('7');
    expect(c.phone.text).toBe('9876543210');
    expect(c.notice).toBe('Maximum 10 digits allowed');
    // Replaces the whole text with nine digits, as a deletion would; a length under ten is what
    // resets `overflow`.
    enterText(c.phone, c.formatters, '987654321');
    expect(c.notice).toBeNull();
  });

  // Over-long input is refused whole, not cut to ten digits, so the field stays empty. The notice
  // would be lost if onTextChanged ran after the refusal, because an empty text is also under ten.
  it.each([
    ['letters and spaces are dropped', '98a76 5', '98765', null],
    ['a paste of twelve digits changes nothing and shows the notice', '919876543210', '', 'Maximum 10 digits allowed'],
  ])('%s', (_, pasted, kept, notice) => {
    const { c } = open();
    enterText(c.phone, c.formatters, pasted);
    expect(c.phone.text).toBe(kept);
    expect(c.notice).toBe(notice);
  });
});

describe('LoginController checks before the request', () => {
  it('an empty number asks for it; the first digit clears that error', async () => {
    const { c, view, type } = open();
    await c.submit();
    expect(c.notice).toBe('Please enter your phone number');
    expect(view.focusField).toHaveBeenCalledTimes(1);
    expect(view.showError).toHaveBeenCalledWith('Please enter your phone number to continue.');
    // A lone 1 is no valid number, but the empty-number error needs just some text to clear.
    type('1');
    expect(c.state.hasError).toBe(false);
  });

  it('an incorrect number keeps its error until the number is valid, and sends nothing', async () => {
    const { c, view, type } = open();
    // Ten digits long, so the length is right and the validity check is what refuses it.
    type('5876543210');
    await c.submit();
    expect(c.notice).toBe('Incorrect phone number');
    expect(view.showError).toHaveBeenCalledWith('Incorrect phone number. Please check your information.');
    // Five digits are neither valid nor an answer to the empty-number error, so the message stays;
    // the next five complete 9876543210 and clear it.
    enterText(c.phone, c.formatters, '98765');
    expect(c.notice).toBe('Incorrect phone number');
    type('43210');
    expect(c.notice).toBeNull();
    expect(await api.requests('/send-otp')).toHaveLength(0);
  });

  it('the demo number opens the OTP screen with the demo app id and no request', async () => {
    // submit looks for the demo number before it checks validity, so this number does not have to
    // pass as a real mobile number.
    setDemo('1111111111', '123456');
    const { c, view, type } = open();
    type('1111111111');
    await c.submit();
    expect(view.openOtp).toHaveBeenCalledWith('1111111111', 'TEST');
    expect(await api.requests('/send-otp')).toHaveLength(0);
  });
});

describe('LoginController OTP request', () => {
  it('is busy at once, sends after the next frame, then opens the OTP screen; a second tap meanwhile sends nothing', async () => {
    // Faking this one function puts the frame under the test's control while promises and the
    // request itself run normally.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    // A spy without a replacement still calls through, so the request body can be checked at the
    // end.
    const send = vi.spyOn(KovixAuthService, 'sendOtp');
    const { c, view, type } = open();
    type('9876543210');
    const done = c.submit();
    // `loading` is set before submit first awaits, so this call returns at once.
    void c.submit();
    expect(c.state.loading).toBe(true);
    // Lets pending promise work run without a frame, which shows that submit waits for the frame
    // and not merely for a later microtask.
    await Promise.resolve();
    expect(send).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    await done;
    expect(send).toHaveBeenCalledTimes(1);
    expect(view.openOtp).toHaveBeenCalledTimes(1);
    expect(view.openOtp.mock.calls[0]![0]).toBe('9876543210');
    expect(view.openOtp.mock.calls[0]![1]).not.toBe('');
    expect(c.state.loading).toBe(false);
    const sent = await api.requests('/send-otp');
    // The digits go out as a JSON number, without quotes, because numberOrText converts text that
    // reads as a safe integer.
    expect(sent.map((r) => r.body)).toEqual(['{"mobile_phone_number":9876543210}']);
  });

  it('sends nothing when the screen went before the frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    const { c, view, type } = open();
    type('9876543210');
    const done = c.submit();
    // The screen goes while submit is waiting for the frame, so the `mounted` check right after
    // that wait has to stop the request.
    view.mounted = false;
    vi.advanceTimersToNextFrame();
    await done;
    expect(await api.requests('/send-otp')).toHaveLength(0);
    expect(view.openOtp).not.toHaveBeenCalled();
  });

  // The 200 rows resolve in sendOtp and are judged by submit from `success`, `appId` and
  // `message`. The 422 row rejects instead: its message is one of the generic ones, so
  // _errorMessage prefers the first entry under `errors`.
  it.each([
    ['a refusal with a message', 200, { success: false, message: 'Too many attempts.' }, 'Too many attempts.'],
    ['a refusal without a message', 200, { success: false }, 'Failed to send OTP. Please try again.'],
    ['success without an app id', 200, { success: true, app_id: '', message: 'Try later.' }, 'Try later.'],
    ['an error answer', 422, { message: 'The given data was invalid.', errors: { mobile: ['Number is blocked.'] } }, 'Number is blocked.'],
  ])('%s shows its text, opens nothing and ends the busy state', async (_, status, body, expected) => {
    api.server.use(http.post(`${appApiBaseUrl}/send-otp`, () => HttpResponse.json(body, { status })));
    const { c, view, type } = open();
    type('9876543210');
    await c.submit();
    expect(view.showError).toHaveBeenCalledWith(expected);
    expect(view.openOtp).not.toHaveBeenCalled();
    expect(c.state.loading).toBe(false);
  });

  it('a failed connection shows the fallback text without an exception prefix', async () => {
    api.server.use(http.post(`${appApiBaseUrl}/send-otp`, () => HttpResponse.error()));
    const { c, view, type } = open();
    type('9876543210');
    await c.submit();
    expect(view.showError).toHaveBeenCalledTimes(1);
    // AuthServiceException's toString puts "Exception: " before the message, so this fails if the
    // error is shown through its string form.
    expect(view.showError.mock.calls[0]![0]).not.toMatch(/Exception|Error:/);
    expect(c.state.loading).toBe(false);
  });
});
