/*
 * Renders the advice, chat and voice cards and the advice popup in the app's test wrapper and
 * drives them as a user would. Advice comes from queued answers, speech from the fake recognizer,
 * and opening a chat is replaced by a mock, so the tests look at what the cards show and at what
 * they ask for. Two pure layout helpers of the advice card are checked with plain numbers.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityTracker } from '@/core/activity';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { CardMetricsProvider } from '@/widgets/card_kit/card_metrics';
import { speechRecognizerSlot } from '@/platform/speech/speech_recognizer';
import type { FakeSpeechRecognizer } from '@/platform/speech/speech_recognizer';
import { renderApp } from '@/test/render_app';
import { AiAdviceSession } from './ai_advice_session';
import type { AiAdviceItem } from './advice/ai_advice_item';
import { AiAdviceCard, _adviceTextLines, _fitScale } from './advice/ai_advice_card';
import { AiAdvicePopup } from './advice/ai_advice_popup';
import { AiChatCard } from './chat_card/ai_chat_card';
import { VoiceCommandCard } from './voice_command/voice_command_card';

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const openAiChat = vi.hoisted(() => vi.fn(async (_context: unknown, _options?: { initialMessage?: string }) => {}));
vi.mock('./open_ai_chat', () => ({ openAiChat }));

const advice = (shortText: string, more: Partial<AiAdviceItem> = {}): AiAdviceItem => ({ shortText, longText: '', category: '', saving: '', ...more });

/**
 * Hands out the answers in order, one per request. Once they run out the reply is null, so an
 * unexpected extra request yields no advice instead of repeating the last one.
 */
function adviceDeps(...answers: Array<AiAdviceItem | null>) {
  const fetchLatest = vi.fn(async () => answers.shift() ?? null);
  return { offers: () => null, fetchLatest };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation. Without it the call counts in the chat
  // and voice tests would depend on the tests before them.
  openAiChat.mockClear();
  vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
});

