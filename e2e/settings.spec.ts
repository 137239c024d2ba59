import { test, expect, sandbox } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_MOBILE, openSignedIn, readSecure } from './signed_in_session';

const API = '/in/home/app/api';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Opens My Account through the section bar's account menu. */
async function openSettingsFromMenu(page: Page) {
  // No banner popup over the shell: these tests are about the account screens.
  await sandbox.script({ method: 'GET', path: `${API}/kovix/banners`, body: { success: true, message: 'Banners fetched', data: [] } });
  await openSignedIn(page);
  // Plants a tour flag for the closing tests: it has to survive a log out and be gone after the
  // account is deleted.
  await page.evaluate(() => localStorage.setItem('seen_elvarin_intro_v1', 'true'));
  const offers = page.getByRole('heading', { name: 'Offers', exact: true });
  // Repeats the tap until the screen changes; without the short inner timeout, the first missed
  // tap would wait out the full default.
  await expect(async () => {
    await bar(page).getByRole('button', { name: 'Offers', exact: true }).click();
    await expect(offers).toBeVisible({ timeout: 250 });
  }).toPass();
  // A push inside the shell's guard time after the last one is dropped on purpose: tap again.
  const myAccount = page.getByRole('heading', { name: 'My Account' });
  await expect(async () => {
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menu', { name: 'Account menu' }).getByRole('menuitem', { name: 'Settings' }).click();
    await expect(myAccount).toBeVisible({ timeout: 500 });
  }).toPass();
  // Waits for the loaded profile, so that a test's edits are not made on fields that are still to
  // be filled.
  await expect(page.getByRole('textbox', { name: 'First Name' })).toHaveValue('Aarav');
}

/**
 * Only POST requests are parsed, since a read of the same path carries no JSON body and would make
 * `JSON.parse` throw. The result keeps the order of the log, which lets callers take the last
 * entry as the newest.
 */
async function bodies(path: string): Promise<unknown[]> {
  return (await sandbox.requests(path)).filter((r) => r.method === 'POST').map((r) => JSON.parse(r.body) as unknown);
}

/**
 * Copied into a plain object because only serialisable values can cross from the page to the test.
 */
async function localData(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

async function confirm(page: Page, title: string) {
  const dialog = page.getByRole('group', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test('the profile saves with the exact body, and a failing save keeps the edits', async ({ page }) => {
  await openSettingsFromMenu(page);
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();

  // With `times: 1` the failure is used up by the first save, so the second one, with the same
  // edits, gets the normal answer.
  await sandbox.script({ method: 'POST', path: `${API}/v2/personal-data/*`, status: 500, body: { message: 'Server is busy.' }, times: 1 });
  const last = page.getByRole('textbox', { name: 'Last Name' });
  await last.fill('  Verma ');
  await save.click();
  await expect(page.getByText('Server is busy.')).toBeVisible();
  // The field keeps the spaces as typed; they are removed only in the body that is sent, as the
  // check on the last request shows.
  await expect(last).toHaveValue('  Verma ');
  await expect(save).toBeEnabled();

  await save.click();
  await expect(page.getByText('Changes saved successfully')).toBeVisible();
  await expect(save).toBeDisabled();
  const sent = await bodies(`${API}/v2/personal-data/`);
  // The last body belongs to the second save. All four fields are sent although only the last name
  // was changed.
  expect(sent.at(-1)).toEqual({ first_name: 'Aarav', last_name: 'Verma', email: 'aarav.sharma@example.com', birth_date: '1992-04-18' });
  await expect(page.getByText('Aarav Verma')).toBeVisible();
});

test('loan alerts are saved at once with every preference', async ({ page }) => {
  await openSettingsFromMenu(page);
  await page.getByRole('tab', { name: 'Notifications' }).click();
  const loan = page.getByRole('switch', { name: 'Loan Alerts' });
  await expect(loan).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('switch', { name: 'Critical Alerts' })).toBeDisabled();

  await loan.click();
  await expect(page.getByText('Changes saved successfully')).toBeVisible();
  await expect(loan).toHaveAttribute('aria-checked', 'false');
  // One tap gives exactly one request, and it carries all five preferences. Sending the changed
  // one alone would fail this comparison.
  expect(await bodies(`${API}/kovix/notification-preferences`)).toEqual([
    { payments: true, bills_due_reminders: true, credit_card_alerts: false, loan_alerts: false, critical_alerts: true },
  ]);
});

test('Recent Activities lists what the session did, newest first', async ({ page }) => {
  await openSettingsFromMenu(page);
  const heading = page.getByRole('heading', { name: 'Recent Activities' });
  await expect(async () => {
    await bar(page).getByRole('button', { name: 'Recent Activities', exact: true }).click();
    await expect(heading).toBeVisible({ timeout: 250 });
  }).toPass();
  const timeline = page.getByRole('list', { name: 'Recent activity' });
  // The title and the time are separate pieces of text that join without a space, hence `My
  // AccountToday`. My Account was opened after Offers, so it comes first.
  await expect(timeline.getByRole('listitem').first()).toContainText(/^My AccountToday, \d{1,2}:\d{2} [AP]M$/);
  await expect(timeline.getByRole('listitem').nth(1)).toContainText('Offers');
  await expect(page.getByRole('region', { name: 'Your last activity' })).toContainText('Today');
  await expect(page.getByText('Aarav, your last activity')).toBeVisible();
});

test('Log Out from settings lands on the login screen and keeps the activity log and tour flags', async ({ page }) => {
  await openSettingsFromMenu(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await confirm(page, 'Log out?');

  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await expect(bar(page)).toBeHidden();
  // The token sits in the encrypted store, not in localStorage, so it needs its own check.
  expect(await readSecure(page, 'kovix_token')).toBeNull();
  const kept = await localData(page);
  expect(kept['seen_elvarin_intro_v1']).toBe('true');
  // The key continues after the `::`, so it is found by its prefix.
  const logKey = Object.keys(kept).find((k) => k.startsWith('user_activity_v1::'));
  const log = JSON.parse(kept[logKey!]!) as Array<{ kind: string; title: string }>;
  // The log is stored newest first, so the sign-out, as the last event, is at index 0, with the
  // earlier visits still behind it.
  expect(log[0]).toMatchObject({ kind: 'sessionEnd', title: 'Signed Out' });
  expect(log.map((e) => e.title)).toContain('My Account');
});

test('deleting the account sends the stored number and leaves no local data', async ({ page }) => {
  await openSettingsFromMenu(page);
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await confirm(page, 'Delete Account?');

  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await expect(bar(page)).toBeHidden();
  // The number comes from the signed-in session; nothing was typed on this screen. The exact list
  // also rules out a second delete request.
  expect(await bodies(`${API}/kovix-app/delete-account`)).toEqual([{ phone: SEED_MOBILE }]);
  expect(await readSecure(page, 'kovix_token')).toBeNull();
  const kept = await localData(page);
  // The prefix is shorter than in the log out test and leaves out the `::`, so any key of the
  // activity log counts as left behind, as does each tour flag.
  expect(Object.keys(kept).filter((k) => k.startsWith('user_activity_v1') || k.startsWith('seen_'))).toEqual([]);
});
