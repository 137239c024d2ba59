import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildSettings } from '@/config/build_settings';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { renderApp } from '@/test/render_app';
import type { AppThemeData } from '@/features/theme/app_theme';

/** The stand-in behind the app API for a whole test file, fresh for every test. */
export function signInSandbox() {
  const api = appApiSandbox();
  beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.fresh();
    KovixAuthService.clearCache();
  });
  afterEach(() => {
    api.server.resetHandlers();
    TokenRefreshCoordinator.instance.stop();
    setDemo('', '');
  });
  return api;
}

/** Sets the demo sign-in build settings for one test (cleared after each). */
export function setDemo(mobile: string, otp: string): void {
  const settings = buildSettings as { demoMobile: string; demoOtp: string };
  settings.demoMobile = mobile;
  settings.demoOtp = otp;
}

/** Renders a sign-in screen as the first route, with "/dashboard" as a plain page. */
export function renderSignIn(ui: ReactNode, theme?: AppThemeData) {
  return renderApp(ui, { theme, routes: { '/dashboard': () => <h1>Signed-in dashboard</h1> } });
}

/** The text of the snack bar showing now, or null. */
export function snackText(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}
