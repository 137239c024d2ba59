import { isPlainObject } from '@/core/util/json_read';

/** A failure of the partner client, with a message fit to show. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** HTTP 401. */
export class UnauthorizedException extends ApiException {}

/** HTTP 500 or above. */
export class ServerException extends ApiException {}

/** No connection. */
export class NoInternetException extends ApiException {}

const MESSAGE_KEYS = [
  'message',
  'msg',
  'error',
  'errorMessage',
  'error_message',
  'errorDescription',
  'description',
  'reason',
  'status_message',
] as const;

const NESTED_KEYS = ['errors', 'data', 'response', 'result'] as const;

const MAX_PLAIN_TEXT = 300;

/**
 * A user-facing message out of any error body: a JSON object or list (decoded
 * or as text) or a short plain text. Markup pages and long texts give nothing.
 */
export function apiMessageFrom(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return undefined;
    if (text.startsWith('{') || text.startsWith('[')) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        return undefined;
      }
      return apiMessageFrom(decoded);
    }
    if (text.startsWith('<') || text.length > MAX_PLAIN_TEXT) return undefined;
    return text;
  }
  if (Array.isArray(value)) {
    for (const element of value) {
      const message = apiMessageFrom(element);
      if (message !== undefined) return message;
    }
    return undefined;
  }
  if (isPlainObject(value)) {
    for (const key of MESSAGE_KEYS) {
      const entry = value[key];
      if (typeof entry === 'string') {
        if (entry.trim() !== '') return entry.trim();
      } else if (Array.isArray(entry) || isPlainObject(entry)) {
        const message = apiMessageFrom(entry);
        if (message !== undefined) return message;
      }
    }
    for (const key of NESTED_KEYS) {
      const entry = value[key];
      if (Array.isArray(entry) || isPlainObject(entry)) {
        const message = apiMessageFrom(entry);
        if (message !== undefined) return message;
      }
    }
  }
  return undefined;
}
