import { test, expect, sandbox } from './fixtures';
import type { Page } from '@playwright/test';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
const barItem = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });

/**
 * Taps a bar item until its screen shows: taps within the bar's 400 ms and
 * the shell's 600 ms guards are dropped on purpose.
 */
async function open(page: Page, label: string, heading: string) {
  const target = page.getByRole('heading', { name: heading, exact: true });
  await expect(async () => {
    await barItem(page, label).click();
    await expect(target).toBeVisible({ timeout: 250 });
  }).toPass();
}

async function expectSelected(page: Page, label: string) {
  await expect(bar(page).locator('[aria-current="page"]')).toHaveText(label);
}

test('from a fresh profile a user signs in on the login screen, reaches the shell and stays there across a reload', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  const field = page.getByLabel('Phone Number');
  await field.click();
  await field.pressSequentially(SEED_MOBILE);
  // Until sign-in only the start-up and sign-in code has loaded, not the shell's.
  expect(scripts.filter((path) => path.includes('safari_bottom_bar'))).toEqual([]);
  await page.getByRole('button', { name: 'Continue' }).click();
  const otpBox = page.getByRole('textbox', { name: 'OTP' });
  await expect(otpBox).toBeVisible();
  await otpBox.pressSequentially(await sandbox.otp(SEED_MOBILE));

  await expect(bar(page)).toBeVisible();
  await expectSelected(page, 'Dashboard');
  // The shell arrived as its own chunk, once it was needed.
  expect(scripts.some((path) => path.includes('safari_bottom_bar'))).toBe(true);
  await page.reload();
  await expect(bar(page)).toBeVisible();
  await expectSelected(page, 'Dashboard');
  await expect(page.getByLabel('Phone Number')).toHaveCount(0);
});

test('a stored session opens the shell on the Dashboard tab at a phone viewport', async ({ page }) => {
  await openSignedIn(page);
  await expect(bar(page)).toBeVisible();
  await expectSelected(page, 'Dashboard');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  expect(await page.evaluate(() => window.innerWidth)).toBe(390);
  const box = await bar(page).boundingBox();
  expect(box && Math.round(box.y + box.height)).toBe(844);
});

test('the five bar items push their screens or switch tabs, and the bar marks each', async ({ page }) => {
  await openSignedIn(page);
  const steps: Array<[string, string]> = [
    ['Offers', 'Offers'],
    ['Settings', 'My Account'],
    ['Recent Activities', 'Recent Activities'],
    ['More', 'More'],
  ];
  for (const [label, heading] of steps) {
    await open(page, label, heading);
    await expectSelected(page, label);
  }
  await open(page, 'Dashboard', 'Dashboard');
  await expectSelected(page, 'Dashboard');
  // The bar stays under a pushed screen, and back returns to the tab's first screen.
  await open(page, 'Offers', 'Offers');
  await expect(bar(page)).toBeVisible();
  await page.goBack();
  await expectSelected(page, 'Dashboard');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});

test('going offline shows the offline screen over the shell and coming back removes it', async ({ page, context }) => {
  await openSignedIn(page);
  await expect(bar(page)).toBeVisible();
  // The app confirms "no connection" with a reachability probe. Fail the probe outright: otherwise
  // a probe sent the instant the browser reports offline can still reach the local stand-in
  // before the emulated outage applies, and then the app rightly stays online.
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
  const offline = page.getByRole('dialog', { name: 'No Internet Connection' });
  await expect(offline).toBeVisible({ timeout: 10_000 });
  await expect(offline.getByRole('button', { name: 'Try Again' })).toBeVisible();
  await page.unroute('**/health');
  await context.setOffline(false);
  await expect(offline).toBeHidden();
  // A screen whose code could not load while offline starts the app again once back online.
  await expect(bar(page)).toBeVisible({ timeout: 10_000 });
});

test('the theme switch changes the theme and the choice survives a reload', async ({ page }) => {
  await openSignedIn(page);
  const toggle = page.getByRole('button', { name: 'Dark mode' }).first();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const before = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('is_dark_mode'))).toBe('false');
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).not.toBe(before);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Dark mode' }).first()).toHaveAttribute('aria-pressed', 'false');
});

test('with motion allowed the theme change is revealed by the circle and the page stays usable', async ({ page }) => {
  await openSignedIn(page);
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  const toggle = page.getByRole('button', { name: 'Dark mode' }).first();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.click();
  // The reveal runs, then ends on its own, leaving the new theme.
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('kx-theme-revealing'))).toBe(false);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('is_dark_mode'))).toBe('false');
  await barItem(page, 'Offers').click();
  await expect(page.getByRole('heading', { name: 'Offers', exact: true })).toBeVisible();
});
