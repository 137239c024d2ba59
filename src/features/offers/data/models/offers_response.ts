/*
 * Turns an answer body, either an object holding lists or a bare list, into parsed offers with a
 * success flag and a message. The lists are picked out first and their items parsed afterwards, so
 * one item that is not an object makes the whole parse throw instead of being dropped.
 */
import { JsonFormatError, asList, firstPresent, isPlainObject } from '@/core/util/json_read';
import { apiMessageFrom } from '@/network/api_exceptions';
import { OfferModel } from './offer_model';

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  const list = asList(value);
  if (list === undefined) throw new JsonFormatError(`${what} must be a list`);
  return list;
}

function offersOf(list: unknown[]): OfferModel[] {
  return list.map((item) => {
    if (!isPlainObject(item)) throw new JsonFormatError('an offer must be an object');
    return OfferModel.fromJson(item);
  });
}

/** The answer of the offers, gold loan and housing loan calls. */
export class OffersResponse {
  constructor(
    readonly success: boolean,
    readonly offers: readonly OfferModel[],
    readonly unmatchedOffers: readonly OfferModel[],
    readonly message: string | null = null,
  ) {}

  static fromJson(body: unknown): OffersResponse {
    let offers: unknown[] = [];
    let unmatched: unknown[] = [];
    let flag = false;
    if (isPlainObject(body)) {
      offers = listOf(firstPresent(body, ['offers', 'data', 'results']), 'offers');
      unmatched = listOf(body.unmatchedOffers, 'unmatchedOffers');
      // Just the boolean or the exact text 'true' sets the flag; 1 or 'True' leaves it false.
      flag = body.success === 'true' || body.success === true;
    } else if (Array.isArray(body)) {
      offers = body;
    }
    const parsed = offersOf(offers);
    // One parsed offer is enough for success even without a flag, as a bare list has none;
    // unmatched offers do not count.
    return new OffersResponse(flag || parsed.length > 0, parsed, offersOf(unmatched), apiMessageFrom(body) ?? null);
  }
}