describe('AiAdviceCard', () => {
  it('shows the fetched headline and saving, and a tap opens the popup on it with no request', async () => {
    const deps = adviceDeps(advice('Move ₹2,000 to savings', { longText: 'Pay yourself first.', category: 'Savings', saving: '₹24,000' }));
    renderApp(<AiAdviceCard size={WidgetSize.medium} isEditing={false} deps={deps} />);
    // Read right after the render, before the answer's promise has had a chance to settle.
    expect(screen.getByText('Getting your advice…')).toBeInTheDocument();
    const card = screen.getByRole('region', { name: 'AI Advice' });
    expect(await within(card).findByText('Move ₹2,000 to savings')).toBeInTheDocument();
    expect(within(card).getByText('SAVING')).toBeInTheDocument();
    expect(within(card).getByText('₹24,000')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: 'Next advice' })).not.toBeInTheDocument();

    await userEvent.click(card);
    const dialog = await screen.findByRole('dialog', { name: 'AI ADVICE' });
    expect(within(dialog).getByText('Move ₹2,000 to savings')).toBeInTheDocument();
    // The capitals come from CSS, so the element is found by the text as it was delivered.
    expect(within(dialog).getByText('Savings')).toHaveStyle({ textTransform: 'uppercase' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Tell me more' }));
    expect(within(dialog).getByText('Pay yourself first.')).toBeInTheDocument();
    // Once expanded, canTellMore is false and the offer goes away.
    expect(within(dialog).queryByRole('button', { name: 'Tell me more' })).not.toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Previous advice' })).toBeDisabled();
    // The one request is the card's own first load; the popup was handed that advice and started
    // none.
    expect(deps.fetchLatest).toHaveBeenCalledTimes(1);
  });

  it('large: steps through the history and fetches more past its end', async () => {
    // Each append moves the position to the new entry, so the card starts on "Second", at index 1.
    AiAdviceSession.append(advice('First'));
    AiAdviceSession.append(advice('Second'));
    const deps = adviceDeps(advice('Third'));
    renderApp(<AiAdviceCard size={WidgetSize.large} isEditing={false} deps={deps} />);
    const card = screen.getByRole('region', { name: 'AI Advice' });
    expect(within(card).getByText('Second')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Previous advice' }));
    expect(within(card).getByText('First')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: 'Previous advice' })).toBeDisabled();
    await userEvent.click(within(card).getByRole('button', { name: 'Next advice' }));
    // The first press goes from index 0 back to 1. This one is already at the end, so it asks
    // fetchLatest, whose only answer is "Third".
    await userEvent.click(within(card).getByRole('button', { name: 'Next advice' }));
    expect(await within(card).findByText('Third')).toBeInTheDocument();
    // The buttons lie inside the tappable card, so this shows that pressing them does not also
    // open the popup.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('in customise mode keeps room for the controls, disables both buttons and opens no popup', async () => {
    // Two entries put the position at index 1, where Previous would normally be enabled; that it
    // is disabled below is therefore due to customise mode.
    AiAdviceSession.append(advice('One'));
    AiAdviceSession.append(advice('Two'));
    renderApp(<AiAdviceCard size={WidgetSize.large} isEditing onRemove={() => {}} deps={adviceDeps()} />);
    const card = screen.getByRole('region', { name: 'AI Advice' });
    expect(within(card).getByRole('button', { name: 'Previous advice' })).toBeDisabled();
    expect(within(card).getByRole('button', { name: 'Next advice' })).toBeDisabled();
    expect(within(card).getByTestId('edit-room')).toBeInTheDocument();
    await userEvent.click(card);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // With a screen of 390 the large card is 390 - 24 = 366 and the medium one (390 - 36) / 2 = 177.
  it.each([
    [WidgetSize.large, 366],
    [WidgetSize.medium, 177],
  ])('a %s card is laid out for the width it is given', (size, width) => {
    renderApp(
      <CardMetricsProvider value={{ screenWidth: 390 }}>
        <AiAdviceCard size={size} isEditing={false} deps={adviceDeps()} />
      </CardMetricsProvider>,
    );
    // The width is set on the box around the region, hence the step to the parent element.
    expect(screen.getByRole('region', { name: 'AI Advice' }).parentElement).toHaveStyle({ width: `${width}px` });
  });
});

describe('advice headline fitting', () => {
  // Columns are the available height, the line height, the text height and the expected lines,
  // where null means no limit. For the long headline, 100 less a line of 20 and 4 leaves 76, which
  // holds 3 whole lines. In the short box 30 - 24 = 6 holds none, and the result is raised to 1.
  it.each([
    ['a headline that fits', 100, 20, 60, null],
    ['a headline half a pixel over', 100, 20, 100.5, null],
    ['an unbounded height', Infinity, 20, 500, null],
    ['a long headline, leaving a line and 4 for "Read more"', 100, 20, 140, 3],
    ['a very short box, at least one line', 30, 20, 80, 1],
  ])('%s', (_name, available, line, text, lines) => {
    expect(_adviceTextLines(available, line, text)).toBe(lines);
  });
});

describe('saving fitting', () => {
  // The expected scale is available / natural, capped at 1: 150 / 300 gives 0.5, while 150 / 120
  // stays at 1 instead of enlarging the text. A width of 0 means not measured yet and must not
  // shrink the saving to nothing.
  it.each([
    ['a saving that fits keeps its size', 150, 120, 1],
    ['a wider saving shrinks to the width', 150, 300, 0.5],
    ['an unmeasured box leaves it as it is', 0, 300, 1],
  ])('%s', (_name, available, natural, scale) => {
    expect(_fitScale(available, natural)).toBe(scale);
  });
});

describe('AiAdvicePopup', () => {
  it('opened without an advice fetches one, and shows the error with Try again on a failure', async () => {
    // The first request fails and the second succeeds, so the retry button has something to
    // recover with.
    const fetchAdvice = vi
      .fn<() => Promise<AiAdviceItem | null>>()
      .mockRejectedValueOnce(new Error('503'))
      .mockResolvedValueOnce(advice('Fetched', { saving: '1850' }));
    renderApp(<AiAdvicePopup item={null} fetchAdvice={fetchAdvice} />);
    expect(screen.getByRole('status', { name: 'Loading advice' })).toBeInTheDocument();
    // The popup shows its own fixed text; the message of the thrown error does not appear in it.
    expect(await screen.findByText('Failed to load advice. Please try again.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Fetched')).toBeInTheDocument();
    expect(screen.getByText('1850')).toBeInTheDocument();
    // This advice has an empty longText, so there is nothing more to tell.
    expect(screen.queryByRole('button', { name: 'Tell me more' })).not.toBeInTheDocument();
  });

  it('a reply without advice shows the empty text', async () => {
    // A null reply ends the loading without an error and leaves the popup's list empty.
    renderApp(<AiAdvicePopup item={null} fetchAdvice={async () => null} />);
    expect(await screen.findByText('No advice available right now.')).toBeInTheDocument();
  });
});

describe('AiChatCard', () => {
  it('opens a new chat on every tap, and does nothing in customise mode', async () => {
    const { unmount } = renderApp(<AiChatCard size={WidgetSize.medium} isEditing={false} />);
    const card = screen.getByRole('button', { name: /^AI Chat/ });
    expect(within(card).getByText('Have questions about your Finances?')).toBeInTheDocument();
    // The tap lands on text inside the card and bubbles up. Together with the tap on the card
    // itself it must count as two openings, not three.
    await userEvent.click(within(card).getByText('Search'));
    await userEvent.click(card);
    expect(openAiChat).toHaveBeenCalledTimes(2);
    // With no options passed, the chat opens without a first message.
    expect(openAiChat.mock.calls[0]![1]).toBeUndefined();
    // Removed before the second render, or the query by name would find two cards.
    unmount();
    renderApp(<AiChatCard size={WidgetSize.large} isEditing onRemove={null} />);
    await userEvent.click(screen.getByRole('button', { name: /^AI Chat/ }));
    expect(openAiChat).toHaveBeenCalledTimes(2);
  });
});

describe('VoiceCommandCard', () => {
  it('listens on a tap, shows the words, and opens a chat whose first message is the command', async () => {
    const speech = speechRecognizerSlot.get() as FakeSpeechRecognizer;
    renderApp(<VoiceCommandCard size={WidgetSize.large} isEditing={false} isDragging />);
    const card = screen.getByRole('region', { name: 'Voice Commands' });
    expect(within(card).getByRole('status')).toHaveTextContent('Ask Elvarin in voice?');
    await userEvent.click(within(card).getByRole('button', { name: 'Speak a command' }));
    expect(within(card).getByRole('status')).toHaveTextContent('Listening...');
    expect(within(card).getByRole('button', { name: 'Stop listening' })).toBeInTheDocument();
    // Interim words only change the status text. The fake speaks outside any user event, so act is
    // needed for React to render the result.
    act(() => speech.say('what is my'));
    expect(within(card).getByRole('status')).toHaveTextContent('what is my');
    // The second argument marks the result as final. The async act also lets promises started by
    // that result settle before the mock is checked.
    await act(async () => speech.say('what is my credit score', true));
    expect(openAiChat).toHaveBeenCalledWith(expect.anything(), { initialMessage: 'what is my credit score' });
  });

  // Only a medium card that is being dragged breaks its title in two. The %j placeholder prints
  // the newline escaped, which keeps the test name on one line.
  it.each([
    [WidgetSize.medium, true, 'Voice\nCommands'],
    [WidgetSize.medium, false, 'Voice Commands'],
    [WidgetSize.large, true, 'Voice Commands'],
  ])('a %s card with dragging %s is titled %j', (size, isDragging, title) => {
    renderApp(<VoiceCommandCard size={size} isEditing={false} isDragging={isDragging} />);
    // Compared as raw textContent, because toHaveTextContent collapses whitespace and would hide
    // the difference between a newline and a space.
    expect(screen.getByRole('heading').textContent).toBe(title);
  });
});
