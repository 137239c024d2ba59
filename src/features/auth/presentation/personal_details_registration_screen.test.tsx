/*
 * Runs the registration screen through the rendered page: fields are typed into, buttons pressed
 * and the date chosen in the picker, with the sandbox answering as the server. The tests read what
 * a user would see, then check the requests sent, device storage and the route stack. One helper
 * opens the form alone; another stores a session first and puts the form over a login page, for
 * the tests on leaving it. Where the picker is used, the current date is faked so that it opens on
 * a known month. The last group checks the plain date functions without a screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { PageRoute } from '@/platform/navigation';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { PersonalDetailsRegistrationScreen } from './personal_details_registration_screen';
import { ageOn, datePickerRequest, serverDate } from './personal_details_controller';
import { renderSignIn, setDemo, signInSandbox, snackText } from '@/test/sign_in';

const api = signInSandbox();
const NEW_MOBILE = '9123456789';

afterEach(() => {
  // The tests leave Date faked, and without this the next one would sign in on the faked day.
  vi.useRealTimers();
});

/** Signs a new number in at the stand-in, as the OTP screen does, and opens the registration. */
async function openRegistration() {
  const sent = await KovixAuthService.sendOtp(NEW_MOBILE);
  const verified = await KovixAuthService.verifyOtp(api.sandbox.ctx.otps.get(NEW_MOBILE)!, sent.appId);
  // "Today" is fixed so the picker opens on a known month: January 2012.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked. Timers stay real, so waitFor, the findBy queries and user-event can still
  // wait.
  vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
  const app = renderSignIn(<PersonalDetailsRegistrationScreen creditUid={verified.creditUid} token={verified.token} mobile={NEW_MOBILE} />);
  return { app, verified, user: userEvent.setup() };
}

const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const errors = () => screen.queryAllByRole('alert').map((a) => a.textContent);
const cont = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Continue' }));

async function fillValid(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('First Name'), 'Meera');
  await user.type(field('Last Name'), 'Iyer');
  await user.type(field('Email'), 'meera.iyer@example.com');
  await user.click(screen.getByRole('button', { name: 'Date of Birth' }));
  // The picker has to open on January 2012 for this cell to be there, so the date must be faked
  // before this helper is called.
  await user.click(await screen.findByRole('gridcell', { name: '5 January 2012' }));
  await user.click(screen.getByRole('button', { name: 'Save' }));
  // The chosen date reaches the form after the picker's promise settles; pressing Continue before
  // that could find no date.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Date of Birth' })).toHaveTextContent('05 / 01 / 2012'));
}

