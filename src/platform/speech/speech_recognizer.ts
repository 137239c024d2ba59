import { debugPrint } from '@/platform/debug/debug_print';
import { platformSlot } from '@/platform/registry';

/** One recognition result: the best alternative's words, and whether recognition has settled. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

/** Status texts: "listening" while it listens, then "notListening" and "done" when it ends. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechHandlers {
  onError: (error: string) => void;
  onStatus: (status: SpeechStatus) => void;
}

export interface ListenOptions {
  onResult: (result: SpeechResult) => void;
  /** Milliseconds of listening in total before it stops by itself. */
  listenFor: number;
  /** Milliseconds without new words before it stops by itself. */
  pauseFor: number;
  cancelOnError: boolean;
  partialResults: boolean;
}

/**
 * The device's speech recogniser: one for the whole run. Status and error
 * notifications go to the handlers given last (at set-up or at listen), so
 * they reach the component that started the current dictation.
 */
export interface SpeechRecognizer {
  /** Sets the recogniser up once; later calls only take the handlers and answer at once. */
  initialize(handlers: SpeechHandlers): Promise<boolean>;
  listen(options: ListenOptions, handlers?: SpeechHandlers): Promise<void>;
  /** Ends listening and lets a final result come. */
  stop(): Promise<void>;
  /** Ends listening without a result. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/**
 * Our own total and pause limits, shared by every implementation: `heard`
 * re-arms the pause limit; either limit calls `expire` once.
 */
export class ListenLimits {
  private total: ReturnType<typeof setTimeout> | null = null;
  private pause: ReturnType<typeof setTimeout> | null = null;
  private pauseFor = 0;
  private expire: () => void = () => {};

  start(listenFor: number, pauseFor: number, expire: () => void): void {
    this.clear();
    this.pauseFor = pauseFor;
    this.expire = expire;
    this.total = setTimeout(() => this.fire(), listenFor);
    this.heard();
  }

  heard(): void {
    if (this.total === null) return;
    if (this.pause !== null) clearTimeout(this.pause);
    this.pause = setTimeout(() => this.fire(), this.pauseFor);
  }

  clear(): void {
    if (this.total !== null) clearTimeout(this.total);
    if (this.pause !== null) clearTimeout(this.pause);
    this.total = null;
    this.pause = null;
  }

