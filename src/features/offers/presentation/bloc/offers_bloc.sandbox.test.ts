/*
 * Runs the lead check of OffersBloc through the real data source and repository against the
 * in-process partner sandbox, so request paths, headers and bodies are checked along with the
 * final state. A test fills a MemoryStore through storeFor, hands it to check, and compares the
 * settled state, the store and the requests the sandbox recorded. The sandbox is shared by the
 * tests and renewed before each one, so the recorded requests belong to a single check.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/config/build_settings';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { ApiService } from '@/network/api_service';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { LEAD_USERS, PARTNER_BASE } from '../../../../../sandbox/routes/partner';
import type { Script } from '../../../../../sandbox/server';
import { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import { OffersRepositoryImpl } from '@/features/offers/data/repositories/offers_repository_impl';
import { describeState, MemoryStore } from '@/test/offers_fakes';
import { OffersBloc } from './offers_bloc';
import { CheckLeadStatusEvent } from './offers_event';
import { OffersLoading } from './offers_state';

const env = appApiSandbox();
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => env.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => env.server.close());
beforeEach(() => {
  env.fresh();
  // The bloc is built without an auth reader and falls back to the shared KovixAuthService, so its
  // cache has to be emptied between tests.
  KovixAuthService.clearCache();
});
afterEach(() => env.server.resetHandlers());

type UserName = keyof typeof LEAD_USERS;

/**
 * The token and the credit uid are stored together because the bloc reads the user record only
 * when it finds both. With signedIn false it goes on to the stored lead id or dedupe.
 */
function storeFor(name: UserName, signedIn: boolean, leadId?: string) {
  const user = LEAD_USERS[name];
  return new MemoryStore({
    mobile: user.mobile,
    lead_id: leadId,
    ...(signedIn ? { kovix_token: env.tokenFor(user.mobile), credit_uid: user.creditUid } : {}),
  });
}

async function check(store: MemoryStore) {
  const source = new OffersRemoteDataSourceImpl(ApiService.instance, store, buildSettings.partnerApiBaseUrl, buildSettings.apiKey);
  const bloc = new OffersBloc(new OffersRepositoryImpl(source), { secureStorage: store });
  bloc.add(new CheckLeadStatusEvent());
  // Settled: the lead is resolved and, for a signed-in user, the brands have arrived.
  const signedIn = Boolean(store.values.kovix_token);
  // Adding the event has already moved the bloc to OffersLoading, so the first expectation cannot
  // pass on the initial state. Signed-out users end with deals=0, which is why a non-empty list is
  // required only with a token.
  await vi.waitFor(() => {
    const s = bloc.state as { deals?: unknown[]; dealsLoading?: boolean };
    expect(bloc.state).not.toBeInstanceOf(OffersLoading);
    expect(s.dealsLoading ?? false).toBe(false);
    if (signedIn) expect(s.deals?.length ?? 0).toBeGreaterThan(0);
  });
  await bloc.close();
  return bloc.state;
}

/**
 * Reduces partner requests to "METHOD path" without the base, such as "POST /partner/dedupe", so
 * toEqual checks their number and order too.
 */
const partnerPaths = async () => (await env.requests('')).filter((r) => r.path.startsWith(PARTNER_BASE)).map((r) => `${r.method} ${r.path.slice(PARTNER_BASE.length)}`);

