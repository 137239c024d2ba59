/*
 * Drives the chat client against the sandbox server and checks both sides: the requests that
 * arrived and the values or errors the caller gets. Each test in the main group starts with a
 * fresh sandbox holding one known user, whose token is put in secure storage. `script` then
 * overrides single endpoints to produce odd answers. The cases together pin down one reading rule:
 * absent or null fields come back as null, while fields of the wrong type reject with a
 * `TypeError`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { usePlatformFakes } from '@/platform/registry';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { MARKDOWN_SAMPLE, SANDBOX_QUESTIONS } from '../../sandbox/routes/chat';
import { chatErrorText, createChatApi, decodeChatBody, isChatCancel } from './chat_api';

const MOBILE = '9000000042';
const CHAT = '/in/home/app/api/chat/';

// The same text `{"a":1}` is decoded under a JSON type and left as a string under `text/plain`, so
// the content type decides, not the look of the body.
describe('decodeChatBody', () => {
  it.each([
    ['JSON by its content type', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['a vendor JSON type', '[1]', 'application/problem+json', [1]],
    ['text when the type is not JSON', '{"a":1}', 'text/plain', '{"a":1}'],
    ['text without a content type', 'hello', undefined, 'hello'],
    ['an empty body as absent', '', 'application/json', null],
    ['a JSON null as null', 'null', 'application/json', null],
  ])('reads %s', (_name, text, type, expected) => {
    expect(decodeChatBody(text, type)).toEqual(expected);
  });
});

describe('chat API call frame at the stand-in', () => {
  const api = appApiSandbox();
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => api.server.resetHandlers());
  afterAll(() => api.server.close());

  let token = '';
  // The sandbox is made first because the user is registered in its state. The token is also kept
  // in `token`, to compare with the header that arrives.
  beforeEach(async () => {
    const sandbox = api.fresh();
    sandbox.ctx.state.users.set(MOBILE, { mobile: MOBILE, creditUid: 'cu-42', appId: 'app-42' });
    token = api.tokenFor(MOBILE);
    await SecureStorageHelper.instance.saveKovixToken(token);
  });

  // Calls the sandbox app's `fetch` directly, so scripting an answer does not itself pass through
  // the intercepted network.
  async function script(body: Record<string, unknown>) {
    await api.sandbox.app.fetch(
      new Request('http://sandbox.test/__control/script', { method: 'POST', body: JSON.stringify(body) }),
    );
  }

  it('sends the key, the bearer token and the JSON type on GET and POST, and the bodies as the endpoints want', async () => {
    const chat = createChatApi();
    const id = await chat.start();
    expect(id).toBe('conv-1');
    expect(await chat.questions()).toEqual(SANDBOX_QUESTIONS);
    expect(await chat.message(id, '  make me a savings plan ')).toBe(MARKDOWN_SAMPLE);

    // The list is in order of arrival, and the prefix filter keeps only chat calls.
    const seen = (await api.requests('')).filter((r) => r.path.startsWith(CHAT));
    // Bodies are compared as raw text: `start` posts `{}` rather than nothing, the GET has no
    // body, and the spaces around the message survive untrimmed.
    expect(seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', `${CHAT}start`, '{}'],
      ['GET', `${CHAT}questions`, ''],
      ['POST', `${CHAT}message`, JSON.stringify({ conversation_id: 'conv-1', message: '  make me a savings plan ' })],
    ]);
    for (const r of seen) {
      expect(r.headers).toMatchObject({
        apikey: buildSettings.apiKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      });
    }
  });

  it('still calls without a stored token, and a 401 is an ordinary failure with no retry', async () => {
    // Fresh fakes plus a reset helper undo the token saved in `beforeEach`; the missing
    // authorization header below confirms it.
    usePlatformFakes();
    SecureStorageHelper.resetForTesting();
    const failure = await createChatApi()
      .start()
      .catch((e: unknown) => e);
    expect(chatErrorText(failure)).toMatch(/401/);
    const seen = await api.requests(`${CHAT}start`);
    // Exactly one request arrived, so the 401 triggered neither a renewal nor a second attempt.
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers['authorization']).toBeUndefined();
    expect(seen[0]!.headers['apikey']).toBe(buildSettings.apiKey);
  });

  // One answer is scripted for all three endpoints, so each reader must cope with fields meant for
  // the others. In the last row only the id is present: 77 stays a number, while questions and
  // message are null.
  it.each([
    ['an empty body', { status: 200, rawBody: '' }, null, null],
    ['a null body', { status: 200, rawBody: 'null' }, null, null],
    ['null fields', { status: 200, body: { conversation_id: null, questions: null, message: null } }, null, null],
    ['a numeric conversation id, kept as it came', { status: 200, body: { conversation_id: 77 } }, 77, null],
  ])('reads %s as absent fields', async (_name, answer, id, questions) => {
    await script({ method: 'POST', path: `${CHAT}start`, ...answer });
    await script({ method: 'GET', path: `${CHAT}questions`, ...answer });
    await script({ method: 'POST', path: `${CHAT}message`, ...answer });
    const chat = createChatApi();
    expect(await chat.start()).toBe(id);
    expect(await chat.questions()).toBe(questions);
    expect(await chat.message('conv-1', 'hi')).toBeNull();
  });

  // A single bad element is enough: with `['ok', 3]` the call rejects and does not return the one
  // good question.
  it.each([
    ['a text reply', { rawBody: 'Service busy', contentType: 'text/plain' }],
    ['a list reply', { body: ['a'] }],
    ['a non-text question', { body: { questions: ['ok', 3] } }],
  ])('fails the reading of %s', async (_name, answer) => {
    await script({ method: 'GET', path: `${CHAT}questions`, status: 200, ...answer });
    await expect(createChatApi().questions()).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a message call on a status outside 200–299 with the client message, and on a non-text reply', async () => {
    // `times: 1` uses this answer up on the first call, leaving the second call to the script set
    // further down.
    await script({ method: 'POST', path: `${CHAT}message`, status: 500, body: { message: 'boom' }, times: 1 });
    const chat = createChatApi();
    const failure = await chat.message('conv-1', 'hi').catch((e: unknown) => e);
    expect(isChatCancel(failure)).toBe(false);
    // The text is the one axios gives its error; "boom" from the response body is not used.
    expect(chatErrorText(failure)).toBe('Request failed with status code 500');

    await script({ method: 'POST', path: `${CHAT}message`, status: 200, body: { message: { text: 'x' } } });
    await expect(chat.message('conv-1', 'hi')).rejects.toBeInstanceOf(TypeError);
  });

  it('stops a pending message call with a cancel error that callers tell apart', async () => {
    // The answer never arrives, so only the abort can settle the call.
    await script({ method: 'POST', path: `${CHAT}message`, hang: true });
    const stop = new AbortController();
    // The catch is attached at once, so the later rejection is already handled when `abort` fires.
    const pending = createChatApi()
      .message('conv-1', 'hi', { signal: stop.signal })
      .catch((e: unknown) => e);
    // Yields one timer turn so the call can get under way; aborting in the same turn would test a
    // call that had hardly begun.
    await new Promise((r) => setTimeout(r, 0));
    stop.abort('User cancelled');
    expect(isChatCancel(await pending)).toBe(true);
  });

  it('lists the user\'s threads and reads a thread back, the id escaped into the path', async () => {
    const chat = createChatApi();
    expect(await chat.conversations()).toEqual([]);
    // `start` hands the id on without converting it, so the cast is needed before it can be used
    // as a text.
    const id = (await chat.start()) as string;
    expect(await chat.conversations()).toEqual([{ threadId: id, firstMessage: null }]);
    await chat.message(id, 'hello there');
    expect(await chat.conversations()).toEqual([{ threadId: id, firstMessage: 'hello there' }]);
    const history = await chat.history(id);
    // Eleven characters are just enough for both "hello there" and the fixed opening "You asked:
    // ", so the rest of the reply is left open.
    expect(history?.map((m) => [m.role, m.content.slice(0, 11)])).toEqual([
      ['user', 'hello there'],
      ['assistant', 'You asked: '],
    ]);

    await script({ method: 'GET', path: `${CHAT}history/*`, status: 200, body: { messages: [] } });
    // Unescaped, the slash would add a path segment, the question mark would start a query and the
    // hash would cut off the rest.
    expect(await chat.history('a/b?c#d')).toEqual([]);
    const paths = (await api.requests('')).map((r) => r.path);
    expect(paths.at(-1)).toBe(`${CHAT}history/a%2Fb%3Fc%23d`);
  });

  // A valid record from which each row breaks one field. Setting a field to undefined makes it
  // missing on the wire, because `JSON.stringify` drops such members.
  const conversation = { id: 1, thread_id: 't-1', phone: '9000000001', created_at: '2026-01-01', first_message: 'Hi' };
  const message = { id: 3, role: 'assistant', content: '**Hi**', created_at: '2026-01-01' };
  it.each([
    ['a missing "thread_id"', { ...conversation, thread_id: undefined }],
    ['a null "phone"', { ...conversation, phone: null }],
    ['a text "id"', { ...conversation, id: '1' }],
    ['a fractional "id"', { ...conversation, id: 1.5 }],
    ['a numeric "first_message"', { ...conversation, first_message: 7 }],
    ['a non-object element', 'thread'],
  ])('fails the whole conversations list on %s', async (_name, bad) => {
    // The valid record comes first, so the rejection shows that one bad element fails the whole
    // list and is not skipped.
    await script({ method: 'GET', path: `${CHAT}conversations`, status: 200, body: { conversations: [conversation, bad] } });
    await expect(createChatApi().conversations()).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['a missing "created_at"', { ...message, created_at: undefined }],
    ['a null "content"', { ...message, content: null }],
    ['a role that is neither', { ...message, role: 'system' }],
    ['a text "id"', { ...message, id: '3' }],
  ])('fails the whole history on %s', async (_name, bad) => {
    await script({ method: 'GET', path: `${CHAT}history/*`, status: 200, body: { messages: [message, bad] } });
    await expect(createChatApi().history('t-1')).rejects.toBeInstanceOf(TypeError);
  });

  it('reads a null "first_message" as none, and absent lists as absent', async () => {
    // Served once only, so the next script for the same path can answer the second call with a
    // body that has no list at all.
    await script({ method: 'GET', path: `${CHAT}conversations`, status: 200, body: { conversations: [{ ...conversation, first_message: null }] }, times: 1 });
    expect(await createChatApi().conversations()).toEqual([{ threadId: 't-1', firstMessage: null }]);
    await script({ method: 'GET', path: `${CHAT}conversations`, status: 200, body: {} });
    await script({ method: 'GET', path: `${CHAT}history/*`, status: 200, body: { messages: null } });
    // Null here means that no list came, which callers can tell from the empty array a user
    // without threads gets.
    expect(await createChatApi().conversations()).toBeNull();
    expect(await createChatApi().history('t-1')).toBeNull();
  });

  it('posts feedback with its four members in order and hands back the faq body as it came', async () => {
    const chat = createChatApi();
    // The members are given in reverse, so the body compared below proves that the client sets the
    // order itself. The empty subtitle is still sent.
    const reply = await chat.faqFeedback({ reaction: 'HELPFUL', question: 'Q?', subtitle: '', title: 'Kovix FAQ – Cards' } as never);
    expect(reply).toEqual({ message: 'Glad it helped!' });
    expect((await api.requests(`${CHAT}faq-feedback`))[0]!.body).toBe(
      '{"title":"Kovix FAQ – Cards","subtitle":"","question":"Q?","reaction":"HELPFUL"}',
    );
    // With a `text/plain` type the body is not decoded, so `faq` must return the string exactly as
    // it came.
    await script({ method: 'GET', path: `${CHAT}faq`, status: 200, rawBody: '{"faq":[]}', contentType: 'text/plain' });
    expect(await chat.faq()).toBe('{"faq":[]}');
  });
});
