/*
 * Drives the registration form's controller without rendering: a fake view takes the screen's
 * place. All but the demo test sign a new number in at the sandbox and store the session, then
 * check the controller's getters, the view's mocks, the sandbox's request log or device storage.
 * The controller sits in a shared variable so it can be closed after the test, since closing
 * decides what becomes of the stored session. The clock is set to 15 June 2026 before each test,
 * and the ages in the tables count from that day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse, http } from 'msw';
import { appApiBaseUrl } from '@/config/build_settings';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { clockSlot } from '@/platform/clock/clock';
import type { FakeClock } from '@/platform/clock/clock';
import { enterText, typeText } from '@/test/text_field';
import { PersonalDetailsController } from './personal_details_controller';
import type { DatePickerRequest, PersonalDetailsView } from './personal_details_controller';
import { setDemo, signInSandbox } from '@/test/sign_in';

const api = signInSandbox();
const NEW_MOBILE = '9123456789';

function fakeView() {
  let answer: ((date: Date | null) => void) | null = null;
  const view = {
    mounted: true as boolean,
    showError: vi.fn<(message: string) => void>(),
    unfocusAll: vi.fn<() => void>(),
    focusDate: vi.fn<() => void>(),
    pickDate: vi.fn((_request: DatePickerRequest) => new Promise<Date | null>((resolve) => (answer = resolve))),
    openDashboard: vi.fn<() => void>(),
    /** Closes the open picker with `date` (null: closed without a save). */
    answerPicker(date: Date | null) {
      // Without an open picker this does nothing, and clearing the resolver keeps a later call
      // from answering a picker that is already closed.
      answer?.(date);
      answer = null;
    },
  };
  return view satisfies PersonalDetailsView & { mounted: boolean };
}

let controller: PersonalDetailsController | undefined;

beforeEach(() => {
  // "Today" is 15 June 2026.
  (clockSlot.get() as FakeClock).set(new Date(2026, 5, 15, 10, 0));
});

afterEach(async () => {
  // Tests that close the controller themselves also clear the variable, so close does not run a
  // second time on text controllers it has disposed.
  await controller?.close();
  controller = undefined;
});

/** Signs a new number in at the stand-in, stores the session as the OTP screen does, and opens the form. */
async function openForm(mobile = NEW_MOBILE) {
  const sent = await KovixAuthService.sendOtp(mobile);
  const verified = await KovixAuthService.verifyOtp(api.sandbox.ctx.otps.get(mobile)!, sent.appId);
  const storage = SecureStorageHelper.instance;
  await storage.saveKovixToken(verified.token);
  await storage.saveCreditUid(verified.creditUid);
  // Started after the token is stored, so the tests on leaving have a running renewal whose stop
  // or survival they can see.
  TokenRefreshCoordinator.instance.start();
  const view = fakeView();
  const c = new PersonalDetailsController(verified.creditUid, verified.token, mobile, view);
  controller = c;
  return { c, view, verified, storage };
}

async function pick(c: PersonalDetailsController, view: ReturnType<typeof fakeView>, date: Date | null) {
  // The call runs up to pickDate before it returns its promise, so the resolver is already set
  // when the picker is answered; awaiting it here first would never finish.
  const open = c.openDatePicker();
  view.answerPicker(date);
  await open;
}

/**
 * The default birth date gives age 14 on the test's day, so the filled form can be submitted as it
 * stands.
 */
async function fill(c: PersonalDetailsController, view: ReturnType<typeof fakeView>, birth = new Date(2012, 0, 5)) {
  typeText(c.firstName, c.nameFormatters, 'Meera');
  typeText(c.lastName, c.nameFormatters, 'Iyer');
  enterText(c.email, [], 'meera.iyer@example.com');
  await pick(c, view, birth);
}

