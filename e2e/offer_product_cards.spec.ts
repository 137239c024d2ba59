import type { Locator, Page } from '@playwright/test';
import { test, expect, sandbox } from './fixtures';
import { openSignedIn } from './signed_in_session';

// The seeded user's catalogue and brands on the stand-in cover every case of these cards.

/** A real touch swipe, finger down, moved left and lifted, as a finger would page the carousel. */
async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  // Touch events take viewport coordinates, so the carousel must be on screen before its box is
  // measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('carousel not laid out');
  // A DevTools protocol session exists only in Chromium-based browsers, so this helper works in no
  // other engine.
  const client = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  // Starting at 80% of the width leaves room to move left. For a box at x 20 that is 300 wide, the
  // finger lands at 260, and a distance of 200 ends at 60.
  const x0 = Math.round(box.x + box.width * 0.8);
  const touch = (x: number) => [{ x, y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(x0) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    // The path is split into eight moves so that it reads as a drag: a distance of 200 gives steps
    // of 25 pixels. Each position is computed from the start, so rounding errors do not add up.
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(Math.round(x0 - (distance * i) / steps)) });
  }
  // The protocol requires an empty list of touch points when the last finger is lifted.
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** Waits until the carousel rests on page `index` (its snap has finished). */
async function restsOn(scroller: Locator, index: number): Promise<void> {
  // Page `index` rests at `index` times the page width: with pages 300 wide, index 3 means a
  // scroll position of 900, give or take less than one pixel. While no page is rendered the result
  // is false, so polling goes on.
  await expect
    .poll(() =>
      scroller.evaluate((el, i) => {
        const page = el.querySelector<HTMLElement>('.kx-carousel-page');
        return page ? Math.abs(el.scrollLeft - i * page.getBoundingClientRect().width) < 1 : false;
      }, index),
    )
    .toBe(true);
}

/**
 * The exact match keeps titles that merely contain this one out.
 */
function card(page: Page, title: string): Locator {
  return page.getByRole('region', { name: title, exact: true }).first();
}

function carousel(region: Locator, title: string): Locator {
  return region.getByRole('group', { name: title, exact: true });
}

/**
 * The region and the carousel inside it share a title. Waiting for the carousel as well makes sure
 * that pages are there to swipe, not just the card's frame. Both waits are long because the card's
 * content arrives after sign-in.
 */
async function shown(page: Page, title: string): Promise<Locator> {
  const region = card(page, title);
  await region.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expect(carousel(region, title)).toBeVisible({ timeout: 15_000 });
  return region;
}

test('card offers page by swipe and by tab with the counter inside the tab; the details dialog opens and closes; Apply Now opens the web view', async ({ page }) => {
  await openSignedIn(page);
  const region = await shown(page, 'Card Offers');
  await expect(region.getByText('5 Cards')).toBeVisible();
  await expect(region.getByText('1 / 3')).toBeVisible();
  await swipeLeft(page, carousel(region, 'Card Offers'), 200);
  await expect(region.getByText('2 / 3')).toBeVisible();
  await restsOn(carousel(region, 'Card Offers'), 1);

  await region.getByRole('tab', { name: 'Unsecured', exact: true }).click();
  // Page indexes run on across categories while the counter restarts. Secured holds three cards on
  // pages 0 to 2, so the first Unsecured card is page 3 and reads `1 / 2`; together they make the
  // five cards of the tag.
  await restsOn(carousel(region, 'Card Offers'), 3);
  await expect(region.getByText('1 / 2')).toBeVisible();
  await expect(region.getByRole('tab', { name: 'Unsecured', exact: true })).toHaveAttribute('aria-selected', 'true');
  // A category without cards keeps its tab, and choosing it changes nothing.
  await region.getByRole('tab', { name: 'Premium' }).click();
  await expect(region.getByRole('tab', { name: 'Unsecured', exact: true })).toHaveAttribute('aria-selected', 'true');

  // Back to the first category, because the card opened next is one of its pages.
  await region.getByRole('tab', { name: 'Secured', exact: true }).click();
  await region.getByRole('button', { name: 'View key features of Anchor Fixed Deposit Card' }).click();
  const dialog = page.getByRole('dialog', { name: 'Anchor Fixed Deposit Card' });
  await expect(dialog.getByText('No income proof needed')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  await region.getByRole('group', { name: 'Anchor Fixed Deposit Card' }).getByRole('button', { name: 'Apply Now' }).click();
  await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute('src', 'https://cards.example/anchor/apply?utm_source=kovix');
  // The details dialog has left the page; the one Close is the web view's.
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(1);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.locator('iframe[title="Web page"]')).toHaveCount(0);
});

