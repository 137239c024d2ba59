/*
 * Exercises the partner lending calls and the voucher brands fetch against a sandbox server. A
 * test may first script an answer, then calls the data source and reads back the requests the
 * sandbox recorded, so both the result and the exact wire format are checked. One sandbox is
 * shared by the tests and made fresh before each of them. The unwrapping of the brands answer is
 * also tested directly, without a request.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSettings } from '@/config/build_settings';
import { ApiException, UnauthorizedException } from '@/network/api_exceptions';
import { ApiService } from '@/network/api_service';
import { appApiSandbox } from '@/test/app_api_sandbox';
import type { Script } from '../../../../../sandbox/server';
import { LEAD_USERS, PARTNER_BASE } from '../../../../../sandbox/routes/partner';
import { MemoryStore } from '@/test/offers_fakes';
import { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { _dealsFrom, OffersRemoteDataSourceImpl } from './offers_remote_data_source';

const env = appApiSandbox();
// With 'error', a request that no handler covers fails instead of going out to the real network.
beforeAll(() => env.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => env.server.close());
// Several tests take the first recorded request of a path as their own, and one expects no request
// at all, so they rely on starting from a fresh sandbox.
beforeEach(() => env.fresh());
afterEach(() => env.server.resetHandlers());

/**
 * Plants an answer for one method and path by posting to the sandbox's control route. It has to be
 * awaited before the call under test, or that call could still get the sandbox's normal answer.
 */
async function script(s: Script): Promise<void> {
  await env.sandbox.app.fetch(
    new Request('http://sandbox.test/__control/script', { method: 'POST', body: JSON.stringify(s) }),
  );
}

/**
 * Builds a new data source on each call over the shared ApiService instance. The defaults are a
 * new store and the configured key; a test passes its own store to supply a token, or its own key
 * to provoke a refusal.
 */
function client(store = new MemoryStore(), apiKey = buildSettings.apiKey) {
  return new OffersRemoteDataSourceImpl(ApiService.instance, store, buildSettings.partnerApiBaseUrl, apiKey);
}

/**
 * Fields that the lead, gold and housing requests have in common. The fixed consent date keeps the
 * bodies independent of the clock.
 */
const applicant = {
  mobileNumber: '9123456780',
  firstName: 'Asha',
  lastName: 'Rao',
  pan: 'ABCDE1234F',
  email: 'asha@example.com',
  pincode: '560001',
  consumerConsentDate: '2024-03-05 09:07:02',
};

