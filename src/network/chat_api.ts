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
  /** GET "conversations": the thread summaries, or null when absent; one bad element fails the whole list. */
  conversations(): Promise<ChatConversation[] | null>;
  /** GET "history/" + thread id: the thread's messages in the given order, or null when absent; one bad element fails. */
  history(threadId: string): Promise<ChatMessage[] | null>;
  /** GET "faq": the decoded body as it came (an object or the text of one); the help centre reads it. */
  faq(): Promise<unknown>;
  /** POST "faq-feedback" with the given body: the decoded reply as it came. */
  faqFeedback(body: FaqFeedbackBody): Promise<unknown>;
}

/** A thread summary of "conversations". */
export interface ChatConversation {
  readonly threadId: string;
  /** The text shown for the thread; null when it has none. */
  readonly firstMessage: string | null;
}

/** A message of a thread; the role is "user" or "assistant" as the server wrote it. */
export interface ChatMessage {
  readonly id: number;
  readonly role: string;
  readonly content: string;
}

/** The article feedback, its members in the order they are sent. */
export interface FaqFeedbackBody {
  readonly title: string;
  readonly subtitle: string;
  readonly question: string;
  readonly reaction: 'HELPFUL' | 'NOT_HELPFUL';
}

function requireKey(element: Record<string, unknown>, key: string, type: 'string' | 'integer' | 'string?'): unknown {
  if (!(key in element)) throw new TypeError(`"${key}" is missing`);
  const value = element[key];
  if (type === 'string?' && value === null) return null;
  const ok = type === 'integer' ? typeof value === 'number' && Number.isInteger(value) : typeof value === 'string';
  if (!ok) throw new TypeError(`"${key}" is not ${type === 'integer' ? 'an integer' : 'a text'}`);
  return value;
}

function elementObject(element: unknown, index: number): Record<string, unknown> {
  if (!isPlainObject(element)) throw new TypeError(`Element ${index} is not an object`);
  return element;
}

/** Reads one "conversations" element: "id" integer, "thread_id", "phone", "created_at" texts, "first_message" text or null. */
export function chatConversationFromJson(element: unknown, index = 0): ChatConversation {
  const o = elementObject(element, index);
  requireKey(o, 'id', 'integer');
  const threadId = requireKey(o, 'thread_id', 'string') as string;
  requireKey(o, 'phone', 'string');
  requireKey(o, 'created_at', 'string');
  const firstMessage = requireKey(o, 'first_message', 'string?') as string | null;
  return { threadId, firstMessage };
}

/** Reads one "messages" element: "id" integer, "role" "user" or "assistant", "content" and "created_at" texts. */
export function chatMessageFromJson(element: unknown, index = 0): ChatMessage {
  const o = elementObject(element, index);
  const id = requireKey(o, 'id', 'integer') as number;
  const role = requireKey(o, 'role', 'string') as string;
  if (role !== 'user' && role !== 'assistant') throw new TypeError(`"role" is not "user" or "assistant"`);
  const content = requireKey(o, 'content', 'string') as string;
  requireKey(o, 'created_at', 'string');
  return { id, role, content };
}

function readList<T>(value: unknown, key: string, read: (element: unknown, index: number) => T): T[] | null {
  if (value === null) return null;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element, i) => read(element, i));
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
    async conversations() {
      return readList(field(await chatCall(client, 'GET', 'conversations'), 'conversations'), 'conversations', chatConversationFromJson);
    },
    async history(threadId) {
      const decoded = await chatCall(client, 'GET', `history/${encodeURIComponent(threadId)}`);
      return readList(field(decoded, 'messages'), 'messages', chatMessageFromJson);
    },
    async faq() {
      return chatCall(client, 'GET', 'faq');
    },
    async faqFeedback(body) {
      const { title, subtitle, question, reaction } = body;
      return chatCall(client, 'POST', 'faq-feedback', { body: { title, subtitle, question, reaction } });
    },
  };
}

type Answer<T> = T | Error | ((...args: never[]) => Promise<T> | T);

/**
 * A chat API for tests: each endpoint answers with a scripted value, throws a
 * scripted error, or stays pending until `resolve…`/`reject…`. Calls are recorded.
 */
export class FakeChatApi implements ChatApi {
  readonly calls: Array<{
    endpoint: 'start' | 'questions' | 'message' | 'advice' | 'conversations' | 'history' | 'faq' | 'faqFeedback';
    args: unknown[];
  }> = [];
  conversationsAnswer: Answer<ChatConversation[] | null> = [];
  historyAnswer: Answer<ChatMessage[] | null> = [];
  faqAnswer: Answer<unknown> = { faq: [] };
  faqFeedbackAnswer: Answer<unknown> = { message: 'Thanks!' };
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

  conversations(): Promise<ChatConversation[] | null> {
    this.calls.push({ endpoint: 'conversations', args: [] });
    return this.answer(this.conversationsAnswer);
  }

  history(threadId: string): Promise<ChatMessage[] | null> {
    this.calls.push({ endpoint: 'history', args: [threadId] });
    return this.answer(this.historyAnswer);
  }

  faq(): Promise<unknown> {
    this.calls.push({ endpoint: 'faq', args: [] });
    return this.answer(this.faqAnswer);
  }

  faqFeedback(body: FaqFeedbackBody): Promise<unknown> {
    this.calls.push({ endpoint: 'faqFeedback', args: [body] });
    return this.answer(this.faqFeedbackAnswer);
  }

  /** Answers the oldest pending "message" call. */
  replyPending(reply: string | null | Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('FakeChatApi: no pending message call');
    if (reply instanceof Error) next.reject(reply);
    else next.resolve(reply);
  }
}
