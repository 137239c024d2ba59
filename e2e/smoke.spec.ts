import { test, expect } from './fixtures';

test('the built app opens at a phone viewport on the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
});
