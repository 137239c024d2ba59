import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { test, expect, sandbox } from './fixtures';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The one accepted finding: the palette's accent (#E7733A) on white measures
 * 3.0:1, which passes for large text only. It is the brand colour the design
 * gives the light theme's small bold links and labels ("Resend", selected bar
 * items), so contrast findings of exactly that pair are accepted; any other
 * pair, or the accent on any other background, still fails.
 */
const acceptedContrast = { fgColor: '#e7733a', bgColor: '#ffffff' };

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }>;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

function isAcceptedContrast(violation: AxeViolation, node: AxeNode): boolean {
  if (violation.id !== 'color-contrast') return false;
  return node.any.some((check) => check.data?.fgColor === acceptedContrast.fgColor && check.data?.bgColor === acceptedContrast.bgColor);
}

/** Critical and serious findings on the page as it shows now, less the accepted one. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const findings: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (isAcceptedContrast(violation, node)) continue;
      findings.push(`${violation.id} (${violation.impact}): ${violation.help} at ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
    }
  }
  return findings;
}

async function expectAccessible(page: Page, screen: string) {
  // Soft, so one run lists the findings of every screen of the journey.
  expect.soft(await seriousFindings(page), screen).toEqual([]);
}

async function useTheme(page: Page, theme: 'light' | 'dark') {
  await page.addInitScript((dark) => localStorage.setItem('is_dark_mode', dark), theme === 'dark' ? 'true' : 'false');
}

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Taps a bar item until the bar marks it (taps inside the bar's guards are dropped on purpose). */
async function openTab(page: Page, label: string) {
  await expect(async () => {
    await bar(page).getByRole('button', { name: label, exact: true }).click();
    await expect(bar(page).locator('[aria-current="page"]')).toHaveText(label, { timeout: 250 });
  }).toPass();
}

/** One main region on the screen; shell screens also have the header and the bar as navigation. */
async function expectLandmarks(page: Page, shell: boolean) {
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main')).toBeVisible();
  if (!shell) return;
  await expect(page.getByRole('navigation', { name: 'Header' })).toBeVisible();
  await expect(bar(page)).toBeVisible();
}

/** A focused field draws a ring of at least 2 px, on itself or on the box it sits in. */
async function expectFocusRing(field: Locator) {
  await field.focus();
  const ring = await field.evaluate((el) => {
    // A transparent field (the code boxes' input) counts by the box it sits in.
    const drawn = (node: Element) => node !== el || parseFloat(getComputedStyle(el).opacity) > 0;
    let node: Element | null = el;
    for (let depth = 0; node && depth < 3; depth++, node = node.parentElement) {
      const style = getComputedStyle(node);
      if (drawn(node) && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) return `${style.outlineStyle} ${style.outlineWidth}`;
    }
    return 'none';
  });
  expect(ring, await field.getAttribute('aria-label') ?? 'field').not.toBe('none');
}

/** Where each Tab press lands, from the top of the page, until focus reaches the bar or `limit` presses. */
async function tabRegions(page: Page, limit: number, stopAtBar: boolean): Promise<Array<{ region: string; name: string }>> {
  // Start from the top of the page: focus a mark before everything else (it takes no Tab stop itself).
  await page.evaluate(() => {
    const mark = document.createElement('div');
    mark.tabIndex = -1;
    document.body.prepend(mark);
    mark.focus();
  });
  const stops: Array<{ region: string; name: string }> = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return null;
      const region = el.closest('nav[aria-label="Main"]') ? 'bar' : el.closest('nav[aria-label="Header"]') ? 'header' : 'content';
      return { region, name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40) };
    });
    if (!stop) break;
    stops.push(stop);
    if (stopAtBar && stop.region === 'bar') break;
  }
  return stops;
}

for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test.beforeEach(async ({ page }) => useTheme(page, theme));

    test('the sign-in screens have no critical or serious finding', async ({ page }) => {
      const mobile = '9123456789';
      await page.goto('/');
      await expect(page.getByLabel('Phone Number')).toBeVisible();
      await expectAccessible(page, 'login');
      await expectLandmarks(page, false);
      await expectFocusRing(page.getByLabel('Phone Number'));

      await page.getByLabel('Phone Number').pressSequentially(mobile);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
      await expectAccessible(page, 'OTP');
      await expectLandmarks(page, false);
      // Reading order: Back, the code, Verify OTP.
      expect((await tabRegions(page, 3, false)).map((stop) => stop.name)).toEqual(['Back', 'OTP', 'Verify OTP']);
      await expectFocusRing(page.getByRole('textbox', { name: 'OTP' }));

      await page.getByRole('textbox', { name: 'OTP' }).pressSequentially(await sandbox.otp(mobile));
      await expect(page.getByText('Help us get to know you by filling in your information below.')).toBeVisible();
      await expectAccessible(page, 'registration');
      await expectLandmarks(page, false);
      for (const label of ['First Name', 'Last Name', 'Email']) await expectFocusRing(page.getByLabel(label));
      await expectFocusRing(page.getByRole('button', { name: 'Date of Birth' }));

      await page.getByRole('button', { name: 'Date of Birth' }).click();
      await expect(page.getByRole('grid')).toBeVisible();
      await expectAccessible(page, 'date picker');
    });

    test('the shell, its tabs, the notifications panel and a pushed screen have no critical or serious finding', async ({ page }) => {
      await openSignedIn(page, SEED_MOBILE);
      await expect(bar(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
      // Checked once its cards have come, not over the skeletons.
      await expect(page.getByRole('main', { name: 'Dashboard' }).getByRole('button').first()).toBeVisible();
      await expectAccessible(page, 'dashboard');
      await expectLandmarks(page, true);
      // Tab order: the header, then the content, then the bar.
      const regions = (await tabRegions(page, 120, true)).map((stop) => stop.region).filter((r, i, all) => r !== all[i - 1]);
      expect(regions).toEqual(['header', 'content', 'bar']);

      await page.getByRole('button', { name: /^Notifications/ }).first().click();
      const panel = page.getByRole('dialog', { name: 'Notifications' });
      await expect(panel.getByRole('heading', { name: 'Notifications' })).toBeVisible();
      const rows = panel.getByRole('listitem');
      await expect(rows.first()).toContainText('Payment received');
      await expectAccessible(page, 'notifications panel');
      await rows.first().getByRole('button').click();
      await expect(page.getByRole('heading', { name: 'Payment received' })).toBeVisible();
      await expectAccessible(page, 'notification detail');
      await expectLandmarks(page, false);
      await page.getByRole('button', { name: 'Thanks' }).click();
      await expect(page.getByRole('heading', { name: 'Payment received' })).toHaveCount(0);

      for (const label of ['Offers', 'Settings', 'Recent Activities', 'More']) {
        await openTab(page, label);
        await expect(page.getByRole('heading').first()).toBeVisible();
        await expectAccessible(page, label);
        await expectLandmarks(page, true);
      }
    });
  });
}
