import { ValueNotifier } from '@/platform/notifier/value_notifier';
import type { SpeechHandlers, SpeechRecognizer, SpeechResult } from '@/platform/speech/speech_recognizer';
import { speechRecognizerSlot } from '@/platform/speech/speech_recognizer';
import type { SpeechPermissions } from '@/platform/speech/speech_permissions';
import { speechPermissionsSlot } from '@/platform/speech/speech_permissions';

/** What a dictating composer needs from the component that hosts it. */
export interface DictationHost {
  /** False once the host is closed; results and notifications are then ignored. */
  readonly mounted: boolean;
  /** Replaces the composer's whole text, caret at the end. */
  setComposerText(text: string): void;
  /** Keeps the end of the one-line composer in view. */
  scrollInputToEnd(): void;
}

export interface DictationState {
  readonly speechReady: boolean;
  readonly listening: boolean;
  readonly committedText: string;
  readonly tailText: string;
}

export interface Transcript {
  readonly committedText: string;
  readonly tailText: string;
}

/** The settled prefix of the next words: common characters, cut back to a word start. */
export function _sharedWordPrefix(previous: string, next: string): string {
  const shorter = Math.min(previous.length, next.length);
  let c = 0;
  while (c < shorter && previous[c] === next[c]) c++;
  if (c < next.length && next[c] !== ' ') c = next.lastIndexOf(' ', c) + 1;
  return next.slice(0, c);
}

/** Splits the recognised words into the committed part and the changing tail. */
export function _updateTranscript(current: Transcript, words: string, final: boolean): Transcript {
  if (final) return { committedText: words, tailText: '' };
  const shared = _sharedWordPrefix(current.committedText + current.tailText, words);
  return { committedText: shared, tailText: words.slice(shared.length) };
}

// The dictation limits of both chat composers.
const LISTEN_FOR_MS = 30_000;
const PAUSE_FOR_MS = 3_000;

/**
 * Voice dictation into a chat composer. The listen session number is the one
 * guard against stale results: every start, stop, send and final result
 * raises it, and a result counts only for the session it was started with.
 */
export class DictationController {
  readonly state = new ValueNotifier<DictationState>({ speechReady: false, listening: false, committedText: '', tailText: '' });
  private session = 0;
  private readonly handlers: SpeechHandlers = {
    onError: () => this._setListening(false),
    onStatus: (status) => {
      if (status === 'done' || status === 'notListening') this._setListening(false);
    },
  };

  constructor(
    private readonly host: DictationHost,
    private readonly recognizer: SpeechRecognizer = speechRecognizerSlot.get(),
    private readonly permissions: SpeechPermissions = speechPermissionsSlot.get(),
  ) {}

  get listenSession(): number {
    return this.session;
  }

  private patch(next: Partial<DictationState>): void {
    this.state.value = { ...this.state.value, ...next };
  }

  /** Asks for the permissions and sets the recogniser up; refused permissions do nothing visible. */
  async _initSpeech(): Promise<void> {
    const statuses = await this.permissions.request();
    if (statuses.microphone !== 'granted' || statuses.speech !== 'granted') return;
    const ready = await this.recognizer.initialize(this.handlers);
    if (this.host.mounted) this.patch({ speechReady: ready });
  }

  /** The microphone and the bar's stop button: starts a dictation, or stops the running one. */
  async _startListening(): Promise<void> {
    if (this.state.value.listening) {
      this.session++;
      await this.recognizer.stop();
      this._setListening(false);
      return;
    }
    if (!this.state.value.speechReady) {
      await this._initSpeech();
      if (!this.state.value.speechReady) return;
    }
    const mine = ++this.session;
    this._setListening(true);
    // A failure to start is not reported: the bar stays until the user taps stop.
    await this.recognizer
      .listen(
        {
          onResult: (result) => this.onResult(mine, result),
          listenFor: LISTEN_FOR_MS,
          pauseFor: PAUSE_FOR_MS,
          cancelOnError: true,
          partialResults: true,
        },
        this.handlers,
      )
      .catch(() => {});
  }

  private onResult(mine: number, result: SpeechResult): void {
    if (!this.host.mounted || mine !== this.session) return;
    const words = result.recognizedWords;
    this.host.setComposerText(words);
    this.patch(_updateTranscript(this.state.value, words, result.finalResult));
    this.host.scrollInputToEnd();
    if (result.finalResult) {
      this.session++;
      void this.recognizer.stop();
      this._setListening(false);
    }
  }

  /** Ends a dictation without keeping its later results (a send does this). */
  _stopVoiceInput(): void {
    this.session++;
    if (this.recognizer.isListening) void this.recognizer.cancel();
    if (this.state.value.listening) this._setListening(false);
  }

  _setListening(flag: boolean): void {
    if (!this.host.mounted) return;
    this.patch(flag ? { listening: true } : { listening: false, committedText: '', tailText: '' });
    if (!flag) this.host.scrollInputToEnd();
  }
}
