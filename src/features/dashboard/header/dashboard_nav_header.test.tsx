/*
 * Checks the dashboard header, its two text helpers and the account menu through what a user can
 * see or press. The header tests go through renderHeader, which wraps the bar in a theme and a
 * cubit set to the same mode, while the menu tests use renderMenu and get back the spies behind
 * its rows. Badge and initial cases run twice, once on the pure function and once on the rendered
 * button, so a mismatch between the two shows up.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/platform/state';
import { systemChromeSlot } from '@/platform/system_chrome/system_chrome';
import type { FakeSystemChrome } from '@/platform/system_chrome/system_chrome';
import { AppTheme } from '@/features/theme/app_theme';
import { AppThemeProvider } from '@/features/theme/theme_context';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import type { ThemePersistence } from '@/features/theme/theme_persistence';
import { ThemeState } from '@/features/theme/theme_state';
import { DashboardAccountMenu } from './dashboard_account_menu';
import type { DashboardNavHeaderProps } from './dashboard_nav_header';
import { DashboardNavHeader, nameInitial, unreadBadgeText } from './dashboard_nav_header';

const memoryPersistence = (): ThemePersistence & { dark: boolean | null } => {
  const p = {
    dark: null as boolean | null,
    getMobile: async () => '9000000001',
    getDarkMode: async () => p.dark,
    setDarkMode: async (dark: boolean) => {
      p.dark = dark;
    },
  };
  return p;
};

/**
 * The mode goes to both the cubit and the app theme, so the two sources the switch can read agree
 * from the start. The props are spread last and override the defaults, and the cubit is returned
 * so that a test can read its state after a tap.
 */
function renderHeader(props: Partial<DashboardNavHeaderProps> = {}, mode: 'light' | 'dark' = 'dark') {
  const cubit = new ThemeCubit(new ThemeState(mode), memoryPersistence());
  const view = render(
    <AppThemeProvider theme={mode === 'dark' ? AppTheme.dark : AppTheme.light}>
      <BlocProvider value={cubit}>
        <DashboardNavHeader userName="Asha Rao" isBellActive={false} unreadCount={0} showCustomize {...props} />
      </BlocProvider>
    </AppThemeProvider>,
  );
  return { cubit, ...view };
}

describe('DashboardNavHeader', () => {
  // The rows sit on both sides of each limit: 0 and below give no badge, 99 is still written out,
  // and 100 is the first count to become "99+".
  it.each([
    [0, null],
    [-3, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows the badge %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
    renderHeader({ unreadCount: count });
    const badge = screen.queryByTestId('unread-badge');
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(text);
  });

  // A name of spaces only must behave like an empty one. The button is found by its label
  // "Account", which stays the same when its text is empty.
  it.each([
    ['asha rao', 'A'],
    ['  ravi ', 'R'],
    ['   ', ''],
    ['', ''],
  ])('the avatar of %j shows %j', (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
    renderHeader({ userName: name });
    expect(screen.getByRole('button', { name: 'Account' }).textContent).toBe(initial);
  });

  it('runs the bell, avatar and customize actions, and does nothing for controls without one', async () => {
    const onBell = vi.fn();
    const onAvatar = vi.fn();
    const onCustomize = vi.fn();
    renderHeader({ onBell, onAvatar, onCustomize });
    await userEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    await userEvent.click(screen.getByRole('button', { name: /Customize/ }));
    // One call each also proves that no click reached a second handler.
    expect([onBell.mock.calls.length, onAvatar.mock.calls.length, onCustomize.mock.calls.length]).toEqual([1, 1, 1]);

    // The first header is still mounted here, so the page holds two of each button. Queries are
    // limited to the new container, because getByRole on the whole screen would throw on the
    // duplicates. The two clicks pass if nothing throws.
    const bare = renderHeader({}, 'light');
    const header = within(bare.container);
    await userEvent.click(header.getByRole('button', { name: 'Notifications' }));
    await userEvent.click(header.getByRole('button', { name: 'Account' }));
  });

  it('leaves out the customize button when it is not asked for', () => {
    renderHeader({ showCustomize: false });
    expect(screen.queryByRole('button', { name: /Customize/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
  });

  it('in the dark theme the switch is pressed with the knob right; a tap switches to light and stores it', async () => {
    const { cubit } = renderHeader({}, 'dark');
    const toggle = screen.getByRole('button', { name: 'Dark mode' });
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
    // The knob is hidden from assistive technology, so it is found by its data attribute and not
    // by a role.
    expect(toggle.querySelector('[data-knob]')).toHaveAttribute('data-knob', 'right');
    // Awaiting a resolved promise inside act lets work that the tap queued as microtasks finish,
    // and React apply it, before the state is read.
    await act(async () => {
      toggle.click();
      await Promise.resolve();
    });
    expect(cubit.state.themeMode).toBe('light');
    expect(screen.getByRole('button', { name: 'Dark mode' })).toHaveAttribute('aria-pressed', 'false');
    expect((systemChromeSlot.get() as FakeSystemChrome).haptics).toBe(1);
  });
});

describe('DashboardAccountMenu', () => {
  function renderMenu(userName: string) {
    const actions = { onSupport: vi.fn(), onSettings: vi.fn(), onLogout: vi.fn(), onTakeTour: vi.fn() };
    render(<DashboardAccountMenu userName={userName} {...actions} />);
    return actions;
  }

  it('lists the rows in order and a tap runs only that row', async () => {
    const actions = renderMenu('Asha Rao');
    const rows = screen.getAllByRole('menuitem');
    // The match is on the whole text of each row, so icons must add no text of their own.
    expect(rows.map((r) => r.textContent)).toEqual(['Take a tour', 'Settings', 'Support', 'Log Out']);
    await userEvent.click(screen.getByRole('menuitem', { name: 'Support' }));
    expect(actions.onSupport).toHaveBeenCalledTimes(1);
    expect(actions.onSettings).not.toHaveBeenCalled();
    expect(actions.onLogout).not.toHaveBeenCalled();
    expect(actions.onTakeTour).not.toHaveBeenCalled();
  });

  it('shows the app version once it is known', async () => {
    renderMenu('Asha Rao');
    // The version arrives through a promise after the first render, so the test has to wait with
    // findByText; getByText would look too early.
    expect(await screen.findByText('v 1.0.0-test')).toBeInTheDocument();
  });

  it.each([
    ['User', 'U', false],
    ['   ', '', true],
  ])('for the name %j shows the initial %j (placeholder %s)', (name, initial, placeholder) => {
    renderMenu(name);
    const menu = screen.getByRole('menu');
    expect(menu.querySelector('[data-testid="menu-user-placeholder"]') !== null).toBe(placeholder);
    // The text match is exact, so "U" finds the initial and not the name "User" beside it. A blank
    // name has no initial to look for.
    if (initial) expect(within(menu).getByText(initial)).toBeInTheDocument();
  });
});
