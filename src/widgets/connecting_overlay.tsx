import { useEffect, useRef } from 'react';
import { showGeneralDialog, usePopScope } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { assetUrl } from './asset_image';

/** The turning icon of the connecting overlay: one clockwise turn every 3 s, without end. */
export function RotatingConnectingIcon() {
  const ref = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return undefined;
    const animation = el.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 3000,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => animation.cancel();
  }, []);
  return <img ref={ref} src={assetUrl('assets/images/orgae_connecting.png')} alt="" width={100} height={100} data-testid="connecting-icon" />;
}

function ConnectingPage() {
  // Only its callers remove the overlay; back does nothing.
  usePopScope(false);
  return (
    <div
      role="progressbar"
      aria-label="Connecting"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.45)',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
      }}
    >
      <RotatingConnectingIcon />
    </div>
  );
}

/**
 * Opens the blocking overlay shown while signing out or deleting the account.
 * It has no close of its own: callers pop the root navigator or replace the stack.
 */
export function showConnectingOverlay(context: BuildContext): Promise<void> {
  return showGeneralDialog<void>(context, {
    useRootNavigator: true,
    barrierColor: 'transparent',
    barrierDismissible: false,
    barrierLabel: '',
    alignment: 'fill',
    pageBuilder: () => <ConnectingPage />,
  }).then(() => undefined);
}
