/*
 * Serves the account part of the sandbox API from memory. A sign-in starts with send-otp, which
 * stores a pending entry under a new app id; verifyotp uses that entry up, finds or creates the
 * user and issues a token. The other account calls identify the user by that token, and those with
 * a uid in the path also require it to be the user's own. Users and tokens live in the shared
 * state, current codes in the context, and pending sign-ins in a map private to the registration
 * function. Invalid input is answered with 422 and a message instead of an exception.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { SandboxContext } from '../server';
import type { SandboxNotificationPreferences, SandboxProfile, SandboxUser } from '../state';

const BASE = '/in/home/app/api';

/**
 * The seeded returning user: signs in with this number (the OTP is printed and
 * readable through the control API) and has a completed profile.
 */
export const SEED_MOBILE = '9876543210';
export const SEED_CREDIT_UID = 'cu-seed-0001-7d3f9a2b';
export const SEED_PROFILE: SandboxProfile = {
  firstName: 'Aarav',
  lastName: 'Sharma',
  email: 'aarav.sharma@example.com',
  birthDate: '1992-04-18',
};
export const SEED_GREETING = 'Welcome back, Aarav! Ready to explore your offers?';

/**
 * Copied wherever a user takes it over, so that no two users share one object.
 */
export const DEFAULT_NOTIFICATION_PREFERENCES: SandboxNotificationPreferences = {
  payments: true,
  billsDueReminders: true,
  creditCardAlerts: false,
  loanAlerts: true,
  criticalAlerts: true,
};

/** Wrong codes accepted before a sign-in attempt has to start over. */
export const MAX_OTP_ATTEMPTS = 5;

/**
 * Ten digits, the first from 6 to 9: 9000000001 passes, while 5000000001 and 12345 are refused.
 */
const MOBILE_PATTERN = /^[6-9]\d{9}$/;
/**
 * Checks the form only; whether the day exists is decided in isValidDate.
 */
const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * One open sign-in, stored under its app id. The attempts field counts wrong codes since the last
 * code was issued.
 */
interface PendingSignIn {
  mobile: string;
  otp: string;
  attempts: number;
}

