/*
 * Checks how recognised words are split into a settled part and a changing tail, and how the
 * dictation controller enters and leaves the listening state. The controller runs against a fake
 * recogniser, fake permissions and a plain object as host, so each test feeds in words, errors and
 * silence by hand. Time moves only through the fake timers. Most expectations read two places: the
 * controller's state, which is cleared when a dictation ends, and the host's text, which stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer } from '@/platform/speech/speech_recognizer';
import { FakeSpeechPermissions } from '@/platform/speech/speech_permissions';
import { DictationController, _sharedWordPrefix, _updateTranscript } from './dictation_controller';

describe('_sharedWordPrefix', () => {
  it.each([
    ['', 'I want', ''],
    ['I want to', 'I want to save', 'I want to'],
    ['I want to save', 'I want two saves', 'I want '],
    ['hello', 'help', ''],
    ['same words', 'same words', 'same words'],
    ['I want to save', 'I want', 'I want'],
  ])('%j then %j keeps %j', (previous, next, expected) => {
    expect(_sharedWordPrefix(previous, next)).toBe(expected);
  });
});

describe('_updateTranscript', () => {
  it('moves the settled words into the committed part and keeps the changing tail from a word boundary', () => {
    let t = _updateTranscript({ committedText: '', tailText: '' }, 'I want to', false);
    expect(t).toEqual({ committedText: '', tailText: 'I want to' });
    t = _updateTranscript(t, 'I want to save', false);
    // The shared prefix ends before the space, so the space opens the tail.
    expect(t).toEqual({ committedText: 'I want to', tailText: ' save' });
    t = _updateTranscript(t, 'I want two saves', false);
    expect(t).toEqual({ committedText: 'I want ', tailText: 'two saves' });
    expect(_updateTranscript(t, 'I want two saves', true)).toEqual({ committedText: 'I want two saves', tailText: '' });
  });
});

describe('DictationController', () => {
  let recognizer: FakeSpeechRecognizer;
  let permissions: FakeSpeechPermissions;
  let host: { mounted: boolean; text: string; scrolls: number; setComposerText(t: string): void; scrollInputToEnd(): void };

  beforeEach(() => {
    vi.useFakeTimers();
    recognizer = new FakeSpeechRecognizer();
    permissions = new FakeSpeechPermissions();
    host = {
      mounted: true,
      text: 'typed before',
      scrolls: 0,
      // Writing through `this` lets a spread copy of the host keep its own text.
      setComposerText(t) {
        this.text = t;
      },
      scrollInputToEnd() {
        this.scrolls++;
      },
    };
  });
  // Restores the real clock so the faked one does not reach later tests.
  afterEach(() => vi.useRealTimers());

  async function listening() {
    const c = new DictationController(host, recognizer, permissions);
    await c._initSpeech();
    await c._startListening();
    return c;
  }

  it('fills the composer with partial results and ends on the final one', async () => {
    const c = await listening();
    expect(recognizer.listenCalls[0]).toMatchObject({ listenFor: 30000, pauseFor: 3000, cancelOnError: true, partialResults: true });
    expect(c.state.value.listening).toBe(true);

    recognizer.say('I want to');
    expect(host.text).toBe('I want to');
    recognizer.say('I want to save');
    expect(c.state.value).toMatchObject({ committedText: 'I want to', tailText: ' save' });

    recognizer.say('I want to save money', true);
    expect(host.text).toBe('I want to save money');
    // The final result empties both transcript parts as listening ends, while the composer keeps
    // the full sentence.
    expect(c.state.value).toMatchObject({ listening: false, committedText: '', tailText: '' });
    expect(host.scrolls).toBeGreaterThan(0);
  });

  it('ignores a result that arrives after stop, and after a send', async () => {
    const c = await listening();
    recognizer.say('keep this');
    await c._startListening(); // the bar's stop button
    expect(c.state.value.listening).toBe(false);
    // The stop raised the session number, so this result carries an outdated one and is dropped
    // although it is final.
    recognizer.deliverLate('late words', true);
    expect(host.text).toBe('keep this');

    await c._startListening();
    recognizer.say('about to send');
    // A send cancels the recogniser, where the stop button calls stop. Both raise the session
    // number first, so a result arriving during that call is already stale.
    c._stopVoiceInput();
    expect(recognizer.cancelCalls).toBe(1);
    recognizer.deliverLate('after the send');
    expect(host.text).toBe('about to send');
    expect(c.state.value.listening).toBe(false);
  });

  it('ends after 3 seconds without new words, the bar giving way to the composer', async () => {
    const c = await listening();
    // Words at 2000 ms restart the 3000 ms pause limit, so the dictation ends at 5000 ms and not
    // at 3000 ms.
    vi.advanceTimersByTime(2000);
    recognizer.say('a pause');
    vi.advanceTimersByTime(2999);
    expect(c.state.value.listening).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.state.value.listening).toBe(false);
    expect(host.text).toBe('a pause');
  });

  it('ends after 30 seconds in total even while words keep coming', async () => {
    const c = await listening();
    // Fourteen passes of 2000 ms reach 28000 ms, and 1999 + 1 more reach the 30000 ms limit. The
    // gaps stay under the 3000 ms pause limit, so only the total can end this dictation.
    for (let t = 0; t < 28000; t += 2000) {
      recognizer.say(`word ${t}`);
      vi.advanceTimersByTime(2000);
    }
    recognizer.say('last words');
    vi.advanceTimersByTime(1999);
    expect(c.state.value.listening).toBe(true);
    vi.advanceTimersByTime(1);
    expect(c.state.value.listening).toBe(false);
    expect(host.text).toBe('last words');
  });

  it('ends on a recognition error and keeps the words received so far', async () => {
    const c = await listening();
    recognizer.say('half a sen');
    recognizer.fail('network');
    expect(c.state.value.listening).toBe(false);
    expect(host.text).toBe('half a sen');
  });

  it.each([
    ['the microphone', { microphone: 'denied', speech: 'granted' } as const],
    ['speech recognition', { microphone: 'granted', speech: 'denied' } as const],
  ])('does nothing when %s is refused, and asks again at the next tap', async (_name, statuses) => {
    permissions.statuses = statuses;
    const c = new DictationController(host, recognizer, permissions);
    await c._initSpeech();
    await c._startListening();
    expect(recognizer.initializeCalls).toBe(0);
    expect(recognizer.listenCalls).toHaveLength(0);
    expect(c.state.value.listening).toBe(false);
    // One request comes from the explicit setup, the other from _startListening, which repeats the
    // setup because speechReady is still false.
    expect(permissions.requests).toBe(2);
    expect(host.text).toBe('typed before');
  });

  it('does nothing when no recogniser is available', async () => {
    recognizer.available = false;
    const c = new DictationController(host, recognizer, permissions);
    await c._startListening();
    expect(recognizer.listenCalls).toHaveLength(0);
    expect(c.state.value.listening).toBe(false);
  });

  it('drops results and notifications once the host is closed, without stopping the recogniser', async () => {
    const c = await listening();
    host.mounted = false;
    recognizer.say('nobody hears this');
    expect(host.text).toBe('typed before');
    expect(recognizer.isListening).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(recognizer.isListening).toBe(false);
    // _setListening returns early for an unmounted host, so the state stays as it was when the
    // host closed.
    expect(c.state.value.listening).toBe(true);
  });

  it('routes the recogniser notifications to the latest dictation owner', async () => {
    const first = await listening();
    // This second call stops the first dictation, leaving the recogniser idle for the next
    // controller.
    await first._startListening();
    const otherHost = { ...host, mounted: true };
    const second = new DictationController(otherHost, recognizer, permissions);
    await second._initSpeech();
    await second._startListening();
    // The second controller passed its handlers last, at initialize and again at listen, so the
    // error reaches it.
    recognizer.fail();
    expect(second.state.value.listening).toBe(false);
    expect(first.state.value.listening).toBe(false);
  });
});
