/*
 * Renders the app component, and separately the offline screen, in a test DOM and checks what can
 * be found there by role, name and test id. The first group sets the stored mobile number and the
 * connectivity fake, then waits in real time for pages whose code loads lazily. The second group
 * mounts the offline screen alone under a fixed theme and steps a fake clock by hand, so the retry
 * lock can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { ConnectivityRestore } from '@/core/network/connectivity_restore';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { connectivitySlot } from '@/platform/connectivity/connectivity';
import type { FakeConnectivity } from '@/platform/connectivity/connectivity';
import { MyApp } from './my_app';
import { NoConnectivityScreen, RETRY_LOCK_MS } from '@/shell/no_connectivity_screen';
import { AppThemeProvider } from '@/features/theme/theme_context';
import { AppTheme } from '@/features/theme/app_theme';

/**
 * Reads the slot on every call instead of keeping one reference. The cast is not checked at run
 * time, so these tests need an object with `probe` and `emit` in the slot.
 */
const fake = () => connectivitySlot.get() as FakeConnectivity;

// Vitest hoists this call above the imports, so the stub stands in before the login page is first
// loaded. Its heading is what the router case searches for.
vi.mock('@/features/auth/presentation/login_screen', () => ({
  LoginScreen: () => <h1>Login</h1>,
}));

beforeEach(() => {
  SecureStorageHelper.resetForTesting();
});

describe('MyApp', () => {
  it('opens the shell when the start-up found a session', async () => {
    render(<MyApp initialRoute="/dashboard" />);
    // The page may still come through Suspense here, so the query polls for up to 5 seconds
    // instead of the library's shorter default.
    expect(await screen.findByRole('navigation', { name: 'Main' }, { timeout: 5000 })).toBeInTheDocument();
    expect(document.title).toBe('KOVIX');
  });

  it.each([
    ['no mobile number', undefined, 'Login'],
    ['a mobile number stored meanwhile', '9000000001', 'Dashboard'],
  ])('without a session at start-up the router replaces itself (%s, stored %s) with %s', async (_label, mobile, heading) => {
    // Has to be stored before rendering, because the router reads the number once, in its mount
    // effect.
    if (mobile) await SecureStorageHelper.instance.saveMobile(mobile);
    render(<MyApp initialRoute={undefined} />);
    expect(await screen.findByRole('heading', { name: heading }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByTestId('startup-router')).toBeNull();
    // One route proves a replacement: a plain push would leave the router underneath and give two.
    expect(navigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('lays the offline screen over every page while offline and removes it when the connection returns', async () => {
    await SecureStorageHelper.instance.saveMobile('9000000001');
    fake().probe = async () => false;
    // The counter outlives a single test, so only its growth is compared, not its absolute value.
    const before = ConnectivityRestore.epoch.value;
    render(<MyApp initialRoute="/dashboard" />);
    await screen.findByRole('navigation', { name: 'Main' }, { timeout: 5000 });
    await act(async () => fake().emit(['none']));
    const offline = await screen.findByRole('dialog', { name: 'No Internet Connection' });
    // Signed in: the header and the bar picture show with it.
    expect(within(offline).getByTestId('offline-footer')).toBeInTheDocument();
    // The pages below stay mounted but take no input.
    expect(document.querySelector('.kx-navigator')!.closest('[inert]')).not.toBeNull();
    await act(async () => fake().emit(['wifi']));
    expect(screen.queryByRole('dialog', { name: 'No Internet Connection' })).toBeNull();
    expect(ConnectivityRestore.epoch.value - before).toBe(1);
    // Role queries skip `aria-hidden` subtrees, so finding the bar again also shows that the pages
    // were uncovered.
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });
});

describe('NoConnectivityScreen', () => {
  // Fake timers stay inside this group, since the lazy loads awaited above need the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderOffline(hasSession: boolean) {
    const onRetry = vi.fn();
    const view = render(
      <AppThemeProvider theme={AppTheme.light}>
        <NoConnectivityScreen onRetry={onRetry} hasSession={hasSession} />
      </AppThemeProvider>,
    );
    return { onRetry, ...view };
  }

  it('two taps within 600 ms start one check, and the label reads "Checking..." for 600 ms', () => {
    const { onRetry } = renderOffline(false);
    const button = () => screen.getByRole('button', { name: /Try Again|Checking/ });
    act(() => button().click());
    act(() => vi.advanceTimersByTime(300));
    act(() => button().click());
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(button()).toHaveTextContent('Checking...');
    // 300 ms have already passed, so this lands exactly `RETRY_LOCK_MS` after the first tap. The
    // label being back shows that the ignored second tap did not extend the lock.
    act(() => vi.advanceTimersByTime(RETRY_LOCK_MS - 300));
    expect(button()).toHaveTextContent('Try Again');
    act(() => button().click());
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, false],
    [true, true],
  ])('with a session %s shows the header and the bar picture: %s', (hasSession, framed) => {
    renderOffline(hasSession);
    expect(screen.queryByTestId('offline-footer') !== null).toBe(framed);
    expect(screen.queryByRole('button', { name: 'Dark mode' }) !== null).toBe(framed);
    expect(screen.getByRole('heading', { name: 'No Internet Connection' })).toBeInTheDocument();
  });

  it('takes no taps on the bar picture, the bell or the avatar', () => {
    const { onRetry } = renderOffline(true);
    // `click()` in the next steps dispatches its event whatever the CSS says, so the picture's
    // style is asserted separately.
    expect(screen.getByTestId('offline-footer')).toHaveStyle({ pointerEvents: 'none' });
    act(() => screen.getByRole('button', { name: 'Notifications' }).click());
    act(() => screen.getByRole('button', { name: 'Account' }).click());
    expect(onRetry).not.toHaveBeenCalled();
  });

  it.each([
    [AppTheme.light, 'grey'],
    [AppTheme.dark, 'white'],
  ])('the bottom glow follows the theme', (theme, glow) => {
    render(
      <AppThemeProvider theme={theme}>
        <NoConnectivityScreen onRetry={() => {}} hasSession={false} />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('offline-glow')).toHaveAttribute('data-glow', glow);
  });
});
