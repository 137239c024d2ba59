import type { ReactNode } from 'react';
import { showGeneralDialog, useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';

/**
 * Opens a dialog over a lightly blurred, dimmed backdrop that closes it on a
 * tap. The builder's content is centred over the whole screen and places and
 * sizes its own card; taps outside it reach the backdrop.
 */
export function showBlurredDialog<T>(context: BuildContext, builder: (dialogContext: BuildContext) => ReactNode): Promise<T | undefined> {
  return showGeneralDialog<T>(context, {
    barrierColor: 'transparent',
    barrierDismissible: true,
    barrierLabel: 'Dismiss',
    alignment: 'fill',
    pageBuilder: () => <BlurredDialogPage builder={builder} />,
  });
}

function BlurredDialogPage({ builder }: { builder: (dialogContext: BuildContext) => ReactNode }) {
  const context = useBuildContext();
  const close = () => void context.navigator?.pop();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="blurred-backdrop"
        aria-hidden="true"
        onClick={close}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.2)', backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)' }}
      />
      <div
        onClick={(e) => e.target === e.currentTarget && close()}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
      >
        <div style={{ display: 'contents', pointerEvents: 'auto' }}>{builder(context)}</div>
      </div>
    </div>
  );
}