describe('PersonalDetailsRegistrationScreen fields', () => {
  it('names keep letters only and stop at 30 with a notice that goes when a letter is deleted', async () => {
    const { user } = await openRegistration();
    await user.type(field('First Name'), 'Anne Marie-3 Zoë');
    expect(field('First Name').value).toBe('AnneMarieZo');
    await user.clear(field('Last Name'));
    // 29 letters stay under the limit and show nothing. Of the next two, b is letter 30 and brings
    // the notice, while c is refused.
    await user.type(field('Last Name'), 'a'.repeat(29));
    expect(errors()).toEqual([]);
    await user.type(field('Last Name'), 'bc');
    expect(field('Last Name').value).toBe(`${'a'.repeat(29)}b`);
    expect(errors()).toEqual(['Maximum 30 characters allowed']);
    await user.type(field('Last Name'), '{Backspace}');
    expect(errors()).toEqual([]);
  });

  it('the e-mail error shows from the first keystroke; required errors only after Continue, with the first snack bar', async () => {
    const { user } = await openRegistration();
    await user.type(field('Email'), 'm');
    expect(errors()).toEqual(['Enter a valid email address']);
    await user.clear(field('Email'));
    expect(errors()).toEqual(['Email address is required']);
    await cont(user);
    // Continue marks all four fields at once, but the snack bar carries just the first failure.
    expect(errors()).toEqual(['First name is required', 'Last name is required', 'Email address is required', 'Date of birth is required']);
    expect(snackText()).toBe('Please enter your first name.');
  });

  it.each([
    [['', 'Iyer', 'a@b.co'], 'Please enter your first name.'],
    [['M', '', 'a@b.co'], 'Please enter your last name.'],
    [['M', 'I', ''], 'Please enter your email address.'],
    [['M', 'I', 'a@b'], 'Please enter a valid email address.'],
    [['M', 'I', 'a@b.co'], 'Please select your date of birth.'],
  ])('Continue with %j shows %j and sends nothing', async ([first, last, email], expected) => {
    const { user } = await openRegistration();
    if (first) await user.type(field('First Name'), first);
    if (last) await user.type(field('Last Name'), last);
    if (email) await user.type(field('Email'), email);
    await cont(user);
    expect(snackText()).toBe(expected);
    expect(await api.requests('/v2/personal-data/')).toHaveLength(0);
  });

  it('the help icon opens the intro, and leaving it returns to the form as it was', async () => {
    const { app, user } = await openRegistration();
    await user.type(field('First Name'), 'Meera');
    await user.type(field('Email'), 'm');
    await user.click(screen.getByRole('button', { name: 'About Kovix' }));
    await user.click(await screen.findByRole('button', { name: 'Skip' }));
    // Waits until the intro's route is gone and the form's is the one left, so the queries below
    // see the form.
    await waitFor(() => expect(app.navigator.routes).toHaveLength(1));
    // The text and the touched flag live in the form's controller, so keeping both shows that the
    // visit to the intro did not build a new one.
    expect(field('First Name').value).toBe('Meera');
    expect(errors()).toEqual(['Enter a valid email address']);
  });

  it('the picker opens on 1 January 14 years back; closing it without a save keeps no date', async () => {
    const { user } = await openRegistration();
    await user.click(screen.getByRole('button', { name: 'Date of Birth' }));
    expect(await screen.findByRole('grid', { name: 'January 2012' })).toBeInTheDocument();
    // With no date chosen yet, 1 January of the year 14 back is preselected: 2026 less 14 is 2012.
    expect(screen.getByRole('gridcell', { name: '1 January 2012' })).toHaveAttribute('aria-selected', 'true');
    await user.keyboard('{Escape}');
    // The click falls back to the body when no barrier is found, for instance because Escape has
    // already closed the picker.
    await user.click(document.querySelector('.kx-barrier') ?? document.body);
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(screen.getByRole('button', { name: 'Date of Birth' })).toHaveTextContent('Select Date of Birth');
  });
});

describe('PersonalDetailsRegistrationScreen save', () => {
  it('saves the details, stores the number, records the account and opens the dashboard alone', async () => {
    const { app, verified, user } = await openRegistration();
    await fillValid(user);
    await cont(user);
    expect(await screen.findByRole('heading', { name: 'Signed-in dashboard' })).toBeInTheDocument();
    // The form's route must be gone, so that going back from the dashboard cannot reach it.
    expect(app.navigator.routes.map((r) => r.settings.name)).toEqual(['/dashboard']);
    const [save] = await api.requests(`/v2/personal-data/${verified.creditUid}`);
    expect(JSON.parse(save!.body)).toEqual({ first_name: 'Meera', last_name: 'Iyer', email: 'meera.iyer@example.com', birth_date: '2012-01-05' });
    // The token handed to the screen is what authorises the request; openRegistration does not put
    // it in storage.
    expect(save!.headers['authorization']).toBe(`Bearer ${verified.token}`);
    expect(await SecureStorageHelper.instance.getMobile()).toBe(NEW_MOBILE);
    // The controller starts this entry without waiting for it, so it may arrive after the
    // dashboard.
    await waitFor(async () => expect((await ActivityTracker.instance.load()).map((a) => a.title)).toEqual(['Account Created']));
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ success: false }), 'Failed to save details. Please try again.'],
    ['an error with a field message', () => HttpResponse.json({ message: 'The given data was invalid.', errors: { email: ['Email is taken.'] } }, { status: 422 }), 'Email is taken.'],
    ['no answer', () => HttpResponse.error(), 'Failed to save details. Please try again.'],
  ])('%s shows its text and keeps the form', async (_name, reply, expected) => {
    const { user } = await openRegistration();
    api.server.use(http.post(`${appApiBaseUrl}/v2/personal-data/:uid`, reply));
    await fillValid(user);
    await cont(user);
    await waitFor(() => expect(snackText()).toBe(expected));
    expect(field('First Name').value).toBe('Meera');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(await SecureStorageHelper.instance.getMobile()).toBeUndefined();
  });

  it('on the demo number only the number is stored, with no request and no activity entry', async () => {
    setDemo('1111111111', '123456');
    // openRegistration is not used here, so the date has to be faked in the test itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
    renderSignIn(<PersonalDetailsRegistrationScreen creditUid="" token="" mobile="1111111111" />);
    const user = userEvent.setup();
    await fillValid(user);
    await cont(user);
    expect(await screen.findByRole('heading', { name: 'Signed-in dashboard' })).toBeInTheDocument();
    expect(await SecureStorageHelper.instance.getMobile()).toBe('1111111111');
    expect(await api.requests('/v2/personal-data/')).toHaveLength(0);
    expect(await ActivityTracker.instance.load()).toEqual([]);
  });
});

