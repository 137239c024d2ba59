/*
 * Renders LoginScreen in the sign-in test app and works it through typing, pasting and clicking.
 * Where the controller tests read state, these check what reaches the page: the alert under the
 * field, the snack text, focus, aria-invalid, the read-only and disabled states and the
 * navigator's routes. The request tests replace the /send-otp answer where they need a refusal or
 * a delay, and otherwise use the sandbox's own.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { LoginScreen } from './login_screen';
import { renderSignIn, setDemo, snackText, signInSandbox } from '@/test/sign_in';

const api = signInSandbox();

function openLogin() {
  const app = renderSignIn(<LoginScreen />);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone Number' });
  const user = userEvent.setup();
  // The button is looked up at each click, so a re-render in between can't leave the helper
  // holding an old element.
  return { app, field, user, cont: () => user.click(screen.getByRole('button', { name: 'Continue' })) };
}

/**
 * Written out instead of built from phoneMaxLength, so a changed limit or wording makes these
 * tests fail.
 */
const limitNotice = 'Maximum 10 digits allowed';

describe('LoginScreen number field', () => {
  it('the tenth digit closes the keyboard; an eleventh is refused with the limit notice until a digit goes', async () => {
    const { field, user } = openLogin();
    await user.type(field, '9876543210');
    expect(field).not.toHaveFocus();
    // user.type clicks the field first, which brings back the focus that the tenth digit took
    // away.
    await user.type(field, '7');
    expect(field.value).toBe('9876543210');
    expect(screen.getByRole('alert')).toHaveTextContent(limitNotice);
    await user.type(field, '{Backspace}');
    expect(field.value).toBe('987654321');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a spaced paste of ten digits goes in; a paste of twelve changes nothing and shows the notice', async () => {
    const { field, user } = openLogin();
    await user.click(field);
    // Eleven characters with the space; it is dropped before the limit is applied, so ten digits
    // remain and go in.
    await user.paste('98765 43210');
    expect(field.value).toBe('9876543210');
    // Empties the field so the next paste is judged alone: twelve digits are refused whole and
    // leave it empty, not filled with the first ten.
    await user.clear(field);
    await user.paste('919876543210');
    expect(field.value).toBe('');
    expect(screen.getByRole('alert')).toHaveTextContent(limitNotice);
  });

  it('the empty-number error goes with the first digit; the incorrect-number error stays until the number is valid', async () => {
    const { field, user, cont } = openLogin();
    await cont();
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter your phone number');
    // The alert and the snack carry different sentences: one comes from the state's `errorText`,
    // the other from showError.
    expect(snackText()).toBe('Please enter your phone number to continue.');
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await user.type(field, '1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field).not.toHaveAttribute('aria-invalid');

    // Makes the text "1234", which is not empty but still invalid, so Continue now raises the
    // other error.
    await user.type(field, '234');
    await cont();
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect phone number');
    expect(snackText()).toBe('Incorrect phone number. Please check your information.');
    // Clearing the field does not lift the incorrect-number error, and neither do the five digits
    // after it; just the full valid number does.
    await user.clear(field);
    await user.type(field, '98765');
    expect(screen.getByRole('alert')).toHaveTextContent('Incorrect phone number');
    await user.type(field, '43210');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses a number starting with 1 to 5 without a request', async () => {
    const { field, user, cont } = openLogin();
    // Has the full ten digits, so the refusal is due to the leading 5 and not to the length.
    await user.type(field, '5876543210');
    await cont();
    expect(snackText()).toBe('Incorrect phone number. Please check your information.');
    expect(await api.requests('/send-otp')).toHaveLength(0);
  });
});

describe('LoginScreen OTP request', () => {
  it('sends the ten digits and opens the OTP screen; back returns with the number kept and Continue enabled', async () => {
    const { app, field, user, cont } = openLogin();
    await user.type(field, '9876543210');
    await cont();
    // The OTP screen masks the number: 9876543210 shows its first two and last two digits around
    // six stars. findByText waits, since the frame, the request and the new route all come after
    // the click.
    expect(await screen.findByText('+91 98******10')).toBeInTheDocument();
    const [sent] = await api.requests('/send-otp');
    expect(sent!.body).toBe('{"mobile_phone_number":9876543210}');
    // The pop comes from outside user-event, so act is needed to have React apply its updates
    // before the test goes on.
    act(() => {
      app.navigator.pop();
    });
    // One route left means the OTP screen is gone. The field is then queried afresh, and its value
    // shows that the login screen kept its text underneath.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Phone Number' }).value).toBe('9876543210');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  // Covers refusals inside a 200 answer, an HTTP error and a body of the wrong shape. The array
  // row must end in the fallback sentence, so a parsing failure doesn't show its own wording to
  // the user.
  it.each([
    ['a refusal with a message', 200, { success: false, message: 'Too many attempts.' }, 'Too many attempts.'],
    ['a refusal without a message', 200, { success: false }, 'Failed to send OTP. Please try again.'],
    ['success without an app id', 200, { success: true, app_id: '', message: 'Try later.' }, 'Try later.'],
    ['success with an empty app id and no message', 200, { success: true }, 'Failed to send OTP. Please try again.'],
    ['an error answer', 422, { message: 'The given data was invalid.', errors: { mobile: ['Number is blocked.'] } }, 'Number is blocked.'],
    ['an answer that is not an object', 200, ['odd'], 'Failed to send OTP. Please try again.'],
  ])('%s shows its text and opens nothing', async (_name, status, body, expected) => {
    api.server.use(http.post(`${appApiBaseUrl}/send-otp`, () => HttpResponse.json(body, { status })));
    const { app, field, user, cont } = openLogin();
    await user.type(field, '9876543210');
    await cont();
    await waitFor(() => expect(snackText()).toBe(expected));
    // Just the login route is there, so nothing was opened on top of it.
    expect(app.navigator.routes).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    // Together with the enabled button this shows that the busy state ended and the user can
    // correct the number and try again.
    expect(field).not.toHaveAttribute('readonly');
  });

  it('is busy while the request is in flight: Continue disabled, field read-only', async () => {
    // Set by the handler once the request arrives, so it serves both as the signal of arrival and
    // as the switch that lets the answer go.
    let release: (() => void) | undefined;
    api.server.use(
      http.post(`${appApiBaseUrl}/send-otp`, async () => {
        // Holds the answer back until `release` is called; without it the busy state could be over
        // before the assertions look.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ success: true, app_id: 'app-1' });
      }),
    );
    const { field, user, cont } = openLogin();
    await user.type(field, '9876543210');
    await cont();
    await waitFor(() => expect(field).toHaveAttribute('readonly'));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // The request leaves one frame after the tap.
    await waitFor(() => expect(release).toBeDefined());
    // Must follow the wait above: while `release` is undefined the optional call does nothing, and
    // the handler would then hang with no answer.
    release?.();
    expect(await screen.findByText('+91 98******10')).toBeInTheDocument();
  });

  it('the demo number opens the OTP screen without a request, only when the demo is configured', async () => {
    // submit asks isDemoNumber at the tap, so the demo has to be set before Continue is clicked.
    setDemo('1111111111', '123456');
    const { field, user, cont } = openLogin();
    await user.type(field, '1111111111');
    await cont();
    // The demo number gets the same mask: two digits, six stars, two digits.
    expect(await screen.findByText('+91 11******11')).toBeInTheDocument();
    expect(await api.requests('/send-otp')).toHaveLength(0);
  });
});
