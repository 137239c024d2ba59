/*
 * Draws a centred card with a badge, a title, a message and two buttons, and offers a static
 * opener that puts this card in a dialog. The opener hands two callbacks to the card, and each
 * button pops the navigator before it runs its own callback. Colours come from the theme palette,
 * with fixed ARGB fallbacks when there is none. Nothing is returned to the caller, so the
 * callbacks are the only way an answer gets out. The gradient is exported so that other widgets
 * can share the look of the confirm button.
 */
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { showGeneralDialog, useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { withStatics } from '@/utils/with_statics';
import { assetUrl, AssetIcon } from './asset_image';
import { scaledFontSize } from './text_scale';

/** The app's action gradient, for primary buttons, pills and badges. */
export const actionGradientCss = 'linear-gradient(calc(90deg + 1rad), #FFC44D 0%, #FF8A3D 45%, #FF6A3D 100%)';

/**
 * The two label types admit one literal each, so another wording needs a wider type here first.
 */
export interface ConfirmationDialogProps {
  title: string;
  message: string;
  confirmLabel?: 'Yes';
  closeLabel?: 'Close';
  onConfirm: () => void;
  onClose: () => void;
  /**
   * The file extension decides the badge: a .png fills the whole badge, while another asset is
   * tinted white on a coloured disc.
   */
  iconAsset: string;
}

/**
 * Badge side in pixels. Half of it, 36, hangs above the card, so the card takes a 36 px top margin
 * to make room and 36 + 16 = 52 px of top padding to keep the title below the badge.
 */
const badgeSize = 72;

/** The yes-or-close card that guards sign-out and account deletion. */
function ConfirmationDialogView({ title, message, confirmLabel = 'Yes', closeLabel = 'Close', onConfirm, onClose, iconAsset }: ConfirmationDialogProps) {
  const palette = useKovixColors();
  const context = useBuildContext();
  const surface = colorToCss(palette?.surface ?? 0xffffffff);
  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  const textSecondary = colorToCss(palette?.textSecondary ?? 0xff63686f);
  const subtleFill = colorToCss(palette?.subtleFill ?? 0x0f000000);
  const error = colorToCss(palette?.error ?? 0xfff44d6b);

  // Close first, so an action that opens its own overlay lands above a closed dialog.
  const tap = (action: () => void) => () => {
    // Without a navigator the pop is skipped, yet the action still runs.
    context.navigator?.pop();
    action();
  };

  // Lower-casing first lets a name ending in .PNG count as an image too.
  const isPng = iconAsset.toLowerCase().endsWith('.png');
  // A zero flex basis with no minimum width gives both buttons equal shares of the row, whatever
  // the length of their labels.
  const button = { flex: '1 1 0', minWidth: 0, height: 48, border: 0, borderRadius: 24, fontSize: scaledFontSize(15), fontWeight: 600, cursor: 'pointer', fontFamily: 'inherit' } as const;

  return (
    <div
      role="group"
      aria-label={title}
      style={{
        position: 'relative',
        width: 'min(340px, calc(100vw - 48px))',
        marginBottom: 'env(keyboard-inset-height, 0px)',
        marginTop: badgeSize / 2,
        padding: `${badgeSize / 2 + 16}px 20px 20px`,
        boxSizing: 'border-box',
        borderRadius: 24,
        background: surface,
        fontFamily: 'var(--kovix-font, "Switzer", system-ui, sans-serif)',
        textAlign: 'center',
      }}
    >
      <div style={{ position: 'absolute', top: -badgeSize / 2, left: '50%', transform: 'translateX(-50%)', width: badgeSize, height: badgeSize }}>
        {isPng ? (
          <img src={assetUrl(iconAsset)} alt="" width={badgeSize} height={badgeSize} data-testid="confirmation-badge-image" />
        ) : (
          <div
            data-testid="confirmation-badge-disc"
            style={{
              width: badgeSize,
              height: badgeSize,
              borderRadius: '50%',
              background: error,
              boxShadow: '0 0 0 6px rgba(255, 255, 255, 0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetIcon path={iconAsset} size={32} tint="#FFFFFF" />
          </div>
        )}
      </div>
      <h2 style={{ margin: 0, fontSize: scaledFontSize(18), fontWeight: 600, color: textPrimary }}>{title}</h2>
      <p style={{ margin: '8px 0 0', fontSize: scaledFontSize(14), fontWeight: 400, color: textSecondary }}>{message}</p>
      <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
        <button type="button" onClick={tap(onClose)} style={{ ...button, background: subtleFill, color: textSecondary }}>
          {closeLabel}
        </button>
        <button type="button" onClick={tap(onConfirm)} style={{ ...button, background: actionGradientCss, color: '#FFFFFF' }}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The opener takes icon, message and title all as plain strings, with the two callbacks between
 * message and title, so swapped texts still compile.
 */
export const ConfirmationDialog = withStatics(ConfirmationDialogView, {
  /**
   * Opens the confirmation card on the root navigator over a dimming barrier;
   * a tap on the barrier closes it without running either action. Does not wait.
   */
  show(
    context: BuildContext,
    iconAsset: string,
    message: string,
    onConfirm: () => void,
    onClose: () => void,
    title: string,
  ): void {
    // The promise is dropped on purpose, as the outcome travels through the callbacks.
    void showGeneralDialog(context, {
      useRootNavigator: true,
      barrierDismissible: true,
      barrierLabel: 'Confirmation Dialog',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      pageBuilder: () => (
        <ConfirmationDialog title={title} message={message} confirmLabel="Yes" closeLabel="Close" onConfirm={onConfirm} onClose={onClose} iconAsset={iconAsset} />
      ),
    });
  },
});
