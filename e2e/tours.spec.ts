/*
 * Runs the two first-run tours, the dashboard intro and the widget walkthrough that follows it.
 * Tests that need a first start pass tours: true, which leaves both seen flags unset; the replay
 * test keeps the default and starts the intro from the menu. However the intro ends, by its last
 * card, Skip, or a tap on the backdrop or in the spotlight hole, the walkthrough's start card must
 * come next.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in_session';

const greeting = (page: Page) => page.getByRole('dialog', { name: 'Elvarin' });
const walkthroughStart = (page: Page) => page.getByRole('dialog', { name: 'Customize Widgets' });

/** Steps through the spotlight cards with Next until "Got It"; gives the titles shown. */
async function stepThroughIntro(page: Page): Promise<string[]> {
  const titles: string[] = [];
  // Ten is only an upper bound that keeps the loop finite; it normally stops at the card whose
  // number equals the total.
  for (let i = 0; i < 10; i++) {
    const dots = page.getByRole('img', { name: new RegExp(`^Step ${i + 1} of (\\d+)$`) });
    await expect(dots).toBeVisible({ timeout: 15_000 });
    // The label carries the total: "Step 3 of 7" splits into "Step 3" and "7", giving 7.
    const count = Number((await dots.getAttribute('aria-label'))!.split(' of ')[1]);
    // The card is found by the step dots inside it, since its title is not known beforehand.
    const card = page.getByRole('dialog').filter({ has: dots });
    titles.push((await card.getByRole('heading').textContent()) ?? '');
    const last = i + 1 === count;
    await card.getByRole('button', { name: last ? 'Got It' : 'Next', exact: true }).click();
    if (last) break;
  }
  return titles;
}

test('a first sign-in greets, steps through the dashboard in reading order, hands over to the walkthrough, and is not shown after a reload', async ({ page }) => {
  // Passing undefined keeps the default seeded number.
  await openSignedIn(page, undefined, { tours: true });
  await expect(greeting(page)).toBeVisible({ timeout: 15_000 });
  // Recorded as soon as the greeting shows.
  expect(await page.evaluate(() => localStorage.getItem('seen_elvarin_intro_v1'))).toBe('true');
  await greeting(page).getByRole('button', { name: 'Show Me Around' }).click();

  const titles = await stepThroughIntro(page);
  expect(titles[0]).toBe('Your best opportunities');
  // A set drops duplicates, so equal sizes mean no title came up twice.
  expect(new Set(titles).size).toBe(titles.length);
  await expect(greeting(page)).toHaveCount(0);

  await expect(walkthroughStart(page)).toBeVisible();
  // Read before Skip is pressed: the flag is written when the start card shows, not when the
  // walkthrough is finished.
  expect(await page.evaluate(() => localStorage.getItem('seen_customize_walkthrough_v1'))).toBe('true');
  await walkthroughStart(page).getByRole('button', { name: 'Skip' }).click();
  await expect(walkthroughStart(page)).toHaveCount(0);

  await page.reload();
  // With both tours behind it the dashboard welcomes the user instead.
  await expect(page.getByText("You're in KOVIX 🎉")).toBeVisible({ timeout: 15_000 });
  await expect(greeting(page)).toHaveCount(0);
  await expect(walkthroughStart(page)).toHaveCount(0);
});

test('"Take a tour" replays the intro, and a tap beside the greeting ends it', async ({ page }) => {
  // Both tours are recorded as seen here, so the greeting below can only come from the menu item.
  await openSignedIn(page);
  await expect(page.getByText("You're in KOVIX 🎉")).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Account' }).first().click();
  await page.getByRole('menuitem', { name: 'Take a tour' }).click();
  await expect(greeting(page)).toBeVisible();
  // Beside the card: the backdrop ends the intro and the walkthrough follows.
  await page.mouse.click(10, 10);
  await expect(greeting(page)).toHaveCount(0);
  await expect(walkthroughStart(page)).toBeVisible();
});

test('the customise walkthrough runs its seven steps, Back returns to the step before, and the last button closes it', async ({ page }) => {
  await openSignedIn(page, undefined, { tours: true });
  // The long timeout covers the wait for the greeting to appear, as the click waits for its
  // button.
  await greeting(page).getByRole('button', { name: 'Skip' }).click({ timeout: 15_000 });
  await expect(walkthroughStart(page)).toBeVisible();

  await walkthroughStart(page).getByRole('button', { name: 'Start Training' }).click();
  const add = page.getByRole('dialog', { name: 'Add Widgets' });
  // Back on the first card returns to the start card, from which the training is started again.
  await add.getByRole('button', { name: 'Back' }).click();
  await walkthroughStart(page).getByRole('button', { name: 'Start Training' }).click();

  // These five cards, with the start card before them and the Dashboard card after, make up the
  // seven steps.
  for (const title of ['Add Widgets', 'Pick a Widget', 'Remove Widgets', 'Resize Widgets', 'Save Widgets']) {
    const card = page.getByRole('dialog', { name: title });
    await expect(card.getByRole('heading', { name: title })).toBeVisible();
    await card.getByRole('button', { name: 'Next Step' }).click();
  }
  const last = page.getByRole('dialog', { name: 'Dashboard' });
  await expect(last.getByText('Customize your dashboard. Easily add new widgets, adjust their size, or remove them anytime.')).toBeVisible();
  await expect(last.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await last.getByRole('button', { name: 'Customize My Dashboard' }).click();
  // No dialog of any name may remain, so neither tour is still open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Purely informative: the dashboard is not in customise mode.
  await expect(page.getByRole('button', { name: /Customize\s*Widgets/ })).toBeVisible();
});

test('a tap inside the spotlight hole ends the intro instead of reaching the card beneath', async ({ page }) => {
  await openSignedIn(page, undefined, { tours: true });
  await greeting(page).getByRole('button', { name: 'Show Me Around' }).click({ timeout: 15_000 });
  await expect(page.getByRole('img', { name: /^Step 1 of \d+$/ })).toBeVisible({ timeout: 15_000 });
  // The hole lies over this element, so its box gives the point to tap: x 20 and width 100 give
  // 70.
  const hole = await page.getByTestId('dashboard-scroll').locator('[data-tour="count-strip"]').boundingBox();
  // A raw mouse click lands on whatever is topmost at that point, while a locator click would wait
  // for the covered element to become reachable.
  await page.mouse.click(hole!.x + hole!.width / 2, hole!.y + hole!.height / 2);
  await expect(page.getByRole('img', { name: /^Step 1 of \d+$/ })).toHaveCount(0);
  await expect(walkthroughStart(page)).toBeVisible();
  // Had the tap gone through to the card, the Offers screen would have opened.
  await expect(page.getByRole('heading', { name: 'Offers', exact: true })).toHaveCount(0);
});
