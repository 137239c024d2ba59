import type { Locator, Page } from '@playwright/test';
import { test, expect, sandbox, SANDBOX } from './fixtures';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

/**
 * This number is only compared with, never applied; the tests hold only if the page is laid out at
 * this width in CSS pixels.
 */
const VIEWPORT_WIDTH = 390;

/** Nothing is wider than the phone: no sideways scrolling of the page. */
async function expectNoSidewaysOverflow(page: Page) {
  // The scroll width grows past the visible width as soon as something sticks out sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(VIEWPORT_WIDTH);
}

/**
 * Compares left and right edges only. Half a pixel of slack absorbs fractional layout positions,
 * so an inner edge at 389.9 against an outer one at 389.5 still passes.
 */
async function expectWithin(inner: Locator, outer: Locator) {
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  expect(a.x).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width).toBeLessThanOrEqual(b.x + b.width + 0.5);
}

test('a server message without spaces wraps inside the snack bar, which clamps it', async ({ page }) => {
  const message = `Refused:${'x'.repeat(3000)}`;
  // Scripted before the page opens, so the answer is in place when Continue sends the number.
  await sandbox.script({ method: 'POST', path: '/in/home/app/api/send-otp', status: 422, body: { success: false, message } });
  await page.goto('/');
  await page.getByLabel('Phone Number').pressSequentially('9123456789');
  await page.getByRole('button', { name: 'Continue' }).click();
  const snack = page.getByRole('status');
  await expect(snack).toContainText('Refused:xxx');
  // The whole text is still there for a screen reader; the bar shows at most four lines.
  expect((await snack.textContent())?.length).toBeGreaterThanOrEqual(message.length);
  const box = (await page.getByTestId('snack-message').boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  // The message is 3,008 characters long, so without the clamp the wrapped text would be far
  // taller than this.
  expect(box.height).toBeLessThan(100);
  await expectNoSidewaysOverflow(page);
});

test('a 10,000-character notification title wraps inside the panel row', async ({ page }) => {
  const title = 'T'.repeat(10_000);
  // The notification is planted before sign-in, so it is there when the app loads the list.
  await fetch(`${SANDBOX}/__control/notifications`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      mobile: SEED_MOBILE,
      notifications: [{ notificationId: 'long', category: 'system', title, text: `body-${'b'.repeat(2000)}`, opened: false, timestamp: new Date().toISOString() }],
    }),
  });
  await openSignedIn(page);
  await page.getByRole('button', { name: /^Notifications/ }).first().click();
  const panel = page.getByRole('dialog', { name: 'Notifications' });
  const row = panel.getByRole('listitem').first();
  await expect(row).toContainText('TTTT');
  await expectWithin(row, panel);
  await expectNoSidewaysOverflow(page);

  await row.getByRole('button').click();
  await expect(page.getByRole('heading', { name: /^TTTT/ })).toBeVisible();
  // The opened notification shows the same title as a heading, outside the panel, so it is
  // measured against the app's root.
  await expectWithin(page.getByRole('heading', { name: /^TTTT/ }), page.locator('#root'));
  await expectNoSidewaysOverflow(page);
});
