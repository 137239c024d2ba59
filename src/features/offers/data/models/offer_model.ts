import { JsonFormatError, firstPresent, textForm, type JsonObject } from '@/core/util/json_read';

/** The first present key's value, which must be a text. */
function strictText(json: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new JsonFormatError(`"${key}" must be a text`);
    return value;
  }
  return null;
}

/** The first present key's value in its text form. */
function anyText(json: JsonObject, key: string): string | null {
  return textForm(firstPresent(json, [key])) ?? null;
}

const kfsKeys = ['kfs', 'Kfs', 'KFS', 'kfsUrl', 'kfsLink', 'keyFactStatement'] as const;

/** One lender offer as the partner API sends it. */
export class OfferModel {
  constructor(
    readonly lenderName: string,
    readonly description: string,
    readonly offerLink: string | null = null,
    readonly lenderLogo: string | null = null,
    readonly lenderLogoDark: string | null = null,
    readonly offerAmountUpTo: string | null = null,
    readonly offerTenure: string | null = null,
    readonly offerInterestRate: string | null = null,
    readonly offerProcessingFees: string | null = null,
    readonly kfsUrl: string | null = null,
    readonly status: string = '',
    readonly lenderLeadId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): OfferModel {
    let kfsUrl: string | null = null;
    for (const key of kfsKeys) {
      const text = textForm(json[key])?.trim();
      if (text) {
        kfsUrl = text;
        break;
      }
    }
    return new OfferModel(
      strictText(json, ['lenderName', 'LenderName', 'title']) ?? '',
      strictText(json, ['description']) ?? '',
      strictText(json, ['offerLink', 'applyUrl', 'redirectionUrl']),
      strictText(json, ['lenderLogo', 'LenderLogo', 'imageUrl']),
      strictText(json, ['lenderLogoDark', 'LenderLogoDark', 'imageUrlDark']),
      anyText(json, 'offerAmountUpTo'),
      strictText(json, ['offerTenure']),
      strictText(json, ['offerInterestRate']),
      strictText(json, ['offerProcessingFees']),
      kfsUrl,
      anyText(json, 'status') ?? '',
      anyText(json, 'lenderLeadId'),
    );
  }

  /** A web address rather than a bundled asset name. */
  static _isRemote(url: string | null | undefined): boolean {
    return url != null && url.startsWith('http');
  }

  get statusLabel(): string {
    return this.status.replace(/\s+/g, ' ').trim();
  }

  get hasStatus(): boolean {
    return this.statusLabel !== '';
  }

  get hasDarkLogo(): boolean {
    return OfferModel._isRemote(this.lenderLogoDark);
  }

  /** The dark logo only when it can be loaded from the web; else the normal one. */
  logoFor(isDark: boolean): string | null {
    if (isDark && this.hasDarkLogo) return this.lenderLogoDark;
    return this.lenderLogo;
  }
}
