/*
 * Checks how a chat advice reply becomes an advice record, from the pure readers out to a full
 * request. The first two groups feed plain values to `_adviceFromReply` and `fromJson`, with no
 * server involved. The last group runs `fetchLatest` against an in-process sandbox of the app API,
 * so headers, body decoding and error passing are covered too. That group needs a fresh sandbox
 * with a registered user and a saved token before each test, because the expected authorization
 * header is built from that token.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { SANDBOX_ADVICE } from '../../../../sandbox/routes/chat';
import { AiAdviceItem, _adviceFromReply } from './ai_advice_item';

/**
 * Unnamed fields default to empty text, so `item('A')` also asserts that the other three fields
 * came out empty.
 */
const item = (shortText: string, longText = '', category = '', saving = '') => ({ shortText, longText, category, saving });

describe('reading an advice reply', () => {
  // The `outer` title in the keyed rows shows that a list member wins over the object's own
  // fields. In the key order row `data` beats `items` because ADVICE_LIST_KEYS lists it first,
  // whatever the order in the reply, and the empty `advice` list is passed over.
  it.each<[string, unknown, ReturnType<typeof item> | null]>([
    ['the first element of a list', [{ short: 'A' }, { short: 'B' }], item('A')],
    ['an empty list as no advice', [], null],
    ['a text as no advice', 'Advice unavailable', null],
    ['a number as no advice', 42, null],
    ['no body as no advice', null, null],
    ...(['advice', 'advice_list', 'advices', 'data', 'results', 'items'] as const).map(
      (key): [string, unknown, ReturnType<typeof item>] => [`the first element under "${key}"`, { [key]: [{ title: key }], title: 'outer' }, item(key)],
    ),
    ['the first non-empty list member, in key order', { advice: [], items: [{ short: 'from items' }], data: [{ short: 'from data' }] }, item('from data')],
    ['a list member that is not a list as the object itself', { advice: 'Spend less', message: 'M' }, item('Spend less')],
    ['a bare object as the advice', { message: 'Check your budget' }, item('Check your budget')],
    ['an empty object as an empty advice', {}, item('')],
  ])('reads %s', (_name, reply, expected) => {
    expect(_adviceFromReply(reply)).toEqual(expected);
  });

  // Only the first element is looked at: `[null, { short: 'A' }]` throws and does not move on to
  // the second element.
  it.each([
    ['a list whose first element is a text', ['advice']],
    ['a list member whose first element is a list', { items: [['x']] }],
    ['a list whose first element is null', [null, { short: 'A' }]],
  ])('fails on %s', (_name, reply) => {
    expect(() => _adviceFromReply(reply)).toThrow(TypeError);
  });
});

describe('AiAdviceItem.fromJson', () => {
  // Null and missing values move the search to the next key, while empty text ends it: `short: ''`
  // hides `title: 'T'`.
  it.each<[string, Record<string, unknown>, ReturnType<typeof item>]>([
    ['each field from its first key', { short: 'S', long: 'L', category: 'C', saving: '₹5' }, item('S', 'L', 'C', '₹5')],
    ['the later keys when the first are missing', { title: 'T', description: 'D', type: 'Y', amount: '₹1' }, item('T', 'D', 'Y', '₹1')],
    ['the last keys', { message: 'M', body: 'B' }, item('M', 'B')],
    ['past null values to the next key', { short: null, title: null, advice: 'A', long: null, detail: 'X' }, item('A', 'X')],
    ['an empty text as present, ending the search', { short: '', title: 'T' }, item('', '', '', '')],
    ['a number as its decimal text', { short: 'S', amount: 1850, saving: null }, item('S', '', '', '1850')],
    ['a fractional number as its decimal text', { short: 'S', saving: 12.5 }, item('S', '', '', '12.5')],
    ['a boolean as its text', { short: true }, item('true')],
  ])('takes %s', (_name, map, expected) => {
    expect(AiAdviceItem.fromJson(map)).toEqual(expected);
  });
});

describe('AiAdviceItem.fetchLatest at the stand-in', () => {
  const api = appApiSandbox();
  const ADVICE = '/in/home/app/api/chat/advice';
  // A request without a handler fails the test, so a wrong path cannot go unnoticed.
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => api.server.resetHandlers());
  afterAll(() => api.server.close());

  let token = '';
  beforeEach(async () => {
    const sandbox = api.fresh();
    sandbox.ctx.state.users.set('9000000042', { mobile: '9000000042', creditUid: 'cu-42', appId: 'app-42' });
    token = api.tokenFor('9000000042');
    // `fetchLatest` is given no token, so it has to be in storage before the first request.
    await SecureStorageHelper.instance.saveKovixToken(token);
  });

  // Calls the sandbox's control route directly to set the answer for a later request.
  async function script(body: Record<string, unknown>) {
    await api.sandbox.app.fetch(new Request('http://sandbox.test/__control/script', { method: 'POST', body: JSON.stringify(body) }));
  }

  it('posts an empty object with the chat headers and reads the seeded advice in every shape the stand-in gives', async () => {
    const seen = [];
    // Awaiting each call keeps the answers in order. Three seeded advices repeat, so eight calls
    // give 0, 1, 2, 0, 1, 2, 0, 1.
    for (let i = 0; i < 8; i++) seen.push(await AiAdviceItem.fetchLatest());
    // The seeds name their short text differently, so the expected text is taken as each seed's
    // first member; reordering a seed's members would break this.
    expect(seen.map((a) => a?.shortText)).toEqual([0, 1, 2, 0, 1, 2, 0, 1].map((i) => Object.values(SANDBOX_ADVICE[i]!)[0]));
    expect(seen[1]).toEqual(item('Pay your card bill in full', SANDBOX_ADVICE[1]!['description'] as string, 'Credit', '1850'));
    const requests = await api.requests(ADVICE);
    expect(requests).toHaveLength(8);
    expect(requests[0]!.method).toBe('POST');
    expect(requests[0]!.body).toBe('{}');
    expect(requests[0]!.headers).toMatchObject({ apikey: buildSettings.apiKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' });
  });

  it.each([
    ['an empty list', { body: [] }],
    ['a text', { rawBody: 'No advice today', contentType: 'text/plain' }],
    ['no body', { rawBody: '' }],
  ])('gives no advice for %s', async (_name, answer) => {
    // The status stays 200: an answer without advice resolves to null and is not treated as a
    // failure.
    await script({ method: 'POST', path: ADVICE, status: 200, ...answer });
    await expect(AiAdviceItem.fetchLatest()).resolves.toBeNull();
  });

  it('passes a failed request and an advice that is not an object on to the caller', async () => {
    await script({ method: 'POST', path: ADVICE, status: 503, body: { message: 'down' }, times: 1 });
    await expect(AiAdviceItem.fetchLatest()).rejects.toThrow(/503/);
    // `times: 1` on the 503 keeps it from answering this second request, whose TypeError is thrown
    // while reading a reply that arrived successfully.
    await script({ method: 'POST', path: ADVICE, status: 200, body: { advice: ['just text'] }, times: 1 });
    await expect(AiAdviceItem.fetchLatest()).rejects.toBeInstanceOf(TypeError);
  });
});
