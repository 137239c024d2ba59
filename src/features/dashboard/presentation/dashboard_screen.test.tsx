/*
 * Renders the dashboard inside the real shell bar and works it as a user would, through roles,
 * labels and test ids. The tests cover the scroll hook, the account menu with its tour and logout
 * paths, and the wait for the saved layout before customising. Name, notification count and stores
 * are shared singletons, so tests set or spy on the ones they depend on. Work that loads code or
 * runs timers is awaited with generous timeouts.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { FirstRunTourStore } from '@/core/storage/first_run_tour_store';
import { DashboardLayoutStore } from '@/core/storage/dashboard_layout_store';
import { renderApp } from '@/test/render_app';
import { SafariBottomBar } from '@/shell/safari_bottom_bar';

/**
 * Logout needs somewhere to land, so `/login` is a bare heading that the logout test can look for.
 */
function renderShellWithLogin() {
  return renderApp(<SafariBottomBar />, { routes: { '/login': () => <h1>Login</h1> } });
}

describe('the dashboard scroll-to-top hook', () => {
  it('scrolls the card list to the top over 300 ms', () => {
    // The fake clock goes in before rendering so that the scroll animation is timed by it;
    // `finally` puts the real one back even after a failed check, since later tests wait on real
    // time.
    vi.useFakeTimers();
    try {
      renderShellWithLogin();
      const list = screen.getByTestId('dashboard-scroll');
      list.scrollTop = 600;
      act(() => SafariBottomBar.dashboardScrollToTop?.());
      // 100 of the 300 ms leaves the list part of the way, which tells an animation from a jump.
      // The further 300 ms brings the total to 400, past the end.
      act(() => vi.advanceTimersByTime(100));
      expect(list.scrollTop).toBeGreaterThan(0);
      expect(list.scrollTop).toBeLessThan(600);
      act(() => vi.advanceTimersByTime(300));
      expect(list.scrollTop).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the dashboard account menu', () => {
  it('shows "User" for an empty name and closes on the dim layer without acting', async () => {
    userNameListenable.value = null;
    renderShellWithLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    const menu = screen.getByRole('menu', { name: 'Account menu' });
    expect(within(menu).getByText('User')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('"Take a tour" clears the tour flags and greets again', async () => {
    // The stubbed reset touches no storage and lets the test count that one tour request clears
    // the flags once.
    const reset = vi.spyOn(FirstRunTourStore, 'reset').mockResolvedValue();
    renderShellWithLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Account' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Take a tour' }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(await screen.findByRole('dialog', { name: 'Elvarin' }, { timeout: 3000 })).toBeInTheDocument();
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('"Log Out" then "Close" changes nothing; "Yes" clears the name and count and ends on the login screen alone', async () => {
    userNameListenable.value = 'Asha Rao';
    const resetCount = vi.spyOn(NotificationsService.instance, 'reset');
    const { navigator } = renderShellWithLogin();
    // Opens the menu afresh each time, because the test goes through the logout question twice:
    // once to close it and once to confirm.
    const openLogout = async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Account' }));
      await userEvent.click(screen.getByRole('menuitem', { name: 'Log Out' }));
      return screen.findByRole('group', { name: 'Log out?' });
    };
    await userEvent.click(within(await openLogout()).getByRole('button', { name: 'Close' }));
    expect(userNameListenable.value).toBe('Asha Rao');
    expect(resetCount).not.toHaveBeenCalled();

    // The async `act` lets the promises started by the click settle before the test goes on to
    // look for the login heading.
    await act(async () => {
      within(await openLogout()).getByRole('button', { name: 'Yes' }).click();
    });
    expect(await screen.findByRole('heading', { name: 'Login' }, { timeout: 5000 })).toBeInTheDocument();
    expect(userNameListenable.value).toBeNull();
    expect(resetCount).toHaveBeenCalled();
    // One route left means the dashboard is no longer underneath, so going back cannot return to
    // it.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the dashboard grid', () => {
  it('keeps the customise button disabled until the saved layout is restored, then draws the restored cards', async () => {
    // The promise executor runs at once, so `answer` is set before the render. Until it is called
    // the load stays pending, which holds the button disabled.
    let answer!: (saved: { version: number; json: string }) => void;
    vi.spyOn(DashboardLayoutStore, 'load').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderShellWithLogin();
    const customise = screen.getByRole('button', { name: /Customize\s*Widgets/ });
    expect(customise).toBeDisabled();
    await act(async () => answer({ version: 5, json: '[{"type":"aiChat","size":"large"},{"type":"loanOffer","size":"large"}]' }));
    expect(customise).toBeEnabled();
    // Without a session the offers fail: the loan cards stay (with their error body) after the AI chat
    // card, and the old layout brought the gold and housing cards with the personal one.
    const kinds = () => [...document.querySelectorAll('[data-card-kind]')].map((el) => el.getAttribute('data-card-kind'));
    // Polls, because the cards appear only after the banners settle and the failed offers have
    // been handled.
    await vi.waitFor(() => expect(kinds()).toEqual(['aiChat', 'loanOffer', 'goldLoanOffer', 'housingLoanOffer']), { timeout: 5000 });
  });
});
