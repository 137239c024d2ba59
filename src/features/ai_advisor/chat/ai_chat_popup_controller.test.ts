/*
 * Drives the popup controller through a fake chat API, a recording view and a voice stub, with no
 * rendering. A typical case opens the controller, starts a send, settles the reply through the
 * fake and then checks the state, the lines and the recorded calls. Cases that inspect the waiting
 * phase hold the promise of send() and await it only after the reply or the stop. The activity
 * tracker is the one object shared between cases, so it is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AxiosError } from 'axios';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { FakeChatApi } from '@/network/chat_api';
import { AiChatPopupController } from './ai_chat_popup_controller';

function setup(initialMessage?: string) {
  const chat = new FakeChatApi();
  const log: string[] = [];
  const view = {
    mounted: true,
    clearComposer: () => log.push('clear'),
    unfocusComposer: () => log.push('unfocus'),
    scrollToBottom: () => log.push('bottom'),
    scrollToLastReply: () => log.push('reply'),
  };
  // The arrow reads `voice` only when called, so it can refer to the constant being initialised;
  // each call adds one to `stops`.
  const voice = { stops: 0, _stopVoiceInput: () => voice.stops++ };
  const controller = new AiChatPopupController(view, chat, voice, initialMessage);
  const lines = () => controller.state.value.prompts.map((p) => `${p.isUser ? 'user' : 'elvarin'}: ${p.message}`);
  return { chat, view, voice, log, controller, lines };
}

/**
 * open() starts logVisit without awaiting it, so awaiting open() alone does not prove the visit
 * was stored. A zero timeout lets the promise callbacks already queued run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function visits(): Promise<string[]> {
  await flush();
  return (await ActivityTracker.instance.load()).map((e) => e.title);
}

describe('AiChatPopupController', () => {
  beforeEach(() => ActivityTracker.resetForTesting());

  it('starts a conversation, loads the suggestions and records the visit', async () => {
    const { controller, chat } = setup();
    await controller.open();
    expect(chat.calls.map((c) => c.endpoint)).toEqual(['start', 'questions']);
    expect(controller.conversationId).toBe('conv-1');
    expect(controller.state.value).toMatchObject({ questions: ['How do I save?'], questionsSettled: true });
    expect(await visits()).toEqual(['AI Chat']);
  });

  // Only null or undefined is replaced by the error entry, because the controller uses `??`. An
  // empty list stays empty, and questionsSettled is what tells it from a call still pending.
  it.each([
    ['an absent list', null, ['Error: Emtpy questions data']],
    ['an empty list', [], []],
    ['a failed call', new AxiosError('Network Error'), ['API Error: Network Error']],
    ['a non-text element', new TypeError('Question 1 is not a text'), ['API Error: Question 1 is not a text']],
  ])('shows the suggestions for %s', async (_name, answer, expected) => {
    const { controller, chat } = setup();
    chat.questionsAnswer = answer;
    await controller.open();
    expect(controller.state.value.questions).toEqual(expected);
    expect(controller.state.value.questionsSettled).toBe(true);
  });

  it('sends the text untrimmed, ends dictation and shows the reply from its first line', async () => {
    const { controller, chat, voice, log, lines } = setup();
    await controller.open();
    // Not awaited on purpose: send() runs synchronously up to its message call, so the waiting
    // flag, the dictation stop and the view calls can be checked before any reply exists.
    const sent = controller.send('  how do I save? ');
    expect(controller.state.value.waiting).toBe(true);
    expect(voice.stops).toBe(1);
    expect(log).toEqual(['unfocus', 'clear', 'bottom']);
    chat.replyPending('# Save\n- a little');
    await sent;
    expect(chat.calls.at(-1)!.args).toEqual(['conv-1', '  how do I save? ']);
    expect(lines()).toEqual(['user:   how do I save? ', 'elvarin: # Save\n- a little']);
    expect(controller.state.value.waiting).toBe(false);
    expect(log.at(-1)).toBe('reply');
  });

  it.each([
    ['an absent message', null, 'No response'],
    ['a failure of the HTTP client', new AxiosError('Request failed with status code 500'), 'Error: Request failed with status code 500'],
    ['any other error', new TypeError('"message" is not a text'), 'Error: "message" is not a text'],
  ])('answers %s with a persona line', async (_name, reply, line) => {
    const { controller, chat, lines } = setup();
    await controller.open();
    const sent = controller.send('hi');
    chat.replyPending(reply);
    await sent;
    expect(lines().at(-1)).toBe(`elvarin: ${line}`);
    expect(controller.state.value.waiting).toBe(false);
  });

  it('says the conversation is missing when start failed or gave no id, and never calls message', async () => {
    // Both answers leave conversationId null: a rejection is swallowed, and a null id is not
    // stored. send() still appends the user's line before the error line.
    for (const startAnswer of [new AxiosError('Network Error'), null]) {
      const { controller, chat, lines } = setup();
      chat.startAnswer = startAnswer;
      await controller.open();
      await controller.send('hi');
      expect(lines()).toEqual(['user: hi', 'elvarin: Error: Conversation not initialized.']);
      expect(chat.calls.some((c) => c.endpoint === 'message')).toBe(false);
    }
  });

  it('sends a numeric conversation id back unchanged', async () => {
    const { controller, chat } = setup();
    chat.startAnswer = 42;
    // Set before the send, so the call is answered without replyPending() and can be awaited
    // directly.
    chat.messageAnswer = 'ok';
    await controller.open();
    await controller.send('hi');
    expect(chat.calls.at(-1)!.args[0]).toBe(42);
  });

  it('refuses empty texts and a second send while waiting', async () => {
    const { controller, chat, lines } = setup();
    await controller.open();
    await controller.send('   ');
    // Left pending because nothing answers it, so awaiting it would hang. It has already set
    // waiting, which makes the next send return before adding a line.
    void controller.send('first');
    await controller.send('second');
    expect(lines()).toEqual(['user: first']);
    expect(chat.calls.filter((c) => c.endpoint === 'message')).toHaveLength(1);
  });

  it('stops a pending reply: no line, the wait ends, and a later answer is dropped', async () => {
    const { controller, chat, lines } = setup();
    await controller.open();
    const sent = controller.send('slow one');
    // stop() raises the ticket before aborting, so the first send finds its own number outdated
    // and returns without a line. With tickets 1 for the send and 2 for the stop, the next send
    // gets 3 and its answer counts.
    controller.stop();
    await sent;
    expect(controller.state.value.waiting).toBe(false);
    expect(lines()).toEqual(['user: slow one']);

    chat.messageAnswer = 'second answer';
    await controller.send('next');
    expect(lines()).toEqual(['user: slow one', 'user: next', 'elvarin: second answer']);
  });

  it('drops a reply that arrives after the popup closed', async () => {
    const { controller, chat, view, lines } = setup();
    await controller.open();
    const sent = controller.send('hi');
    // Closing after the send keeps the user's line but makes the reply fail the mounted check that
    // follows the await.
    view.mounted = false;
    chat.replyPending('too late');
    await sent;
    expect(lines()).toEqual(['user: hi']);
  });

  it.each([
    ['text', 'check my loans', ['user: check my loans']],
    ['only spaces', '   ', []],
  ])('with an initial message of %s sends it trimmed after the suggestions and records no visit', async (_n, first, expected) => {
    const { controller, chat, lines } = setup(first);
    chat.messageAnswer = 'answer';
    await controller.open();
    // The spaces-only row shows two separate rules: the trimmed text is empty, so no message goes
    // out, yet an initial message was given, so no visit is logged.
    expect(chat.calls.map((c) => c.endpoint)).toEqual(expected.length ? ['start', 'questions', 'message'] : ['start', 'questions']);
    expect(lines().slice(0, 1)).toEqual(expected);
    expect(await visits()).toEqual([]);
  });

  it('tracks whether the composer holds more than white space', () => {
    const { controller } = setup();
    // Two spaces trim to nothing, which equals the starting value, so no new state is set; ' a '
    // then flips the flag.
    controller.composerChanged('  ');
    expect(controller.state.value.hasText).toBe(false);
    controller.composerChanged(' a ');
    expect(controller.state.value.hasText).toBe(true);
  });
});
