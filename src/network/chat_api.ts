import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { chatApiBaseUrl } from '@/config/build_settings';
import { isPlainObject } from '@/core/util/json_read';
import type { JsonObject } from '@/core/util/json_read';
import { chatHeaders } from './chat_auth';

/**
 * The chat API's call frame. Every call is absolute ("…/in/home/app/api/chat/"
 * plus the endpoint), carries fresh `chatHeaders` (Content-Type included, GET
 * too), has no time-out, retry or refresh, and fails on any status outside
 * 200–299. A reply is decoded as JSON only when its content type says JSON;
 * anything else arrives as text, and an empty body arrives as null.
 */

export type ChatMethod = 'GET' | 'POST';

export interface ChatCallOptions {
  /** Stops the call; it then fails with the HTTP client's cancel error. */
  signal?: AbortSignal;
}

/** A new HTTP client for chat calls: the library's defaults, no base address, no interceptors. */
export function createChatClient(): AxiosInstance {
  // The fetch adapter keeps the Content-Type header on bodiless requests, which the XHR one drops.
  return axios.create({ adapter: 'fetch', timeout: 0 });
}

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type.endsWith('+json') || type === 'text/json';
}

/** Reads a raw reply body by its content type: JSON, text, or null when empty. */
export function decodeChatBody(text: string, contentType: unknown): unknown {
  if (text === '') return null;
  if (!isJsonContentType(contentType)) return text;
  return JSON.parse(text) as unknown;
}

/** One call of the frame; the decoded body, or a thrown failure of the HTTP client. */
export async function chatCall(
  client: AxiosInstance,
  method: ChatMethod,
  path: string,
  options: ChatCallOptions & { body?: unknown } = {},
): Promise<unknown> {
  const headers = await chatHeaders();
  const response = await client.request<string>({
    url: `${chatApiBaseUrl}/${path}`,
    method,
    headers,
    data: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
    responseType: 'text',
    // Decoding is ours, by content type.
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  const raw = typeof response.data === 'string' ? response.data : '';
  return decodeChatBody(raw, response.headers['content-type']);
}

/** The reply as a JSON object, null for an empty or null body; anything else fails the reading. */
export function chatReplyObject(decoded: unknown): JsonObject | null {
  if (decoded === null || decoded === undefined) return null;
  if (!isPlainObject(decoded)) throw new TypeError('The chat reply is not a JSON object');
  return decoded;
}

/** A field of the reply; missing or null counts as absent. */
function field(decoded: unknown, key: string): unknown {
  const reply = chatReplyObject(decoded);
  const value = reply?.[key];
  return value === undefined || value === null ? null : value;
}

/** The user-facing text of a failure: the HTTP client's message or the error's own text. */
export function chatErrorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Whether a failure is a stopped call rather than a real error. */
export function isChatCancel(error: unknown): boolean {
  return axios.isCancel(error);
}

export interface ChatApi {
  /** POST "start" with "{}": the new conversation's "conversation_id" as it came, or null when absent. */
  start(options?: ChatCallOptions): Promise<unknown>;
  /** GET "questions": the suggested questions, or null when absent; a non-text element fails. */
  questions(): Promise<string[] | null>;
  /** POST "message": the assistant's markdown reply, or null when absent; a non-text reply fails. */
  message(conversationId: unknown, message: string, options?: ChatCallOptions): Promise<string | null>;
  /** POST "advice" with "{}": the decoded reply as it came (the advice reader picks the advice out of it). */
  advice(): Promise<unknown>;
}

/** The chat API over one HTTP client; it keeps nothing between calls. */
export function createChatApi(client: AxiosInstance = createChatClient()): ChatApi {
  return {
    async start(options = {}) {
      return field(await chatCall(client, 'POST', 'start', { body: {}, signal: options.signal }), 'conversation_id');
    },
    async questions() {
      const list = field(await chatCall(client, 'GET', 'questions'), 'questions');
      if (list === null) return null;
      if (!Array.isArray(list)) throw new TypeError('"questions" is not a list');
      return list.map((q, i) => {
        if (typeof q !== 'string') throw new TypeError(`Question ${i} is not a text`);
        return q;
      });
    },
    async message(conversationId, message, options = {}) {
      const decoded = await chatCall(client, 'POST', 'message', {
        body: { conversation_id: conversationId, message },
        signal: options.signal,
      });
      const reply = field(decoded, 'message');
      if (reply === null) return null;
      if (typeof reply !== 'string') throw new TypeError('"message" is not a text');
      return reply;
    },
    async advice() {
      return chatCall(client, 'POST', 'advice', { body: {} });
    },
  };
}

type Answer<T> = T | Error | ((...args: never[]) => Promise<T> | T);

/**
 * A chat API for tests: each endpoint answers with a scripted value, throws a
 * scripted error, or stays pending until `resolve…`/`reject…`. Calls are recorded.
 */
export class FakeChatApi implements ChatApi {
  readonly calls: Array<{ endpoint: 'start' | 'questions' | 'message' | 'advice'; args: unknown[] }> = [];
  startAnswer: Answer<unknown> = 'conv-1';
  questionsAnswer: Answer<string[] | null> = ['How do I save?'];
  adviceAnswer: Answer<unknown> = [{ short: 'Save first', long: 'Put money aside on pay day.', category: 'Savings', saving: '500' }];
  /** Unset: a "message" call stays pending until `replyPending`. */
  messageAnswer: Answer<string | null> | undefined = undefined;
  private pending: Array<{ resolve: (v: string | null) => void; reject: (e: unknown) => void }> = [];

  private async answer<T>(value: Answer<T>): Promise<T> {
    if (value instanceof Error) throw value;
    if (typeof value === 'function') return (value as () => Promise<T> | T)();
    return value;
  }

  start(options?: ChatCallOptions): Promise<unknown> {
    this.calls.push({ endpoint: 'start', args: [options] });
    return this.answer(this.startAnswer);
  }

  questions(): Promise<string[] | null> {
    this.calls.push({ endpoint: 'questions', args: [] });
    return this.answer(this.questionsAnswer);
  }

  message(conversationId: unknown, message: string, options: ChatCallOptions = {}): Promise<string | null> {
    this.calls.push({ endpoint: 'message', args: [conversationId, message] });
    if (this.messageAnswer !== undefined) return this.answer(this.messageAnswer);
    return new Promise((resolve, reject) => {
      const entry = { resolve, reject };
      this.pending.push(entry);
      options.signal?.addEventListener('abort', () => reject(new axios.CanceledError(String(options.signal?.reason ?? ''))));
    });
  }

  advice(): Promise<unknown> {
    this.calls.push({ endpoint: 'advice', args: [] });
    return this.answer(this.adviceAnswer);
  }

  /** Answers the oldest pending "message" call. */
  replyPending(reply: string | null | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('FakeChatApi: no pending message call');
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
  }
}
