import type { ChatApi, ChatConversation } from '@/network/chat_api';
import { isChatCancel } from '@/network/chat_api';
import { ValueNotifier } from '@/platform/notifier/value_notifier';

/** A line of the thread shown; the pending reply is the assistant's "..." with id -1. */
export interface SupportChatMessage {
  readonly id: number;
  readonly role: string;
  readonly content: string;
}

export const PLACEHOLDER_ID = -1;

export interface SupportChatState {
  readonly messages: readonly SupportChatMessage[];
  /** The open thread; null in a new chat until its first send has opened one. */
  readonly threadId: string | null;
  readonly replying: boolean;
  readonly preparedQuestions: readonly string[];
  readonly conversations: readonly ChatConversation[];
  readonly conversationsLoading: boolean;
  readonly conversationsStale: boolean;
  readonly historyLoading: boolean;
  /** The drawer and its scrim are in the tree. */
  readonly drawerVisible: boolean;
  /** The drawer slides towards open (true) or closed (false). */
  readonly drawerOpen: boolean;
}

/** What the controller asks of the support screen. */
export interface SupportChatHost {
  /** False once the screen has closed: late answers are dropped. */
  readonly mounted: boolean;
  /** Shows the Chat tab. */
  selectChatTab(): void;
  clearComposer(): void;
  /** Ends a dictation without keeping its words. */
  stopDictation(): void;
  /** After the next frame: to the end of the list. */
  scrollToBottom(): void;
  /** After the next frame: the top of the last reply to the top of the list. */
  scrollToReplyStart(): void;
}

/** The built-in suggestions, shown when the server gives none. */
export const BUILT_IN_QUESTIONS = [
  'How can I save more money?',
  'Can you recommend any good credit cards for my income level?',
  'I really want to take a trip. Can you help me chose where and save for it?',
  'If I saved "500INR a week and invested conservatively, how much money would I have saved by my 50th birthday?',
] as const;

/** The welcome's suggestions: the server's when it gave any, else the built-in four. */
export function suggestedQuestions(prepared: readonly string[]): readonly string[] {
  return prepared.length > 0 ? prepared : BUILT_IN_QUESTIONS;
}

/** The persona's line for a message: the placeholder reads "Thinking...". */
export function assistantText(content: string): string {
  return content === '...' ? 'Thinking...' : content;
}

/**
 * The support screen's chat, kept in server threads. One send at a time; a
 * thread is opened by the first send of a new chat. Failures show no text:
 * they only remove the pending reply. A stop, a new chat and reopening a
 * thread each end the send in progress (its reply is dropped), and a
 * thread's history is applied only while that thread is still the open one.
 */
export class SupportChatController {
  readonly state = new ValueNotifier<SupportChatState>({
    messages: [],
    threadId: null,
    replying: false,
    preparedQuestions: [],
    conversations: [],
    conversationsLoading: false,
    conversationsStale: true,
    historyLoading: false,
    drawerVisible: false,
    drawerOpen: false,
  });
  private cancel: AbortController | null = null;
  /** Raised by every reopening and new chat, so only the newest history fetch counts. */
  private historyTicket = 0;

