/*
 * Drives `VoiceCommandController` with fake speech and permission services and reads the outcome
 * from its `view`, the recorded recogniser calls and the two callback mocks. `setup` builds and
 * mounts a fresh card for a test; the fake recogniser then plays words, errors or late results.
 * Fake timers stand in for the clock, so pauses are stepped through and pending promises are
 * flushed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import * as debug from '@/platform/debug/debug_print';
import { FakeSpeechRecognizer } from '@/platform/speech/speech_recognizer';
import { FakeSpeechPermissions } from '@/platform/speech/speech_permissions';
import { VoiceCommandController, _speechErrorText, voiceBodyText } from './voice_command_controller';

function setup() {
  const recognizer = new FakeSpeechRecognizer();
  const permissions = new FakeSpeechPermissions();
  let closeChat: () => void = () => {};
  const openChat = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        closeChat = resolve;
      }),
  );
  const startConversation = vi.fn(async () => 'conv-1');
  const card = new VoiceCommandController({ openChat, startConversation, recognizer, permissions });
  card.mount(true);
  // The wrapper reads `closeChat` at call time. Returning the variable itself would hand out the
  // initial empty function, since the real resolver is stored when `openChat` runs.
  return { card, recognizer, permissions, openChat, startConversation, closeChat: () => closeChat() };
}

/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('voice command controller', () => {
  let logVisit: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    vi.useFakeTimers();
    logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
  });
  afterEach(() => vi.useRealTimers());

  it('shows partial words, then opens a new chat with the final words and clears them when the chat closes', async () => {
    const { card, recognizer, openChat, closeChat } = setup();
    await card.tap();
    expect(card.view.value).toEqual({ listening: true, transcript: 'Listening...', error: '' });
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.assistant, 'Voice Command');
    expect(recognizer.listenCalls[0]).toMatchObject({ partialResults: true, pauseFor: 2000, listenFor: 30000, cancelOnError: false });
    recognizer.say('how do I');
    expect(card.view.value).toMatchObject({ listening: true, transcript: 'how do I' });
    recognizer.say('how do I save money', true);
    expect(card.view.value).toMatchObject({ listening: false, transcript: 'how do I save money' });
    // No flush is needed: `onResult` reaches `openChat` synchronously, before the first await in
    // `process`.
    expect(openChat).toHaveBeenCalledWith('how do I save money');
    closeChat();
    // The transcript is cleared after the awaited `openChat` settles, so that continuation must
    // run first.
    await flush();
    expect(voiceBodyText(card.view.value, true)).toBe('Ask Elvarin in voice?');
  });

  it('a tap while listening stops at once, and a final result after it opens no chat', async () => {
    const { card, recognizer, openChat } = setup();
    await card.tap();
    recognizer.say('cancel this');
    await card.tap();
    expect(card.view.value).toEqual({ listening: false, transcript: '', error: '' });
    expect(recognizer.stopCalls).toBe(1);
    // The first tap listens as session 1 and the second raises it to 2, so this result, still
    // tagged 1, is dropped.
    recognizer.deliverLate('cancel this', true);
    expect(openChat).not.toHaveBeenCalled();
    expect(voiceBodyText(card.view.value, false)).toBe('Ask Elvarin\nin voice?');
  });

  it('a final result with empty text opens no chat and returns to the idle prompt', async () => {
    const { card, recognizer, openChat } = setup();
    await card.tap();
    recognizer.say('', true);
    expect(openChat).not.toHaveBeenCalled();
    expect(card.view.value).toEqual({ listening: false, transcript: '', error: '' });
  });

  it('"done" before any words leaves the idle prompt, and the 2-second pause ends listening', async () => {
    const { card, recognizer, openChat } = setup();
    await card.tap();
    // This matches `pauseFor: 2000`. The end status finds the placeholder "Listening..." in the
    // transcript and replaces it with an empty string, so the prompt returns.
    await vi.advanceTimersByTimeAsync(2000);
    expect(recognizer.isListening).toBe(false);
    expect(card.view.value).toEqual({ listening: false, transcript: '', error: '' });
    expect(openChat).not.toHaveBeenCalled();
  });

  // The first two codes mean that nothing was recognised and share a message; an unlisted code
  // such as `network` is shown in the text.
  it.each([
    ['error_no_match', "Couldn't hear you. Try again"],
    ['no-speech', "Couldn't hear you. Try again"],
    ['network', 'Speech Error: network'],
  ])('a recogniser error %s shows %s and stops listening', async (error, text) => {
    const { card, recognizer } = setup();
    await card.tap();
    recognizer.fail(error);
    expect(card.view.value).toMatchObject({ listening: false, error: text });
    expect(_speechErrorText(error)).toBe(text);
    // The message stays until the next start of listening clears it.
    await card.tap();
    expect(card.view.value).toMatchObject({ listening: true, error: '', transcript: 'Listening...' });
  });

  // Either refusal alone is enough, and both give the same message.
  it.each([
    ['the microphone', { microphone: 'denied', speech: 'granted' }],
    ['speech recognition', { microphone: 'granted', speech: 'denied' }],
  ] as const)('a refused %s permission leaves the card idle with the permission message', async (_name, statuses) => {
    const { card, recognizer, permissions } = setup();
    permissions.statuses = statuses;
    await card.tap();
    expect(card.view.value).toEqual({ listening: false, transcript: '', error: 'Microphone permission is required.' });
    // The refusal returns from `tap` before the recogniser is initialised.
    expect(recognizer.listenCalls).toHaveLength(0);
    expect(voiceBodyText(card.view.value, true)).toBe('Microphone permission is required.');
  });

  it('changes nothing when recognition is not available, and shows an exception while starting', async () => {
    const { card, recognizer } = setup();
    recognizer.available = false;
    await card.tap();
    expect(card.view.value).toEqual({ listening: false, transcript: '', error: '' });
    // The visit is logged after `initialize` reports success, so an unavailable recogniser leaves
    // no entry.
    expect(logVisit).not.toHaveBeenCalled();

    recognizer.available = true;
    // `listen` rejects after the view has already switched to listening, so this also checks that
    // the catch switches it back.
    vi.spyOn(recognizer, 'listen').mockRejectedValueOnce(new Error('audio busy'));
    await card.tap();
    expect(card.view.value).toMatchObject({ listening: false, error: 'Error: audio busy' });
  });

  it('starts a conversation once for a shown card, none for a drag copy, and only logs a failure', async () => {
    const print = vi.spyOn(debug, 'debugPrint').mockImplementation(() => {});
    const { card, startConversation } = setup();
    // `setup` has mounted the card before; the second mount must not start another conversation.
    card.mount(true);
    expect(startConversation).toHaveBeenCalledTimes(1);

    const failing = vi.fn(async () => {
      throw new Error('offline');
    });
    new VoiceCommandController({ openChat: vi.fn(), startConversation: failing, recognizer: new FakeSpeechRecognizer(), permissions: new FakeSpeechPermissions() }).mount(true);
    // `mount` does not wait for the request, so the rejection is logged a promise step later.
    await flush();
    expect(print).toHaveBeenCalledWith('Error initializing voice chat: offline');

    const copy = vi.fn(async () => 'x');
    new VoiceCommandController({ openChat: vi.fn(), startConversation: copy }).mount(false);
    expect(copy).not.toHaveBeenCalled();
  });

  it('stops its own listen when the card goes, and then ignores the recogniser', async () => {
    const { card, recognizer, openChat } = setup();
    await card.tap();
    card.dispose();
    expect(recognizer.stopCalls).toBe(1);
    recognizer.deliverLate('late words', true);
    expect(openChat).not.toHaveBeenCalled();

    // A card that was not listening must leave the recogniser alone, as another user of it may be
    // running.
    const idle = setup();
    idle.card.dispose();
    expect(idle.recognizer.stopCalls).toBe(0);
  });
});
