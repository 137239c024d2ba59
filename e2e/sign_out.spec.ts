/*
 * Covers the two ways a session ends: the user confirms Log Out, or the server refuses to renew an
 * expired token. Both start from a stored session and must land on the login screen with the token
 * gone from the encrypted store. The first test also checks that localStorage keeps what should
 * outlive the session.
 */
import { test, expect, sandbox } from './fixtures';
import { expireTokens, openSignedIn, readSecure } from './signed_in_session';

test('signing out from the section bar removes the session and keeps the activity log and tour flags', async ({ page }) => {
  await openSignedIn(page);
  await page.evaluate(() => localStorage.setItem('seen_elvarin_intro_v1', 'true'));
  const bar = page.getByRole('navigation', { name: 'Main' });
  // Visiting Offers also puts an entry in the activity log, which is looked for after signing out.
  await bar.getByRole('button', { name: 'Offers' }).click();
  await expect(page.getByRole('heading', { name: 'Offers', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Account' }).click();
  const menu = page.getByRole('menu', { name: 'Account menu' });
  await expect(menu).toContainText('Aarav');
  await menu.getByRole('menuitem', { name: 'Log Out' }).click();
  const dialog = page.getByRole('group', { name: 'Log out?' });
  await expect(dialog).toContainText('Are you sure you want to Log out your account?');
  await dialog.getByRole('button', { name: 'Yes' }).click();

  // Waiting for the login screen first keeps the store reads below from running while sign-out is
  // still under way.
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await expect(bar).toBeHidden();
  expect(await readSecure(page, 'kovix_token')).toBeNull();
  expect(await readSecure(page, 'mobile')).toBeNull();

  // Copies the whole of localStorage into a plain object, since the storage itself cannot be
  // returned from the browser to the test.
  const kept = await page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
  expect(kept['seen_elvarin_intro_v1']).toBe('true');
  // The key ends in a per-user suffix, so it is found by its prefix.
  const logKey = Object.keys(kept).find((k) => k.startsWith('user_activity_v1::'));
  expect(logKey).toBeDefined();
  expect(kept[logKey!]).toContain('Signed Out');
  expect(kept[logKey!]).toContain('Offers');

  // Back cannot return into the shell.
  await page.goBack().catch(() => undefined);
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await expect(bar).toBeHidden();
});

test('a failed renewal during use lands on the login screen', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Recent Activities' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();

  // The tokens expire only after the shell and a screen have opened, so the failure happens during
  // use and not at start-up. Both this and the scripted 401 must precede the tap on Notifications.
  await expireTokens();
  await sandbox.script({
    method: 'POST',
    path: '/in/home/app/api/refresh-token',
    status: 401,
    body: { success: false, message: 'Token cannot be refreshed.' },
  });
  // Any call with the expired token now needs a renewal, which fails.
  await page.getByRole('button', { name: 'Notifications' }).click();

  await expect(page.getByLabel('Phone Number')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeHidden();
  expect(await readSecure(page, 'kovix_token')).toBeNull();
});
