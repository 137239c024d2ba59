/*
 * Drives SupportChatController through sends, stops, thread reopenings and drawer openings,
 * against a FakeChatApi and a host object that counts what it is asked to do. The api, host,
 * controller and clock are set anew before each test, so no thread or call record carries over. An
 * answer is either set on the api beforehand or held back in a Deferred, which lets a test look at
 * the state while a call is still waiting. The usual path is to start an action without awaiting
 * it, check what changed at once, settle the answer, flush, and check again.
 */
import axios from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatCallOptions, ChatConversation, ChatMessage } from '@/network/chat_api';
import { FakeChatApi } from '@/network/chat_api';
import type { SupportChatHost } from './support_chat_controller';
import { SupportChatController, assistantText, suggestedQuestions } from './support_chat_controller';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A Promise runs its executor synchronously, so both functions are assigned before the return; the
 * "!" marks only tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A call that waits for the test and fails with a cancel error when its signal is aborted. */
function cancellable<T>(d: Deferred<T>, options?: ChatCallOptions): Promise<T> {
  // Once the promise has settled, a later resolve or reject has no effect, so an abort after the
  // answer changes nothing.
  options?.signal?.addEventListener('abort', () => d.reject(new axios.CanceledError('stopped')));
  return d.promise;
}

/**
 * Advancing by zero moves no time forward, but awaiting it lets queued promise callbacks run, so
 * the controller gets past its awaits before the next check.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const conv = (threadId: string, firstMessage: string | null = 'Hi'): ChatConversation => ({ threadId, firstMessage });
const line = (id: number, role: string, content: string): ChatMessage => ({ id, role, content });

describe('SupportChatController', () => {
  let api: FakeChatApi;
  let host: SupportChatHost & { mounted: boolean; tabs: number; cleared: number; dictationStops: number };
  let chat: SupportChatController;
  // Read through a closure at every call of now, so a test can move time by plain assignment. The
  // user line's id is this value and the reply's id is this value plus one.
  let clock: number;

  beforeEach(() => {
    vi.useFakeTimers();
    api = new FakeChatApi();
    host = {
      mounted: true,
      tabs: 0,
      cleared: 0,
      dictationStops: 0,
      // Uses "this" for the counter, which works because the controller calls it as a method of
      // the host.
      selectChatTab() {
        this.tabs++;
      },
      clearComposer() {
        this.cleared++;
      },
      stopDictation() {
        this.dictationStops++;
      },
      scrollToBottom: vi.fn(),
      scrollToReplyStart: vi.fn(),
    };
    clock = 1000;
    chat = new SupportChatController(host, api, () => clock);
  });

  // Reads the notifier afresh each time, because every patch replaces the state object and a kept
  // reference would show old values.
  const state = () => chat.state.value;
  const lines = () => state().messages.map((m) => [m.id, m.role, m.content]);

  it('opens a thread with the first message, then sends it; the next send goes to the same thread', async () => {
    const start = deferred<unknown>();
    api.startAnswer = () => start.promise;
    // Not awaited: everything up to the first await runs synchronously, so both lines, the
    // replying flag and the host calls can be checked before "start" has answered.
    void chat._sendMessage('  Hello ');
    expect(lines()).toEqual([
      [1000, 'user', '  Hello '],
      [-1, 'assistant', '...'],
    ]);
    expect(state().replying).toBe(true);
    expect([host.tabs, host.cleared, host.dictationStops]).toEqual([1, 1, 1]);

    start.resolve('t-1');
    await flush();
    expect(state().threadId).toBe('t-1');
    expect(api.calls.map((c) => c.endpoint)).toEqual(['start', 'message']);
    // The text goes out with its outer spaces; trimming serves only to detect a blank send.
    expect(api.calls[1]!.args).toEqual(['t-1', '  Hello ']);
    // Moved between send and reply to show that the reply's id is taken on arrival: 5000 + 1 gives
    // 5001, not 1001.
    clock = 5000;
    api.replyPending('**Hi**');
    await flush();
    expect(lines()).toEqual([
      [1000, 'user', '  Hello '],
      [5001, 'assistant', '**Hi**'],
    ]);
    expect(state().replying).toBe(false);
    expect(host.scrollToReplyStart).toHaveBeenCalledTimes(1);

    void chat._sendMessage('Again');
    await flush();
    expect(api.calls.filter((c) => c.endpoint === 'start')).toHaveLength(1);
    expect(api.calls.at(-1)!.args).toEqual(['t-1', 'Again']);
  });

  it.each([
    ['blank text', '   ', false],
    ['a send in progress', 'Second', true],
  ])('refuses %s', async (_name, text, busy) => {
    if (busy) void chat._sendMessage('First');
    await flush();
    // Taken after the flush, so in the busy case it already counts the first send's lines and the
    // check sees only what the refused send would add.
    const before = state().messages.length;
    await chat._sendMessage(text);
    expect(state().messages).toHaveLength(before);
  });

  it.each([
    ['"start" without an id', () => ({ start: null as unknown })],
    ['"start" with a numeric id', () => ({ start: 77 as unknown })],
    ['"start" failing', () => ({ start: new Error('down') as unknown })],
  ])('%s leaves no thread and no placeholder, and the next send tries "start" again', async (_name, make) => {
    api.startAnswer = make().start as never;
    await chat._sendMessage('Hello');
    // The user's line stays after a failed start; only the line with id -1 is filtered out.
    expect(lines()).toEqual([[1000, 'user', 'Hello']]);
    expect(state()).toMatchObject({ threadId: null, replying: false });
    api.startAnswer = 't-2';
    void chat._sendMessage('Hello again');
    await flush();
    // The single "message" belongs to the second send: without a thread id the first one returned
    // before reaching that call.
    expect(api.calls.map((c) => c.endpoint)).toEqual(['start', 'start', 'message']);
  });

  it.each([
    ['no "message"', null],
    ['a failure', new Error('500')],
  ])('a reply with %s removes the placeholder and shows nothing', async (_name, answer) => {
    api.messageAnswer = answer as never;
    await chat._sendMessage('Hello');
    expect(lines()).toEqual([[1000, 'user', 'Hello']]);
    expect(state().replying).toBe(false);
  });

  it('a stop during "start" ends the send with no thread and nothing left pending', async () => {
    const start = deferred<unknown>();
    // Replaces the method itself, so the fake's own "start" does not run. The empty call list at
    // the end therefore shows that no "message" followed the stop.
    api.start = (options) => cancellable(start, options);
    const send = chat._sendMessage('Hello');
    chat._stopReply();
    // Checked before the send is awaited, because the stop cleans up synchronously and does not
    // wait for the aborted call to reject.
    expect(lines()).toEqual([[1000, 'user', 'Hello']]);
    expect(state().replying).toBe(false);
    await send;
    expect(state().threadId).toBeNull();
    expect(api.calls.map((c) => c.endpoint)).toEqual([]);
  });

  it('a stop during "message" keeps the thread open; a new send is not disturbed by the stopped one', async () => {
    api.startAnswer = 't-1';
    void chat._sendMessage('First');
    await flush();
    chat._stopReply();
    expect(state()).toMatchObject({ threadId: 't-1', replying: false });
    expect(lines()).toEqual([[1000, 'user', 'First']]);

    clock = 2000;
    void chat._sendMessage('Second');
    await flush();
    // The stopped send finds another token in the controller's cancel field, so its finally block
    // leaves the new send's replying flag alone.
    expect(state().replying).toBe(true);
    api.replyPending('Stale'); // the stopped call, oldest in the queue
    api.replyPending('Answer');
    await flush();
    expect(lines()).toEqual([
      [1000, 'user', 'First'],
      [2000, 'user', 'Second'],
      [2001, 'assistant', 'Answer'],
    ]);
  });

  it('"Start New Chat" ends the send in progress and drops its reply', async () => {
    const message = deferred<string | null>();
    api.message = (_id, _text, options) => cancellable(message, options);
    void chat._sendMessage('Hello');
    await flush();
    chat._openDrawer();
    chat.startNewChat();
    expect(state()).toMatchObject({ messages: [], threadId: null, replying: false, drawerOpen: false });
    message.resolve('Late');
    await flush();
    expect(state().messages).toEqual([]);
    expect(state().replying).toBe(false);
  });

  it('reopening a thread ends the send in progress, shows its history, and later sends go to it', async () => {
    api.startAnswer = 't-1';
    void chat._sendMessage('Hello');
    await flush();
    const history = deferred<ChatMessage[] | null>();
    api.historyAnswer = () => history.promise;
    void chat._onHistoryConversationTap(conv('t-9'));
    // The thread id changes before the history arrives, while the earlier send has already been
    // ended.
    expect(state()).toMatchObject({ historyLoading: true, threadId: 't-9', replying: false });
    history.resolve([line(1, 'user', 'Old'), line(2, 'assistant', '...')]);
    await flush();
    expect(state().historyLoading).toBe(false);
    expect(lines()).toEqual([
      [1, 'user', 'Old'],
      [2, 'assistant', '...'],
    ]);
    // A stored "..." keeps its server id 2, so it is not taken for the pending line with id -1 and
    // is not removed; only its wording on screen is the same.
    expect(assistantText(state().messages[1]!.content)).toBe('Thinking...');
    api.messageAnswer = 'ok';
    await chat._sendMessage('More');
    expect(api.calls.at(-1)!.args).toEqual(['t-9', 'More']);
  });

  it('applies a thread\'s history only while that thread is still the open one', async () => {
    const first = deferred<ChatMessage[] | null>();
    const second = deferred<ChatMessage[] | null>();
    // Handed out in call order, so "t-1" waits on the first and "t-2" on the second, and the test
    // can settle them in reverse.
    const answers = [first, second];
    api.historyAnswer = () => answers.shift()!.promise;
    void chat._fetchChatHistory('t-1');
    void chat._fetchChatHistory('t-2');
    second.resolve([line(2, 'user', 'Two')]);
    await flush();
    first.resolve([line(1, 'user', 'One')]);
    await flush();
    expect(state()).toMatchObject({ threadId: 't-2', historyLoading: false });
    expect(lines()).toEqual([[2, 'user', 'Two']]);

    const late = deferred<ChatMessage[] | null>();
    api.historyAnswer = () => late.promise;
    void chat._fetchChatHistory('t-3');
    // Clears the loading flag itself, because the overtaken fetch no longer holds the newest
    // ticket and its finally block leaves the flag untouched.
    chat.startNewChat();
    late.resolve([line(3, 'user', 'Three')]);
    await flush();
    expect(state()).toMatchObject({ messages: [], threadId: null, historyLoading: false });
  });

  it.each([
    ['fails', new Error('404')],
    ['holds no messages', null],
  ])('a reopening that %s keeps the view and sends to the thread shown before', async (_name, answer) => {
    api.historyAnswer = [line(1, 'user', 'Shown')];
    await chat._fetchChatHistory('t-1');
    api.historyAnswer = answer as never;
    await chat._fetchChatHistory('t-2');
    // The second fetch had already switched to "t-2"; the id is put back so that the lines on
    // screen and the target of the next send belong together.
    expect(state()).toMatchObject({ threadId: 't-1', historyLoading: false });
    expect(lines()).toEqual([[1, 'user', 'Shown']]);
  });

  it('fetches the drawer list at the first opening and again only when stale', async () => {
    api.conversationsAnswer = [conv('t-1')];
    chat._openDrawer();
    // The list starts out stale and empty, which is why this opening both fetches and shows the
    // loading state.
    expect(state()).toMatchObject({ drawerVisible: true, drawerOpen: true, conversationsLoading: true });
    await flush();
    expect(state()).toMatchObject({ conversations: [conv('t-1')], conversationsLoading: false, conversationsStale: false });
    chat._closeDrawer();
    // Closing only turns the slide round. The drawer stays in the tree until drawerDismissed
    // reports that the slide is over.
    expect(state()).toMatchObject({ drawerVisible: true, drawerOpen: false });
    chat.drawerDismissed();
    expect(state().drawerVisible).toBe(false);
    chat._openDrawer();
    expect(api.calls.filter((c) => c.endpoint === 'conversations')).toHaveLength(1);

    api.startAnswer = 't-2';
    api.messageAnswer = 'ok';
    await chat._sendMessage('Hi');
    expect(state().conversationsStale).toBe(true);
    api.conversationsAnswer = new Error('down');
    chat._openDrawer();
    // A refresh over a list that already has entries raises no loading flag, so the old entries
    // stay readable meanwhile.
    expect(state().conversationsLoading).toBe(false);
    await flush();
    // The stale flag survives the failure, so the next opening fetches again.
    expect(state()).toMatchObject({ conversations: [conv('t-1')], conversationsStale: true });
  });

  it('drops what arrives after the screen closed', async () => {
    const message = deferred<string | null>();
    api.startAnswer = 't-1';
    api.message = () => message.promise;
    void chat._sendMessage('Hello');
    await flush();
    // From here on patch ignores every change, which is why the placeholder is expected to remain
    // in the list.
    host.mounted = false;
    message.resolve('Late');
    await flush();
    expect(lines()).toEqual([
      [1000, 'user', 'Hello'],
      [-1, 'assistant', '...'],
    ]);
  });

  it.each([
    [['From server'], ['From server']],
    [[], ['How can I save more money?']],
  ])('suggests the prepared questions %j or the built-in ones', async (prepared, firstShown) => {
    api.questionsAnswer = prepared;
    await chat._fetchPreparedQuestions();
    expect(suggestedQuestions(state().preparedQuestions).slice(0, 1)).toEqual(firstShown);
  });

  it('keeps the built-in questions when the questions call fails', async () => {
    api.questionsAnswer = new Error('down');
    await chat._fetchPreparedQuestions();
    expect(suggestedQuestions(state().preparedQuestions)).toHaveLength(4);
  });
});
