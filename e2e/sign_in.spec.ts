/*
 * Drives the phone and OTP sign-in end to end, once for a number that must register and once for
 * one that already has a profile. Both tests go through the same request step, then the code
 * arrives either by typing or through a fake SMS host. What the app sent is checked against the
 * requests the sandbox recorded, and what it stored against the activity log in localStorage. Both
 * finish by going back and expecting the shell to stay.
 */
import type { Page } from '@playwright/test';
import { test, expect, sandbox } from './fixtures';

const SEED_MOBILE = '9876543210';
const NEW_MOBILE = '9123456789';

/** The per-user suffix of preference keys: FNV-1a of the number's last ten digits. */
function ownerOf(mobile: string): string {
  let hash = 0x811c9dc5;
  // Only the last ten digits count, so 919876543210 and 9876543210 give the same owner.
  for (const ch of mobile.slice(-10)) {
    hash ^= ch.charCodeAt(0);
    // Math.imul keeps the low 32 bits of the product, and the unsigned shift stops a set top bit
    // from printing as a minus sign in the hex key.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * A missing log reads as an empty list and an entry without a title as an empty string, so a
 * comparison with the result also checks the number of entries.
 */
async function activityTitles(page: Page, mobile: string): Promise<string[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), `user_activity_v1::${ownerOf(mobile)}`);
  const list = JSON.parse(raw ?? '[]') as Array<{ title?: string }>;
  return list.map((entry) => entry.title ?? '');
}

/**
 * A native host with an SMS consent retriever: its first request is answered
 * with the SMS the test hands to `window.__deliverSms`.
 */
async function installSmsHost(page: Page) {
  // Init scripts run before the page's own scripts on each load, so this must be installed before
  // requestOtp navigates.
  await page.addInitScript(() => {
    // Stays null until the app asks for consent; a text delivered earlier is silently dropped.
    let deliver: ((text: string) => void) | null = null;
    const w = window as unknown as Record<string, unknown>;
    w['__deliverSms'] = (text: string) => deliver?.(text);
    w['kovixHost'] = {
      smsUserConsent: true,
      invokeMethod: (channel: string, method: string) => {
        if (channel === 'com.kovix.kovix_app/sms_consent' && method === 'requestConsent') {
          w['__smsRequested'] = true;
          // The promise stays pending until the test delivers a text. A later request replaces the
          // resolver, so the text goes to the latest one.
          return new Promise((resolve) => {
            deliver = (message) => resolve({ status: 'message', message });
          });
        }
        return Promise.resolve(null);
      },
    };
  });
}

async function requestOtp(page: Page, mobile: string) {
  await page.goto('/');
  const field = page.getByLabel('Phone Number');
  await field.click();
  await field.pressSequentially(mobile);
  await page.getByRole('button', { name: 'Continue' }).click();
  // The masked number shows that the code was requested: 9876543210 appears as +91 98******10.
  await expect(page.getByText(`+91 ${mobile.slice(0, 2)}******${mobile.slice(-2)}`)).toBeVisible();
}

async function expectSignedIn(page: Page) {
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await expect(page.getByLabel('Phone Number')).toHaveCount(0);
}

async function expectBackStaysSignedIn(page: Page) {
  // A navigation error is ignored because the checks below decide the outcome.
  await page.goBack().catch(() => {});
  await expectSignedIn(page);
  await expect(page.getByRole('heading', { name: 'Verify OTP' })).toHaveCount(0);
  await expect(page.getByText('Help us get to know you by filling in your information below.')).toHaveCount(0);
}

test('a new user signs in, registers and stays signed in across a reload', async ({ page }) => {
  await requestOtp(page, NEW_MOBILE);
  const [send] = await sandbox.requests('/in/home/app/api/send-otp');
  // Compared as raw text, so the number must go out as an unquoted JSON number with no other field
  // beside it.
  expect(send!.body).toBe(`{"mobile_phone_number":${NEW_MOBILE}}`);

  const otp = await sandbox.otp(NEW_MOBILE);
  await page.getByRole('textbox', { name: 'OTP' }).pressSequentially(otp);
  await expect(page.getByText('Help us get to know you by filling in your information below.')).toBeVisible();
  const [verify] = await sandbox.requests('/in/home/app/api/verifyotp');
  expect(JSON.parse(verify!.body)).toMatchObject({ code: Number(otp) });

  await page.getByLabel('First Name').pressSequentially('Meera');
  await page.getByLabel('Last Name').pressSequentially('Iyer');
  await page.getByLabel('Email').pressSequentially('meera.iyer@example.com');
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  // The anchor keeps 15 and 25 January from matching, and the year is left open.
  await page.getByRole('gridcell', { name: /^5 January / }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Date of Birth' })).toContainText('05 / 01 /');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expectSignedIn(page);

  const saves = (await sandbox.requests()).filter((r) => r.method === 'POST' && r.path.includes('/v2/personal-data/'));
  expect(saves).toHaveLength(1);
  const body = JSON.parse(saves[0]!.body) as Record<string, string>;
  expect(body).toMatchObject({ first_name: 'Meera', last_name: 'Iyer', email: 'meera.iyer@example.com' });
  // The picker shows day before month (05 / 01), while the saved date puts the month first
  // (01-05).
  expect(body['birth_date']).toMatch(/^\d{4}-01-05$/);
  expect(saves[0]!.headers['authorization']).toMatch(/^Bearer tok_/);
  // Registration leaves a single entry, with no separate Signed In one.
  expect(await activityTitles(page, NEW_MOBILE)).toEqual(['Account Created']);

  await expectBackStaysSignedIn(page);
  await page.reload();
  await expectSignedIn(page);
});

test('an existing user signs in with the code read from the SMS', async ({ page }) => {
  await installSmsHost(page);
  await requestOtp(page, SEED_MOBILE);
  const otp = await sandbox.otp(SEED_MOBILE);
  // Waits until the resolver exists, otherwise the SMS below would be lost.
  await page.waitForFunction(() => (window as unknown as Record<string, unknown>)['__smsRequested'] === true);
  await page.evaluate((text) => (window as unknown as { __deliverSms: (t: string) => void }).__deliverSms(text), `${otp} is your Kovix verification code.`);
  await expectSignedIn(page);

  const [verify] = await sandbox.requests('/in/home/app/api/verifyotp');
  expect(JSON.parse(verify!.body)).toMatchObject({ code: Number(otp) });
  expect(verify!.headers['content-type']).toContain('application/json');
  const profileReads = (await sandbox.requests()).filter((r) => r.method === 'GET' && r.path.includes('/v2/personal-data/'));
  expect(profileReads.length).toBeGreaterThan(0);
  expect(profileReads[0]!.headers['authorization']).toMatch(/^Bearer tok_/);
  expect(await activityTitles(page, SEED_MOBILE)).toEqual(['Signed In']);

  await expectBackStaysSignedIn(page);
});
