/*
 * Drives the dashboard's customise mode in a browser and checks the outcome in the grid, after a
 * reload or in localStorage. Both tests start from the same seeded layout, written under the
 * signed-in user's key and picked up by a reload. The first rearranges the cards with touch
 * gestures and buttons, then saves; the second makes changes and closes without saving. The grid
 * is read back as short strings such as aiChat:M, so one comparison covers which cards are there,
 * their order and their widths.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

/** The per-user owner id of preference keys: FNV-1a of the mobile number, 8 hex digits. */
function ownerOf(mobile: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < mobile.length; i++) {
    hash ^= mobile.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product but can return a negative number; >>> 0 makes
    // it unsigned, so the hex text never gets a minus sign.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // Small hashes need the padding: 0x1a2b3c4 has seven digits and becomes 01a2b3c4.
  return hash.toString(16).padStart(8, '0');
}

const LAYOUT_KEY = `dashboard_state_v7::${ownerOf(SEED_MOBILE)}`;
const SEEDED = '[{"type":"aiChat","size":"medium"},{"type":"aiAdvice","size":"medium"},{"type":"voiceCommand","size":"large"}]';

async function openWithLayout(page: Page): Promise<void> {
  await openSignedIn(page);
  // The callback runs in the browser and cannot see this module's constants, so key and text go in
  // as arguments. Sign-in comes first because localStorage belongs to the origin of the open page.
  await page.evaluate(
    ([key, text]) => {
      localStorage.setItem(key, text);
      // The first-run tours are behind this device, so none covers the grid.
      localStorage.setItem('seen_elvarin_intro_v1', 'true');
      localStorage.setItem('seen_customize_walkthrough_v1', 'true');
    },
    [LAYOUT_KEY, SEEDED] as const,
  );
  await page.reload();
  await expect(page.getByRole('button', { name: /Customize\s*Widgets/ })).toBeEnabled({ timeout: 15_000 });
}

/** The grid's cards as kind and whether it takes a whole row, in order. */
async function gridCards(page: Page): Promise<string[]> {
  // Only direct children of the grid count, so a nested element with the same attribute is not
  // listed. A card whose data-full-width is missing or not "true" reads as M.
  return page
    .getByTestId('dashboard-grid')
    .locator(':scope > [data-card-kind]')
    .evaluateAll((els) => els.map((el) => `${el.getAttribute('data-card-kind')}:${el.getAttribute('data-full-width') === 'true' ? 'L' : 'M'}`));
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // boundingBox gives null for an element that is not visible; the next line then throws, which
  // fails the test at once.
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  // A touchEnd must carry an empty list of points, so x and y are ignored for it and the finger
  // lifts wherever the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** Moves the finger in small steps, as a hand does. */
async function slide(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // Starts at 1 because touchStart already placed the finger at from, and ends exactly on to. A
  // slide of 140 px in 12 steps moves about 11.7 px each time.
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
}

test('customise mode: drag a card to another row, resize one by its grip, remove one and add it back, Save, and the layout survives a reload', async ({ page }) => {
  await openWithLayout(page);
  expect(await gridCards(page)).toEqual(['aiChat:M', 'aiAdvice:M', 'voiceCommand:L']);
  await page.getByRole('button', { name: /Customize\s*Widgets/ }).click();
  await expect(page.getByRole('heading', { name: 'Customize Widgets' })).toBeVisible();
  const save = page.getByRole('button', { name: 'Save' });
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  const cdp = await page.context().newCDPSession(page);

  // Long press on the voice card, then drag it up onto the chat card: it lands before their row.
  const voice = await centre(page.getByRole('group', { name: 'Voice Command' }));
  const chat = await centre(page.getByRole('group', { name: 'AI Chat' }));
  await touch(cdp, 'touchStart', voice.x, voice.y);
  // The finger rests until the drag feedback is attached, so the moves that follow belong to a
  // drag already under way.
  await expect(page.locator('[data-drag-feedback]')).toBeAttached();
  await slide(cdp, voice, chat);
  // Checked before touchEnd, while the finger is still down over the chat card.
  await expect(page.locator('[data-drop-hint="row"]')).toHaveCount(2);
  await touch(cdp, 'touchEnd', chat.x, chat.y);
  await expect.poll(() => gridCards(page)).toEqual(['voiceCommand:L', 'aiChat:M', 'aiAdvice:M']);
  await expect(save).toHaveAttribute('aria-disabled', 'false');

  // The chat card leads its row: its grip pulls it out to a whole row.
  const grip = await centre(page.getByRole('slider', { name: 'Resize AI Chat' }));
  await touch(cdp, 'touchStart', grip.x, grip.y);
  await slide(cdp, grip, { x: grip.x + 140, y: grip.y });
  await touch(cdp, 'touchEnd', grip.x + 140, grip.y);
  await expect.poll(() => gridCards(page)).toEqual(['voiceCommand:L', 'aiChat:L', 'aiAdvice:M']);

  await page.getByRole('button', { name: 'Remove AI Advice' }).click();
  await expect.poll(() => gridCards(page)).toEqual(['voiceCommand:L', 'aiChat:L']);
  await page.getByRole('button', { name: 'Add Widgets' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add New Widgets' });
  await expect(sheet.getByRole('radio', { name: 'Medium Size' })).toHaveAttribute('aria-checked', 'true');
  await sheet.getByRole('button', { name: 'Add AI Advice' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Widget added successfully!')).toBeVisible();
  // The sheet had Medium selected, so the card comes back as M, and it lands at the front of the
  // grid, not in its old last place.
  await expect.poll(() => gridCards(page)).toEqual(['aiAdvice:M', 'voiceCommand:L', 'aiChat:L']);

  await save.click();
  await expect(page.getByText('Changes saved successfully!')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Customize Widgets' })).toHaveCount(0);
  // The layout is not seeded again here, so the order seen after this reload has to come from what
  // Save stored.
  await page.reload();
  await expect(page.getByRole('button', { name: /Customize\s*Widgets/ })).toBeEnabled({ timeout: 15_000 });
  await expect.poll(() => gridCards(page)).toEqual(['aiAdvice:M', 'voiceCommand:L', 'aiChat:L']);
});

test('Close after changes restores the layout from before and writes nothing', async ({ page }) => {
  await openWithLayout(page);
  await page.getByRole('button', { name: /Customize\s*Widgets/ }).click();
  await page.getByRole('button', { name: 'Remove AI Chat' }).click();
  await page.getByRole('button', { name: 'Edit size of AI Advice' }).click();
  await page.getByRole('menuitemradio', { name: 'Large Size' }).click();
  // Confirms that both edits reached the grid before Close, so the restored layout below is a real
  // change back.
  await expect.poll(() => gridCards(page)).toEqual(['aiAdvice:L', 'voiceCommand:L']);
  // The customise bar's Close, by its text: a banner's icon button is named Close too.
  await page.getByRole('button', { name: 'Close' }).filter({ hasText: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Customize Widgets' })).toHaveCount(0);
  await expect.poll(() => gridCards(page)).toEqual(['aiChat:M', 'aiAdvice:M', 'voiceCommand:L']);
  // Compares the stored text character by character with the seed, not just the cards it
  // describes.
  expect(await page.evaluate((key) => localStorage.getItem(key), LAYOUT_KEY)).toBe(SEEDED);
});
