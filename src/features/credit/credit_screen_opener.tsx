import { Suspense, lazy } from 'react';
import type { BuildContext } from '@/platform/navigation';
import { navigateWithNavBar } from '@/shell/shell_state';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';

const CreditScreen = lazy(() => import('./credit_screen').then((m) => ({ default: m.CreditScreen })));

/** The plain background while the screen's code loads, so nothing jumps. */
function LoadingPage() {
  const p = useKovixColors();
  return <div style={{ flex: 1, background: colorToCss(p?.background ?? 0xffebedef) }} />;
}

/**
 * Pushes the credit ("Offers") screen inside the current tab with the bar
 * kept; its code loads with it, so other screens can open it without it.
 */
export function openCreditScreen(context: BuildContext, initialTab = 0): void {
  navigateWithNavBar(
    context,
    <Suspense fallback={<LoadingPage />}>
      <CreditScreen initialTab={initialTab} />
    </Suspense>,
  );
}
