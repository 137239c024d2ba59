/*
 * Draws a pill-shaped button whose tap handler may be absent: the click then does nothing and only
 * the cursor changes, since the button is never marked disabled.
 */
import { colorToCss } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useKovixColors } from '@/features/theme/theme_context';
import { scaledFontSize } from './text_scale';

/** A small rounded text button; without `onTap` it looks the same and ignores taps. */
export function PillButton({ onTap, label }: { onTap?: (() => void) | null; label: string }) {
  // The palette may be missing, so each colour has its own fixed ARGB fallback. The unitless line
  // height, 16 / 14, grows with the scaled font size.
  const palette = useKovixColors();
  return (
    <button
      type="button"
      onClick={() => onTap?.()}
      style={{
        appearance: 'none',
        border: 'none',
        margin: 0,
        padding: '4px 8px',
        borderRadius: 40,
        background: colorToCss(palette?.subtleFill ?? 0xfff1f5f6),
        color: colorToCss(palette?.accent ?? 0xffe7733a),
        fontFamily: fontStack,
        fontSize: scaledFontSize(14),
        fontWeight: 600,
        letterSpacing: 0.07,
        lineHeight: `${16 / 14}`,
        cursor: onTap ? 'pointer' : 'default',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}
