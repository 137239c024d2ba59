/*
 * Renders an error message as full-width bold text on a faint tint of its own colour, with the
 * alert role so that assistive technology can announce it when it appears.
 */
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { scaledFontSize } from './text_scale';

/**
 * Used at full strength for the text and at 0.15 opacity for the background.
 */
const errorRed = 0xffef4d6c;

/** The red strip under a field that carries its input error. */
export function InputErrorBadge({ errorText }: { errorText: string }) {
  return (
    <div
      role="alert"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '2px 12px',
        borderRadius: 4,
        background: colorToCss(withOpacity(errorRed, 0.15)),
        color: colorToCss(errorRed),
        fontFamily: fontStack,
        fontSize: scaledFontSize(14),
        fontWeight: 600,
        letterSpacing: 0.07,
        lineHeight: `${16 / 14}`,
      }}
    >
      {errorText}
    </div>
  );
}
