import { viewportSlot } from '@/platform/measure/viewport';
import { OverlayEntry } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { ConfirmationDialog } from '@/widgets/confirmation_dialog';
import { DashboardAccountMenu } from './dashboard_account_menu';

export interface AccountMenuOverlayOptions {
  /** The name shown at the top; empty shows "User". */
  userName: string;
  onTakeTour: () => void;
  onSettings: () => void;
  onSupport: () => void;
  /** Runs after the user confirms the sign-out dialog. */
  onConfirmedLogout: () => void;
  /** Told of the open entry, and of null once it closes. */
  onEntry: (entry: OverlayEntry | null) => void;
}

/**
 * Opens the account menu card in the context's own navigator overlay, over a
 * dim layer that closes it. Each row closes the menu before its action; the
 * sign-out confirmation is the same wherever the menu is opened.
 */
export function showAccountMenuOverlay(context: BuildContext, options: AccountMenuOverlayOptions): void {
  const navigator = context.navigator;
  if (!navigator) return;
  const overlay = navigator.overlay;
  // The overlay is measured before the insets: reading them adds and removes
  // a probe element, and a measurement after that would lay the page out again.
  const overlayTop = overlay.rect().top;
  const top = viewportSlot.get().insets().top + 56 - overlayTop;
  const entry: OverlayEntry = new OverlayEntry(() => (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        role="button"
        aria-label="Close menu"
        tabIndex={-1}
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)' }}
      />
      <div style={{ position: 'absolute', right: 16, top }}>
        <DashboardAccountMenu
          userName={options.userName === '' ? 'User' : options.userName}
          onTakeTour={() => {
            close();
            options.onTakeTour();
          }}
          onSettings={() => {
            close();
            options.onSettings();
          }}
          onSupport={() => {
            close();
            options.onSupport();
          }}
          onLogout={() => {
            close();
            ConfirmationDialog.show(
              context,
              'assets/images/logout.png',
              'Are you sure you want to Log out your account?',
              options.onConfirmedLogout,
              () => {},
              'Log out?',
            );
          }}
        />
      </div>
    </div>
  ));
  function close() {
    entry.remove();
    options.onEntry(null);
  }
  overlay.insert(entry);
  options.onEntry(entry);
}
