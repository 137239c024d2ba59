/*
 * Turns one downloaded product catalogue into credit-card and insurance lists for the offer
 * screens. A load takes the raw list from memory or fetches it with the stored token, then a
 * parser picks one family out of it. The raw list is what is kept, so both families share one
 * download and are parsed anew on each read. Errors end inside the class: callers get an empty
 * list, and learn of the failure from the result's own flag or from the shared `lastFetchFailed`.
 */
import { appApiBaseUrl } from '@/config/build_settings';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { JsonFormatError, isPlainObject, requireStringOrNull, type JsonObject } from '@/core/util/json_read';
import { kovixDio } from '@/network/kovix_dio';
import { debugPrint } from '@/platform/debug/debug_print';
import {
  catalogueList,
  catalogueObject,
  catalogueText,
  CreditCardCategory,
  InsuranceCategory,
  InsuranceOffer,
} from './product_list_models';

/** One load's categories and whether that load itself failed (not another load since). */
export interface ProductListResult<T> {
  readonly categories: T[];
  readonly failed: boolean;
}

/**
 * The constructor needs just this one method, so any object that has it can take the place of the
 * real storage helper.
 */
interface TokenSource {
  getKovixToken(): Promise<string | null | undefined>;
}

function nameOf(category: JsonObject): string {
  return (requireStringOrNull(category, 'category_name') ?? '').toLowerCase();
}

/**
 * Picks the first text that has something besides whitespace and returns it untrimmed. With "  "
 * and "Covers theft" it gives "Covers theft"; with none usable it gives "".
 */
function firstNonBlank(...texts: string[]): string {
  return texts.find((text) => text.trim() !== '') ?? '';
}

/**
 * The first matching category wins and later ones are not looked at. A name such as "Credit Cards"
 * matches in any letter case, while the landing URL must equal "credit-card" exactly. Entries
 * ahead of the match must still be objects, or the whole parse throws.
 */
export function _parseCreditCards(catalogue: readonly unknown[]): CreditCardCategory[] {
  for (const item of catalogue) {
    const category = catalogueObject(item);
    const byName = nameOf(category).includes('credit card');
    const byUrl = requireStringOrNull(category, 'landing_url') === 'credit-card';
    if (byName || byUrl) {
      return catalogueList(category, 'subcategories').map((sub) => CreditCardCategory.fromJson(catalogueObject(sub)));
    }
  }
  // No matching category is a normal empty answer, not a failure.
  return [];
}

/**
 * Uses the first category whose name contains "insurance". Each of its product lines becomes one
 * InsuranceCategory holding at least one offer: its children, or itself when it has none.
 */
export function _parseInsurance(catalogue: readonly unknown[]): InsuranceCategory[] {
  for (const item of catalogue) {
    const category = catalogueObject(item);
    if (!nameOf(category).includes('insurance')) continue;
    return catalogueList(category, 'subcategories').map((entry) => {
      const sub = catalogueObject(entry);
      const children = catalogueList(sub, 'subcategories');
      if (children.length > 0) {
        const offers = children.map((child) => {
          const product = catalogueObject(child);
          return new InsuranceOffer(
            catalogueText(product, 'category_name'),
            catalogueText(product, 'category_img_thumb'),
            firstNonBlank(catalogueText(product, 'long_description'), catalogueText(product, 'short_description')),
            catalogueText(product, 'utm_link'),
          );
        });
        return new InsuranceCategory(catalogueText(sub, 'category_name'), offers);
      }
      // A product line without children is its own single offer; a present long text wins even when blank.
      const long = requireStringOrNull(sub, 'long_description');
      const short = requireStringOrNull(sub, 'short_description');
      const self = new InsuranceOffer(
        catalogueText(sub, 'category_name'),
        catalogueText(sub, 'category_img_thumb'),
        long ?? short ?? '',
        catalogueText(sub, 'utm_link'),
      );
      return new InsuranceCategory(catalogueText(sub, 'category_name'), [self]);
    });
  }
  return [];
}

/**
 * The maker's product catalogue, fetched once and kept for the process, with
 * the credit-card and insurance families derived from it. The getters never
 * fail: a bad fetch or a catalogue that does not parse gives an empty list
 * with `lastFetchFailed` set, so a card can show its error state.
 */
export class ProductListApiService {
  private static _instance: ProductListApiService | undefined;

  static get instance(): ProductListApiService {
    ProductListApiService._instance ??= new ProductListApiService(SecureStorageHelper.instance);
    return ProductListApiService._instance;
  }

  /** Test support: the next `instance` starts afresh. */
  static resetForTesting(): void {
    ProductListApiService._instance = undefined;
  }

