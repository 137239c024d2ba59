import type { Page } from '@playwright/test';
import { GALLERY, SANDBOX, expect, sandbox, test } from './fixtures';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

// The conversation tests run on the gallery build's chat page
// (e2e/gallery/chat.html): the same help button and popup, with the scripted
// speech recogniser that only that build carries.
const CHAT_PAGE = `${GALLERY}/chat.html`;
const API = `${SANDBOX}/in/home/app/api`;

async function tokenAtStandIn(): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${API}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as Record<string, unknown>;
  // The reply's app_id is sent back as credit_prospect_id, so the two calls must stay in this
  // order, with the code read between them.
  const sent = await post('/send-otp', { mobile_phone_number: SEED_MOBILE });
  const otp = await sandbox.otp(SEED_MOBILE);
  const verified = await post('/verifyotp', { credit_prospect_id: sent['app_id'], code: Number(otp) });
  return String(verified['token']);
}

/**
 * Opens the popup with a fresh token and returns its dialog for further lookups. Waiting for the
 * four suggestions means the questions request has been answered, which keeps the request order in
 * the later checks stable.
 */
async function openChat(page: Page) {
  await page.goto(`${CHAT_PAGE}?token=${encodeURIComponent(await tokenAtStandIn())}`);
  await page.getByRole('button', { name: 'Help' }).click();
  const dialog = page.getByRole('dialog', { name: 'AI CHAT' });
  await expect(dialog.getByRole('list', { name: 'Suggested questions' }).getByRole('button')).toHaveCount(4);
  return dialog;
}

test('the dashboard help button opens the chat with its suggestions, and the backdrop closes it', async ({ page }) => {
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Help' }).click();
  const dialog = page.getByRole('dialog', { name: 'AI CHAT' });
  await expect(dialog.getByRole('list', { name: 'Suggested questions' }).getByRole('button')).toHaveCount(4);
  const card = await dialog.getByRole('region', { name: 'AI chat card' }).boundingBox();
  expect(card!.width).toBeCloseTo(351, 0);
  expect(card!.height).toBe(536);
  // Less room (as with the keyboard up) shrinks the card to 0.88 of it, never below 300.
  for (const [height, expected] of [[400, 352], [300, 300]] as const) {
    // A height of 400 gives 400 × 0.88 = 352. A height of 300 would give 264, so the floor of 300
    // applies. The height is polled because the card may settle some time after the resize.
    await page.setViewportSize({ width: 390, height });
    await expect.poll(async () => (await dialog.getByRole('region', { name: 'AI chat card' }).boundingBox())!.height).toBeCloseTo(expected, 0);
  }
  // At a height of 300 the card fills the viewport and leaves no backdrop to click. Back at 844, a
  // card of 536 leaves room above it for the click at y = 20.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.mouse.click(195, 20);
  await expect(dialog).toHaveCount(0);
});

test('the help button opens the chat with suggestions, and a typed question gets a rendered markdown reply', async ({ page }) => {
  const dialog = await openChat(page);
  await expect(dialog.getByText('Your AI financial assistant')).toBeVisible();

  await dialog.getByRole('textbox', { name: 'Ask me...' }).fill('Make me a savings plan');
  await dialog.getByRole('button', { name: 'Send' }).click();
  const log = dialog.getByRole('log', { name: 'Conversation' });
  await expect(log.getByRole('heading', { name: 'Your savings plan', level: 1 })).toBeVisible();
  // A long reply is read from its beginning: the list scrolls its first line to the top, not to the end.
  const heading = log.getByRole('heading', { name: 'Your savings plan', level: 1 });
  // The difference of the two tops is the heading's distance below the top of the visible list,
  // whatever the popup's place on screen. It is polled while the list scrolls.
  await expect
    .poll(async () => (await heading.boundingBox())!.y - (await log.boundingBox())!.y)
    .toBeLessThan(60);
  // Together these two checks place the list between its ends: scrolled away from the start, yet
  // with text left below. With a content height of 1000, a visible height of 400 and a scroll of
  // 100, 500 px remain; at the very end it would be 0.
  expect(await log.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  expect(await log.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeGreaterThan(0);
  await expect(log.getByRole('heading', { name: 'Steps', level: 2 })).toBeAttached();
  await expect(log.getByText('1.', { exact: true })).toBeAttached();
  await expect(log.getByText('your budget', { exact: true })).toHaveCSS('font-weight', '700');
  await expect(log.locator('code', { hasText: 'recurring deposit' })).toBeAttached();
  // The reply carries markup that must stay plain text: the tag is readable as written, no such
  // element exists in the log, and the flag the script would set stays undefined.
  await expect(log.getByText(/<script>window\.chatScriptRan = true<\/script>/)).toBeAttached();
  expect(await log.locator('script, img[src="x"], a').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { chatScriptRan?: boolean }).chatScriptRan)).toBeUndefined();

  const calls = await sandbox.requests('/in/home/app/api/chat/');
  // The last path segment names the call, so /in/home/app/api/chat/start becomes "start". The
  // exact list also rules out a repeated start or a second message.
  expect(calls.map((c) => `${c.method} ${c.path.split('/').pop()}`)).toEqual(['POST start', 'GET questions', 'POST message']);
  for (const c of calls) expect(c.headers['content-type']).toBe('application/json');
  expect(JSON.parse(calls[2]!.body)).toEqual({ conversation_id: 'conv-1', message: 'Make me a savings plan' });
});

test('a pending reply can be stopped', async ({ page }) => {
  const dialog = await openChat(page);
  await dialog.getByRole('textbox', { name: 'Ask me...' }).fill('a slow question');
  await dialog.getByRole('textbox', { name: 'Ask me...' }).press('Enter');
  // The reply has to be pending before it can be stopped, so the typing status is awaited first.
  // Voice input is absent during that time and returns after the stop.
  await expect(dialog.getByRole('status', { name: 'Elvarin is typing' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Voice input' })).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Stop reply' }).click();
  await expect(dialog.getByRole('status', { name: 'Elvarin is typing' })).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'Voice input' })).toBeVisible();
  const log = dialog.getByRole('log', { name: 'Conversation' });
  await expect(log.getByText('a slow question')).toBeVisible();
  // The sender's label stands for a reply in the log; none may appear after the stop, while the
  // user's question stays.
  await expect(log.getByText('Elvarin', { exact: true })).toHaveCount(0);
});

test('dictation through the recogniser fills the composer', async ({ page }) => {
  const dialog = await openChat(page);
  await dialog.getByRole('button', { name: 'Voice input' }).click();
  await expect(dialog.getByText('Listening...')).toBeVisible();

  type Speech = { kovixTestSpeech: { say(words: string, final?: boolean): void } };
  await page.evaluate(() => (window as unknown as Speech).kovixTestSpeech.say('I want to'));
  await expect(dialog.getByRole('status', { name: 'Heard: I want to' })).toBeVisible();
  await page.evaluate(() => (window as unknown as Speech).kovixTestSpeech.say('I want to save money', true));
  await expect(dialog.getByRole('textbox', { name: 'Ask me...' })).toHaveValue('I want to save money');
  await expect(dialog.getByRole('button', { name: 'Send' })).toBeVisible();
});
