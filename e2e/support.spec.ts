/*
 * Exercises the support screen: help articles with search and feedback, and the chat with its
 * history drawer. Each test enters through openSupport, which signs in, opens Offers and picks
 * Support from the account menu there. The screen is then checked twice, by what it shows and by
 * the requests the sandbox recorded, so that feedback and chat threads are proven to reach the
 * right endpoint with the right content.
 */
import { test, expect, sandbox } from './fixtures';
import type { Page } from '@playwright/test';
import { openSignedIn } from './signed_in_session';

const API = '/in/home/app/api';
const CHAT = `${API}/chat/`;

const bar = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** Opens the support screen through the section bar's account menu. */
async function openSupport(page: Page) {
  // Scripted before the app first loads, so the banner list is already empty when the app asks for
  // it.
  await sandbox.script({ method: 'GET', path: `${API}/kovix/banners`, body: { success: true, message: 'Banners fetched', data: [] } });
  await openSignedIn(page);
  await page.evaluate(() => localStorage.setItem('seen_elvarin_intro_v1', 'true'));
  const offers = page.getByRole('heading', { name: 'Offers', exact: true });
  // Repeats the tap together with its check, because a dropped tap gives no error. The short inner
  // timeout makes the next attempt come quickly.
  await expect(async () => {
    await bar(page).getByRole('button', { name: 'Offers', exact: true }).click();
    await expect(offers).toBeVisible({ timeout: 250 });
  }).toPass();
  // A push inside the shell's guard time after the last one is dropped on purpose: tap again.
  const support = page.getByRole('heading', { name: 'Support', exact: true });
  // Each attempt starts again from the Account button, as the menu has to be open before Support
  // can be picked.
  await expect(async () => {
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('menu', { name: 'Account menu' }).getByRole('menuitem', { name: 'Support' }).click();
    await expect(support).toBeAttached({ timeout: 500 });
  }).toPass();
}

test('the help categories show, search filters them, and an article posts the exact feedback body', async ({ page }) => {
  await openSupport(page);
  const grid = page.getByRole('navigation', { name: 'Help articles' });
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(grid.getByRole('button')).toHaveText(['Credit Cards', 'Loans', 'Payments']);

  await page.getByRole('searchbox', { name: 'Search for answers, topics…' }).fill('loan');
  const results = page.getByRole('list', { name: 'Search results' });
  await expect(results.getByRole('button')).toHaveText(['How long does a loan approval take?']);
  await expect(grid).toBeHidden();

  await results.getByRole('button', { name: 'How long does a loan approval take?' }).click();
  const article = page.getByRole('article', { name: 'How long does a loan approval take?' });
  await expect(article.getByText('Most lenders answer within two working days.')).toBeVisible();
  await article.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Glad it helped!')).toBeVisible();
  await expect(article.getByText('Thanks for your feedback!')).toBeVisible();
  const sent = (await sandbox.requests(`${CHAT}faq-feedback`)).map((r) => r.body);
  // Comparing strings fixes the field order too, and the one-element array means that a single tap
  // posts once.
  expect(sent).toEqual([JSON.stringify({ title: 'Kovix - Loans FAQs', subtitle: 'Applying', question: 'How long does a loan approval take?', reaction: 'HELPFUL' })]);

  // Although the article was opened from the search results, Back leads to its category, Loans.
  await article.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Loans', exact: true })).toBeVisible();
});

test('a support chat thread starts and gets a reply, and the history drawer reopens it', async ({ page }) => {
  await openSupport(page);
  await page.getByRole('button', { name: 'Start Chat' }).click();
  await page.getByRole('textbox', { name: 'Ask me...' }).fill('Make me a savings plan');
  await page.getByRole('button', { name: 'Send' }).click();
  const log = page.getByRole('log', { name: 'Support chat' });
  await expect(log.getByRole('heading', { name: 'Your savings plan' })).toBeVisible();
  // The flag stays undefined unless a script in the page sets it, so this fails if showing the
  // chat ran one that does.
  await expect(page.evaluate(() => (window as { chatScriptRan?: boolean }).chatScriptRan)).resolves.toBeUndefined();

  await page.getByRole('button', { name: 'Chat history' }).click();
  const drawer = page.getByRole('dialog', { name: 'Chat history' });
  await drawer.getByRole('button', { name: 'Start New Chat' }).click();
  // The greeting shows that the earlier thread has left the screen, so finding its messages below
  // means they were brought back.
  await expect(page.getByText("Hi, I'm Elvarin.")).toBeVisible();

  await page.getByRole('button', { name: 'Chat history' }).click();
  await page.getByRole('list', { name: 'Previous conversations' }).getByRole('button', { name: 'Make me a savings plan' }).click();
  await expect(log.getByText('Make me a savings plan')).toBeVisible();
  await expect(log.getByRole('heading', { name: 'Your savings plan' })).toBeVisible();
  // Reopening reads back the thread the message went to.
  const sent = (await sandbox.requests(`${CHAT}message`)).filter((r) => r.method === 'POST');
  // The last posted message names the thread that the drawer entry should reopen.
  const thread = (JSON.parse(sent.at(-1)!.body) as { conversation_id: string }).conversation_id;
  const reads = (await sandbox.requests(`${CHAT}history/`)).filter((r) => r.method === 'GET');
  // Exactly one history read is expected, so starting the new chat must not cause one. The id is
  // encoded as it forms a path segment.
  expect(reads.map((r) => r.path)).toEqual([`${CHAT}history/${encodeURIComponent(thread)}`]);
});
