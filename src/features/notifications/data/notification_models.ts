import { isValid, parseISO } from 'date-fns';
import { JsonFormatError, isPlainObject, textForm } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';

/** An integer as the server may send it: a whole number, or a text holding one. */
function readInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  const text = textForm(value);
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return fallback;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : fallback;
}

function readOpened(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

// A full calendar date, optionally followed by a time and an offset.
const ISO_DATE_TIME =
  /^[+-]?\d{4,6}-?\d\d-?\d\d(?:[T ]\d\d(?::?\d\d(?::?\d\d(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function readTimestamp(value: unknown): Date | null {
  const text = textForm(value)?.trim();
  if (text === undefined || !ISO_DATE_TIME.test(text)) return null;
  // An ISO text without an offset is a local time; parseISO reads it so.
  const parsed = parseISO(text);
  return isValid(parsed) ? parsed : null;
}

/** One notification as the server sends it. */
export class AppNotification {
  constructor(
    readonly notificationId: string,
    readonly category: string,
    readonly title: string,
    readonly text: string,
    readonly opened: boolean,
    readonly timestamp: Date | null,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    const text = (key: string) => textForm(json[key]) ?? '';
    return new AppNotification(
      text('notificationId'),
      text('category'),
      text('title'),
      text('text'),
      readOpened(json['opened']),
      readTimestamp(json['timestamp']),
    );
  }
}

/** One page of the notification list. */
export class NotificationPage {
  constructor(
    readonly items: readonly AppNotification[],
    readonly totalUnopened: number,
    readonly currentPage: number,
    readonly lastPage: number,
    readonly hasMore: boolean,
  ) {}

  static readonly empty = new NotificationPage([], 0, 1, 1, false);

  /** Reads a page body; a missing body counts as an empty object. */
  static fromJson(body: unknown): NotificationPage {
    if (body === undefined || body === null || body === '') body = {};
    if (!isPlainObject(body)) throw new JsonFormatError('notification page must be an object');

    const rawData = body['data'];
    let items: AppNotification[] = [];
    if (rawData !== undefined && rawData !== null) {
      if (!Array.isArray(rawData)) throw new JsonFormatError('"data" must be a list');
      items = rawData.filter(isPlainObject).map((e) => AppNotification.fromJson(e));
    }

    const rawPagination = body['pagination'];
    let pagination: JsonObject = {};
    if (rawPagination !== undefined && rawPagination !== null) {
      if (!isPlainObject(rawPagination)) throw new JsonFormatError('"pagination" must be an object');
      pagination = rawPagination;
    }

    const currentPage = readInt(pagination['current_page'], 1);
    const lastPage = readInt(pagination['last_page'], currentPage);
    const rawHasMore = pagination['has_more'];
    const hasMore =
      rawHasMore === undefined || rawHasMore === null ? currentPage < lastPage : rawHasMore === true;

    return new NotificationPage(items, readInt(body['total_unopened'], 0), currentPage, lastPage, hasMore);
  }
}
