import type { Page } from '@playwright/test';
import { test, expect, sandbox } from './fixtures';
import { openSignedIn } from './signed_in_session';

/** Stand-in users: offers in all three loan kinds; a personal-loan lead. */
const ALL_LOANS_MOBILE = '9000000106';
/**
 * The lead id forms part of the offers path scripted below, so it has to belong to this mobile
 * number.
 */
const PERSONAL_LEAD = { mobile: '9000000101', leadId: 'cu-pl-done-0101' };
const PARTNER = '/partner-api/api';

/** The per-user owner id of preference keys: FNV-1a of the mobile number, 8 hex digits. */
function ownerOf(mobile: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < mobile.length; i++) {
    // Mixing the character in before multiplying is what makes this FNV-1a. Digits are ASCII, so
    // each character code equals its byte.
    hash ^= mobile.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

const loanCard = (page: Page, title: string) => page.getByRole('region', { name: title });

async function layoutKeys(page: Page): Promise<Record<string, string>> {
  // Collects entries of any layout version, with or without a user suffix. Comparing the whole
  // result therefore also shows that no other layout key exists.
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('dashboard_state_v')) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

test('a signed-in user sees the default cards, the loan cards in their order, and the greeting strip', async ({ page }) => {
  await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
  const personal = loanCard(page, 'Personal Loan Offers');
  const gold = loanCard(page, 'Gold Loan Offers');
  const housing = loanCard(page, 'Housing Loan Offers');
  await expect(personal).toBeVisible({ timeout: 15_000 });
  await expect(gold).toBeVisible();
  await expect(housing).toBeVisible();
  await expect(page.getByRole('region', { name: 'Your opportunities' })).toContainText('ELVARIN');
  await expect(page.getByRole('button', { name: /Customize\s*Widgets/ })).toBeEnabled();

  // The personal card takes a whole row; the medium gold and housing cards take half of one, below it.
  const [p, g, h] = await Promise.all([personal.boundingBox(), gold.boundingBox(), housing.boundingBox()]);
  // Any missing box makes the chain falsy and fails here, before the p!, g! and h! below are used.
  expect(p && g && h).toBeTruthy();
  // The page is taken to be 390 px wide with 12 px free on each side, which leaves 366. Precision
  // 0 accepts a difference of less than half a pixel.
  expect(p!.width).toBeCloseTo(390 - 24, 0);
  // Two half cards share the row with three 12 px gaps, left, middle and right: (390 - 36) / 2 =
  // 177.
  expect(g!.width).toBeCloseTo((390 - 36) / 2, 0);
  expect(h!.width).toBeCloseTo((390 - 36) / 2, 0);
  expect(g!.y).toBeGreaterThan(p!.y + p!.height);
  // Half-width cards sit at the left or the right of their row.
  for (const box of [g!, h!]) expect([12, 12 + (390 - 36) / 2 + 12].some((x) => Math.abs(box.x - x) < 1.5)).toBe(true);
  // Nothing was saved: the layout is written only when the user saves customise mode.
  expect(await layoutKeys(page)).toEqual({});
});

test('a layout saved before keys were per user moves to exactly the user key and is shown', async ({ page }) => {
  await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
  await expect(loanCard(page, 'Personal Loan Offers')).toBeVisible({ timeout: 15_000 });
  const saved = '[{"type":"housingLoanOffer","size":"large"},{"type":"aiChat","size":"medium"}]';
  // This older key has no owner suffix. It is written after the first load has already shown the
  // default cards, so only the reload can find it.
  await page.evaluate((text) => localStorage.setItem('dashboard_state_v6', text), saved);
  await page.reload();
  const housing = loanCard(page, 'Housing Loan Offers');
  await expect(housing).toBeVisible({ timeout: 15_000 });
  await expect(loanCard(page, 'Personal Loan Offers')).toHaveCount(0);
  await expect(loanCard(page, 'Gold Loan Offers')).toHaveCount(0);
  expect((await housing.boundingBox())!.width).toBeCloseTo(390 - 24, 0);
  // Equality on the whole map means that the bare v6 key is gone, its text was carried over
  // unchanged and no v7 entry was created.
  expect(await layoutKeys(page)).toEqual({ [`dashboard_state_v6::${ownerOf(ALL_LOANS_MOBILE)}`]: saved });
});

test('a lead without offers shows the empty offers section with Update Details', async ({ page }) => {
  await sandbox.script({ method: 'GET', path: `${PARTNER}/partner/get-offers/${PERSONAL_LEAD.leadId}`, body: { success: 'true', offers: [], unmatchedOffers: [] } });
  await sandbox.script({ method: 'POST', path: '/in/home/app/api/vouchagram/getbrands', body: { success: true, data: [] } });
  await openSignedIn(page, PERSONAL_LEAD.mobile, { bannerPopup: false });
  const section = page.getByRole('region', { name: 'Your loan offers' });
  await expect(section.getByText('No offers available at the moment.')).toBeVisible({ timeout: 15_000 });
  await section.getByRole('button', { name: 'Update Details' }).click();
  await expect(page.getByRole('heading', { name: 'Update Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(section.getByRole('button', { name: 'Update Details' })).toBeVisible();
});

test('offers that fail to load show the error on the loan cards, and Try again loads them', async ({ page }) => {
  // Only the first lead check fails.
  await sandbox.script({ method: 'GET', path: `${PARTNER}/partner/get-offers/*`, status: 500, body: { success: false, message: 'down' }, times: 1 });
  await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
  const personal = loanCard(page, 'Personal Loan Offers');
  const retry = personal.getByRole('button', { name: 'Try again' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await retry.click();
  // Matches a position counter such as "1 / 3" without fixing how many offers there are.
  await expect(personal.getByText(/^1 \/ \d+$/)).toBeVisible({ timeout: 15_000 });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the dashboard draws its cards in the ${theme} theme`, async ({ page }) => {
    await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
    await expect(loanCard(page, 'Personal Loan Offers')).toBeVisible({ timeout: 15_000 });
    const toggle = page.getByRole('button', { name: 'Dark mode' });
    const dark = (await toggle.getAttribute('aria-pressed')) === 'true';
    // Clicks only when the current state differs from the wanted one, so the test does not depend
    // on which theme the app starts in.
    if (dark !== (theme === 'dark')) await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', theme === 'dark' ? 'true' : 'false');
    await expect(page.locator('[data-theme]').first()).toHaveAttribute('data-theme', theme);
    await expect(loanCard(page, 'Gold Loan Offers')).toBeVisible();
    const background = await page.getByTestId('dashboard-scroll').evaluate((el) => getComputedStyle(el.parentElement!).backgroundColor);
    // Dark accepts channels from 0 to 59 and light from 200 to 255, so rgb(18, 18, 18) passes only
    // as dark. A colour with transparency prints as rgba and matches neither.
    expect(background).toMatch(theme === 'dark' ? /^rgb\((\d|[1-5]\d), (\d|[1-5]\d), (\d|[1-5]\d)\)$/ : /^rgb\((2[0-4]\d|25[0-5]), (2[0-4]\d|25[0-5]), (2[0-4]\d|25[0-5])\)$/);
  });
}

test('an empty saved layout shows the empty dashboard, not the initial cards', async ({ page }) => {
  await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
  await expect(loanCard(page, 'Personal Loan Offers')).toBeVisible({ timeout: 15_000 });
  // The key exists but holds an empty list, which is different from having no key at all: that
  // case gives the default cards.
  await page.evaluate((key) => localStorage.setItem(key, '[]'), `dashboard_state_v7::${ownerOf(ALL_LOANS_MOBILE)}`);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your dashboard is empty' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Add widgets to build your view')).toBeVisible();
  await expect(loanCard(page, 'Personal Loan Offers')).toHaveCount(0);
});
