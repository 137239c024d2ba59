/*
 * Follows one unread notification from the bell to its detail screen and back, and checks that the
 * badge, the panel and the server agree. The bell is used from a pushed screen, so closing the
 * detail has to return there and not to the start. The counts build on each other: seven unread at
 * first, one opened, six afterwards.
 */
import { test, expect, sandbox } from './fixtures';
import { openSignedIn } from './signed_in_session';

test('a notification read from a pushed screen\'s bell lowers the badge and is opened at the server', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Recent Activities' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();

  // The seeded user has seven unopened notifications.
  const bell = page.getByRole('button', { name: 'Notifications' });
  // Locators are looked up again at each use, so this one still finds the bell after the detail
  // screen has come and gone.
  await expect(bell).toHaveText('7');
  await bell.click();

  const panel = page.getByRole('dialog', { name: 'Notifications' });
  await expect(panel.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const rows = panel.getByRole('listitem');
  await expect(rows.first()).toContainText('Payment received');
  await expect(panel.getByRole('img', { name: 'Unread' })).toHaveCount(7);
  await rows.first().getByRole('button').click();

  await expect(panel).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Payment received' })).toBeVisible();
  await expect(page.getByText('Hello, Aarav')).toBeVisible();
  // Polled because the request can reach the log after the screen has changed. The exact one-item
  // list also rules out a second fetch of the same notification.
  await expect.poll(async () => (await sandbox.requests('/in/home/app/api/kovix/notifications/fetch/')).map((r) => r.path)).toEqual([
    '/in/home/app/api/kovix/notifications/fetch/n001',
  ]);

  await page.getByRole('button', { name: 'Thanks' }).click();
  await expect(page.getByRole('heading', { name: 'Recent Activities' })).toBeVisible();
  // Seven minus the one just read; the badge drops before the panel is opened again.
  await expect(bell).toHaveText('6');

  // A new opening fetches afresh: the one just read is no longer among the unopened.
  await bell.click();
  await expect(panel.getByRole('img', { name: 'Unread' })).toHaveCount(6);
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(panel).toBeHidden();
});
