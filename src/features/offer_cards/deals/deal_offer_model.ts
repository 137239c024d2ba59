import { isPlainObject } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';
import { parseOrderedJson } from '@/core/util/ordered_json';
import type { Color } from '@/features/theme/color';
import { debugPrint } from '@/platform/debug/debug_print';

export const DEAL_ACCENT: Color = 0xffe7733a;
export const DEFAULT_DEAL_IMAGE = 'assets/images/general-img-landscape.png';
export const DEFAULT_REDEEM_STEP = "Click 'Redeem Now'";

/** A brand map member that is not a text where a text belongs. */
export class DealFormatError extends Error {
  constructor(key: string) {
    super(`"${key}" of a voucher brand must be a text`);
    this.name = 'DealFormatError';
  }
}

const BREAK_TAG = /<(br\s*\/?|\/br)>/gi;
// Only real tags and entities go: "Food & Drinks; min ₹500" and "< ₹100" keep their words.
const TAG = /<\/?[A-Za-z][^<>]*>/g;
const ENTITY = /&(?:[A-Za-z][A-Za-z0-9]*|#\d+|#[xX][0-9A-Fa-f]+);/g;

/**
 * A feed text as the deals show it: line-break tags and escaped line breaks
 * become real line breaks, other tags and character entities disappear (not
 * decoded), and the ends are trimmed.
 */
export function cleanDealText(text: string): string {
  if (text === '') return text;
  return text
    .replace(BREAK_TAG, '\n')
    .replaceAll('\\r\\n', '\n')
    .replaceAll('\\n', '\n')
    .replaceAll('\r\n', '\n')
    .replace(TAG, '')
    .replace(ENTITY, '')
    .trim();
}

/** A brand image link with "width" and no "height" in its query gains height=80; any other text is kept. */
export function normaliseDealImageUrl(text: string): string {
  if (!text.startsWith('http')) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (!url.searchParams.has('width') || url.searchParams.has('height')) return text;
  url.searchParams.append('height', '80');
  return url.href;
}

/** The first comma-separated segment, trimmed. */
export function firstSegment(text: string): string {
  return (text.split(',')[0] ?? '').trim();
}

function textOf(map: JsonObject, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DealFormatError(key);
  return value;
}

/**
 * The steps of a "redeemSteps" text: the "text" of each member object, in the
 * order the feed lists them. None (the default step stays) when the text is
 * blank or not an object; a text that does not decode is logged and keeps the default.
 */
export function _redeemSteps(raw: string | null): string[] {
  const fallback = [DEFAULT_REDEEM_STEP];
  if (raw === null || raw.trim() === '') return fallback;
  let steps = fallback;
  try {
    const decoded = parseOrderedJson(raw);
    if (!(decoded instanceof Map)) return fallback;
    steps = [];
    for (const member of decoded.values()) {
      if (!(member instanceof Map)) continue;
      const text = member.get('text');
      if (text === undefined || text === null) continue;
      if (typeof text !== 'string') throw new DealFormatError('text');
      steps.push(cleanDealText(text));
    }
  } catch (error) {
    debugPrint(`Error parsing redeem steps: ${error instanceof Error ? error.message : String(error)}`);
  }
  return steps;
}

/** One voucher brand of the feed, cleaned for display. */
export class DealOfferModel {
  readonly accentColor: Color = DEAL_ACCENT;

  constructor(
    readonly type: string,
    readonly brandName: string,
    readonly category: string,
    readonly imageUrl: string,
    readonly description: string,
    readonly tnc: string,
    readonly redeemSteps: readonly string[],
    readonly onlineRedemptionUrl: string | null,
  ) {}

  /** Builds a deal from a brand map; throws `DealFormatError` when a read member is not a text. */
  static fromMap(map: JsonObject): DealOfferModel {
    const clean = (key: string, fallback: string) => {
      const value = textOf(map, key);
      return value === null ? fallback : cleanDealText(value);
    };
    const image = textOf(map, 'BrandImage');
    return new DealOfferModel(
      clean('Brandtype', 'Offer'),
      clean('BrandName', 'Exclusive Offer'),
      clean('Category', 'Offer'),
      image === null ? DEFAULT_DEAL_IMAGE : normaliseDealImageUrl(image),
      clean('Descriptions', ''),
      clean('tnc', ''),
      _redeemSteps(textOf(map, 'redeemSteps')),
      textOf(map, 'OnlineRedemptionUrl'),
    );
  }
}

/** The deals of a feed list, in order; items that are not brand maps, or whose members are not texts, are skipped. */
export function dealsFromList(deals: readonly unknown[] | null | undefined): DealOfferModel[] {
  if (!deals || deals.length === 0) return [];
  const out: DealOfferModel[] = [];
  for (const item of deals) {
    if (!isPlainObject(item)) continue;
    try {
      out.push(DealOfferModel.fromMap(item));
    } catch (error) {
      debugPrint(`Deals: skipped a brand that cannot be shown (${error instanceof Error ? error.name : typeof error})`);
    }
  }
  return out;
}

/** The detail rows of a deal card: "Category", then "Type" when it differs from the category ignoring case. */
export function _dealSpecRows(deal: DealOfferModel): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  const category = firstSegment(deal.category);
  const type = firstSegment(deal.type);
  if (category !== '') rows.push({ label: 'Category', value: category });
  if (type !== '' && type.toLowerCase() !== category.toLowerCase()) rows.push({ label: 'Type', value: type });
  return rows;
}

/**
 * The entry of a reloaded feed that shows the same deal: the first brand map
 * whose cleaned name and normalised image equal the deal's. Null when there is
 * none or the lookup fails.
 */
export function refreshedDeal(deal: DealOfferModel, deals: readonly unknown[]): DealOfferModel | null {
  try {
    for (const item of deals) {
      if (!isPlainObject(item)) continue;
      const name = textOf(item, 'BrandName');
      const image = textOf(item, 'BrandImage');
      const sameName = (name === null ? 'Exclusive Offer' : cleanDealText(name)) === deal.brandName;
      const sameImage = (image === null ? DEFAULT_DEAL_IMAGE : normaliseDealImageUrl(image)) === deal.imageUrl;
      if (sameName && sameImage) return DealOfferModel.fromMap(item);
    }
  } catch {
    return null;
  }
  return null;
}
