import { LoadTimeline } from '@/core/util/load_timeline';
import { isPlainObject } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';
import { createChatApi } from '@/network/chat_api';
import type { ChatApi } from '@/network/chat_api';
import type { AiAdviceItem as AdviceRecord } from '@/features/ai_advisor/ai_advice_session';

/** One advice; every field is empty text when the reply had no value for it. */
export type AiAdviceItem = AdviceRecord;

/** The members of an object reply that may hold the advice list, in the order they are tried. */
export const ADVICE_LIST_KEYS = ['advice', 'advice_list', 'advices', 'data', 'results', 'items'] as const;

const FIELD_KEYS: Readonly<Record<keyof AdviceRecord, readonly string[]>> = {
  shortText: ['short', 'title', 'advice', 'message'],
  longText: ['long', 'description', 'detail', 'body'],
  category: ['category', 'type'],
  saving: ['saving', 'amount'],
};

/** A value's plain text form: texts as they are, numbers in decimal, lists and objects as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The first key whose value is not null gives the field; an empty text counts as given. */
function firstPresent(map: JsonObject, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return '';
}

/** One advice from a JSON object. */
export function fromJson(map: JsonObject): AiAdviceItem {
  return {
    shortText: firstPresent(map, FIELD_KEYS.shortText),
    longText: firstPresent(map, FIELD_KEYS.longText),
    category: firstPresent(map, FIELD_KEYS.category),
    saving: firstPresent(map, FIELD_KEYS.saving),
  };
}

function firstObject(list: readonly unknown[]): JsonObject {
  const first = list[0];
  if (!isPlainObject(first)) throw new TypeError('The advice is not a JSON object');
  return first;
}

/**
 * The advice of a decoded reply: the first element of a non-empty list, the
 * first non-empty list under one of the list keys, or the object itself; no
 * advice for anything else. A chosen element that is not an object fails.
 */
export function _adviceFromReply(decoded: unknown): AiAdviceItem | null {
  if (Array.isArray(decoded)) return decoded.length > 0 ? fromJson(firstObject(decoded)) : null;
  if (!isPlainObject(decoded)) return null;
  for (const key of ADVICE_LIST_KEYS) {
    const value = decoded[key];
    if (Array.isArray(value) && value.length > 0) return fromJson(firstObject(value));
  }
  return fromJson(decoded);
}

/**
 * Asks the chat API for one advice, on a new client each time. A failed
 * request (or an advice that is not an object) is thrown to the caller.
 */
export async function fetchLatest(api: Pick<ChatApi, 'advice'> = createChatApi()): Promise<AiAdviceItem | null> {
  LoadTimeline.begin('ai-advice');
  let decoded: unknown;
  try {
    decoded = await api.advice();
  } catch (error) {
    LoadTimeline.end('ai-advice [failed]');
    throw error;
  }
  LoadTimeline.end('ai-advice');
  return _adviceFromReply(decoded);
}

/** The advice record's readers, under the names the cards and the popup call. */
export const AiAdviceItem = { fromJson, fetchLatest };