test('insurance offers page by swipe with the counter inside the category; a product without a link cannot be opened', async ({ page }) => {
  await openSignedIn(page);
  // The default layout shows this card at half width: no tabs, a category badge on each page.
  const region = await shown(page, 'Insurance Offers');
  const scroller = carousel(region, 'Insurance Offers');
  await expect(region.getByText('1 / 2')).toBeVisible();
  await expect(region.getByRole('group', { name: 'Family Floater Plus' }).getByText('Health')).toBeVisible();
  // A shorter swipe, because the card has only half the width.
  await swipeLeft(page, scroller, 90);
  await expect(region.getByText('2 / 2')).toBeVisible();
  // Each swipe waits for the previous snap, so that it starts from a resting page and moves on by
  // exactly one.
  await restsOn(scroller, 1);
  await swipeLeft(page, scroller, 90);
  // The third page begins the next category, so the counter goes back to 1 while the page index
  // goes on to 2.
  await expect(region.getByText('1 / 2')).toBeVisible();
  await restsOn(scroller, 2);
  await swipeLeft(page, scroller, 90);
  await expect(region.getByText('2 / 2')).toBeVisible();
  await expect(region.getByRole('group', { name: 'Child Future Plan' }).getByRole('button', { name: 'Apply Now' })).toBeDisabled();
});

test('deals page by swipe; the deal dialog shows every step in order, and Redeem Now opens the redemption page in the app', async ({ page }) => {
  await openSignedIn(page);
  // The default layout shows this card at half width, without the count tag.
  const region = await shown(page, 'Deals');
  await expect(region.getByText('1 / 3')).toBeVisible();
  await swipeLeft(page, carousel(region, 'Deals'), 200);
  await expect(region.getByText('2 / 3')).toBeVisible();

  await region.getByRole('group', { name: 'Masala Kitchen' }).getByRole('button', { name: 'Redeem Now' }).click();
  const dialog = page.getByRole('dialog', { name: 'Masala Kitchen' });
  // The angle brackets must appear as plain characters, which they would not if the text were
  // treated as markup.
  await expect(dialog.getByText('Save < ₹100 or > ₹50', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'How to Redeem' }).click();
  // One opening step, ten generated ones (`i` from 0 to 9 gives steps 2 to 11) and a closing one
  // make twelve. With more than nine steps, sorting them as text would put step 10 before step 2
  // and fail here.
  await expect(dialog.getByText(/^Step \d+:/)).toHaveText([
    'Step 1: Open the voucher page',
    ...Array.from({ length: 10 }, (_, i) => `Step ${i + 2}: Continue`),
    'Step 12: Enjoy  share',
  ]);

  await dialog.getByRole('button', { name: 'Redeem Now' }).click();
  const frame = page.locator('iframe[title="Web page"]');
  // The spaces in the path and the query have to arrive encoded as `%20`.
  await expect(frame).toHaveAttribute('src', /\/sandbox-assets\/redeem\/masala%20kitchen\?src=kovix%20app$/);
  await expect(page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Redeem at masala kitchen' })).toBeVisible();
  // The deal dialog stays open beneath the web view and has its own Close button; the web view's
  // is the last in the document.
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await expect(frame).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('a failed product list shows the error state on both cards, and Try again loads it', async ({ page }) => {
  const path = '/in/home/app/api/product-list';
  // No `times` is given here, so the failure is not limited to one answer, and both cards meet it.
  await sandbox.script({ method: 'GET', path, status: 500, body: { message: 'down' } });
  await openSignedIn(page);
  const cards = card(page, 'Card Offers');
  const insurance = card(page, 'Insurance Offers');
  await cards.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await expect(cards.getByRole('button', { name: 'Try again' })).toBeVisible({ timeout: 15_000 });
  await expect(insurance.getByRole('button', { name: 'Try again' })).toBeVisible();

  // The newest script answers first: the list is back.
  const voyager = { category_name: 'Voyager Card', annual_fee: '₹999', utm_link: 'https://cards.example/voyager' };
  // One category with one product, which also covers the singular `1 Card` in the tag.
  await sandbox.script({
    method: 'GET',
    path,
    body: { data: [{ category_name: 'Credit Cards', landing_url: 'credit-card', subcategories: [{ category_name: 'Travel', subcategories: [voyager] }] }] },
  });
  await cards.getByRole('button', { name: 'Try again' }).click();
  await expect(cards.getByRole('group', { name: 'Voyager Card' })).toBeVisible();
  await expect(cards.getByText('1 Card')).toBeVisible();
  // The retry on one card leaves the error on the other in place.
  await expect(insurance.getByRole('button', { name: 'Try again' })).toBeVisible();
});
