/*
 * Draws a dashboard card with a microphone button and hands everything about listening to a
 * `VoiceCommandController`. The card keeps one controller across renders, subscribes to its `view`
 * and redraws on changes; a click calls `tap`, and finished words leave through the `openChat`
 * callback into the AI chat. Mounting and disposing follow the layout effect, so a running listen
 * is stopped when the card goes.
 */
import { useLayoutEffect, useState } from 'react';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { createChatApi } from '@/network/chat_api';
import { useBuildContext } from '@/platform/navigation';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { openAiChat } from '@/features/ai_advisor/open_ai_chat';
import { AiCardBox, AiCardHeader, PersonaLabel } from '@/features/ai_advisor/ai_card_frame';
import { VoiceCommandController, voiceBodyText } from './voice_command_controller';
import type { VoiceCommandDeps } from './voice_command_controller';

export interface VoiceCommandCardProps {
  isEditing: boolean;
  onSizeChanged?: ((size: WidgetSize) => void) | null;
  onRemove?: (() => void) | null;
  size: WidgetSize;
  /** A copy drawn while a card is dragged, or the add-card preview: it starts no conversation. */
  isDragging?: boolean;
}

/** "Voice Commands": the spoken command becomes the first message of a new AI chat. */
export function VoiceCommandCard({ isEditing, size, isDragging = false }: VoiceCommandCardProps) {
  const theme = useAppTheme();
  const context = useBuildContext();
  const isDark = theme.brightness === 'dark';
  const large = size === WidgetSize.large;
  // The state initialiser keeps the same controller across renders, and with it the session
  // counter that tells stale results apart. `context` is therefore the one from the first render.
  const [controller] = useState(() => {
    // One HTTP client per card, for its conversation start only.
    const api = createChatApi();
    // No recogniser or permissions are passed, so the controller takes the ones held in the
    // platform slots.
    const deps: VoiceCommandDeps = {
      startConversation: () => api.start(),
      openChat: (command) => openAiChat(context, { initialMessage: command }),
    };
    return new VoiceCommandController(deps);
  });
  const view = useValueListenable(controller.view);
  // `mount` clears the disposed flag that `dispose` sets, so the same controller works again if
  // React runs the effect a second time, as Strict Mode does in development; the conversation is
  // still started once.
  useLayoutEffect(() => {
    controller.mount(!isDragging);
    return () => controller.dispose();
    // The conversation is started by the card that is first shown; a later flag change starts none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The large card keeps the title on one line; at the other sizes the drag copy breaks it after
  // "Voice".
  const title = large ? 'Voice Commands' : isDragging ? 'Voice\nCommands' : 'Voice Commands';
  const ink = isDark ? '#FFFFFF' : '#000000';
  // The button is positioned absolutely and takes no room in the column, so the text reserves 60
  // px on its right. `pre-line` makes the line break in the smaller card's prompt visible.
  return (
    <AiCardBox size={size} radius={28} background={isDark ? colorToCss(0xff111113) : '#FFFFFF'} style={{ position: 'relative', color: ink }}>
      <section aria-label="Voice Commands" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: '16px 16px 4px' }}>
          <AiCardHeader title={title} large={large} isEditing={isEditing} hasRemove editIconSize={24} />
        </div>
        <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', padding: '10px 12px 12px' }}>
          <PersonaLabel text="ELVARIN" letterSpacing={0.28} lineHeight={1.142857} />
          <div style={{ height: 6, flex: 'none' }} />
          <p
            role="status"
            style={{
              margin: 0,
              flex: '1 1 0',
              minHeight: 0,
              overflow: 'hidden',
              paddingRight: 60,
              fontSize: scaledFontSize(17),
              fontWeight: 500,
              lineHeight: 1.18,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              color: ink,
            }}
          >
            {voiceBodyText(view, large)}
          </p>
        </div>
        <button
          type="button"
          aria-label={view.listening ? 'Stop listening' : 'Speak a command'}
          aria-pressed={view.listening}
          onClick={() => void controller.tap()}
          style={{ position: 'absolute', right: 16, bottom: 16, width: 60, height: 60, padding: 0, border: 'none', background: 'none', cursor: 'pointer', borderRadius: '50%' }}
        >
          <AssetImage path={view.listening ? 'assets/images/while_speak.png' : 'assets/images/without_speak.png'} width={60} height={60} />
        </button>
      </section>
    </AiCardBox>
  );
}
