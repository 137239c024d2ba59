import type { Page } from '@playwright/test';
import { GALLERY, SANDBOX, expect, sandbox, test } from './fixtures';
import { SEED_MOBILE, openSignedIn } from './signed_in_session';

const ADVICE = '/in/home/app/api/chat/advice';
const API = `${SANDBOX}/in/home/app/api`;

/** The per-user owner id of preference keys: FNV-1a of the mobile number, 8 hex digits. */
function ownerOf(mobile: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < mobile.length; i++) {
    hash ^= mobile.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them. Its result is signed, so >>> 0 makes it unsigned and toString(16) prints no minus
    // sign. For the single character "9" (0x39), 0x811c9dc5 becomes 0x811c9dfc after the XOR and
    // 0x3c0cb3b4 after the multiplication.
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  // Hashes below 0x10000000 print fewer than 8 digits, so abc123 has to become 00abc123 to keep
  // the key's length fixed.
  return hash.toString(16).padStart(8, '0');
}

/** The seeded user's dashboard with only the AI cards, the advice card large. */
async function openAiCards(page: Page) {
  // Signing in comes first because localStorage belongs to the app's origin, which the page must
  // already be on. The reload then starts the app with the stored layout.
  await openSignedIn(page);
  const layout = '[{"type":"aiAdvice","size":"large"},{"type":"aiChat","size":"medium"},{"type":"voiceCommand","size":"medium"}]';
  await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [`dashboard_state_v6::${ownerOf(SEED_MOBILE)}`, layout]);
  await page.reload();
}

/**
 * Gets a session token over HTTP, without the sign-in screens. The code can be read only after
 * send-otp has issued it, and the app_id from that reply ties the verification to the same
 * request.
 */
async function tokenAtStandIn(): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${API}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
    ).json()) as Record<string, unknown>;
  const sent = await post('/send-otp', { mobile_phone_number: SEED_MOBILE });
  const otp = await sandbox.otp(SEED_MOBILE);
  const verified = await post('/verifyotp', { credit_prospect_id: sent['app_id'], code: Number(otp) });
  return String(verified['token']);
}

