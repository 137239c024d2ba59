import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import type { ChatApi } from '@/network/chat_api';
import { chatErrorText, isChatCancel } from '@/network/chat_api';
import { ValueNotifier } from '@/platform/notifier/value_notifier';

/** One line of the exchange: the user's text, or the persona's markdown (replies and error lines). */
export interface AiChatPrompt {
  readonly message: string;
  readonly isUser: boolean;
}

export interface AiChatPopupState {
  readonly prompts: readonly AiChatPrompt[];
  /** A "message" call is pending. */
  readonly waiting: boolean;
  /** The composer's trimmed text is not empty. */
  readonly hasText: boolean;
  /** Suggested questions, or one error entry. */
  readonly questions: readonly string[];
  /** The "questions" call has been answered (an empty list then shows no spinner). */
  readonly questionsSettled: boolean;
}

/** What the controller asks of the popup's view. */
export interface AiChatPopupView {
  /** False once the popup has closed: late replies are dropped. */
  readonly mounted: boolean;
  clearComposer(): void;
  unfocusComposer(): void;
  /** After the next frame: animate the exchange to its end. */
  scrollToBottom(): void;
  /** After the next frame: bring the start of the last persona line to the top. */
  scrollToLastReply(): void;
}

/** The part of dictation a send needs. */
export interface VoiceInputStopper {
  _stopVoiceInput(): void;
}

/**
 * The AI chat popup's one conversation: started when the popup opens,
 * forgotten when it closes. At most one "message" call is pending; a reply
 * that arrives after a stop or after the popup closed is dropped.
 */
export class AiChatPopupController {
  readonly state = new ValueNotifier<AiChatPopupState>({
    prompts: [],
    waiting: false,
    hasText: false,
    questions: [],
    questionsSettled: false,
  });
  /** The "conversation_id" of "start", as it came; null until then (and for good when it failed). */
  conversationId: unknown = null;
  private cancel: AbortController | null = null;
  /** Raised by every send and stop, so a reply counts only for the send that asked for it. */
  private ticket = 0;

  constructor(
    private readonly view: AiChatPopupView,
    private readonly chat: ChatApi,
    private readonly voice: VoiceInputStopper,
    private readonly initialMessage?: string,
  ) {}

  private patch(next: Partial<AiChatPopupState>): void {
    if (!this.view.mounted) return;
    this.state.value = { ...this.state.value, ...next };
  }

  private append(prompt: AiChatPrompt, extra: Partial<AiChatPopupState> = {}): void {
    this.patch({ prompts: [...this.state.value.prompts, prompt], ...extra });
  }

  /** The opening steps that are the controller's: the visit, then the conversation set-up. */
  open(): Promise<void> {
    if (this.initialMessage === undefined) void ActivityTracker.instance.logVisit(ActivityKind.assistant, 'AI Chat');
    return this.setUpConversation();
  }

  private async setUpConversation(): Promise<void> {
    try {
      const id = await this.chat.start();
      if (id !== null && id !== undefined) this.conversationId = id;
    } catch {
      // Silent: a later send says the conversation is missing.
    }
    if (!this.view.mounted) return;
    try {
      const questions = await this.chat.questions();
      this.patch({ questions: questions ?? ['Error: Emtpy questions data'], questionsSettled: true });
    } catch (error) {
      this.patch({ questions: [`API Error: ${chatErrorText(error)}`], questionsSettled: true });
    }
    const first = this.initialMessage?.trim() ?? '';
    if (first !== '' && this.view.mounted) await this.send(first);
  }

  /** The composer's text changed: only its trimmed emptiness matters here. */
  composerChanged(text: string): void {
    const hasText = text.trim() !== '';
    if (hasText !== this.state.value.hasText) this.patch({ hasText });
  }

  /** Sends a text from the composer, a suggestion or the initial message. */
  async send(text: string): Promise<void> {
    if (text.trim() === '' || this.state.value.waiting || !this.view.mounted) return;
    this.view.unfocusComposer();
    this.voice._stopVoiceInput();
    this.append({ message: text, isUser: true }, { waiting: true });
    this.view.clearComposer();
    this.view.scrollToBottom();

    if (this.conversationId === null) {
      this.append({ message: 'Error: Conversation not initialized.', isUser: false }, { waiting: false });
      this.view.scrollToLastReply();
      return;
    }

    const mine = ++this.ticket;
    const cancel = new AbortController();
    this.cancel = cancel;
    let line: string;
    try {
      line = (await this.chat.message(this.conversationId, text, { signal: cancel.signal })) ?? 'No response';
    } catch (error) {
      if (mine !== this.ticket) return;
      if (isChatCancel(error)) {
        this.patch({ waiting: false });
        return;
      }
      line = `Error: ${chatErrorText(error)}`;
    }
    if (mine !== this.ticket || !this.view.mounted) return;
    this.cancel = null;
    this.append({ message: line, isUser: false }, { waiting: false });
    this.view.scrollToLastReply();
  }

  /** The stop button: the pending reply is dropped and the user's line stays unanswered. */
  stop(): void {
    this.ticket++;
    this.cancel?.abort('User cancelled');
    this.cancel = null;
    this.patch({ waiting: false });
  }
}