describe('partner calls against the stand-in', () => {
  it('sends the API key and JSON headers and no bearer token', async () => {
    const answer = await client().checkDedupe(LEAD_USERS.dedupeHit.mobile);
    expect(answer).toMatchObject({ success: 'true', leadId: LEAD_USERS.dedupeHit.leadId });
    const [request] = await env.requests('/partner/dedupe');
    // Compared as text, so the spacing and the quoting of the number count too, not just the
    // parsed content.
    expect(request!.body).toBe(`{"mobileNumber":"${LEAD_USERS.dedupeHit.mobile}"}`);
    expect(request!.headers).toMatchObject({
      apikey: buildSettings.apiKey,
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // Partner calls identify themselves by the apikey header alone; the user's token belongs to
    // the voucher call.
    expect(request!.headers.authorization).toBeUndefined();
  });

  it('is refused with a wrong API key', async () => {
    await expect(client(new MemoryStore(), 'wrong').getOffers('x')).rejects.toEqual(
      new UnauthorizedException('Invalid API key'),
    );
  });

  it('fetches the offers of a lead, its id escaped in the path', async () => {
    const response = await client().getOffers(LEAD_USERS.storedLead.leadId);
    expect(response.success).toBe(true);
    expect(response.offers.length).toBeGreaterThan(3);
    expect(response.unmatchedOffers.map((o) => o.status)).toEqual(['Unmatched']);
    // The id is chosen to break an unescaped path: its slash would add a segment and its question
    // mark would start a query.
    await expect(client().getOffers('a/b c?')).rejects.toEqual(new ApiException('Lead not found'));
    const requests = await env.requests('');
    // The last request is the one with the odd id, since the stored lead was fetched before it.
    // encodeURIComponent gives a%2Fb%20c%3F, and the recorded path shows the space decoded while
    // slash and question mark stay escaped.
    expect(requests.at(-1)!.path).toBe(`${PARTNER_BASE}/partner/get-offers/a%2Fb c%3F`);
  });

  // An array is valid JSON but not a plain object. The data source raises this TypeError itself,
  // so it is not an ApiException with a message for the user.
  it('fails dedupe on an answer that is not an object', async () => {
    await script({ method: 'POST', path: `${PARTNER_BASE}/partner/dedupe`, body: ['x'] });
    await expect(client().checkDedupe('9000000000')).rejects.toBeInstanceOf(TypeError);
  });

  it('creates a lead with the exact body and yields its id', async () => {
    const request = new LeadRequest({ ...applicant, dob: '1990-02-01', monthlyIncome: 50000, employmentStatus: 1 });
    const leadId = await client().createLead(request);
    expect(leadId).toMatch(/^LEAD-/);
    const [sent] = await env.requests('/v2/partner/create-lead');
    expect(sent!.body).toBe(request.toJson());
    // Looking up the returned id shows that it names a lead the sandbox now knows.
    expect(await client().getOffers(leadId)).toMatchObject({ success: true });
  });

  // Each row overlays a body or status on the create-lead route. A string in the last column means
  // the call resolves to it, an exception means it rejects with it. In the first row a null leadId
  // gives way to id, and the number 42 comes back as the text '42'; an empty leadId is not null,
  // so it ends in the failure branch.
  it.each<[string, Partial<Script>, string | ApiException]>([
    ['a null leadId falls back to a numeric id', { body: { leadId: null, id: 42 } }, '42'],
    ['an empty leadId fails with the body message', { body: { leadId: '', message: 'PAN mismatch' } }, new ApiException('PAN mismatch')],
    ['an empty leadId without a message', { body: { leadId: '' } }, new ApiException('Failed to create lead')],
    ['a body that is not an object', { body: [1, 2] }, new ApiException('Failed to create lead')],
    ['a 422 with field errors', { status: 422, body: { message: 'The mobile number is invalid.' } }, new ApiException('The mobile number is invalid.')],
  ])('create-lead: %s', async (_name, answer, expected) => {
    await script({ method: 'POST', path: `${PARTNER_BASE}/v2/partner/create-lead`, ...answer });
    const request = new LeadRequest({ ...applicant, dob: '', monthlyIncome: 1, employmentStatus: 2 });
    const result = client().createLead(request);
    if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toEqual(expected);
  });

  // The map goes out just as given: two keys in, two keys sent, with no applicant fields added.
  it('updates a lead with the given map, escaping the id', async () => {
    await client().updateLead(LEAD_USERS.storedLead.leadId, { pincode: '110001', monthlyIncome: 70000 });
    const [sent] = await env.requests(`/v2/partner/update-lead/${LEAD_USERS.storedLead.leadId}`);
    expect(sent!.body).toBe('{"pincode":"110001","monthlyIncome":70000}');
  });

  it('posts gold and housing amounts with a fractional part and reads their offers', async () => {
    const goldResponse = await client().createGoldLoan(new GoldLoanRequest({ ...applicant, loanAmount: 150000 }));
    expect(goldResponse.offers.map((o) => o.lenderName)).toEqual(['Kanak Gold Loans', 'Swarna Finance']);
    const housingResponse = await client().createHousingLoan(
      new HousingLoanRequest({ ...applicant, dob: '1990-02-01', monthlyIncome: 85000, housingLoanAmount: 2500000, propertyType: 'Flat' }),
    );
    expect(housingResponse.offers.map((o) => o.lenderName)).toEqual(['Griha Housing Finance']);
    const [goldSent] = await env.requests('/v2/partner/gold-loans');
    const [housingSent] = await env.requests('/v2/partner/housing-loan');
    // The raw text has to be checked, because parsing would turn 150000.0 and 150000 into the same
    // number.
    expect(goldSent!.body).toContain('"loanAmount":150000.0,');
    expect(housingSent!.body).toContain('"monthlyIncome":85000.0,"housingLoanAmount":2500000.0,');
  });

  // A null in the last column means the answer is accepted; otherwise it is the expected error
  // message. One unmatched offer is enough to pass although success is false, and the fallback
  // text appears when the answer has neither offers nor a message.
  it.each<[string, unknown, string | null]>([
    ['success false with one unmatched offer passes', { success: false, offers: [], unmatchedOffers: [{ lenderName: 'U' }] }, null],
    ['success false with a message fails with it', { success: false, offers: [], message: 'Property not eligible' }, 'Property not eligible'],
    ['success false and nothing else', { success: false }, 'Failed to submit your housing loan application'],
    ['success as the text "true" passes', { success: 'true' }, null],
  ])('housing answer: %s', async (_name, body, failure) => {
    await script({ method: 'POST', path: `${PARTNER_BASE}/v2/partner/housing-loan`, body });
    const result = client().createHousingLoan(
      new HousingLoanRequest({ ...applicant, dob: '', monthlyIncome: 0, housingLoanAmount: 1, propertyType: 'Plot' }),
    );
    if (failure === null) await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toEqual(new ApiException(failure));
  });

  // The text 'false' does not count as success, and the fallback names the gold product rather
  // than the housing one.
  it('refuses a gold answer without offers with the gold text', async () => {
    await script({ method: 'POST', path: `${PARTNER_BASE}/v2/partner/gold-loans`, body: { success: 'false' } });
    await expect(client().createGoldLoan(new GoldLoanRequest({ ...applicant, loanAmount: 5 }))).rejects.toEqual(
      new ApiException('Failed to submit your gold loan application'),
    );
  });

  // One success and one rejection show that the repository neither wraps the result nor translates
  // the exception.
  it('the repository forwards results and failures unchanged', async () => {
    const repo = new OffersRepositoryImpl(client());
    expect((await repo.getOffers(LEAD_USERS.storedLead.leadId)).success).toBe(true);
    await expect(repo.getOffers('missing')).rejects.toEqual(new ApiException('Lead not found'));
  });
});

describe('voucher brands', () => {
  it('sends the bearer token with the app headers and yields the brands', async () => {
    const token = env.tokenFor(LEAD_USERS.noLead.mobile);
    // The store is seeded under the key kovix_token, from which the data source gets its bearer
    // token.
    const deals = await client(new MemoryStore({ kovix_token: token })).getDealsAndOffers();
    expect(deals.map((d) => (d as { BrandName: string }).BrandName)).toEqual(['Chai Point', 'Readwell Books', 'StreamBox']);
    const [sent] = await env.requests('/vouchagram/getbrands');
    expect(sent!.method).toBe('POST');
    expect(sent!.body).toBe('');
    expect(sent!.headers).toMatchObject({ authorization: `Bearer ${token}`, accept: 'application/json', 'x-csrf-token': '' });
  });

  // An empty token is treated like a missing one: the result is an empty list and the request log
  // shows that nothing was sent.
  it('sends nothing without a stored token', async () => {
    expect(await client(new MemoryStore({ kovix_token: '' })).getDealsAndOffers()).toEqual([]);
    expect(await env.requests('/vouchagram/getbrands')).toEqual([]);
  });

  // Unlike the partner calls, which reject, the brands fetch turns a failed request or unreadable
  // body into an empty list.
  it.each<[string, Partial<Script>]>([
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a body that is not JSON', { rawBody: '{not json' }],
  ])('gives an empty list on %s', async (_name, answer) => {
    await script({ method: 'POST', path: '/in/home/app/api/vouchagram/getbrands', ...answer });
    const token = env.tokenFor(LEAD_USERS.noLead.mobile);
    expect(await client(new MemoryStore({ kovix_token: token })).getDealsAndOffers()).toEqual([]);
  });

  const list = [{ BrandName: 'A' }];
  // Each pass opens one layer, and a further pass is needed to recognise the list. Three nested
  // data objects take passes one to three and pass four returns the list; with four objects, pass
  // four only opens the last one and the result is empty.
  it.each<[string, unknown, unknown[]]>([
    ['a bare list', list, list],
    ['an object whose data is the list', { data: list }, list],
    ['a JSON text of a list', JSON.stringify(list), list],
    ['data holding the list as JSON text', { data: JSON.stringify(list) }, list],
    ['a JSON text of an object with data', JSON.stringify({ data: list }), list],
    ['three nested data objects', { data: { data: { data: list } } }, list],
    ['four nested data objects use up the passes', { data: { data: { data: { data: list } } } }, []],
    ['a blank text', '  ', []],
    ['a number', 5, []],
    ['null data', { data: null }, []],
  ])('unwraps %s', (_name, body, expected) => {
    expect(_dealsFrom(body)).toEqual(expected);
  });
});
