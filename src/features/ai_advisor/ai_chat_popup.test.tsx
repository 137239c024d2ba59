/*
 * Runs the whole chat popup, opened from the help button, against an in-process API sandbox. Each
 * test gets a fresh sandbox with a known user and a saved token for that user before anything is
 * rendered. The speech and viewport slots hold fakes, so dictation and the keyboard are driven by
 * hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import type { FakeSpeechRecognizer } from '@/platform/speech/speech_recognizer';
import { speechRecognizerSlot } from '@/platform/speech/speech_recognizer';
import type { FakeViewport } from '@/platform/measure/viewport';
import { viewportSlot } from '@/platform/measure/viewport';
import { renderApp } from '@/test/render_app';
import { SANDBOX_QUESTIONS } from '../../../sandbox/routes/chat';
import { HelpFAB } from './help_fab';

const MOBILE = '9000000077';

function setup() {
  let context: BuildContext | null = null;
  function Page() {
    const c = useBuildContext();
    useEffect(() => {
      // No dependency list, so the captured context is renewed after each commit. It is null until
      // the first render, so context() may be called only after that.
      context = c;
    });
    return <HelpFAB />;
  }
  const app = renderApp(<Page />);
  return { app, context: () => context!, user: userEvent.setup() };
}

describe('AI chat popup', () => {
  const api = appApiSandbox();
  // A request without a handler fails loudly instead of leaving for the network.
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => api.server.resetHandlers());
  afterAll(() => api.server.close());
  beforeEach(async () => {
    const sandbox = api.fresh();
    // The user record and the token below must carry the same mobile number, since the token is
    // what ties the popup's requests to this user.
    sandbox.ctx.state.users.set(MOBILE, { mobile: MOBILE, creditUid: 'cu-77', appId: 'app-77' });
    await SecureStorageHelper.instance.saveKovixToken(api.tokenFor(MOBILE));
  });

  it('opens from the help button with suggestions, and a tapped suggestion gets a markdown reply', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Help' }));
    const dialog = await screen.findByRole('dialog', { name: 'AI CHAT' });
    expect(within(dialog).getByText('ELVARIN')).toBeInTheDocument();
    // Awaited because a spinner stands here until the questions have loaded. The check below
    // compares their order as well as their text.
    const suggestions = await within(dialog).findByRole('list', { name: 'Suggested questions' });
    expect(within(suggestions).getAllByRole('button').map((b) => b.textContent)).toEqual(SANDBOX_QUESTIONS);

    await user.click(within(suggestions).getByRole('button', { name: 'How much should I save every month?' }));
    const log = within(dialog).getByRole('log', { name: 'Conversation' });
    // The user's own message is there without waiting; only the reply needs findBy.
    expect(within(log).getByText('How much should I save every month?')).toBeInTheDocument();
    expect(await within(log).findByRole('heading', { name: 'Your savings plan' })).toBeInTheDocument();
    expect(within(log).getByText('your budget')).toHaveStyle({ fontWeight: '700' });
    expect(within(log).getByText('recurring deposit').tagName).toBe('CODE');
    // The reply's markdown must end up without a script, a link or an image with that source.
    expect(log.querySelector('script, img[src="x"], a')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Suggested questions' })).toBeNull();
  });

  it('types into the composer by dictation and closes from its button', async () => {
    const { user, app } = setup();
    await user.click(screen.getByRole('button', { name: 'Help' }));
    const dialog = await screen.findByRole('dialog', { name: 'AI CHAT' });
    const recognizer = speechRecognizerSlot.get() as FakeSpeechRecognizer;
    // Speech is initialised when the popup mounts. Waiting for it keeps the tap on the microphone
    // from racing the setup, and the count shows that it ran once.
    await waitFor(() => expect(recognizer.initializeCalls).toBe(1));

    await user.click(within(dialog).getByRole('button', { name: 'Voice input' }));
    expect(within(dialog).getByText('Listening...')).toBeInTheDocument();
    act(() => recognizer.say('I want to'));
    act(() => recognizer.say('I want to save', true));
    // The listening bar replaces the input while dictation runs, so finding the textbox also shows
    // that the final result ended listening.
    expect(within(dialog).getByRole('textbox', { name: 'Ask me...' })).toHaveValue('I want to save');

    await user.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'AI CHAT' })).toBeNull());
    // One route left means that closing popped the dialog and not the page below it.
    expect(app.navigator.routes).toHaveLength(1);
  });

  it('centres the card in the space above the keyboard, following it', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('button', { name: 'Help' }));
    const space = await screen.findByTestId('ai-chat-space');
    expect(space).toHaveStyle({ bottom: '0px' });
    const viewport = viewportSlot.get() as FakeViewport;
    // The new insets go in before layoutChanged, because the popup's watcher reads them at the
    // moment it is notified.
    viewport.current = { top: 0, bottom: 0, keyboard: 320 };
    act(() => viewport.layoutChanged());
    expect(space).toHaveStyle({ bottom: '320px' });
  });
});
