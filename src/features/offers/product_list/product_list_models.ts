/*
 * Holds the offer models and the strict readers that build them from catalogue JSON. The readers
 * treat a missing or null key as empty but throw on a wrong type, and the product list service
 * catches that for the whole parse, so one malformed entry empties the family being read. Credit
 * cards build themselves through nested `fromJson` calls, while the service assembles the
 * insurance models.
 */
import { JsonFormatError, isPlainObject, requireStringOrNull, type JsonObject } from '@/core/util/json_read';

/** An object element of a catalogue list; anything else fails the parse. */
export function catalogueObject(value: unknown): JsonObject {
  if (!isPlainObject(value)) throw new JsonFormatError('a catalogue entry must be an object');
  return value;
}

/** A key that must hold a list when present. */
export function catalogueList(obj: JsonObject, key: string): unknown[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(`"${key}" must be a list`);
  return value;
}

/** A key that must hold a text when present; "" when absent. */
export function catalogueText(obj: JsonObject, key: string): string {
  return requireStringOrNull(obj, key) ?? '';
}

/** "[\"A\",\"B\"]" written as text gives A and B; any other value gives none. */
export function marketingBulletsOf(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  // Works by stripping brackets and quotes, not by parsing JSON. The text ["No fee", "Lounge"]
  // becomes No fee, Lounge, then two trimmed pieces; "[]" leaves one empty piece, which the filter
  // drops.
  return value
    .replace(/[[\]"]/g, '')
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export class CreditCardOffer {
  constructor(
    readonly categoryName: string,
    readonly categoryImgThumb: string,
    readonly annualFee: string,
    readonly keyFeature: string,
    readonly utmLink: string,
    readonly marketingBullets: readonly string[],
  ) {}

  /**
   * The bullets are passed on raw, so a value of another type there gives no bullets instead of
   * failing the parse.
   */
  static fromJson(json: JsonObject): CreditCardOffer {
    return new CreditCardOffer(
      catalogueText(json, 'category_name'),
      catalogueText(json, 'category_img_thumb'),
      catalogueText(json, 'annual_fee'),
      catalogueText(json, 'key_feature'),
      catalogueText(json, 'utm_link'),
      marketingBulletsOf(json.marketing_bullets),
    );
  }
}

export class CreditCardCategory {
  constructor(
    readonly categoryName: string,
    readonly subcategories: readonly CreditCardOffer[],
  ) {}

  static fromJson(json: JsonObject): CreditCardCategory {
    return new CreditCardCategory(
      catalogueText(json, 'category_name'),
      catalogueList(json, 'subcategories').map((item) => CreditCardOffer.fromJson(catalogueObject(item))),
    );
  }
}

/**
 * Has a single description because the service has already chosen between the long and short
 * texts.
 */
export class InsuranceOffer {
  constructor(
    readonly categoryName: string,
    readonly categoryImgThumb: string,
    readonly description: string,
    readonly utmLink: string,
  ) {}
}

export class InsuranceCategory {
  constructor(
    readonly categoryName: string,
    readonly subcategories: readonly InsuranceOffer[],
  ) {}
}
