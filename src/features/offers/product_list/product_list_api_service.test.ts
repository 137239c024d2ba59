/*
 * Exercises the product list service over HTTP against an in-process sandbox, then its parsers
 * directly. The service tests watch two things together: what a call returns, and how many
 * requests reached the sandbox, which is how caching is proved. Failures are produced by scripting
 * the sandbox's next answers before the call. The parser tests feed small hand-made catalogues to
 * pin which entries are picked and how missing fields are filled.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appApiSandbox } from '@/test/app_api_sandbox';
import type { Script } from '../../../../sandbox/server';
import { LEAD_USERS } from '../../../../sandbox/routes/partner';
import { marketingBulletsOf } from './product_list_models';
import { _parseCreditCards, _parseInsurance, ProductListApiService } from './product_list_api_service';

/**
 * One sandbox serves the whole file, so the hooks below must reset it around each test; the exact
 * request counts depend on starting from none.
 */
const env = appApiSandbox();
// A request without a handler is an error, so a mistyped address fails the test instead of going
// out to the network.
beforeAll(() => env.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => env.server.close());
beforeEach(() => env.fresh());
afterEach(() => env.server.resetHandlers());

const PATH = '/in/home/app/api/product-list';

/**
 * Posts to the sandbox's control route by calling its app directly. It must be awaited before the
 * service call that should meet the scripted answer.
 */
async function script(s: Script): Promise<void> {
  await env.sandbox.app.fetch(new Request('http://sandbox.test/__control/script', { method: 'POST', body: JSON.stringify(s) }));
}

/**
 * Each call makes a new service with its own empty cache. The default token applies when the
 * argument is left out or undefined, so a test without a token has to pass an empty string.
 */
function service(token: string | undefined = env.tokenFor(LEAD_USERS.noLead.mobile)) {
  return new ProductListApiService({ getKovixToken: async () => token });
}

describe('ProductListApiService against the stand-in', () => {
  it('groups credit cards and insurance by category, with the bearer token', async () => {
    const s = service();
    const cards = await s.getCreditCardCategoriesWithOffers();
    // "Premium" stays in the result with no cards, so a category is not dropped for being empty.
    expect(cards.map((c) => [c.categoryName, c.subcategories.map((o) => o.categoryName)])).toEqual([
      ['Lifetime Free', ['Zenith Rewards Card', 'Orbit Cashback Card']],
      ['Travel', ['Voyager Card']],
      ['Premium', []],
    ]);
    expect(cards[0]!.subcategories[0]).toMatchObject({
      annualFee: '₹0',
      utmLink: 'https://cards.example/zenith/apply?utm_source=kovix',
      marketingBullets: ['No joining fee', 'Fuel surcharge waiver', 'up to ₹250'],
    });
    expect(cards[0]!.subcategories[1]!.marketingBullets).toEqual([]);

    const insurance = await s.getInsuranceCategoriesWithOffers();
    // The last two lines repeat their own name as the single offer inside them; these are
    // insurance lines that act as their own offer.
    expect(insurance.map((c) => [c.categoryName, c.subcategories.map((o) => [o.categoryName, o.description])])).toEqual([
      [
        'Health Insurance',
        [
          ['Family Floater Plus', 'Cover for the whole family'],
          ['Senior Care', 'Cover for parents above 60, with no medical check-up up to 70.'],
        ],
      ],
      ['Term Life', [['Term Life', 'Pure protection at a low premium']]],
      ['Motor Insurance', [['Motor Insurance', '']]],
    ]);

    const requests = await env.requests(PATH);
    // Both getters were called, yet one request went out: a single answer fills the card and the
    // insurance caches.
    expect(requests).toHaveLength(1);
    expect(requests[0]!.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer tok_/), accept: 'application/json' });
  });

  it('fetches once, serves the cache, and fetches again only when forced', async () => {
    const s = service();
    expect(s.cachedCreditCardCategories).toBeNull();
    expect(s.cachedInsuranceCategories).toBeNull();
    await s.getCreditCardCategoriesWithOffers();
    await s.getInsuranceCategoriesWithOffers();
    expect(s.cachedCreditCardCategories).toHaveLength(3);
    expect(await env.requests(PATH)).toHaveLength(1);
    // The argument forces a fetch past the filled cache, which takes the count from 1 to 2.
    await s.getInsuranceCategoriesWithOffers(true);
    expect(await env.requests(PATH)).toHaveLength(2);
  });

  it('without a token gives empty lists, caches nothing and reports no failure', async () => {
    const s = service('');
    expect(await s.getCreditCardCategoriesWithOffers()).toEqual([]);
    // A missing token is not a failed fetch: no request is sent, so the flag stays false although
    // the list is empty.
    expect(s.lastFetchFailed).toBe(false);
    expect(s.cachedCreditCardCategories).toBeNull();
    expect(await env.requests(PATH)).toEqual([]);
  });

  it('keeps the earlier catalogue after a failed forced fetch', async () => {
    const s = service();
    await s.getCreditCardCategoriesWithOffers();
    await script({ method: 'GET', path: PATH, status: 500, body: { message: 'down' } });
    // The forced call itself returns an empty list, not the older catalogue; the next lines show
    // that the cache still holds its 3 categories.
    expect(await s.getCreditCardCategoriesWithOffers(true)).toEqual([]);
    expect(s.lastFetchFailed).toBe(true);
    expect(s.cachedCreditCardCategories).toHaveLength(3);
    expect(await s.getCreditCardCategoriesWithOffers()).toHaveLength(3);
    // The call above was answered from the cache, and such an answer does not clear the flag left
    // by the earlier failure.
    expect(s.lastFetchFailed).toBe(true);
  });

  it('tells each load whether it failed itself, whatever the shared flag says', async () => {
    const s = service();
    // `times: 1` spends the failure on one request, so of the two parallel loads below one fails
    // and the other gets the normal catalogue.
    await script({ method: 'GET', path: PATH, status: 500, body: { message: 'down' }, times: 1 });
    // Both loads are forced, and their differing outcomes show that they do not share one request.
    // Each result carries its own `failed`, which the single shared flag could not express for two
    // loads at once.
    const [failed, fine] = await Promise.all([s.loadCreditCardCategories(true), s.loadInsuranceCategories(true)]);
    expect(failed).toEqual({ categories: [], failed: true });
    expect(fine.failed).toBe(false);
    expect(fine.categories).toHaveLength(3);
    // An answer from the cache has not failed, though the shared flag may still say so.
    expect((await s.loadCreditCardCategories()).failed).toBe(false);
    await script({ method: 'GET', path: PATH, body: { data: ['not an object'] } });
    expect(await s.loadCreditCardCategories(true)).toEqual({ categories: [], failed: true });
  });

  // The last column is the expected failure flag. Contents of the wrong type count as a failure,
  // while an answer with no catalogue in it counts as an empty one. The call resolves to an empty
  // list in each case and does not throw.
  it.each<[string, Partial<Script>, boolean]>([
    ['"data" that is not a list', { body: { data: { a: 1 } } }, true],
    ['a catalogue entry that is not an object', { body: { data: ['Credit Cards'] } }, true],
    ['a card with a numeric fee', { body: [{ category_name: 'Credit Card', subcategories: [{ subcategories: [{ annual_fee: 0 }] }] }] }, true],
    ['no "data" at all', { body: { success: true } }, false],
    ['a bare text', { rawBody: '"hello"' }, false],
  ])('never fails on %s', async (_name, answer, failed) => {
    await script({ method: 'GET', path: PATH, ...answer });
    const s = service();
    expect(await s.getCreditCardCategoriesWithOffers()).toEqual([]);
    expect(s.lastFetchFailed).toBe(failed);
  });
});

