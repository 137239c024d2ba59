/*
 * Draws a dashboard tile whose content area acts as one large button that opens the AI chat.
 * Colours are resolved from the theme on each render, with literal fallbacks so the tile still
 * draws when the theme carries no palette. Clicks and key presses both go through one local
 * function, which is where edit mode blocks them. The header only receives flags for editing and
 * removal, not the callbacks themselves.
 */
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useBuildContext } from '@/platform/navigation';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';
import { openAiChat } from '@/features/ai_advisor/open_ai_chat';
import { AiCardBox, AiCardHeader, PersonaLabel } from '@/features/ai_advisor/ai_card_frame';

export interface AiChatCardProps {
  size: WidgetSize;
  onSizeChanged?: (size: WidgetSize) => void;
  isEditing: boolean;
  /**
   * Null and omitted mean the same: the component defaults it to null, so the header's `!== null`
   * test gives false for both. Without that default, undefined would count as present.
   */
  onRemove?: (() => void) | null;
}

/** "AI Chat": a tap anywhere opens a new chat with the advisor; in customise mode it does nothing. */
export function AiChatCard({ size, isEditing, onRemove = null }: AiChatCardProps) {
  const theme = useAppTheme();
  const context = useBuildContext();
  const palette = theme.kovixColors;
  const isDark = theme.brightness === 'dark';
  const large = size === WidgetSize.large;
  const text = colorToCss(palette?.textPrimary ?? 0xff000000);
  const pillBorder = isDark ? colorToCss(palette?.textTertiary ?? 0xcc85909c) : colorToCss(palette?.border ?? 0xffe2e4e8);
  const open = () => {
    // The guard must sit here, because aria-disabled and tabIndex do not stop a click on a div.
    if (!isEditing) void openAiChat(context);
  };
  return (
    <AiCardBox size={size} radius={22} background={colorToCss(palette?.surface ?? 0xffffffff)} style={{ padding: '16px 14px' }}>
      <div
        role="button"
        tabIndex={isEditing ? -1 : 0}
        aria-disabled={isEditing || undefined}
        onClick={open}
        onKeyDown={(e) => {
          // A div gets no key activation from the browser even with a button role, so Enter and
          // Space are handled by hand. preventDefault keeps Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            open();
          }
        }}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', cursor: isEditing ? 'default' : 'pointer', outlineOffset: 4 }}
      >
        <AiCardHeader title="AI Chat" large={large} isEditing={isEditing} hasRemove={onRemove !== null} />
        <div style={{ height: 10, flex: 'none' }} />
        <PersonaLabel text="ELVARIN" letterSpacing={0.8} />
        <div style={{ height: 6, flex: 'none' }} />
        <p style={{ margin: 0, fontSize: scaledFontSize(17), fontWeight: 500, letterSpacing: 0.8, color: text, overflowWrap: 'anywhere', overflow: 'hidden' }}>
          Have questions about your Finances?
        </p>
        <div style={{ flex: '1 1 auto', minHeight: 0 }} />
        <div
          aria-hidden="true"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            padding: '10px 12px',
            borderRadius: 999,
            border: `1.5px solid ${pillBorder}`,
            color: text,
          }}
        >
          <span style={{ fontSize: scaledFontSize(14), fontWeight: 600, letterSpacing: 0.07 }}>Search</span>
          <AssetImage path="assets/images/arrow-right-ai.svg" width={20} height={20} tint={text} />
        </div>
      </div>
    </AiCardBox>
  );
}
