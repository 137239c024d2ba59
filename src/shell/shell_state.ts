// What screens use of the shell: the pushed-screen helpers, the bar highlight and the dashboard hooks.
import type { ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigation';
import { SafariBottomBar } from './safari_bottom_bar';

export { TabController, TabHighlightOverride, useTabHighlightOverride } from './safari_bottom_bar';

/** Pushes `screen` on the navigator enclosing `context`, keeping the bar visible. */
export function navigateWithNavBar(context: BuildContext, screen: ReactNode): void {
  SafariBottomBar.navigateWithNavBar(context, screen);
}
