/*
 * Builds an `OffersBloc` over in-memory fakes so that a test can script the answers and read back
 * what the bloc asked for. `harness` wires a store, a repository and an auth reader into the bloc;
 * repository and auth calls are logged, then answered from the script or a default through
 * `answer`. `settle` lets the promise chains run, and `describeState` turns the collected states
 * into text to compare.
 */
import type { JsonObject } from '@/core/util/json_read';
import type { OffersSecureStore } from '@/features/offers/data/datasources/offers_secure_store';
import type { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { OffersResponse } from '@/features/offers/data/models/offers_response';
import type { OffersRepository } from '@/features/offers/domain/repositories/offers_repository';
import type { OffersAuthReader } from '@/features/offers/presentation/bloc/offers_bloc';
import { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';

/** A scripted answer: a value, a failure, or no answer at all. */
export type Answer<T> = T | Error | 'hang' | (() => Promise<T>);

/**
 * Turns a scripted answer into the promise a fake returns. The string 'hang' and functions are
 * taken as instructions, not values; a function is called anew for each request, so it can answer
 * differently each time or settle when the test chooses.
 */
function answer<T>(a: Answer<T>): Promise<T> {
  if (a === 'hang') return new Promise<T>(() => {});
  if (a instanceof Error) return Promise.reject(a);
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return Promise.resolve(a);
}

export const offer = (name: string) => OfferModel.fromJson({ lenderName: name });
/**
 * `ok('P1', 'P2')` holds two offers in that order, `ok()` an empty list.
 */
export const ok = (...names: string[]) => new OffersResponse(true, names.map(offer), [], null);

export class MemoryStore implements OffersSecureStore {
  /**
   * Keeps the given object itself, so `saveLeadID` writes into it; a key that is absent reads as
   * undefined.
   */
  constructor(readonly values: Record<string, string | undefined> = {}) {}
  async getKovixToken() {
    return this.values.kovix_token;
  }
  async getCreditUid() {
    return this.values.credit_uid;
  }
  async getLeadID() {
    return this.values.lead_id;
  }
  async getMobile() {
    return this.values.mobile;
  }
  async saveLeadID(value: string) {
    this.values.lead_id = value;
  }
}

/**
 * Entries left out fall back to the defaults in `harness`. All but `store` are read when the call
 * is made, so a test may change the returned `script` between two events.
 */
export interface Script {
  store?: Record<string, string | undefined>;
  userDetails?: Answer<JsonObject>;
  personalData?: Answer<{ firstName: string; lastName: string; email: string; birthDate: string }>;
  dedupe?: Answer<Record<string, unknown>>;
  offers?: Answer<OffersResponse>;
  createLead?: Answer<string>;
  updateLead?: Answer<void>;
  gold?: Answer<OffersResponse>;
  housing?: Answer<OffersResponse>;
  deals?: Answer<unknown[]>;
}

/** A container over scripted fakes; `calls` lists what went out, in order. */
export function harness(script: Script = {}) {
  const calls: string[] = [];
  const requests: { gold: GoldLoanRequest[]; housing: HousingLoanRequest[]; leads: LeadRequest[] } = {
    gold: [],
    housing: [],
    leads: [],
  };
  // A copy, so that a lead id saved during the test does not alter the script's own `store`.
  const store = new MemoryStore({ ...script.store });
  const repo: OffersRepository = {
    checkDedupe: (mobile) => {
      calls.push(`dedupe ${mobile}`);
      return answer(script.dedupe ?? { success: 'false' });
    },
    getOffers: (leadId) => {
      calls.push(`get-offers ${leadId}`);
      return answer(script.offers ?? ok('P1'));
    },
    createLead: (request) => {
      calls.push('create-lead');
      requests.leads.push(request);
      return answer(script.createLead ?? 'LEAD-1');
    },
    updateLead: (leadId) => {
      calls.push(`update-lead ${leadId}`);
      return answer(script.updateLead ?? undefined);
    },
    createGoldLoan: (request) => {
      calls.push('gold');
      requests.gold.push(request);
      return answer(script.gold ?? ok('G1'));
    },
    createHousingLoan: (request) => {
      calls.push('housing');
      requests.housing.push(request);
      return answer(script.housing ?? ok('H1'));
    },
    getDealsAndOffers: () => {
      calls.push('deals');
      return answer(script.deals ?? [{ BrandName: 'B1' }]);
    },
  };
  const auth: OffersAuthReader = {
    getUserDetails: (creditUid) => {
      calls.push(`user-details ${creditUid}`);
      // Unlike the repository calls, the two auth reads fail unless scripted, so a test that needs
      // user data has to supply it.
      return answer(script.userDetails ?? new Error('no record'));
    },
    getPersonalData: () => {
      calls.push('personal-data');
      return answer(script.personalData ?? new Error('no profile'));
    },
  };
  const bloc = new OffersBloc(repo, { secureStorage: store, auth });
  const states: OffersState[] = [];
  bloc.stream.listen((s) => states.push(s));
  return { bloc, states, calls, store, requests, script };
}

/** Lets every pending promise chain run (no timers involved). */
export async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one turn; the fixed 100 turns bound the wait, so a
  // 'hang' answer stays pending instead of blocking here.
  for (let i = 0; i < 100; i++) await Promise.resolve();
}

/** A compact picture of a state for sequence checks. */
export function describeState(s: OffersState): string {
  const any = s as unknown as Record<string, unknown>;
  const name = s.constructor.name;
  const parts: string[] = [];
  // Tested by presence, not by content: an empty list still shows as `offers=`, while the flags
  // further down appear only when truthy.
  if ('offers' in any) parts.push(`offers=${(any.offers as OfferModel[]).map((o) => o.lenderName).join(',')}`);
  if ('typedOffers' in any) {
    const typed = any.typedOffers as Record<string, OfferModel[]>;
    // Sorted keys make the text independent of insertion order: personal with P1 and P2, then gold
    // with G1, gives `gold=G1 personal=P1,P2`.
    for (const key of Object.keys(typed).sort()) parts.push(`${key}=${typed[key]!.map((o) => o.lenderName).join(',')}`);
  }
  if ('deals' in any) parts.push(`deals=${(any.deals as unknown[]).length}`);
  if (any.dealsLoading) parts.push('dealsLoading');
  if (any.submittingProduct) parts.push(`submitting=${String(any.submittingProduct)}`);
  if (any.submitError) parts.push(`error=${String(any.submitError)}`);
  if ('message' in any) parts.push(String(any.message));
  return parts.length ? `${name}(${parts.join(' ')})` : name;
}
