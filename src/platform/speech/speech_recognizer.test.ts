/*
 * Drives `WebSpeechRecognizer` and `BrowserSpeechPermissions` through injected browser objects, so
 * no real microphone is needed. The scripted recognition records the commands it gets, while the
 * test plays the browser by calling its `onresult`, `onerror` and `onend` handlers. Results,
 * statuses and errors land in arrays renewed before each recogniser test. Time is faked there, so
 * a listening limit fires only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpeechResult, SpeechStatus } from './speech_recognizer';
import { WebSpeechRecognizer } from './speech_recognizer';
import { BrowserSpeechPermissions } from './speech_permissions';

/** A stand-in for the browser's recognition object, driven by the test. */
class ScriptedRecognition {
  /**
   * The recogniser builds the object itself, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: ScriptedRecognition | null = null;
  continuous = true;
  /**
   * Starts opposite to what `started` asks for, so the later check passes only if `listen` wrote
   * the option.
   */
  interimResults = false;
  lang = '';
  onresult: ((e: unknown) => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onstart: (() => void) | null = null;
  calls: string[] = [];
  constructor() {
    ScriptedRecognition.last = this;
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    // Only records the command: listening goes on until the test calls `onend`.
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  hear(words: string[], isFinal: boolean) {
    // Only the last piece can be final: two pieces with `isFinal` true give the flags false, true.
    // The recogniser joins pieces without a separator, hence the leading space in ' to'.
    const results = words.map((w, i) => Object.assign([{ transcript: w }], { isFinal: i === words.length - 1 && isFinal }));
    this.onresult?.({ results });
  }
}

describe('WebSpeechRecognizer', () => {
  let results: SpeechResult[];
  let statuses: SpeechStatus[];
  let errors: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    results = [];
    statuses = [];
    errors = [];
  });
  afterEach(() => vi.useRealTimers());

  async function started() {
    const r = new WebSpeechRecognizer(() => ScriptedRecognition as never);
    const handlers = { onError: (e: string) => errors.push(e), onStatus: (s: SpeechStatus) => statuses.push(s) };
    expect(await r.initialize(handlers)).toBe(true);
    await r.listen({ onResult: (x) => results.push(x), listenFor: 30000, pauseFor: 3000, cancelOnError: true, partialResults: true });
    return { r, rec: ScriptedRecognition.last! };
  }

  it('reports no recogniser where the browser has none, and sets up only once', async () => {
    const r = new WebSpeechRecognizer(() => null);
    const handlers = { onError: () => {}, onStatus: () => {} };
    expect(await r.initialize(handlers)).toBe(false);
    const ok = new WebSpeechRecognizer(() => ScriptedRecognition as never);
    await ok.initialize(handlers);
    // A second construction would replace `last`, so finding the same instance afterwards proves
    // the set-up was reused.
    const first = ScriptedRecognition.last;
    expect(await ok.initialize(handlers)).toBe(true);
    expect(ScriptedRecognition.last).toBe(first);
  });

  it('joins the best alternatives and marks the settled result final', async () => {
    const { rec } = await started();
    expect(rec.interimResults).toBe(true);
    rec.hear(['I want', ' to'], false);
    rec.hear(['I want', ' to save'], true);
    expect(results).toEqual([
      { recognizedWords: 'I want to', finalResult: false },
      { recognizedWords: 'I want to save', finalResult: true },
    ]);
    // The result has already settled, so ending adds statuses but no second final result.
    rec.onend?.();
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
    expect(results).toHaveLength(2);
  });

  it('stops after a 3-second pause, the words so far becoming the final result', async () => {
    const { r, rec } = await started();
    rec.hear(['half'], false);
    // The words at time 0 re-arm the pause limit for 3000 ms: 2999 leaves it pending, one more
    // fires it.
    vi.advanceTimersByTime(2999);
    expect(rec.calls).toEqual(['start']);
    vi.advanceTimersByTime(1);
    expect(rec.calls).toEqual(['start', 'stop']);
    rec.onend?.();
    expect(results.at(-1)).toEqual({ recognizedWords: 'half', finalResult: true });
    expect(r.isListening).toBe(false);
  });

  it('stops after 30 seconds in total', async () => {
    const { rec } = await started();
    // Words every second keep moving the pause limit: the last ones, at 28000, put it at 31000, so
    // the stop at 30000 can only come from the total limit.
    for (let t = 0; t < 29000; t += 1000) {
      rec.hear([`w${t}`], false);
      vi.advanceTimersByTime(1000);
    }
    expect(rec.calls).toEqual(['start']);
    vi.advanceTimersByTime(1000);
    expect(rec.calls).toEqual(['start', 'stop']);
  });

  it('cancels on an error, with no final result after it', async () => {
    const { rec } = await started();
    rec.hear(['some'], false);
    rec.onerror?.({ error: 'network' });
    expect(errors).toEqual(['network']);
    expect(rec.calls).toEqual(['start', 'abort']);
    // The error has already cancelled the run, so ending does not promote 'some' to a final
    // result.
    rec.onend?.();
    expect(results).toEqual([{ recognizedWords: 'some', finalResult: false }]);
  });
});

describe('BrowserSpeechPermissions', () => {
  const stream = { getTracks: () => [{ stop: vi.fn() }] };
  // Columns after the name: permission state, `getUserMedia`, recogniser present, expected
  // microphone status, expected number of asks.
  it.each([
    ['granted already, without asking again', 'granted', async () => stream, true, 'granted', 0],
    ['asked and allowed', 'prompt', async () => stream, true, 'granted', 1],
    ['asked and refused', 'prompt', async () => Promise.reject(new Error('NotAllowedError')), true, 'denied', 1],
    ['no recogniser', 'granted', async () => stream, false, 'granted', 0],
  ])('microphone %s', async (_name, state, getUserMedia, hasRecognizer, microphone, asks) => {
    const ask = vi.fn(getUserMedia);
    const p = new BrowserSpeechPermissions({
      permissions: { query: async () => ({ state }) },
      mediaDevices: { getUserMedia: ask },
      hasRecognizer: () => hasRecognizer,
    });
    expect(await p.request()).toEqual({ microphone, speech: hasRecognizer ? 'granted' : 'denied' });
    expect(ask).toHaveBeenCalledTimes(asks);
  });
});
