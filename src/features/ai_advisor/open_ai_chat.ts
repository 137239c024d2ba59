import type { BuildContext } from '@/platform/navigation';

export interface OpenAiChatOptions {
  /** Sent as the chat's first message (the voice command card's dictated text). */
  initialMessage?: string;
}

/**
 * Opens the AI chat popup; completes when it closes. The popup, the markdown
 * renderer and dictation are a chunk of their own, loaded the first time the
 * chat opens.
 */
export async function openAiChat(context: BuildContext, options: OpenAiChatOptions = {}): Promise<void> {
  const { AiChatPopup } = await import('./ai_chat_popup');
  if (!context.mounted) return;
  await AiChatPopup.show(context, options);
}
