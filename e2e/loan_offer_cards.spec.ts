import type { Locator, Page } from '@playwright/test';
import { SANDBOX, test, expect } from './fixtures';
import { openSignedIn } from './signed_in_session';

/** The stand-in user with personal, gold and housing loan offers. */
const ALL_LOANS_MOBILE = '9000000106';

function personalCard(page: Page): Locator {
  return page.getByRole('region', { name: 'Personal Loan Offers' });
}

/** A real touch swipe, finger down, moved left and lifted, as a finger would page the carousel. */
async function swipeLeft(page: Page, target: Locator, distance: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('carousel not laid out');
  const client = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width * 0.8);
  const touch = (x: number) => [{ x, y, id: 1 }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(x0) });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(Math.round(x0 - (distance * i) / steps)) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await client.detach();
}

/** The newest popup banner of the stand-in: once the offers have settled, the dashboard offers it. */
function popupBanner(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Know your credit score' });
}

async function closePopupBanner(page: Page): Promise<void> {
  await popupBanner(page).getByRole('button', { name: 'Close banner' }).click();
  await expect(popupBanner(page)).toBeHidden();
}

test('the popup banner shows once a day', async ({ page }) => {
  await openSignedIn(page, ALL_LOANS_MOBILE);
  await expect(popupBanner(page).getByRole('img', { name: 'Know your credit score' })).toBeVisible({ timeout: 15_000 });
  await closePopupBanner(page);

  await page.reload();
  // The welcome comes with the popup's turn: past it, no popup follows today.
  await expect(page.getByText("You're in KOVIX 🎉")).toBeVisible({ timeout: 15_000 });
  await expect(personalCard(page)).toBeVisible();
  await expect(popupBanner(page)).toHaveCount(0);
});

test('the personal loan card pages by swipe with its counter, a banner between its offers', async ({ page }) => {
  // Today's popup banner is recorded as shown, so it does not cover the card.
  await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
  const card = personalCard(page);
  await card.scrollIntoViewIfNeeded();
  const counter = card.getByText(/^\d+ \/ \d+$/);
  await expect(counter).toHaveText(/^1 \/ \d+$/);
  await expect(card.getByText('9 Offers')).toBeVisible();

  const carousel = card.getByRole('group', { name: 'Personal Loan Offers' });
  const slide = (n: number) => carousel.getByRole('group', { name: new RegExp(`^${n} of \\d+$`) });
  /** How far a slide's offer card sits from the card's left edge and from its centre. */
  const placement = async (n: number) => {
    const cardBox = await card.boundingBox();
    const offerBox = await slide(n).getByRole('group', { name: /offer$/ }).boundingBox();
    if (!cardBox || !offerBox) return { left: NaN, offCentre: NaN };
    return { left: offerBox.x - cardBox.x, offCentre: Math.abs(offerBox.x + offerBox.width / 2 - (cardBox.x + cardBox.width / 2)) };
  };
  // Page 0's card lines up 12 from the left, under the header.
  expect((await placement(1)).left).toBeCloseTo(12, 0);
  // The third page is the newest carousel banner, after the first two offers.
  await expect(slide(3).getByRole('img', { name: 'Grow your business' })).toBeAttached();

  await swipeLeft(page, carousel, 200);
  await expect(counter).toHaveText(/^2 \/ \d+$/);
  // Once the snap settles, page 1's card is centred with its neighbours peeking in.
  await expect.poll(async () => (await placement(2)).offCentre).toBeLessThan(2);

  await swipeLeft(page, carousel, 200);
  await expect(counter).toHaveText(/^3 \/ \d+$/);
  await expect(slide(3).getByRole('img', { name: 'Grow your business' })).toBeVisible();
});

test('a statement link opens the viewer', async ({ page }) => {
  // Today's popup banner is recorded as shown, so it does not cover the card.
  await openSignedIn(page, ALL_LOANS_MOBILE, { bannerPopup: false });
  const card = personalCard(page);
  const first = card.getByRole('group', { name: 'Suvidha Finance offer' });
  await first.getByRole('button', { name: 'Key Fact Statement' }).click();
  await expect(page.getByRole('heading', { name: 'Suvidha Finance · Key Fact Statement' })).toBeVisible();
  const frame = page.locator('iframe[title="Key Fact Statement"]');
  const statement = encodeURIComponent(`${SANDBOX}/sandbox-assets/kfs/suvidha.pdf`);
  expect(await frame.getAttribute('src')).toMatch(new RegExp(`/gview\\?embedded=true&url=${statement}$`));
  await page.getByRole('banner').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: /Key Fact Statement/ })).toBeHidden();
});
