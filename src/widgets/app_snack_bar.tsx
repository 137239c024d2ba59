/*
 * Shows short messages in a floating bar, through static methods that need only a build context.
 * Each public method picks an icon and colours and hands them to _show, which clears the context's
 * messenger and then gives it a SnackCard to display. Colours travel either as values or as the
 * word 'error', because the palette comes from a hook and can be read only when the card renders.
 * The card keeps no state of its own and closes through the callback it is given.
 */
import type { CSSProperties } from 'react';
import type { BoxShadow, Color } from '@/features/theme/color';
import { boxShadow, colorToCss, shadowsToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { debugPrint } from '@/platform/debug/debug_print';
import type { BuildContext } from '@/platform/navigation';
import { AssetIcon } from './asset_image';
import { scaledFontSize } from './text_scale';

/**
 * Colours are written 0xAARRGGBB; this one is opaque and comes out as rgba(38, 188, 143, 1).
 */
const successGreen: Color = 0xff26bc8f;
/**
 * Black at alpha 0x14, which is 20 of 255 or about 8 %.
 */
const defaultBorder: Color = 0x14000000;
const defaultShadows: readonly BoxShadow[] = [boxShadow(0x29000000, 0, 12, 32)];
const defaultDuration = 3000;

interface ShowOptions {
  /**
   * Matters only when there is no iconColor: true tints the icon in the text colour, false keeps
   * the file's own colours. Left out, it counts as true.
   */
  applyColorFilter?: boolean;
  borderColor?: Color | null;
  /** Milliseconds. */
  duration?: number;
  iconColor?: Color | null;
  shadows?: readonly BoxShadow[] | null;
}

/** Lines of a message the bar shows at most; a longer one ends in an ellipsis (its whole text is still read out). */
export const snackMessageMaxLines = 4;

const snackMessageClamp: CSSProperties = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: snackMessageMaxLines,
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

/** The app's floating message bar. A new bar always replaces the one showing. */
export class AppSnackBar {
  /** An error: the icon and the border take the palette's error colour. `duration` in milliseconds. */
  static showError(context: BuildContext, message: string, duration = defaultDuration): void {
    AppSnackBar._show(context, message, 'assets/images/low_balace_alert.svg', { duration, iconColor: 'error', borderColor: 'error' });
  }

  /** Information, with the check icon in its own colours. */
  static showInfo(context: BuildContext, message: string): void {
    AppSnackBar._show(context, message, 'assets/images/check-circle.svg', { applyColorFilter: false });
  }

  /** The welcome message the dashboard shows after sign-in. */
  static showWelcome(context: BuildContext): void {
    // No border colour is given, so only the icon turns green and the card keeps the default
    // border.
    AppSnackBar._show(context, "You're in KOVIX 🎉", 'assets/images/check-circle.svg', { iconColor: successGreen });
  }

  /**
   * The common path of the show methods. It settles missing options to defaults or null, so the
   * card receives a value for every prop. The close callback keeps the messenger found here and
   * does not look it up again on the click.
   */
  static _show(
    context: BuildContext,
    message: string,
    iconPath: string,
    options: Omit<ShowOptions, 'iconColor' | 'borderColor'> & { iconColor?: Color | 'error' | null; borderColor?: Color | 'error' | null } = {},
  ): void {
    const messenger = context.messenger;
    // Without a host the message is dropped with a debug line and nothing is thrown, so callers
    // get no sign that it was not shown.
    if (!messenger) {
      debugPrint('AppSnackBar: no snack-bar host in this context');
      return;
    }
    // Must come before showSnackBar: called after it, this would clear the new bar too.
    messenger.clearSnackBars();
    // The ?? falls back only on null or undefined, so a duration of 0 is passed on as 0.
    messenger.showSnackBar({
      duration: options.duration ?? defaultDuration,
      content: (
        <SnackCard
          message={message}
          iconPath={iconPath}
          applyColorFilter={options.applyColorFilter ?? true}
          iconColor={options.iconColor ?? null}
          borderColor={options.borderColor ?? null}
          shadows={options.shadows ?? null}
          onClose={() => messenger.clearSnackBars()}
        />
      ),
    });
  }
}

interface SnackCardProps {
  message: string;
  iconPath: string;
  applyColorFilter: boolean;
  iconColor: Color | 'error' | null;
  borderColor: Color | 'error' | null;
  shadows: readonly BoxShadow[] | null;
  onClose: () => void;
}

function SnackCard({ message, iconPath, applyColorFilter, iconColor, borderColor, shadows, onClose }: SnackCardProps) {
  const palette = useKovixColors();
  // Used for the message and the close icon, and for the main icon when that has no colour of its
  // own; opaque black stands in when there is no palette.
  const textPrimary = palette?.textPrimary ?? 0xff000000;
  const error = palette?.error ?? 0xfff44d6b;
  // Lets null through, so each use chooses its own fallback: the default border for the border,
  // the filter rule below for the icon.
  const resolve = (c: Color | 'error' | null) => (c === 'error' ? error : c);
  const icon = resolve(iconColor);
  // An explicit colour wins even when applyColorFilter is false. The test is against null because
  // 0 is a valid colour, fully transparent black. For showInfo the icon is null and the filter is
  // off, so tint is null and the file is drawn untouched.
  const tint = icon !== null ? colorToCss(icon) : applyColorFilter ? colorToCss(textPrimary) : null;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px',
        borderRadius: 16,
        background: colorToCss(palette?.surface ?? 0xffffffff),
        border: `1px solid ${colorToCss(resolve(borderColor) ?? defaultBorder)}`,
        boxShadow: shadowsToCss(shadows ?? defaultShadows),
        fontFamily: 'var(--kovix-font, "Switzer", system-ui, sans-serif)',
      }}
    >
      <AssetIcon path={iconPath} size={24} tint={tint} />
      <span data-testid="snack-message" style={{ ...snackMessageClamp, flex: '1 1 auto', minWidth: 0, color: colorToCss(textPrimary), fontSize: scaledFontSize(14), fontWeight: 500 }}>
        {message}
      </span>
      <button
        type="button"
        aria-label="Close"
        onClick={onClose}
        style={{ display: 'flex', flex: 'none', padding: 4, margin: -4, border: 0, background: 'none', cursor: 'pointer' }}
      >
        {/* The file is drawn in black; in the text colour it stays visible on the dark surface. */}
        <AssetIcon path="assets/images/remove.svg" size={20} tint={colorToCss(textPrimary)} />
      </button>
    </div>
  );
}