  /**
   * Null means nothing has been fetched yet, while [] is a fetched catalogue that was empty. The
   * cached getters and the reuse check in `_fetchOwn` depend on that difference.
   */
  private _catalogue: unknown[] | null = null;
  /**
   * Shared by all loads on this instance, so when loads overlap the last one to write it wins. The
   * `failed` of a load's own result does not have that problem.
   */
  lastFetchFailed = false;

  constructor(private readonly secureStorage: TokenSource) {}

  /**
   * Drops the per-load flag, so the getters built on it report a failure through `lastFetchFailed`
   * alone.
   */
  private async _fetchRaw(force: boolean): Promise<readonly unknown[]> {
    return (await this._fetchOwn(force)).catalogue;
  }

  private async _fetchOwn(force: boolean): Promise<{ catalogue: readonly unknown[]; failed: boolean }> {
    // A kept catalogue is returned without a request and without touching `lastFetchFailed`;
    // `force` skips this.
    if (this._catalogue !== null && !force) return { catalogue: this._catalogue, failed: false };
    this.lastFetchFailed = false;
    try {
      const token = await this.secureStorage.getKovixToken();
      // Having no token counts as empty rather than failed. Nothing is stored, so the next call
      // asks for the token again.
      if (!token) return { catalogue: [], failed: false };
      const response = await kovixDio().get<unknown>(`${appApiBaseUrl}/product-list`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
      const body: unknown = response.data;
      let catalogue: unknown[];
      // Accepts either a bare list or an object with the list under "data". A missing or null
      // "data" gives an empty catalogue, but "data" of another type throws and ends in the catch
      // below. The entries themselves are checked later, by the parsers.
      if (isPlainObject(body)) {
        const data = body.data;
        if (data === undefined || data === null) catalogue = [];
        else if (Array.isArray(data)) catalogue = data;
        else throw new JsonFormatError('"data" of the product list must be a list');
      } else if (Array.isArray(body)) {
        catalogue = body;
      } else {
        catalogue = [];
      }
      // Assigned only after the body has been accepted, so a failed forced fetch leaves the
      // earlier catalogue available to the cached getters.
      this._catalogue = catalogue;
      debugPrint(`[ProductList] ${catalogue.length} categories loaded`);
      return { catalogue, failed: false };
    } catch (error) {
      this.lastFetchFailed = true;
      debugPrint(`[ProductList] fetch failed: ${error instanceof Error ? error.name : typeof error}`);
      return { catalogue: [], failed: true };
    }
  }

  /**
   * Combines both ways to fail: the flag from the fetch is passed on, and a parser that throws
   * turns the result into an empty, failed one.
   */
  private async _load<T>(force: boolean, parse: (c: readonly unknown[]) => T[]): Promise<ProductListResult<T>> {
    const { catalogue, failed } = await this._fetchOwn(force);
    try {
      return { categories: parse(catalogue), failed };
    } catch (error) {
      this.lastFetchFailed = true;
      debugPrint(`[ProductList] catalogue unreadable: ${error instanceof Error ? error.name : typeof error}`);
      return { categories: [], failed: true };
    }
  }

  /** The credit-card categories with whether this very load failed; never rejects. */
  loadCreditCardCategories(force = false): Promise<ProductListResult<CreditCardCategory>> {
    return this._load(force, _parseCreditCards);
  }

  /** The insurance categories with whether this very load failed; never rejects. */
  loadInsuranceCategories(force = false): Promise<ProductListResult<InsuranceCategory>> {
    return this._load(force, _parseInsurance);
  }

  /**
   * `markFailure` is false for the cached getters, so merely reading the cache cannot change the
   * error state that a load has set.
   */
  private parseOrEmpty<T>(catalogue: readonly unknown[], parse: (c: readonly unknown[]) => T[], markFailure: boolean): T[] {
    try {
      return parse(catalogue);
    } catch (error) {
      if (markFailure) this.lastFetchFailed = true;
      debugPrint(`[ProductList] catalogue unreadable: ${error instanceof Error ? error.name : typeof error}`);
      return [];
    }
  }

  async getCreditCardCategoriesWithOffers(force = false): Promise<CreditCardCategory[]> {
    return this.parseOrEmpty(await this._fetchRaw(force), _parseCreditCards, true);
  }

  async getInsuranceCategoriesWithOffers(force = false): Promise<InsuranceCategory[]> {
    return this.parseOrEmpty(await this._fetchRaw(force), _parseInsurance, true);
  }

  /**
   * Synchronous and never starts a fetch. Null tells the caller that no catalogue is held yet; an
   * empty list can also mean that the held one did not parse.
   */
  get cachedCreditCardCategories(): CreditCardCategory[] | null {
    return this._catalogue === null ? null : this.parseOrEmpty(this._catalogue, _parseCreditCards, false);
  }

  get cachedInsuranceCategories(): InsuranceCategory[] | null {
    return this._catalogue === null ? null : this.parseOrEmpty(this._catalogue, _parseInsurance, false);
  }
}
