import { render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppTheme } from '@/features/theme/app_theme';
import type { AppThemeData } from '@/features/theme/app_theme';
import { AppThemeProvider } from '@/features/theme/theme_context';
import { Navigator, NavigatorKey, ScaffoldMessenger } from '@/platform/navigation';
import type { NavigatorState, RouteTable } from '@/platform/navigation';

export interface RenderAppOptions {
  theme?: AppThemeData;
  routes?: RouteTable;
  /** Used as the root navigator's key; a fresh one by default. */
  navigatorKey?: NavigatorKey;
}

export interface RenderAppResult extends RenderResult {
  /** The root navigator the component is the first page of. */
  navigator: NavigatorState;
  navigatorKey: NavigatorKey;
}

/**
 * Renders `ui` as the first page of a root navigator inside the snack-bar
 * host and a fixed theme (light unless told), as the app shows its screens.
 */
export function renderApp(ui: ReactNode, options: RenderAppOptions = {}): RenderAppResult {
  const navigatorKey = options.navigatorKey ?? new NavigatorKey();
  const result = render(
    <AppThemeProvider theme={options.theme ?? AppTheme.light}>
      <ScaffoldMessenger>
        <Navigator navigatorKey={navigatorKey} routes={options.routes} home={() => ui} />
      </ScaffoldMessenger>
    </AppThemeProvider>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('renderApp: the navigator did not mount');
  return { ...result, navigator, navigatorKey };
}