  constructor(
    private readonly host: SupportChatHost,
    private readonly chat: ChatApi,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private patch(next: Partial<SupportChatState>): void {
    if (!this.host.mounted) return;
    this.state.value = { ...this.state.value, ...next };
  }

  private withoutPlaceholder(): SupportChatMessage[] {
    return this.state.value.messages.filter((m) => m.id !== PLACEHOLDER_ID);
  }

  async _fetchPreparedQuestions(): Promise<void> {
    try {
      const questions = await this.chat.questions();
      if (questions !== null) this.patch({ preparedQuestions: questions });
    } catch {
      // The welcome keeps the built-in questions.
    }
  }

  async _sendMessage(text: string): Promise<void> {
    if (text.trim() === '' || this.state.value.replying || !this.host.mounted) return;
    this.host.stopDictation();
    const sentAt = this.now();
    this.patch({ messages: [...this.state.value.messages, { id: sentAt, role: 'user', content: text }], replying: true });
    this.host.clearComposer();
    this.host.selectChatTab();
    this.host.scrollToBottom();
    this.patch({ messages: [...this.state.value.messages, { id: PLACEHOLDER_ID, role: 'assistant', content: '...' }] });
    this.host.scrollToBottom();

    const token = new AbortController();
    this.cancel = token;
    const current = () => this.cancel === token && this.host.mounted;
    try {
      if (this.state.value.threadId === null) await this._startNewThread(token);
      if (!current()) return;
      const threadId = this.state.value.threadId;
      if (threadId === null) {
        this.patch({ messages: this.withoutPlaceholder() });
        return;
      }
      const reply = await this.chat.message(threadId, text, { signal: token.signal });
      if (!current()) return;
      this.patch({ conversationsStale: true });
      if (reply === null) {
        this.patch({ messages: this.withoutPlaceholder() });
        return;
      }
      this.patch({ messages: [...this.withoutPlaceholder(), { id: this.now() + 1, role: 'assistant', content: reply }] });
      this.host.scrollToReplyStart();
    } catch (error) {
      // A cancel was cleaned up by whoever cancelled; a failure only takes the placeholder away.
      if (!isChatCancel(error) && current()) this.patch({ messages: this.withoutPlaceholder() });
    } finally {
      if (current()) {
        this.cancel = null;
        this.patch({ replying: false });
      }
    }
  }

  /** Opens a thread for the first message; every failure, a cancel included, leaves the chat without one. */
  async _startNewThread(token: AbortController): Promise<void> {
    try {
      const id = await this.chat.start({ signal: token.signal });
      if (this.cancel !== token) return;
      if (typeof id === 'string') this.patch({ threadId: id, conversationsStale: true });
    } catch {
      // Swallowed: the send removes its placeholder.
    }
  }

  /** Ends the send in progress: its reply, when it comes, is dropped. */
  private endSend(reason: string): void {
    if (this.cancel === null) return;
    this.cancel.abort(reason);
    this.cancel = null;
    this.patch({ replying: false, messages: this.withoutPlaceholder() });
  }

  _stopReply(): void {
    this.endSend('Stopped by user');
  }

  _openDrawer(): void {
    this.patch({ drawerVisible: true, drawerOpen: true });
    if (this.state.value.conversationsStale) void this._fetchConversations();
  }

  _closeDrawer(): void {
    if (!this.state.value.drawerVisible) return;
    this.patch({ drawerOpen: false });
  }

  /** The drawer's slide has gone back to its start. */
  readonly drawerDismissed = (): void => {
    if (!this.state.value.drawerOpen) this.patch({ drawerVisible: false });
  };

  startNewChat(): void {
    this._closeDrawer();
    this.endSend('Started a new chat');
    this.historyTicket++;
    this.patch({ messages: [], threadId: null, historyLoading: false });
    this.host.selectChatTab();
    this.host.clearComposer();
  }

  async _fetchConversations(): Promise<void> {
    if (this.state.value.conversations.length === 0) this.patch({ conversationsLoading: true });
    try {
      const list = await this.chat.conversations();
      if (list !== null) this.patch({ conversations: list, conversationsStale: false });
    } catch {
      // The drawer keeps its list and fetches again at its next opening.
    } finally {
      this.patch({ conversationsLoading: false });
    }
  }

  _onHistoryConversationTap(conversation: ChatConversation): Promise<void> {
    this._closeDrawer();
    return this._fetchChatHistory(conversation.threadId);
  }

  async _fetchChatHistory(threadId: string): Promise<void> {
    this.endSend('Opened another thread');
    const ticket = ++this.historyTicket;
    const previous = this.state.value.threadId;
    this.patch({ historyLoading: true, threadId });
    this.host.selectChatTab();
    const mine = () => ticket === this.historyTicket && this.state.value.threadId === threadId;
    try {
      const messages = await this.chat.history(threadId);
      if (!mine()) return;
      // A reply without messages is no reopening either: the view and the send target stay together.
      if (messages === null) this.patch({ threadId: previous });
      else this.patch({ messages });
    } catch {
      // The view stays as it was, and so does the thread it sends to.
      if (mine()) this.patch({ threadId: previous });
    } finally {
      if (ticket === this.historyTicket) this.patch({ historyLoading: false });
    }
  }
}