  private fire(): void {
    this.clear();
    this.expire();
  }
}

// The Web Speech API's shapes, only what is used.
interface WebSpeechAlternative {
  transcript: string;
}
interface WebSpeechResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebSpeechAlternative;
}
interface WebSpeechResultEvent {
  readonly results: { readonly length: number; [index: number]: WebSpeechResult };
}
interface WebSpeechRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((e: WebSpeechResultEvent) => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebSpeechConstructor = new () => WebSpeechRecognition;

function webSpeechConstructor(): WebSpeechConstructor | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: WebSpeechConstructor; webkitSpeechRecognition?: WebSpeechConstructor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

/** Web Speech where the browser has it; one utterance per listen, our own limits on top. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private recognition: WebSpeechRecognition | null = null;
  private ready: boolean | null = null;
  private handlers: SpeechHandlers | null = null;
  private listening = false;
  private readonly limits = new ListenLimits();
  private onResult: ((r: SpeechResult) => void) | null = null;
  private lastWords = '';
  private settled = false;
  private cancelled = false;
  private cancelOnError = true;

  constructor(private readonly create: () => WebSpeechConstructor | null = webSpeechConstructor) {}

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.handlers = handlers;
    if (this.ready !== null) return this.ready;
    const Ctor = this.create();
    if (!Ctor) return (this.ready = false);
    try {
      const r = new Ctor();
      r.lang = 'en-IN';
      r.onresult = (e) => this.handleResult(e);
      r.onerror = (e) => this.handleError(e.error);
      r.onend = () => this.handleEnd();
      this.recognition = r;
      this.ready = true;
    } catch {
      debugPrint('[Speech] recogniser could not be created');
      this.ready = false;
    }
    return this.ready;
  }

  async listen(options: ListenOptions, handlers?: SpeechHandlers): Promise<void> {
    if (handlers) this.handlers = handlers;
    const r = this.recognition;
    if (!r) return;
    if (this.listening) r.abort();
    r.continuous = false;
    r.interimResults = options.partialResults;
    this.onResult = options.onResult;
    this.lastWords = '';
    this.settled = false;
    this.cancelled = false;
    this.cancelOnError = options.cancelOnError;
    try {
      r.start();
    } catch {
      debugPrint('[Speech] start failed');
      return;
    }
    this.listening = true;
    this.handlers?.onStatus('listening');
    this.limits.start(options.listenFor, options.pauseFor, () => void this.stop());
  }

  async stop(): Promise<void> {
    this.limits.clear();
    if (this.listening) this.recognition?.stop();
  }

  async cancel(): Promise<void> {
    this.limits.clear();
    this.cancelled = true;
    if (this.listening) this.recognition?.abort();
  }

  private handleResult(e: WebSpeechResultEvent): void {
    if (this.cancelled) return;
    let words = '';
    let final = false;
    for (let i = 0; i < e.results.length; i++) {
      const result = e.results[i]!;
      words += result[0]?.transcript ?? '';
      final = result.isFinal;
    }
    this.lastWords = words;
    this.limits.heard();
    if (final) this.settled = true;
    this.onResult?.({ recognizedWords: words, finalResult: final });
  }

  private handleError(error: string): void {
    this.handlers?.onError(error);
    if (this.cancelOnError) void this.cancel();
  }

  private handleEnd(): void {
    this.limits.clear();
    this.listening = false;
    // A stop by our limits may end before the browser settled: the words heard so far are the final ones.
    if (!this.settled && !this.cancelled && this.lastWords !== '') {
      this.settled = true;
      this.onResult?.({ recognizedWords: this.lastWords, finalResult: true });
    }
    this.onResult = null;
    this.handlers?.onStatus('notListening');
    this.handlers?.onStatus('done');
  }
}

/**
 * A scripted recogniser for tests (and the browser tests' gallery page): it
 * keeps the real limits, and `say` / `fail` / `finish` play the recogniser's side.
 */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  initializeCalls = 0;
  listenCalls: ListenOptions[] = [];
  stopCalls = 0;
  cancelCalls = 0;
  private handlers: SpeechHandlers | null = null;
  private onResult: ((r: SpeechResult) => void) | null = null;
  private listening = false;
  private lastWords = '';
  private readonly limits = new ListenLimits();

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(handlers: SpeechHandlers): Promise<boolean> {
    this.initializeCalls++;
    this.handlers = handlers;
    return this.available;
  }

  async listen(options: ListenOptions, handlers?: SpeechHandlers): Promise<void> {
    if (handlers) this.handlers = handlers;
    this.listenCalls.push(options);
    this.onResult = options.onResult;
    this.lastWords = '';
    this.listening = true;
    this.handlers?.onStatus('listening');
    this.limits.start(options.listenFor, options.pauseFor, () => this.finish());
  }

  async stop(): Promise<void> {
    this.stopCalls++;
    if (this.listening) this.finish();
  }

  async cancel(): Promise<void> {
    this.cancelCalls++;
    if (this.listening) this.end();
  }

  /** Delivers words heard so far (partial) or the settled words (final, which ends listening). */
  say(words: string, final = false): void {
    if (!this.listening) return;
    this.lastWords = words;
    this.limits.heard();
    this.onResult?.({ recognizedWords: words, finalResult: final });
    if (final) this.end();
  }

  /** Delivers a result regardless of whether it still listens: a late result. */
  deliverLate(words: string, final = false): void {
    this.onResult?.({ recognizedWords: words, finalResult: final });
  }

  fail(error = 'network'): void {
    this.handlers?.onError(error);
    if (this.listening) this.end();
  }

  /** Ends listening with the words heard so far as the final result, like a stop. */
  finish(): void {
    if (!this.listening) return;
    if (this.lastWords !== '') this.onResult?.({ recognizedWords: this.lastWords, finalResult: true });
    this.end();
  }

  private end(): void {
    this.limits.clear();
    this.listening = false;
    this.handlers?.onStatus('notListening');
    this.handlers?.onStatus('done');
  }
}

export const speechRecognizerSlot = platformSlot<SpeechRecognizer>('speechRecognizer', {
  browser: () => new WebSpeechRecognizer(),
  fake: () => new FakeSpeechRecognizer(),
});
