/*
 * Sends loan leads and applications to the partner API and fetches voucher brands from the app's
 * own API. Partner calls go through the injected ApiService with an API key header, and their
 * failures reach the caller. The gold and housing answers also pass a refusal check after parsing.
 * The brands fetch uses the stored bearer token instead and gives an empty list when the request
 * or the parsing fails. Nothing is remembered between calls.
 */
import { appApiBaseUrl } from '@/config/build_settings';
import { isPlainObject, textForm } from '@/core/util/json_read';
import { encodeJson } from '@/core/util/json_write';
import { ApiException, apiMessageFrom } from '@/network/api_exceptions';
import type { ApiService } from '@/network/api_service';
import { kovixDio } from '@/network/kovix_dio';
import { debugPrint } from '@/platform/debug/debug_print';
import type { OffersRepository } from '@/features/offers/domain/repositories/offers_repository';
import type { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import { OffersResponse } from '@/features/offers/data/models/offers_response';
import type { OffersSecureStore } from './offers_secure_store';

/** The partner lending API operations and the voucher brands fetch. */
export type OffersRemoteDataSource = OffersRepository;

/**
 * The pass that recognises the list counts as well, so at most three wrappers can be opened around
 * it.
 */
const MAX_DEALS_PASSES = 4;

/**
 * Unwraps the voucher-brands answer: a list, a map's "data", or either as JSON
 * text, at most four layers deep.
 */
export function _dealsFrom(body: unknown): unknown[] {
  let value = body;
  for (let pass = 0; pass < MAX_DEALS_PASSES; pass++) {
    if (Array.isArray(value)) return value;
    if (typeof value === 'string') {
      if (value.trim() === '') return [];
      // Malformed text throws here; getDealsAndOffers calls this inside its try block and turns
      // that into an empty list.
      value = JSON.parse(value) as unknown;
    } else if (isPlainObject(value)) {
      // A missing data key gives undefined, which the next pass answers with an empty list.
      value = value.data;
    } else {
      return [];
    }
  }
  return [];
}

/** The answer must be the outcome of the application, not a refusal. */
function _failIfRefused(response: OffersResponse, fallback: string): OffersResponse {
  // One of the three is enough: success false with a single unmatched offer is still an outcome to
  // show.
  if (response.success || response.offers.length > 0 || response.unmatchedOffers.length > 0) return response;
  // The || also replaces an empty message, so the error has a text in either case.
  throw new ApiException(response.message || fallback);
}

export class OffersRemoteDataSourceImpl implements OffersRemoteDataSource {
  constructor(
    readonly apiService: ApiService,
    readonly secureStorage: OffersSecureStore,
    readonly baseUrl: string,
    readonly apiKey: string,
  ) {}

  /**
   * Used by the partner calls only; the brands fetch sets its own headers.
   */
  private _headers(): Record<string, string> {
    return { apikey: this.apiKey, 'Content-Type': 'application/json' };
  }

  private url(path: string): string {
    // Trailing slashes of the base are dropped, so a base ending in '/api//' and the path
    // '/partner/dedupe' give '/api/partner/dedupe'. The path must bring its own leading slash.
    return `${this.baseUrl.replace(/\/+$/, '')}${path}`;
  }

  async checkDedupe(mobileNumber: string): Promise<Record<string, unknown>> {
    const response = await this.apiService.post(
      this.url('/partner/dedupe'),
      encodeJson({ mobileNumber }),
      this._headers(),
    );
    const body: unknown = response.data;
    if (!isPlainObject(body)) throw new TypeError('dedupe answer is not an object');
    return body;
  }

  async getOffers(leadId: string): Promise<OffersResponse> {
    const response = await this.apiService.get(
      this.url(`/partner/get-offers/${encodeURIComponent(leadId)}`),
      this._headers(),
    );
    // No refusal check here: a lead without offers is a valid answer to a lookup.
    return OffersResponse.fromJson(response.data);
  }

  async createLead(request: LeadRequest): Promise<string> {
    const response = await this.apiService.post(this.url('/v2/partner/create-lead'), request.toJson(), this._headers());
    const body: unknown = response.data;
    if (isPlainObject(body)) {
      // Only a null or absent leadId falls back to id. An empty leadId is kept and leads to the
      // exception below.
      const raw = body.leadId ?? body.id;
      const leadId = textForm(raw) ?? '';
      if (leadId !== '') return leadId;
    }
    throw new ApiException(apiMessageFrom(body) ?? 'Failed to create lead');
  }

  /**
   * The answer's body is not read, so a rejected post is the only sign of failure.
   */
  async updateLead(leadId: string, data: Record<string, unknown>): Promise<void> {
    await this.apiService.post(
      this.url(`/v2/partner/update-lead/${encodeURIComponent(leadId)}`),
      encodeJson(data),
      this._headers(),
    );
  }

  async createGoldLoan(request: GoldLoanRequest): Promise<OffersResponse> {
    const response = await this.apiService.post(this.url('/v2/partner/gold-loans'), request.toJson(), this._headers());
    return _failIfRefused(OffersResponse.fromJson(response.data), 'Failed to submit your gold loan application');
  }

  async createHousingLoan(request: HousingLoanRequest): Promise<OffersResponse> {
    const response = await this.apiService.post(this.url('/v2/partner/housing-loan'), request.toJson(), this._headers());
    return _failIfRefused(OffersResponse.fromJson(response.data), 'Failed to submit your housing loan application');
  }

  async getDealsAndOffers(): Promise<unknown[]> {
    const token = await this.secureStorage.getKovixToken();
    // Covers null, undefined and the empty text, so no request goes out with an empty bearer
    // token.
    if (!token) return [];
    try {
      const response = await kovixDio().post<unknown>(`${appApiBaseUrl}/vouchagram/getbrands`, undefined, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json', 'X-CSRF-TOKEN': '' },
      });
      const deals = _dealsFrom(response.data);
      debugPrint(`[Deals] ${deals.length} brands`);
      // This loop only logs. Entries that are not objects are skipped in the log but stay in the
      // returned list.
      for (const deal of deals) {
        if (!isPlainObject(deal)) continue;
        const field = (key: string) => textForm(deal[key]) ?? '';
        debugPrint(
          `[Deals] ${field('BrandName')} | ${field('Brandtype')} | ${field('Category')} | ${field('BrandImage')}`,
        );
      }
      return deals;
    } catch (error) {
      // Logs the error's name without its message, then falls through to the empty list.
      debugPrint(`[Deals] fetch failed: ${error instanceof Error ? error.name : typeof error}`);
      return [];
    }
  }
}
