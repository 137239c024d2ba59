/*
 * Runs the chat routes against a fresh sandbox per test, with two registered users so that thread
 * ownership can be checked. Requests carry the API key and the current bearer token; switching
 * user replaces that token while the conversations stay in place.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';

const BASE = 'http://sandbox/in/home/app/api/chat';

function setup() {
  const { app, ctx } = createSandbox({ testMode: true, print: () => {} });
  const mobile = '9000000003';
  ctx.state.users.set(mobile, { mobile, creditUid: 'cu-3', appId: 'app-3' });
  ctx.state.users.set('9000000004', { mobile: '9000000004', creditUid: 'cu-4', appId: 'app-4' });
  // Reassigned by signInAs. call reads it when a request is made, so a switch affects later calls
  // only.
  let token = ctx.state.issueToken(mobile).token;
  const signInAs = (other: string) => {
    token = ctx.state.issueToken(other).token;
  };
  // Headers given by a test are spread last, so they can replace the API key or blank the bearer
  // token.
  const call = (path: string, init: { method?: string; body?: unknown; headers?: Record<string, string> } = {}) =>
    app.fetch(
      new Request(`${BASE}/${path}`, {
        method: init.method ?? 'GET',
        headers: { apikey: 'sandbox-api-key', Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...init.headers },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      }),
    );
  return { call, signInAs };
}

describe('chat endpoints of the stand-in', () => {
  it.each([
    ['a wrong API key', { apikey: 'nope' }],
    ['no bearer token', { Authorization: '' }],
  ])('answers 401 to %s', async (_name, headers) => {
    const { call } = setup();
    // The questions handler checks nothing itself, so this 401 comes from the middleware in front
    // of all chat paths.
    expect((await call('questions', { headers })).status).toBe(401);
  });

  it('answers a message only in a conversation the user started', async () => {
    const { call } = setup();
    const started = (await (await call('start', { method: 'POST', body: {} })).json()) as { conversation_id: string };
    const ok = await call('message', { method: 'POST', body: { conversation_id: started.conversation_id, message: 'hello' } });
    // 'hello' contains none of the words that select the markdown sample, so the reply quotes the
    // message.
    expect(((await ok.json()) as { message: string }).message).toContain('hello');
    // Ids count up from conv-1 in a new sandbox, so conv-99 was never started.
    const unknown = await call('message', { method: 'POST', body: { conversation_id: 'conv-99', message: 'hello' } });
    expect(unknown.status).toBe(404);
  });

  it('lists and reads back only the user\'s own threads, with the messages as they were written', async () => {
    const { call, signInAs } = setup();
    const { conversation_id: id } = (await (await call('start', { method: 'POST', body: {} })).json()) as { conversation_id: string };
    await call('message', { method: 'POST', body: { conversation_id: id, message: 'hello' } });
    const list = (await (await call('conversations')).json()) as { conversations: Array<Record<string, unknown>> };
    // The row id is the position in this reply, while thread_id is the key that history takes.
    expect(list.conversations).toEqual([
      { id: 1, thread_id: id, phone: '9000000003', created_at: expect.any(String) as unknown, first_message: 'hello' },
    ]);
    const history = (await (await call(`history/${id}`)).json()) as { messages: Array<Record<string, unknown>> };
    // One call to message stores two rows, the question before the reply.
    expect(history.messages.map((m) => [m['role'], typeof m['id'], typeof m['created_at']])).toEqual([
      ['user', 'number', 'string'],
      ['assistant', 'number', 'string'],
    ]);

    signInAs('9000000004');
    expect(((await (await call('conversations')).json()) as { conversations: unknown[] }).conversations).toEqual([]);
    // Another user's thread answers just like one that does not exist.
    expect((await call(`history/${id}`)).status).toBe(404);
  });
});