describe('PersonalDetailsController fields', () => {
  it('names keep letters only and stop at 30 with a notice that goes when a letter is deleted', async () => {
    const { c } = await openForm();
    typeText(c.firstName, c.nameFormatters, 'Anne Marie-3 Zoë');
    expect(c.firstName.text).toBe('AnneMarieZo');
    // The b is letter 30 and is taken; the c would be letter 31 and is refused, which leaves the
    // notice standing.
    typeText(c.lastName, c.nameFormatters, `${'a'.repeat(29)}bc`);
    expect(c.lastName.text).toBe(`${'a'.repeat(29)}b`);
    expect(c.lastNameError).toBe('Maximum 30 characters allowed');
    // Replacing the text with 29 letters has the effect of a deletion: the flag is worked out
    // again from the new length, 29 against the limit of 30.
    enterText(c.lastName, c.nameFormatters, 'a'.repeat(29));
    expect(c.lastNameError).toBeNull();
  });

  it('the e-mail error shows once the field is touched; required errors only after Continue', async () => {
    const { c } = await openForm();
    expect([c.firstNameError, c.lastNameError, c.emailError, c.dateError]).toEqual([null, null, null, null]);
    enterText(c.email, [], 'm');
    expect(c.emailError).toBe('Enter a valid email address');
    enterText(c.email, [], '');
    expect(c.emailError).toBe('Email address is required');
    await c.continuePressed();
    expect([c.firstNameError, c.lastNameError, c.dateError]).toEqual([
      'First name is required',
      'Last name is required',
      'Date of birth is required',
    ]);
  });

  // The cases sit on both sides of the limits, and 14 and 100 themselves are accepted. For 16 June
  // 2012 the years differ by 14, but the birthday is one day away, so the age is 13 and the date
  // is refused.
  it.each([
    ['born 15 June 2012 is 14', new Date(2012, 5, 15), null],
    ['born 16 June 2012 is 13', new Date(2012, 5, 16), 'Invalid Date'],
    ['born 14 June 1926 is 100', new Date(1926, 5, 14), null],
    ['born 14 June 1925 is 101', new Date(1925, 5, 14), 'Invalid Date'],
  ])('%s: date error %j', async (_, birth, error) => {
    const { c, view } = await openForm();
    await fill(c, view, birth);
    expect(c.dateError).toBe(error);
    expect(c.canSubmit).toBe(error === null);
  });

  // Each row has a single fault, so the message shown names the check that stopped it. The address
  // a@b counts as filled in but not as valid.
  it.each([
    [['', 'Iyer', 'a@b.co', true], 'Please enter your first name.'],
    [['M', '', 'a@b.co', true], 'Please enter your last name.'],
    [['M', 'I', '', true], 'Please enter your email address.'],
    [['M', 'I', 'a@b', true], 'Please enter a valid email address.'],
    [['M', 'I', 'a@b.co', false], 'Please select your date of birth.'],
  ] as const)('Continue with %j shows %j and sends nothing', async ([first, last, email, withDate], expected) => {
    const { c, view } = await openForm();
    typeText(c.firstName, c.nameFormatters, first);
    typeText(c.lastName, c.nameFormatters, last);
    enterText(c.email, [], email);
    if (withDate) await pick(c, view, new Date(2000, 0, 1));
    await c.continuePressed();
    expect(view.unfocusAll).toHaveBeenCalled();
    expect(view.showError).toHaveBeenCalledWith(expected);
    expect(await api.requests('/v2/personal-data/')).toHaveLength(0);
  });

  it('an age outside 14 to 100 is refused at Continue with its own text', async () => {
    const { c, view } = await openForm();
    await fill(c, view, new Date(2013, 0, 1));
    await c.continuePressed();
    expect(view.showError).toHaveBeenCalledWith('Please select a valid date of birth (age 14–100).');
    expect(await api.requests('/v2/personal-data/')).toHaveLength(0);
  });
});

describe('PersonalDetailsController date picker', () => {
  it('opens on 1 January 14 years back within 100 to 14 years back, once at a time', async () => {
    const { c, view } = await openForm();
    const open = c.openDatePicker();
    // This second call must stop at the pickerOpen check; if it reached the view, it would replace
    // the resolver and the first picker could no longer be answered.
    void c.openDatePicker();
    expect(view.pickDate).toHaveBeenCalledTimes(1);
    expect(view.focusDate).toHaveBeenCalledTimes(1);
    expect(view.pickDate.mock.calls[0]![0]).toEqual({
      initialDate: new Date(2012, 0, 1),
      firstDate: new Date(1926, 5, 15),
      lastDate: new Date(2012, 5, 15),
    });
    view.answerPicker(null);
    await open;
    expect(c.state.dateOfBirth).toBeNull();
    expect(c.state.pickerOpen).toBe(false);
  });

  it('reopens on the chosen date, and a close without a save keeps it', async () => {
    const { c, view } = await openForm();
    await pick(c, view, new Date(1990, 6, 5));
    const open = c.openDatePicker();
    expect(view.pickDate.mock.calls[1]![0].initialDate).toEqual(new Date(1990, 6, 5));
    view.answerPicker(null);
    await open;
    expect(c.state.dateOfBirth).toEqual(new Date(1990, 6, 5));
  });
});