describe('lead check against the stand-in', () => {
  it('a completed personal loan fetches the offers of the credit uid with the API key only', async () => {
    const store = storeFor('personalLoanDone', true);
    const state = await check(store);
    expect(describeState(state)).toMatch(/^OffersLoadedState\(offers=Suvidha Finance,Kaveri Capital,.* deals=3\)$/);
    // The credit uid doubles as the lead id once the personal loan is completed, and the check
    // stores it.
    expect(store.values.lead_id).toBe(LEAD_USERS.personalLoanDone.creditUid);
    const [offers] = await env.requests(`/partner/get-offers/${LEAD_USERS.personalLoanDone.creditUid}`);
    expect(offers!.headers.apikey).toBe(buildSettings.apiKey);
    // The store does hold a session token here, so this shows that it is not sent along with the
    // offers request.
    expect(offers!.headers.authorization).toBeUndefined();
  });

  it('completed gold and housing loans are posted again from the record', async () => {
    const state = await check(storeFor('goldHousingDone', true));
    expect(describeState(state)).toBe(
      'OffersLoadedState(offers= Gold Loan=Kanak Gold Loans,Swarna Finance Housing Loan=Griha Housing Finance deals=3)',
    );
    const [gold] = await env.requests('/v2/partner/gold-loans');
    const [housing] = await env.requests('/v2/partner/housing-loan');
    expect(JSON.parse(gold!.body)).toMatchObject({ mobileNumber: '9000000102', firstName: 'Gopal', pan: 'ABCDE1234F', pincode: '560001' });
    // Compared as raw text because parsing would turn 150000.0 into 150000 and hide the decimal
    // form being checked.
    expect(gold!.body).toContain('"loanAmount":150000.0,"consumerConsentDate":"2024-05-01 10:15:00","consumerConsentIp":"127.0.0.1"');
    expect(housing!.body).toContain('"dob":"1985-11-30"');
    expect(housing!.body).toContain('"monthlyIncome":85000.0,"housingLoanAmount":2500000.0,"propertyType":"Flat"');
  });

  // The first row expects no partner call: a usable record with nothing completed settles the
  // check, so the stored lead is not consulted. The other rows follow the fallback order of stored
  // id, then dedupe, then the lead form.
  it.each<[string, UserName, boolean, string | undefined, string, string[]]>([
    ['signed in, nothing completed: the lead form although a lead is stored', 'storedLead', true, LEAD_USERS.storedLead.leadId, 'NoLeadFoundState(deals=3)', []],
    ['no session, a stored lead', 'storedLead', false, LEAD_USERS.storedLead.leadId, 'OffersLoadedState(offers=Suvidha Finance,Kaveri Capital,Ganga Credit,Neel Loans,Tapti Money,Sindhu Fin,Yamuna Bank deals=0)', [`GET /partner/get-offers/${LEAD_USERS.storedLead.leadId}`]],
    ['no session, dedupe finds the lead', 'dedupeHit', false, undefined, 'OffersLoadedState(offers=Suvidha Finance,Kaveri Capital,Ganga Credit,Neel Loans,Tapti Money,Sindhu Fin,Yamuna Bank deals=0)', ['POST /partner/dedupe', `GET /partner/get-offers/${LEAD_USERS.dedupeHit.leadId}`]],
    ['no session, no lead anywhere', 'noLead', false, undefined, 'NoLeadFoundState(deals=0)', ['POST /partner/dedupe']],
  ])('%s', async (_name, user, signedIn, leadId, expected, calls) => {
    const store = storeFor(user, signedIn, leadId);
    expect(describeState(await check(store))).toBe(expected);
    expect(await partnerPaths()).toEqual(calls);
    if (user === 'dedupeHit') expect(store.values.lead_id).toBe(LEAD_USERS.dedupeHit.leadId);
  });

  it.each<[string, Partial<Script>]>([
    ['a malformed body', { rawBody: 'oops' }],
    ['a server error', { status: 500, body: { message: 'down' } }],
  ])('dedupe with %s offers the lead form', async (_name, answer) => {
    // The scripted dedupe answer has to be in place before the check starts.
    await env.sandbox.app.fetch(
      new Request('http://sandbox.test/__control/script', {
        method: 'POST',
        body: JSON.stringify({ method: 'POST', path: `${PARTNER_BASE}/partner/dedupe`, ...answer }),
      }),
    );
    // This user is one dedupe normally finds, so reaching the lead form shows that the bad answer
    // counted as no lead and not as an error.
    expect(describeState(await check(storeFor('dedupeHit', false)))).toBe('NoLeadFoundState(deals=0)');
  });
});