test("the advice card shows the stand-in's advice, steps through it, and the popup shows the full text", async ({ page }) => {
  await openAiCards(page);
  const card = page.getByRole('region', { name: 'AI Advice' });
  await expect(card.getByText('Move ₹2,000 to savings on pay day')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByText('₹24,000 a year')).toBeVisible();
  // The expected width is 334 px; zero decimal digits lets a fractional layout differ by less than
  // 0.5 px.
  expect((await card.boundingBox())!.width).toBeCloseTo(390 - 24 - 32, 0);
  await expect(card.getByRole('button', { name: 'Previous advice' })).toBeDisabled();

  // Past the end a second advice is fetched (its numeric amount shows as text); back and forth stays in the history.
  await card.getByRole('button', { name: 'Next advice' }).click();
  await expect(card.getByText('Pay your card bill in full')).toBeVisible();
  await expect(card.getByText('1850')).toBeVisible();
  await card.getByRole('button', { name: 'Previous advice' }).click();
  await expect(card.getByText('Move ₹2,000 to savings on pay day')).toBeVisible();
  await card.getByRole('button', { name: 'Next advice' }).click();
  await expect(card.getByText('Pay your card bill in full')).toBeVisible();
  // Four views of an advice cost two requests: the first load and the first step past the end.
  // Going back and forward again adds none.
  const calls = await sandbox.requests(ADVICE);
  expect(calls.map((c) => [c.method, c.body])).toEqual([
    ['POST', '{}'],
    ['POST', '{}'],
  ]);

  await card.getByText('Pay your card bill in full').click();
  const dialog = page.getByRole('dialog', { name: 'AI ADVICE' });
  await expect(dialog.getByText('Pay your card bill in full')).toBeVisible();
  await expect(dialog.getByText('Credit', { exact: true })).toBeVisible();
  // The full text replaces the button, so the button's absence is checked after the text has
  // appeared.
  await dialog.getByRole('button', { name: 'Tell me more' }).click();
  await expect(dialog.getByText(/Paying only the minimum due keeps interest running/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Tell me more' })).toHaveCount(0);
  // The popup opened on the card's advice without a request of its own.
  expect(await sandbox.requests(ADVICE)).toHaveLength(2);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a failed advice leaves the card on its invitation, and the popup shows the error until a retry succeeds', async ({ page }) => {
  // The two failures are used up in order: one by the card's own load, one by the popup when it
  // opens. Try again is the third request and gets the normal reply; a single failure would let
  // the popup succeed at once.
  await sandbox.script({ method: 'POST', path: ADVICE, status: 500, body: { message: 'down' }, times: 2 });
  await openAiCards(page);
  const card = page.getByRole('region', { name: 'AI Advice' });
  await expect(card.getByText('Tap for personalised advice')).toBeVisible({ timeout: 15_000 });
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'AI ADVICE' });
  await expect(dialog.getByText('Failed to load advice. Please try again.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog.getByText('Move ₹2,000 to savings on pay day')).toBeVisible();
});

test('the AI chat card opens the chat popup', async ({ page }) => {
  await openAiCards(page);
  await page.getByRole('button', { name: 'AI Chat' }).click();
  const dialog = page.getByRole('dialog', { name: 'AI CHAT' });
  await expect(dialog.getByRole('list', { name: 'Suggested questions' }).getByRole('button')).toHaveCount(4);
});

test.describe('voice command card', () => {
  // The hook the gallery page puts on window in place of real speech. Words said without final are
  // an interim result, and final ends the utterance.
  type Speech = { kovixTestSpeech: { say(words: string, final?: boolean): void } };

  test('a spoken command opens a new chat whose first message is the command', async ({ page }) => {
    // The token is encoded because characters such as + or & would change meaning in a query
    // string.
    await page.goto(`${GALLERY}/voice_command.html?token=${encodeURIComponent(await tokenAtStandIn())}`);
    const card = page.getByRole('region', { name: 'Voice Commands' });
    await expect(card.getByRole('status')).toHaveText('Ask Elvarin in voice?');
    await card.getByRole('button', { name: 'Speak a command' }).click();
    await expect(card.getByRole('status')).toHaveText('Listening...');
    // Interim words show in the card's status; the final call below is what opens the chat.
    await page.evaluate(() => (window as unknown as Speech).kovixTestSpeech.say('How do I'));
    await expect(card.getByRole('status')).toHaveText('How do I');
    await page.evaluate(() => (window as unknown as Speech).kovixTestSpeech.say('How do I save more', true));

    const dialog = page.getByRole('dialog', { name: 'AI CHAT' });
    const log = dialog.getByRole('log', { name: 'Conversation' });
    await expect(log.getByText('How do I save more')).toBeVisible();
    await expect(log.getByRole('heading', { name: 'Your savings plan', level: 1 })).toBeAttached();
    // Request bodies are logged as text, hence the parse. One message in the list proves that the
    // interim "How do I" was not sent as a question of its own.
    const messages = (await sandbox.requests('/in/home/app/api/chat/message')).map((c) => JSON.parse(c.body) as { message: string });
    expect(messages.map((m) => m.message)).toEqual(['How do I save more']);
    // The card started a conversation of its own when it was shown, and the chat another.
    expect(await sandbox.requests('/in/home/app/api/chat/start')).toHaveLength(2);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(card.getByRole('status')).toHaveText('Ask Elvarin in voice?');
  });

  test('a refused microphone shows the permission message and does not listen', async ({ page }) => {
    await page.goto(`${GALLERY}/voice_command.html?microphone=denied&token=${encodeURIComponent(await tokenAtStandIn())}`);
    const card = page.getByRole('region', { name: 'Voice Commands' });
    await card.getByRole('button', { name: 'Speak a command' }).click();
    await expect(card.getByRole('status')).toHaveText('Microphone permission is required.');
    // The speak button still being offered is the sign that the card did not move on to listening.
    await expect(card.getByRole('button', { name: 'Speak a command' })).toBeVisible();
  });
});