function newOtp(): string {
  // The upper bound is exclusive, so the number runs from 0 to 999999. Padding keeps the text at
  // six digits: 4217 becomes 004217.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

function newId(prefix: string): string {
  return `${prefix}-${randomBytes(8).toString('hex')}`;
}

/** The mobile number of a request body as text: a JSON number or a text of digits. */
function mobileOf(value: unknown): string | null {
  // A ten-digit number is well inside the safe integer range, so its text has exactly the digits
  // that were sent. Fractions and values beyond that range give null.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  // Only trimmed, not checked for digits: send-otp tests the result against MOBILE_PATTERN and
  // delete-account compares it with the user's own number.
  if (typeof value === 'string') return value.trim();
  return null;
}

function isValidDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls an impossible day over instead of refusing it, so the parts are read back and
  // compared. 1990-02-30 becomes 2 March 1990, whose month and day no longer match. UTC is used
  // for both steps so that the local time zone cannot shift the day.
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    // Arrays and null are valid JSON but have no named fields, so they count as no body at all.
    // Malformed JSON ends the same way, and callers have one case to handle.
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function unauthorized(c: Context) {
  return c.json({ success: false, message: 'Unauthenticated.' }, 401);
}

/**
 * Translates the stored names into the snake_case keys of the API; the post handler does the
 * reverse, so a new preference has to be added in both places.
 */
function preferencesJson(p: SandboxNotificationPreferences) {
  return {
    payments: p.payments,
    bills_due_reminders: p.billsDueReminders,
    credit_card_alerts: p.creditCardAlerts,
    loan_alerts: p.loanAlerts,
    critical_alerts: p.criticalAlerts,
  };
}

/** The user-details record: the profile fills the keys the stored record leaves out. */
export function userDetailsRecord(user: SandboxUser): Record<string, unknown> {
  // The stored record is spread last, so its keys win over the values built here. A user without a
  // profile gets empty texts, not missing keys.
  const profile = user.profile;
  return {
    first_name: profile?.firstName ?? '',
    last_name: profile?.lastName ?? '',
    email: profile?.email ?? '',
    birth_date: profile?.birthDate ?? '',
    mobile_phone_number: Number(user.mobile),
    pl_completed: 0,
    bl_completed: 0,
    gl_completed: 0,
    hl_completed: 0,
    lp_completed: 0,
    ...(user.userDetails ?? {}),
  };
}

/**
 * Builds a new object on each call and copies the profile and preferences, so changes to the
 * signed-in user never reach the exported constants or a later seeding.
 */
function seedUser(): SandboxUser {
  return {
    mobile: SEED_MOBILE,
    creditUid: SEED_CREDIT_UID,
    appId: '',
    profile: { ...SEED_PROFILE },
    greeting: SEED_GREETING,
    userDetails: {
      monthly_income: 85000,
      postal_code: 560001,
      tin: 'ABCPS1234K',
      creditapp_uuid: 'ca-seed-0001',
    },
    notificationPreferences: { ...DEFAULT_NOTIFICATION_PREFERENCES },
  };
}

/**
 * The account calls of the app API: OTP sign-in (any valid number; unknown
 * numbers become new users without a profile), token renewal, user details,
 * personal data, notification preferences and account deletion.
 */
export function registerAuthRoutes(app: Hono, ctx: SandboxContext): void {
  // Keyed by app id, not by number, so one number can have several sign-ins open at once. The
  // ctx.otps map is keyed by number and holds just the latest code.
  const pending = new Map<string, PendingSignIn>();
  // The map lives outside the shared state, so it has to be emptied on a reset or old app ids
  // would still verify afterwards.
  ctx.onReset(() => pending.clear());

  // Registered as a function rather than run once on the spot, so that the state can create the
  // seeded user afresh whenever it seeds.
  ctx.state.addSeeder((state) => {
    const user = seedUser();
    state.users.set(user.mobile, user);
  });

  // Used for both the first code and a resend. A code preset in nextOtp is taken once and then
  // cleared. Writing the pending entry anew replaces the old code and sets the count of wrong
  // attempts back to 0.
  const issueOtp = (appId: string, mobile: string) => {
    const otp = ctx.state.nextOtp ?? newOtp();
    ctx.state.nextOtp = null;
    pending.set(appId, { mobile, otp, attempts: 0 });
    ctx.otps.set(mobile, otp);
    ctx.print(`[sandbox] OTP for ${mobile}: ${otp}`);
  };

  /** The signed-in user, who must own the credit uid in the path. */
  const ownerOf = (c: Context): SandboxUser | Response => {
    // Gives either the user or a finished error response, and callers must tell them apart with
    // instanceof before using the result. No user means 401; a user with another uid in the path
    // means 403.
    const user = ctx.requireUser(c);
    if (!user) return unauthorized(c);
    if (decodeURIComponent(c.req.param('uid') ?? '') !== user.creditUid) {
      return c.json({ success: false, message: 'This record belongs to another account.' }, 403);
    }
    return user;
  };

  app.post(`${BASE}/send-otp`, async (c) => {
    const body = await jsonBody(c);
    const mobile = mobileOf(body?.['mobile_phone_number']);
    // Checked before an id or code is made, so a refused number leaves no pending entry behind.
    if (!mobile || !MOBILE_PATTERN.test(mobile)) {
      return c.json(
        {
          success: false,
          message: 'The given data was invalid.',
          errors: { mobile_phone_number: ['Please enter a valid 10-digit mobile number.'] },
        },
        422,
      );
    }
    const appId = newId('app');
    issueOtp(appId, mobile);
    return c.json({ success: true, app_id: appId, message: 'OTP sent successfully.' });
  });

  app.post(`${BASE}/resend-otp/:appId`, (c) => {
    const appId = decodeURIComponent(c.req.param('appId'));
    // The number comes from the pending entry, so a resend needs nothing but the app id. An id
    // that was already verified or used up its attempts gets 404.
    const signIn = pending.get(appId);
    if (!signIn) return c.json({ success: false, message: 'This sign-in has expired. Please start again.' }, 404);
    issueOtp(appId, signIn.mobile);
    return c.json({ success: true, app_id: appId, message: 'OTP resent successfully.' });
  });

  app.post(`${BASE}/verifyotp`, async (c) => {
    const body = await jsonBody(c);
    const appId = typeof body?.['credit_prospect_id'] === 'string' ? (body['credit_prospect_id'] as string) : '';
    const signIn = pending.get(appId);
    if (!signIn) return c.json({ success: false, message: 'This sign-in has expired. Please start again.' }, 422);
    const raw = body?.['code'];
    // Text must be one to six digits after trimming; anything else becomes NaN, which the integer
    // test below refuses. For the code 004217 the number 4217 and the texts '4217' and '004217'
    // all match, while '0004217' has seven digits and fails.
    const code = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,6}$/.test(raw.trim()) ? Number(raw) : NaN;
    // Codes are compared as numbers, so one that starts with 0 still matches when sent as a number.
    if (!Number.isInteger(code) || code !== Number(signIn.otp)) {
      // The fifth wrong code removes the entry, so the call after it finds no sign-in and is told
      // to start again.
      signIn.attempts += 1;
      if (signIn.attempts >= MAX_OTP_ATTEMPTS) pending.delete(appId);
      return c.json({ success: false, message: 'The OTP you entered is incorrect.' }, 422);
    }
    // A code works once: the entry is gone before the token is issued, and repeating the request
    // gets 422.
    pending.delete(appId);
    // A later sign-in for the same number may have stored a newer code. If this one is 111111 and
    // the map already holds 222222, the newer code stays readable.
    if (ctx.otps.get(signIn.mobile) === signIn.otp) ctx.otps.delete(signIn.mobile);

    let user = ctx.state.users.get(signIn.mobile);
    // Must be taken before the block below fills in the user; afterwards the answer would be false
    // for everyone.
    const isNew = !user;
    if (!user) {
      user = {
        mobile: signIn.mobile,
        creditUid: newId('cu'),
        appId,
        profile: null,
        notificationPreferences: { ...DEFAULT_NOTIFICATION_PREFERENCES },
      };
      ctx.state.users.set(user.mobile, user);
    }
    // Returning users get the id of the latest sign-in too; the personal data call reports it as
    // creditprospect_uuid.
    user.appId = appId;
    // The earlier time is read before it is overwritten, so the reply tells when the user last
    // signed in, not the present moment. A first sign-in has none and gets an empty text.
    const previousLogin = typeof user['lastLoginAt'] === 'string' ? (user['lastLoginAt'] as string) : '';
    user['lastLoginAt'] = new Date().toISOString();
    const record = ctx.state.issueToken(user.mobile);
    // A greeting stored on the user comes first, as with the seeded one; otherwise new users get
    // an empty text and returning ones a general welcome.
    const greeting = typeof user['greeting'] === 'string' ? (user['greeting'] as string) : isNew ? '' : 'Welcome back!';
    return c.json({
      success: true,
      message: 'OTP verified successfully.',
      token: record.token,
      greeting,
      lastLoginDateTime: previousLogin,
      data: { credituid: user.creditUid, is_new_user: isNew },
    });
  });

  app.post(`${BASE}/refresh-token`, (c) => {
    // Reads the header through refreshableToken instead of requireUser, because a token that has
    // expired for the other calls must still be accepted here.
    const record = ctx.state.refreshableToken(c.req.header('authorization'));
    if (!record) return c.json({ success: false, message: 'Token cannot be refreshed.' }, 401);
    // The old token is revoked as part of the exchange, so it can be renewed only once; a second
    // try gets 401.
    ctx.state.revokeToken(record.token);
    const next = ctx.state.issueToken(record.mobile);
    return c.json({ success: true, token: next.token, message: 'Token refreshed.' });
  });

  app.get(`${BASE}/user/:uid`, (c) => {
    const user = ownerOf(c);
    if (user instanceof Response) return user;
    return c.json({ success: true, data: userDetailsRecord(user) });
  });

  app.get(`${BASE}/v2/personal-data/:uid`, (c) => {
    const user = ownerOf(c);
    if (user instanceof Response) return user;
    const profile = user.profile;
    // A missing profile is a success with an empty first_name, so a new user can be told from a
    // failed call.
    if (!profile) return c.json({ success: true, message: 'No personal data yet.', data: { first_name: '' } });
    return c.json({
      success: true,
      data: {
        first_name: profile.firstName,
        last_name: profile.lastName,
        email: profile.email,
        birth_date: profile.birthDate,
        creditprospect_uuid: user.appId,
        messageTitle: `Hello ${profile.firstName}`,
        messageBody: 'Your personalised offers are ready.',
      },
    });
  });

  app.post(`${BASE}/v2/personal-data/:uid`, async (c) => {
    const user = ownerOf(c);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    // Null stands for a missing or non-text field and an empty text for a blank one. The birth
    // date check below depends on that difference.
    const field = (key: string) => (typeof body?.[key] === 'string' ? (body[key] as string).trim() : null);
    const firstName = field('first_name');
    const lastName = field('last_name');
    const email = field('email');
    const birthDate = field('birth_date');
    const errors: Record<string, string[]> = {};
    if (!firstName) errors['first_name'] = ['The first name field is required.'];
    if (!lastName) errors['last_name'] = ['The last name field is required.'];
    if (!email || !EMAIL_PATTERN.test(email)) errors['email'] = ['The email must be a valid email address.'];
    // The birth date may be left blank but the key must be there: an empty text passes, a missing
    // field or 1990-02-30 does not.
    if (birthDate === null || (birthDate !== '' && !isValidDate(birthDate))) {
      errors['birth_date'] = ['The birth date must be a date in the form yyyy-mm-dd.'];
    }
    // The errors are gathered first, so one reply names all the invalid fields and nothing is
    // stored unless the whole form is valid.
    if (Object.keys(errors).length > 0) {
      return c.json({ success: false, message: 'The given data was invalid.', errors }, 422);
    }
    // The non-null assertions hold because a null in any of the four fields has already added an
    // error and returned. The profile is replaced as a whole.
    user.profile = { firstName: firstName!, lastName: lastName!, email: email!, birthDate: birthDate! };
    return c.json({ success: true, message: 'Personal details saved.' });
  });

  app.get(`${BASE}/kovix/notification-preferences`, (c) => {
    const user = ctx.requireUser(c);
    if (!user) return unauthorized(c);
    // A user stored without preferences is answered with the defaults, and reading does not save
    // them.
    const prefs = user.notificationPreferences ?? { ...DEFAULT_NOTIFICATION_PREFERENCES };
    return c.json({ success: true, data: preferencesJson(prefs) });
  });

  app.post(`${BASE}/kovix/notification-preferences`, async (c) => {
    const user = ctx.requireUser(c);
    if (!user) return unauthorized(c);
    const body = await jsonBody(c);
    const keys = ['payments', 'bills_due_reminders', 'credit_card_alerts', 'loan_alerts', 'critical_alerts'];
    // There are no partial updates: a missing key is not a boolean and gets 422, and so do values
    // such as 1 or 'true'. Other keys in the body are ignored.
    if (!body || keys.some((key) => typeof body[key] !== 'boolean')) {
      return c.json({ success: false, message: 'Every preference must be true or false.' }, 422);
    }
    user.notificationPreferences = {
      payments: body['payments'] as boolean,
      billsDueReminders: body['bills_due_reminders'] as boolean,
      creditCardAlerts: body['credit_card_alerts'] as boolean,
      loanAlerts: body['loan_alerts'] as boolean,
      criticalAlerts: body['critical_alerts'] as boolean,
    };
    return c.json({ success: true, message: 'Notification preferences updated.' });
  });

  app.post(`${BASE}/kovix-app/delete-account`, async (c) => {
    const user = ctx.requireUser(c);
    if (!user) return unauthorized(c);
    const body = await jsonBody(c);
    // The number may come as a JSON number or as text, since mobileOf turns both into text. A
    // missing phone gives null, which matches no account and is refused with 403.
    const phone = mobileOf(body?.['phone']);
    // Only the token's own account can be deleted, whatever number the body names.
    if (phone !== user.mobile) {
      return c.json({ success: false, message: 'The phone number does not match this account.' }, 403);
    }
    // Deletes by the number of the token's user, which at this point equals the one in the body.
    ctx.state.deleteUser(user.mobile);
    return c.json({ success: true, message: 'Your account has been deleted.' });
  });
}
