/*
 * Measures layout shifts the browser reports during real page loads and fails when the screen
 * moves without the user causing it. Each test installs a recorder before the first navigation,
 * drives the app to a settled screen, then reads the recorded list back out of the page. The list
 * lives on the page's window, so it belongs to one page load and starts empty with the next. Tests
 * pass the list as the assertion message, which puts the moved elements into the failure output.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

type Shift = { value: number; at: number; sources: string[] };

/**
 * Records every layout shift of each page load that no input caused, with
 * the moved elements, so a failure names what moved.
 */
async function recordShifts(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so this has to be
  // registered before `goto`. Registered later, it would leave the current document without
  // `__shifts`.
  await page.addInitScript(() => {
    const shifts: Array<{ value: number; at: number; sources: string[] }> = [];
    (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
    type Source = { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly };
    const describe = ({ node, previousRect: a, currentRect: b }: Source): string => {
      // The browser gives no node for an element that has since left the document, hence the
      // fallback text. Text nodes are not Elements and appear under their node name.
      const what = node instanceof Element ? node.tagName.toLowerCase() : node ? node.nodeName : '(gone)';
      const label = node instanceof Element ? (node.getAttribute('aria-label') ?? node.textContent ?? '') : (node?.textContent ?? '');
      return `${what} "${label.trim().slice(0, 30)}" ${a.x},${a.y} ${a.width}x${a.height} -> ${b.x},${b.y} ${b.width}x${b.height}`;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Source[] }>) {
        // The browser sets this flag on shifts that closely follow a tap or key press; those count
        // as expected movement and stay out of the list.
        if (entry.hadRecentInput) continue;
        shifts.push({ value: entry.value, at: Math.round(entry.startTime), sources: (entry.sources ?? []).map(describe) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The shifts seen so far on the current page load, after the browser has painted what is on screen. */
async function shifts(page: Page): Promise<Shift[]> {
  return page.evaluate(async () => {
    // Two frames, so a shift from the last change has been reported.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // A web font that arrives late can change text widths and move its neighbours, so two more
    // frames follow for that shift to be reported.
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return (window as unknown as { __shifts: Shift[] }).__shifts;
  });
}

/**
 * An empty list sums to 0, so a test that expects 0 passes when nothing was recorded.
 */
const score = (list: Shift[]) => list.reduce((sum, shift) => sum + shift.value, 0);

test('the sign-in screen and the step to the OTP screen do not shift the layout', async ({ page }) => {
  await recordShifts(page);
  await page.goto('/');
  const field = page.getByLabel('Phone Number');
  await expect(field).toBeVisible();
  const onLoad = await shifts(page);
  expect(onLoad, JSON.stringify(onLoad)).toEqual([]);

  await field.click();
  await field.pressSequentially(SEED_MOBILE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('textbox', { name: 'OTP' })).toBeVisible();
  await expect(page.getByText(`+91 ${SEED_MOBILE.slice(0, 2)}******${SEED_MOBILE.slice(-2)}`)).toBeVisible();
  const all = await shifts(page);
  expect(score(all), JSON.stringify(all)).toBe(0);
});

test('the signed-in shell and a pushed screen do not shift the layout', async ({ page }) => {
  await recordShifts(page);
  await openSignedIn(page);
  const bar = page.getByRole('navigation', { name: 'Main' });
  await expect(bar).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // What the shell loads from the stand-in lands before the score is read.
  await page.waitForLoadState('networkidle');
  const onLoad = await shifts(page);
  expect(onLoad, JSON.stringify(onLoad)).toEqual([]);

  const offers = page.getByRole('heading', { name: 'Offers', exact: true });
  await expect(async () => {
    // The tap is repeated until the heading shows; the short inner timeout keeps one missed tap
    // from using up the test's time.
    await bar.getByRole('button', { name: 'Offers', exact: true }).click();
    await expect(offers).toBeVisible({ timeout: 250 });
  }).toPass();
  await page.waitForLoadState('networkidle');
  const all = await shifts(page);
  expect(score(all), JSON.stringify(all)).toBe(0);
});

test('the dashboard does not shift while its offers, counts and cards arrive', async ({ page }) => {
  await recordShifts(page);
  // The stand-in user with personal, gold and housing loan offers.
  await openSignedIn(page, '9000000106', { bannerPopup: false });
  await expect(page.getByRole('region', { name: 'Personal Loan Offers' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Housing Loan Offers' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const all = await shifts(page);
  expect(score(all), JSON.stringify(all)).toBe(0);
});