describe('PersonalDetailsRegistrationScreen leaving unsaved', () => {
  /** The registration over a login page, with the session the OTP screen stored before it. */
  async function openOverLogin() {
    const sent = await KovixAuthService.sendOtp(NEW_MOBILE);
    const verified = await KovixAuthService.verifyOtp(api.sandbox.ctx.otps.get(NEW_MOBILE)!, sent.appId);
    const storage = SecureStorageHelper.instance;
    await storage.saveKovixToken(verified.token);
    await storage.saveCreditUid(verified.creditUid);
    // Both tests need a running renewal: one expects it stopped, the other still armed.
    TokenRefreshCoordinator.instance.start();
    // Lies under the registration so that Back has a page to return to.
    const app = renderSignIn(<h1>Login page</h1>);
    act(() => {
      void app.navigator.push(
        new PageRoute({ builder: () => <PersonalDetailsRegistrationScreen creditUid={verified.creditUid} token={verified.token} mobile={NEW_MOBILE} /> }),
      );
    });
    await screen.findByRole('button', { name: 'Continue' });
    return { storage, user: userEvent.setup() };
  }

  it('Back removes the stored token and credit uid and stops the renewal', async () => {
    const { storage, user } = await openOverLogin();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Login page' })).toBeInTheDocument();
    // Closing the controller starts the removal without waiting for it, so storage is polled.
    await waitFor(async () => expect(await storage.getKovixToken()).toBeUndefined());
    expect(await storage.getCreditUid()).toBeUndefined();
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(false);
  });

  it('a saved registration keeps the session when its screen goes', async () => {
    const { storage, user } = await openOverLogin();
    // openOverLogin leaves the date real. Faking it here is early enough, since the picker's range
    // is worked out when it opens.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 10, 0));
    await fillValid(user);
    await cont(user);
    expect(await screen.findByRole('heading', { name: 'Signed-in dashboard' })).toBeInTheDocument();
    // Lets pending work from the removed screen's close run first, so a session dropped by mistake
    // would show in the checks below.
    await act(() => Promise.resolve());
    expect(await storage.getKovixToken()).toMatch(/^tok_/);
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(true);
  });
});

describe('date rules', () => {
  // Both 14 June and 15 June 1926 give 100, since the birthday has been reached in either case; a
  // year earlier gives 101.
  it.each([
    [new Date(2012, 5, 15), 14],
    [new Date(2012, 5, 16), 13],
    [new Date(1926, 5, 15), 100],
    [new Date(1926, 5, 14), 100],
    [new Date(1925, 5, 14), 101],
  ])('born %s is %d on 15 June 2026', (birth, age) => {
    expect(ageOn(birth, new Date(2026, 5, 15))).toBe(age);
  });

  it('on 29 February the range ends carry over to 1 March', () => {
    // Month 1 is February, and 2028 is a leap year. Going back 100 years gives 1928, also a leap
    // year, so the day stays; 14 years gives 2014, which has no 29 February and rolls over to 1
    // March.
    const request = datePickerRequest(new Date(2028, 1, 29), null);
    expect(serverDate(request.firstDate)).toBe('1928-02-29');
    expect(serverDate(request.lastDate)).toBe('2014-03-01');
    expect(serverDate(request.initialDate)).toBe('2014-01-01');
  });
});