describe('PersonalDetailsController save', () => {
  it('saves the details, stores the number, records the account and opens the dashboard; a second tap sends nothing', async () => {
    const { c, view, verified, storage } = await openForm();
    await fill(c, view);
    // Not awaited, so the second tap comes while the first save is still running. Submitting is
    // set before the first wait, which is what turns that tap away.
    const first = c.continuePressed();
    void c.continuePressed();
    await first;
    expect(view.openDashboard).toHaveBeenCalledTimes(1);
    const saves = await api.requests(`/v2/personal-data/${verified.creditUid}`);
    expect(saves.map((s) => JSON.parse(s.body))).toEqual([
      { first_name: 'Meera', last_name: 'Iyer', email: 'meera.iyer@example.com', birth_date: '2012-01-05' },
    ]);
    expect(await storage.getMobile()).toBe(NEW_MOBILE);
    // The controller does not wait for the activity entry to be written, so the list is polled.
    await vi.waitFor(async () => expect((await ActivityTracker.instance.load()).map((a) => a.title)).toEqual(['Account Created']));
    // The screen leaving after a save keeps the session.
    await c.close();
    controller = undefined;
    expect(await storage.getKovixToken()).toBe(verified.token);
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(true);
  });

  // Three ways to fail, all ending with submitting cleared, no number stored and no dashboard. The
  // server's field message is shown when there is one; the other two cases give the general text.
  it.each([
    ['a refusal', () => HttpResponse.json({ success: false }), 'Failed to save details. Please try again.'],
    ['an error with a field message', () => HttpResponse.json({ message: 'The given data was invalid.', errors: { email: ['Email is taken.'] } }, { status: 422 }), 'Email is taken.'],
    ['no answer', () => HttpResponse.error(), 'Failed to save details. Please try again.'],
  ])('%s shows its text and lets the user try again', async (_, reply, expected) => {
    api.server.use(http.post(`${appApiBaseUrl}/v2/personal-data/:uid`, reply));
    const { c, view, storage } = await openForm();
    await fill(c, view);
    await c.continuePressed();
    expect(view.showError).toHaveBeenCalledWith(expected);
    expect(c.state.submitting).toBe(false);
    expect(c.canSubmit).toBe(true);
    expect(view.openDashboard).not.toHaveBeenCalled();
    expect(await storage.getMobile()).toBeUndefined();
  });

  it('leaving without a save removes the token and credit uid and stops the renewal', async () => {
    const { c, storage } = await openForm();
    await c.close();
    controller = undefined;
    // close starts the removal without waiting for it, so the token is polled until it is gone.
    await vi.waitFor(async () => expect(await storage.getKovixToken()).toBeUndefined());
    expect(await storage.getCreditUid()).toBeUndefined();
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(false);
  });

  it('on the demo number only the number is stored, with no request and no activity entry', async () => {
    // The demo branch is chosen by the mobile number, so this must be set up before Continue is
    // pressed. It returns before the server call, which is why no sign-in at the sandbox is needed
    // first.
    setDemo('1111111111', '123456');
    const view = fakeView();
    const c = new PersonalDetailsController('', '', '1111111111', view);
    controller = c;
    await fill(c, view);
    await c.continuePressed();
    expect(view.openDashboard).toHaveBeenCalledTimes(1);
    expect(await SecureStorageHelper.instance.getMobile()).toBe('1111111111');
    expect(await api.requests('/v2/personal-data/')).toHaveLength(0);
    expect(await ActivityTracker.instance.load()).toEqual([]);
  });
});
