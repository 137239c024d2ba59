import { ActivityKind, ActivityTracker } from '@/core/activity';
import { debugPrint } from '@/platform/debug/debug_print';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import type { SpeechHandlers, SpeechRecognizer, SpeechResult, SpeechStatus } from '@/platform/speech/speech_recognizer';
import { speechRecognizerSlot } from '@/platform/speech/speech_recognizer';
import type { SpeechPermissions } from '@/platform/speech/speech_permissions';
import { speechPermissionsSlot } from '@/platform/speech/speech_permissions';

export interface VoiceCommandView {
  readonly listening: boolean;
  /** The words heard, or "Listening..." while waiting for speech. */
  readonly transcript: string;
  readonly error: string;
}

export interface VoiceCommandDeps {
  /** Opens a new AI chat whose first message is the command; completes when the chat closes. */
  openChat: (command: string) => Promise<void>;
  /** POST "start" to the chat API; only its failure is of interest. */
  startConversation: () => Promise<unknown>;
  recognizer?: SpeechRecognizer;
  permissions?: SpeechPermissions;
}

export const LISTENING_TEXT = 'Listening...';
export const PERMISSION_MESSAGE = 'Microphone permission is required.';
const NO_MATCH_MESSAGE = "Couldn't hear you. Try again";

// The device's name for "nothing recognised", and the browser's names for the same.
const NO_MATCH_ERRORS: ReadonlySet<string> = new Set(['error_no_match', 'no-speech', 'no-match']);

/** The card's message for a recogniser error. */
export function _speechErrorText(error: string): string {
  return NO_MATCH_ERRORS.has(error) ? NO_MATCH_MESSAGE : `Speech Error: ${error}`;
}

/** What the card body shows: the error, else the transcript, else the idle prompt for its size. */
export function voiceBodyText(view: VoiceCommandView, large: boolean): string {
  if (view.error !== '') return view.error;
  if (view.transcript !== '') return view.transcript;
  return large ? 'Ask Elvarin in voice?' : 'Ask Elvarin\nin voice?';
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The voice command card's listening: a tap starts it (permissions first),
 * the words show as they come, and the final words open a new chat. Every
 * start and every stop tap raises the listen session; results, statuses and
 * errors count only for the session they were started with, so a result
 * after a stop tap opens no chat.
 */
export class VoiceCommandController {
  readonly view = new ValueNotifier<VoiceCommandView>({ listening: false, transcript: '', error: '' });
  private session = 0;
  private disposed = false;
  private conversationStarted = false;
  private readonly recognizer: SpeechRecognizer;
  private readonly permissions: SpeechPermissions;

  constructor(private readonly deps: VoiceCommandDeps) {
    this.recognizer = deps.recognizer ?? speechRecognizerSlot.get();
    this.permissions = deps.permissions ?? speechPermissionsSlot.get();
  }

  private patch(next: Partial<VoiceCommandView>): void {
    if (this.disposed) return;
    this.view.value = { ...this.view.value, ...next };
  }

  /** The card is shown (again); a card that is not a drag copy or a preview starts its conversation once. */
  mount(startsConversation: boolean): void {
    this.disposed = false;
    if (startsConversation && !this.conversationStarted) {
      this.conversationStarted = true;
      this.startConversation();
    }
  }

  /** Starts a conversation for this card; nothing waits for it and a failure is only logged. */
  private startConversation(): void {
    this.deps.startConversation().catch((error: unknown) => debugPrint(`Error initializing voice chat: ${errorText(error)}`));
  }

  private handlersFor(mine: number): SpeechHandlers {
    return {
      onError: (error) => {
        if (mine !== this.session) return;
        this.patch({ error: _speechErrorText(error), listening: false });
      },
      onStatus: (status: SpeechStatus) => {
        if (mine !== this.session || (status !== 'done' && status !== 'notListening')) return;
        const transcript = this.view.value.transcript === LISTENING_TEXT ? '' : this.view.value.transcript;
        this.patch({ listening: false, transcript });
      },
    };
  }

  /** The microphone: stops a running listen, or asks for the permissions and starts one. */
  async tap(): Promise<void> {
    if (this.view.value.listening) {
      this.session++;
      this.patch({ listening: false, transcript: '', error: '' });
      await this.recognizer.stop();
      return;
    }
    const mine = ++this.session;
    try {
      const statuses = await this.permissions.request();
      if (statuses.microphone !== 'granted' || statuses.speech !== 'granted') {
        this.patch({ error: PERMISSION_MESSAGE });
        return;
      }
      const handlers = this.handlersFor(mine);
      const available = await this.recognizer.initialize(handlers);
      if (!available || this.disposed || mine !== this.session) return;
      void ActivityTracker.instance.logVisit(ActivityKind.assistant, 'Voice Command');
      this.patch({ listening: true, error: '', transcript: LISTENING_TEXT });
      await this.recognizer.listen(
        {
          onResult: (result) => this.onResult(mine, result),
          partialResults: true,
          pauseFor: 2000,
          listenFor: 30000,
          cancelOnError: false,
        },
        handlers,
      );
    } catch (error) {
      if (mine === this.session) this.patch({ error: `Error: ${errorText(error)}`, listening: false });
    }
  }

  private onResult(mine: number, result: SpeechResult): void {
    if (this.disposed || mine !== this.session) return;
    this.patch({ transcript: result.recognizedWords });
    if (!result.finalResult) return;
    // The final words end this listen; later notifications of it change nothing.
    this.session++;
    this.patch({ listening: false });
    void this.process(result.recognizedWords);
  }

  private async process(command: string): Promise<void> {
    if (command === '' || command === LISTENING_TEXT || this.disposed) return;
    this.patch({ transcript: command, error: '' });
    await this.deps.openChat(command);
    this.patch({ transcript: '' });
  }

  dispose(): void {
    const wasListening = this.view.value.listening;
    this.disposed = true;
    this.session++;
    // The recogniser is shared with the chat's dictation: only a listen of this card is stopped.
    if (wasListening) void this.recognizer.stop();
  }
}
