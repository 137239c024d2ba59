import type { JsonObject } from '@/core/util/json_read';
import { firstPresent, textForm } from '@/core/util/json_read';

/** Where a banner is shown; each place has its own image size. */
export class BannerSlot {
  static readonly dashboardTop = new BannerSlot('dashboardTop', 0, '354x227', [], 354, 227);
  static readonly popup = new BannerSlot('popup', 1, '330x200', ['popup'], 330, 200);
  static readonly offerCarousel = new BannerSlot('offerCarousel', 2, '284x167', [], 284, 167);
  static readonly dashboardBottom = new BannerSlot('dashboardBottom', 3, '354x100', [], 354, 100);

  static readonly values: readonly BannerSlot[] = [
    BannerSlot.dashboardTop,
    BannerSlot.popup,
    BannerSlot.offerCarousel,
    BannerSlot.dashboardBottom,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    readonly sizeText: string,
    readonly aliases: readonly string[],
    readonly width: number,
    readonly height: number,
  ) {}

  /** Width over height: the ratio a banner of this slot is drawn at. */
  get aspectRatio(): number {
    return this.width / this.height;
  }

  /**
   * The slot named by a banner's type text, which the server spells loosely
   * ("354 × 227 px", "POPUP", "330X200"); none when nothing matches.
   */
  static fromApiType(type: string): BannerSlot | null {
    const normalised = type.toLowerCase().replace(/×/g, 'x').replace(/\s+/g, '').replace(/px/g, '');
    if (normalised === '') return null;
    for (const slot of BannerSlot.values) {
      if (slot.sizeText === normalised || slot.aliases.includes(normalised)) return slot;
    }
    return null;
  }

  toString(): string {
    return `BannerSlot.${this.name}`;
  }
}

/** A text field where blank and the word "null" mean absent. */
function optionalText(value: unknown): string | null {
  const text = textForm(value)?.trim();
  if (text === undefined || text === '' || text === 'null') return null;
  return text;
}

function readActive(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return value === true || value === 1 || value === '1';
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * A lenient ISO 8601 date or date-time: "T" or a space before the time,
 * optional seconds and fraction, "Z" or an offset. Without a zone the time is
 * local. Out-of-range parts are refused.
 */
export function parseLenientDateTime(raw: string): Date | null {
  const m = isoDateTime.exec(raw.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    // Two-digit-looking years must not be read as 19xx.
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMin = 0;
    if (zone.toLowerCase() !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** One promotional banner as the banners endpoint sends it. */
export class BannerModel {
  constructor(
    readonly id: string,
    readonly imageUrl: string,
    readonly name: string,
    readonly title: string | null,
    readonly text: string | null,
    readonly type: string,
    readonly active: boolean,
    readonly slot: BannerSlot | null,
    readonly timestamp: Date | null,
  ) {
    Object.freeze(this);
  }

  /** A banner, or none when the record has no usable id. */
  static fromJson(json: JsonObject): BannerModel | null {
    const id = textForm(firstPresent(json, ['bannerId', 'banner_id', 'id']));
    if (id === undefined || id === '') return null;
    const type = textForm(json['type']) ?? '';
    const rawTimestamp = textForm(json['timestamp']);
    return new BannerModel(
      id,
      textForm(firstPresent(json, ['image_url', 'imageUrl'])) ?? '',
      textForm(json['name']) ?? '',
      optionalText(json['title']),
      optionalText(json['text']),
      type,
      readActive(json['active']),
      BannerSlot.fromApiType(type),
      rawTimestamp === undefined ? null : parseLenientDateTime(rawTimestamp),
    );
  }

  /** What a screen reader announces for the banner. */
  get semanticsLabel(): string {
    for (const candidate of [this.title, this.text, this.name]) {
      const trimmed = candidate?.trim() ?? '';
      if (trimmed !== '') return trimmed;
    }
    return 'Promotional banner';
  }

  toString(): string {
    return `BannerModel(${this.id}, "${this.name}", type=${this.type}, slot=${this.slot?.name ?? 'unplaced'}, active=${this.active})`;
  }
}