describe('catalogue parsing', () => {
  // Names the only subcategory after its category, so the parsed result reveals which catalogue
  // entry was chosen.
  const card = (name: string) => ({ category_name: name, subcategories: [{ category_name: `${name} card` }] });
  // An entry is found by its name, ignoring case, or by a landing URL of exactly "credit-card". In
  // the first case both entries qualify and only the earlier one is used.
  it.each<[string, unknown[], string[]]>([
    [
      'the name in capitals wins over a later landing URL',
      [{ ...card('CREDIT CARD Offers') }, { ...card('Other'), landing_url: 'credit-card' }],
      ['CREDIT CARD Offers'],
    ],
    ['the exact landing URL matches', [card('Loans'), { ...card('Cards'), landing_url: 'credit-card' }], ['Cards']],
    ['a plural landing URL does not', [{ ...card('Cards'), landing_url: 'credit-cards' }], []],
    ['nothing matching', [card('Loans')], []],
  ])('credit cards: %s', (_name, catalogue, names) => {
    expect(_parseCreditCards(catalogue).map((c) => c.categoryName)).toEqual(names.map((n) => `${n} card`));
  });

  it('turns an insurance line without or with empty children into its own offer', () => {
    // "Term" has no children key and "Motor" has an empty list; both must give one offer. "Motor"
    // also shows that a long description made of spaces is kept and not replaced by the short one,
    // while "Term", having none, falls back to "S".
    const parsed = _parseInsurance([
      {
        category_name: 'Insurance',
        subcategories: [
          { category_name: 'Term', category_img_thumb: 'i', utm_link: 'u', short_description: 'S' },
          { category_name: 'Motor', subcategories: [], long_description: '  ', short_description: 'S' },
        ],
      },
    ]);
    expect(parsed.map((c) => c.subcategories)).toEqual([
      [{ categoryName: 'Term', categoryImgThumb: 'i', description: 'S', utmLink: 'u' }],
      [{ categoryName: 'Motor', categoryImgThumb: '', description: '  ', utmLink: '' }],
    ]);
  });

  // Bullets are read from text only, so a real array gives none. The text is cut at each comma,
  // even one inside quotes: `["A, with comma", "B"]` gives three bullets, with brackets, quotes
  // and outer spaces removed.
  it.each<[unknown, string[]]>([
    ['["One"]', ['One']],
    ['["A, with comma", "B"]', ['A', 'with comma', 'B']],
    ['', []],
    ['   ', []],
    [undefined, []],
    [['real', 'array'], []],
    [3, []],
  ])('marketing bullets of %j', (value, bullets) => {
    expect(marketingBulletsOf(value)).toEqual(bullets);
  });
});
