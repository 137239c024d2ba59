/*
 * Checks the signed-out start screen at phone width, then compares its title size on a normal page
 * with that on a page whose root font is doubled.
 */
import { test, expect } from './fixtures';

test('the built app opens at a phone viewport on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
});

test('a larger device text size grows the text only up to the clamp', async ({ page }) => {
  const titleSize = async (p: typeof page) => {
    const title = p.getByRole('heading', { name: 'Unlock Better Financial Matches' });
    await expect(title).toBeVisible();
    return title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  };
  await page.goto('/');
  const normal = await titleSize(page);

  // A device text size of 2× shows as the browser's root font size doubling.
  const large = await page.context().newPage();
  await large.addInitScript(() => {
    const grow = () => document.documentElement.style.setProperty('font-size', '32px');
    // An init script can run before the root element exists; the observer then waits for it and
    // stops after one change.
    if (document.documentElement) grow();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        grow();
        observer.disconnect();
      }).observe(document, { childList: true });
  });
  await large.goto('/');
  // A 20px title may grow to 23px, not to 40px.
  expect(await titleSize(large)).toBeCloseTo(normal * 1.15, 1);
  await large.close();
});
