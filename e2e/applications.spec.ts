/*
 * Walks through the offers screen and its Offers, Apply and Applications tabs, the detail sheet of
 * an application, and the way in from the More tab. Tests start with openDashboard, which stubs
 * the lender's site, signs in and clears the banner, and then move about through the bar. The
 * expected counts, names and amounts belong to the one seeded user, so a change to that user's
 * data has to be carried into them.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn } from './signed_in_session';

/** The stand-in user with personal, gold and housing loans completed and offers in every status. */
const ALL_LOANS_MOBILE = '9000000106';

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });
/**
 * An exact name is needed because role lookups otherwise match any part of a name, ignoring case.
 */
const barItem = (page: Page, label: string) => bar(page).getByRole('button', { name: label, exact: true });
/**
 * Matches the start of the name because a tab can end in a count, as "Applications9" does. "Apply"
 * still finds one tab, since "Applications" differs from it at the fifth letter.
 */
const tab = (page: Page, label: string) => page.getByRole('tablist', { name: 'Offers sections' }).getByRole('tab', { name: new RegExp(`^${label}`) });

/** Signs in and waits out the dashboard's daily popup banner, which would cover the bar. */
async function openDashboard(page: Page): Promise<void> {
  // The route is registered before sign-in, so later loads from the lender's host are answered
  // here and need no network.
  await page.route('https://lender.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Lender</title><h1>Lender page</h1>' }),
  );
  await openSignedIn(page, ALL_LOANS_MOBILE);
  const popup = page.getByRole('dialog', { name: 'Know your credit score' });
  await expect(popup.getByRole('button', { name: 'Close banner' })).toBeVisible({ timeout: 15_000 });
  await popup.getByRole('button', { name: 'Close banner' }).click();
  await expect(popup).toBeHidden();
}

/**
 * Passes once the pill has the chosen tab's left edge and width, polling through the slide.
 */
async function pillMeetsTab(page: Page, label: string): Promise<void> {
  const pill = page.getByTestId('credit-tab-pill');
  await expect
    .poll(async () => {
      // Both boxes are requested together so that they describe nearly the same moment. A box is
      // null while its element is not visible, which counts as not there yet and is polled again.
      // Left edges of 130 and 130.4 pass; 130 and 131.5 do not.
      const [p, t] = await Promise.all([pill.boundingBox(), tab(page, label).boundingBox()]);
      // Within a pixel: the pill is placed by whole-pixel offsets, the boxes are fractional.
      return p && t ? Math.abs(p.x - t.x) <= 1 && Math.abs(p.width - t.width) <= 1 : false;
    })
    .toBe(true);
}

