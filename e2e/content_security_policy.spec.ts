/*
 * Loads the built sign-in page and checks what the browser refuses or fails to find. Listeners are
 * attached before navigation in both tests, since events fired earlier would be lost, and the
 * visible phone field marks the end of start-up before the collected lists are judged.
 */
import { test, expect } from './fixtures';

test('the built app runs under its Content-Security-Policy, which refuses an inline script', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  const failed: string[] = [];
  // This event means a request got no response at all; an HTTP error such as 404 does not raise
  // it.
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.goto('/');
  await expect(page.getByLabel('Phone Number')).toBeVisible();

  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute('content', 'no-referrer');
  // The app's own start-up ran within the policy: nothing it needs was refused.
  expect(violations).toEqual([]);
  expect(failed).toEqual([]);

  const refused = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; directive: string }>((resolve) => {
        // Listening must start before the script is inserted. Were the script allowed, no event
        // would come and the test would time out.
        document.addEventListener(
          'securitypolicyviolation',
          (event) => resolve({ ran: (window as { injectedRan?: boolean }).injectedRan === true, directive: event.effectiveDirective }),
          { once: true },
        );
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true;';
        document.body.appendChild(script);
      }),
  );
  // The policy names script-src, but the browser reports the more specific directive for script
  // elements.
  expect(refused).toEqual({ ran: false, directive: 'script-src-elem' });
});

test('the app icon is served, so no load asks for a missing favicon', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await page.goto('/');
  await expect(page.getByLabel('Phone Number')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBe('/favicon.svg');
  // Fetched outside the page, so its status is checked directly and not through the listener.
  const res = await page.request.get(icon!);
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});
