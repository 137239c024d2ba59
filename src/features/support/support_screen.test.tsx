/*
 * Renders the whole support screen against the sandbox API and drives it through accessible roles
 * and names, as a user would. Before each test the sandbox gets one user and the app's secure
 * storage gets a token for that same user, so requests sent by the screen belong to a known
 * account. Outcomes are checked both on screen and in the list of requests the sandbox recorded.
 * The remaining tests cover the shell's tab state and the drawer's timing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ShellState, TabController } from '@/shell/shell_state';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { renderApp } from '@/test/render_app';
import { SupportScreen } from './support_screen';

/**
 * Keys both the sandbox user and the saved token, so the two have to use the same value.
 */
const MOBILE = '9000000088';
const CHAT = '/in/home/app/api/chat/';

describe('Support screen', () => {
  const api = appApiSandbox();
  // A request with no matching handler fails the test instead of going out to the network.
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => api.server.resetHandlers());
  afterAll(() => api.server.close());
  beforeEach(async () => {
    // Comes first because the user is written into the sandbox this call returns.
    const sandbox = api.fresh();
    sandbox.ctx.state.users.set(MOBILE, { mobile: MOBILE, creditUid: 'cu-88', appId: 'app-88' });
    await SecureStorageHelper.instance.saveKovixToken(api.tokenFor(MOBILE));
  });

  // Posts to the sandbox's control route by calling its app directly, to set the answer for a
  // coming request by method, path, status, body and number of times.
  async function script(body: Record<string, unknown>) {
    await api.sandbox.app.fetch(new Request('http://sandbox.test/__control/script', { method: 'POST', body: JSON.stringify(body) }));
  }

  it('shows the help categories by short label, filters by search, and posts feedback for an article', async () => {
    const user = userEvent.setup();
    renderApp(<SupportScreen />);
    const grid = await screen.findByRole('navigation', { name: 'Help articles' });
    expect(within(grid).getAllByRole('button').map((b) => b.textContent)).toEqual(['Credit Cards', 'Loans', 'Payments']);
    // The visit is logged when the screen mounts; toContain lets other entries be present.
    expect((await ActivityTracker.instance.load()).map((e) => e.title)).toContain('Customer Support');

    // Upper case on purpose: the expected questions contain "card" in lower case, so matching has
    // to ignore case.
    await user.type(screen.getByRole('searchbox', { name: 'Search for answers, topics…' }), 'CARD');
    let results = screen.getByRole('list', { name: 'Search results' });
    expect(within(results).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'What is my available card limit?',
      'How do I raise my card limit?',
      'How do I block a lost card?',
    ]);
    expect(screen.queryByRole('navigation', { name: 'Help articles' })).toBeNull();

    // The Get Help side is kept across a visit to the Chat tab.
    await user.click(screen.getByRole('button', { name: 'Chat' }));
    expect(await screen.findByText("Hi, I'm Elvarin.")).toBeInTheDocument();
    // The search field was unmounted with its tab, so its text can only return from state held by
    // the screen itself.
    await user.click(screen.getByRole('button', { name: 'Get Help' }));
    expect(screen.getByRole('searchbox', { name: 'Search for answers, topics…' })).toHaveValue('CARD');

    // Looked up again because the earlier list element left the page when the Chat tab opened.
    results = screen.getByRole('list', { name: 'Search results' });
    await user.click(within(results).getByRole('button', { name: 'How do I block a lost card?' }));
    const article = screen.getByRole('article', { name: 'How do I block a lost card?' });
    // Server text stays text.
    expect(within(article).getByText('Open the card page and tap Block card. <b>It takes effect at once.</b>')).toBeInTheDocument();
    await user.click(within(article).getByRole('button', { name: 'No' }));
    expect(await within(article).findByText('Thanks for your feedback!')).toBeInTheDocument();
    // The thanks text alone does not prove the request was recorded, so the count is polled.
    await waitFor(async () => expect(await api.requests(`${CHAT}faq-feedback`)).toHaveLength(1));
    // Compares the raw JSON string, which fixes the key order and the empty subtitle as well as
    // the values.
    expect((await api.requests(`${CHAT}faq-feedback`))[0]!.body).toBe(
      JSON.stringify({ title: 'Kovix FAQ – Credit Cards', subtitle: '', question: 'How do I block a lost card?', reaction: 'NOT_HELPFUL' }),
    );
    // The article was opened from search results, yet Back leads to the page of its category.
    await user.click(within(article).getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('heading', { name: 'Credit Cards' })).toBeInTheDocument();
  });

  it('shows the load failure with Retry, which loads again', async () => {
    // Has to be set before rendering, since the screen fetches the articles on mount. With times
    // at 1, only the first fetch gets the 500 and Retry reaches the normal answer.
    await script({ method: 'GET', path: `${CHAT}faq`, status: 500, body: { message: 'down' }, times: 1 });
    const user = userEvent.setup();
    renderApp(<SupportScreen />);
    expect(await screen.findByText("Couldn't load help articles.")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('navigation', { name: 'Help articles' })).toBeInTheDocument();
  });

  it('starts a thread from a suggestion, gets the reply, and reopens it from the history drawer after a new chat', async () => {
    const user = userEvent.setup();
    renderApp(<SupportScreen />);
    await user.click(screen.getByRole('button', { name: 'Start Chat' }));
    await user.click(await screen.findByRole('button', { name: 'How can I improve my credit score?' }));
    const log = screen.getByRole('log', { name: 'Support chat' });
    expect(await within(log).findByText('loans, cards and savings', { exact: false })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Chat history' }));
    const drawer = screen.getByRole('dialog', { name: 'Chat history' });
    await user.click(within(drawer).getByRole('button', { name: 'Start New Chat' }));
    expect(await screen.findByText("Hi, I'm Elvarin.")).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Chat history' }));
    const list = await screen.findByRole('list', { name: 'Previous conversations' });
    await user.click(within(list).getByRole('button', { name: 'How can I improve my credit score?' }));
    const reopened = await screen.findByRole('log', { name: 'Support chat' });
    // The user's line and the reply that echoes it in bold.
    expect(within(reopened).getAllByText('How can I improve my credit score?')).toHaveLength(2);
    // Exactly one request under history/ is expected, so reopening loads that thread once; the
    // filter drops the other traffic.
    expect((await api.requests('')).map((r) => r.path).filter((p) => p.startsWith(`${CHAT}history/`))).toEqual([`${CHAT}history/conv-1`]);
  });

  it('the Dashboard pill pops the tab to its first screen and shows the Dashboard tab, once per 600 ms', async () => {
    const user = userEvent.setup();
    const shell = ShellState.instance;
    // Starts on index 1, so the final check for 0 proves that the tab moved.
    shell.tabController = new TabController(1);
    const pop = vi.spyOn(shell, 'popActiveTabToRoot').mockImplementation(() => {});
    renderApp(<SupportScreen />);
    const pill = screen.getByRole('button', { name: 'Dashboard' });
    await user.click(pill);
    // Falls within 600 ms of the first click, so it must not cause a second pop.
    await user.click(pill);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(shell.tabController.index).toBe(0);
  });

  it('keeps the closing drawer on screen for its 280 ms slide, then removes it', async () => {
    const user = userEvent.setup();
    renderApp(<SupportScreen />);
    await user.click(screen.getByRole('button', { name: 'Start Chat' }));
    await user.click(screen.getByRole('button', { name: 'Chat history' }));
    expect(await screen.findByText('No previous conversations')).toBeInTheDocument();
    // Lets one real frame pass while the clock is still real, so frame work from opening the
    // drawer is not left waiting on a fake one.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Installed before the closing click, so the timer that click starts is a fake one.
    vi.useFakeTimers();
    // fireEvent is synchronous, while userEvent waits on timers between steps and could hang under
    // the fake clock.
    fireEvent.click(screen.getByRole('button', { name: 'Close chat history' }));
    // At 279 ms the drawer must still be there; the 1 ms step below reaches 280 and removes it.
    act(() => vi.advanceTimersByTime(279));
    expect(screen.getByRole('dialog', { name: 'Chat history' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('dialog', { name: 'Chat history' })).toBeNull();
    vi.useRealTimers();
  });
});