test('the bar opens the offers screen, whose pill slides to the chosen tab', async ({ page }) => {
  await openDashboard(page);
  await barItem(page, 'Offers').click();
  await expect(page.getByRole('heading', { name: 'Offers', exact: true })).toBeAttached();
  await expect(tab(page, 'Offers')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Apply')).toBeVisible();
  // The dashboard's offers reach this screen: its applications badge counts them.
  await expect(tab(page, 'Applications')).toHaveText('Applications9');
  await expect(page.getByRole('region', { name: 'Personal Loan Offers' })).toBeVisible();
  await pillMeetsTab(page, 'Offers');

  await tab(page, 'Apply').click();
  await expect(tab(page, 'Apply')).toHaveAttribute('aria-selected', 'true');
  await pillMeetsTab(page, 'Apply');
  await expect(page.getByText('Pick a product to apply for and we will find you lenders.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start Business Loan' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Personal Loan' }).getByText('Applied')).toBeVisible();
});

test('the applications tab lists, filters and opens an application, and goes on to the lender', async ({ page }) => {
  await openDashboard(page);
  await barItem(page, 'Offers').click();
  await tab(page, 'Applications').click();
  await pillMeetsTab(page, 'Applications');

  const chips = page.getByRole('group', { name: 'Filter by status' });
  // An array fixes the number of chips as well as their order. The eight statuses add up to the
  // total: 1 + 1 + 1 + 2 + 1 + 1 + 1 + 1 = 9. "Application Started" and "application started" are
  // separate chips, so statuses are grouped by their exact spelling.
  await expect(chips.getByRole('button')).toHaveText([
    'All  9',
    'Accepted  1',
    'Approved  1',
    'Application Started  1',
    'Pending  2',
    'application started  1',
    'On hold  1',
    'DISBURSED  1',
    'Rejected  1',
  ]);
  // A card's name reads lender, product, status; requiring the product between commas keeps other
  // buttons in the panel out of the count.
  const cards = page.getByRole('tabpanel', { name: 'Applications' }).getByRole('button', { name: /, (Personal|Gold|Housing) Loan, / });
  await expect(cards).toHaveCount(9);
  await expect(cards.first()).toHaveAccessibleName('Om, Personal Loan, Accepted');

  await chips.getByRole('button', { name: 'Pending 2' }).click();
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toHaveAccessibleName('Griha Housing Finance, Housing Loan, Pending');
  await expect(cards.nth(1)).toHaveAccessibleName('Tapti Money, Personal Loan, Pending');

  // The locator is evaluated afresh on use, so the first card is now the first pending one, no
  // longer Om's.
  await cards.nth(0).click();
  const sheet = page.getByTestId('application-detail-sheet');
  await expect(sheet.getByRole('heading', { name: 'Housing Loan' })).toBeVisible();
  await expect(sheet.getByText('Requested amount')).toBeVisible();
  await expect(sheet.getByText('₹35,00,000')).toBeVisible();
  await expect(sheet.getByText('No action needed')).toBeVisible();
  const box = await sheet.boundingBox();
  const viewport = page.viewportSize();
  // A missing box or viewport yields 0 and fails the check. In a viewport of 844, a sheet of 600
  // gives 0.71 and passes, while 500 gives 0.59 and fails.
  expect(box && viewport ? box.height / viewport.height : 0).toBeGreaterThan(0.6);

  await sheet.getByRole('button', { name: 'Continue with lender' }).click();
  await expect(sheet).toBeHidden();
  // The lender's page opens in a frame inside the app. The pattern fixes the start of the address
  // and leaves room for whatever follows it.
  await expect(page.locator('iframe[title="Web page"]')).toHaveAttribute('src', /^https:\/\/lender\.example\/griha/);
});

test('the detail sheet closes by back, by its close button and by a drag down', async ({ page }) => {
  await openDashboard(page);
  await barItem(page, 'Offers').click();
  await tab(page, 'Applications').click();
  const card = page.getByRole('button', { name: 'Yamuna Bank, Personal Loan, Rejected' });
  const sheet = page.getByTestId('application-detail-sheet');

  await card.click();
  await expect(sheet.getByText('Not taken forward')).toBeVisible();
  // Going back takes away the sheet alone: the Applications tab is still selected, so the step did
  // not leave the screen.
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(tab(page, 'Applications')).toHaveAttribute('aria-selected', 'true');

  await card.click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toBeHidden();

  // A drag down from the handle closes it too.
  await card.click();
  await expect(sheet.getByText('Not taken forward')).toBeVisible();
  const handle = await page.getByTestId('sheet-drag-area').boundingBox();
  // boundingBox returns null for an element that is not visible; the throw names that cause and
  // narrows the type for the sums below.
  if (!handle) throw new Error('sheet handle not laid out');
  const x = handle.x + 40;
  const y = handle.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves of 40 px carry the pointer 240 px down, giving the drag a series of positions in
  // place of one jump. The button is released only after the last of them.
  for (let step = 1; step <= 6; step++) await page.mouse.move(x, y + step * 40);
  await page.mouse.up();
  await expect(sheet).toBeHidden();
});

test('the More tab counts the offers found and opens the offers screen', async ({ page }) => {
  await openDashboard(page);
  await barItem(page, 'More').click();
  const tile = page.getByRole('article', { name: 'Loan Offers' });
  // The total is the sum of the category pills below: 9 personal, 2 gold and 1 housing make 12.
  await expect(tile.getByText(/Found 12 Loan Offers/)).toBeVisible({ timeout: 15_000 });
  const pills = tile.getByRole('list', { name: 'Offers by category' }).getByRole('listitem');
  await expect(pills.nth(0)).toHaveText('Personal 9');
  await expect(pills.nth(1)).toHaveText('Gold 2');
  await expect(pills.nth(2)).toHaveText('Housing 1');
  await expect(pills.last()).toHaveText(/^Total \d+$/);
  await expect(page.getByRole('article', { name: 'View Personalized Offers' })).toBeVisible();

  await tile.getByRole('button', { name: 'View Offers: Loan Offers' }).click();
  // The tile leads to the same screen as the bar, so both the tab and the bar item must be marked.
  await expect(tab(page, 'Offers')).toHaveAttribute('aria-selected', 'true');
  await expect(barItem(page, 'Offers')).toHaveAttribute('aria-current', 'page');
});
