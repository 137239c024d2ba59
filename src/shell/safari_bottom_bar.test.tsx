/*
 * Drives the signed-in shell through its visible bar and checks three things after each step:
 * which item is marked, how many routes the current tab holds, and what the shell's static members
 * say. Only the performance clock is faked, so the tap guards advance by hand while lazy imports
 * and the polling queries run in real time. As a result, two taps in a row count as simultaneous
 * unless a test moves the clock between them. The last group covers hooks and highlight claims
 * that must be released on unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import { AppVisibilityConfig } from '@/config/app_visibility_config';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { SupportScreen } from '@/features/support/support_screen';
import { DashboardScreen } from '@/features/dashboard/presentation/dashboard_screen';
import { systemBackSlot } from '@/platform/navigation';
import type { FakeSystemBack } from '@/platform/navigation';
import { renderApp } from '@/test/render_app';
import { keyboardSlot } from '@/platform/keyboard/keyboard';
import type { FakeKeyboardWatch } from '@/platform/keyboard/keyboard';
import { SafariBottomBar, TabHighlightOverride, useTabHighlightOverride } from './safari_bottom_bar';

const LABELS = ['Dashboard', 'Offers', 'Settings', 'Recent Activities', 'More'];

/**
 * Looked up anew on each call because the bar leaves the DOM while the keyboard shows. Scoping to
 * the navigation landmark keeps screen content with the same words out of the match.
 */
function bar() {
  return within(screen.getByRole('navigation', { name: 'Main' }));
}

function item(label: string) {
  return bar().getByRole('button', { name: label });
}

/**
 * Returns a list rather than one label, so a test can also catch no marked item or two at once.
 */
function selected(): string[] {
  return bar()
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent ?? '');
}

/** Past both tap guards. */
function later() {
  // 700 ms exceeds both the bar's 400 ms tap guard and the 600 ms limit on pushes.
  act(() => vi.advanceTimersByTime(700));
}

/**
 * The async form of act lets promise work and state updates started by the click settle before the
 * test goes on.
 */
async function tap(label: string) {
  await act(async () => {
    item(label).click();
  });
}

/**
 * A count of 1 means just the tab's first screen, 2 means one screen on top, and 0 means the tab's
 * navigator is not mounted. It needs a mounted shell, as activeState is null otherwise.
 */
function tabRoutes(index: number): number {
  return SafariBottomBar.activeState!.tabKeys[index]!.currentState?.routes.length ?? 0;
}

let logVisit: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // setTimeout and promises stay real, otherwise the findBy queries would wait on a clock that
  // nobody advances.
  vi.useFakeTimers({ toFake: ['performance'] });
  // The stub keeps real visit logging from running and lets tests count the calls.
  logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

function renderShell() {
  return renderApp(<SafariBottomBar />);
}

describe('SafariBottomBar items and highlight', () => {
  it('shows the five items in order with Dashboard selected, and builds only the Dashboard tab', () => {
    renderShell();
    expect(bar().getAllByRole('button').map((b) => b.textContent)).toEqual(LABELS);
    expect(selected()).toEqual(['Dashboard']);
    // The More tab starts with built set to false, so not even its wrapper element exists.
    expect(document.querySelector('[data-tab="1"]')).toBeNull();
    expect(SafariBottomBar.tabController?.index).toBe(0);
  });

  it('pushes the credit screen on the current tab, marks "Offers" and logs the visit; a second tap does nothing', async () => {
    renderShell();
    await tap('Offers');
    expect(await screen.findByRole('heading', { name: 'Offers' }, { timeout: 5000 })).toBeInTheDocument();
    expect(selected()).toEqual(['Offers']);
    expect(tabRoutes(0)).toBe(2);
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.section, 'Offers');

    // Without this the tap guard would swallow the second tap, and the test would pass without
    // reaching the check on the selected label.
    later();
    logVisit.mockClear();
    await tap('Offers');
    expect(tabRoutes(0)).toBe(2);
    expect(logVisit).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Offers' })).toBeInTheDocument();
  });

  it('"Settings" while the credit screen shows replaces it with the settings screen, marked "Settings"', async () => {
    renderShell();
    await tap('Offers');
    await screen.findByRole('heading', { name: 'Offers' }, { timeout: 5000 });
    later();
    await tap('Settings');
    expect(await screen.findByRole('heading', { name: 'My Account' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Offers' })).toBeNull();
    // Still 2, not 3: the shell pops to the first screen before it pushes, so bar screens replace
    // each other.
    expect(tabRoutes(0)).toBe(2);
    expect(selected()).toEqual(['Settings']);
  });

  it('"Recent Activities" pushes the activity screen without a log entry', async () => {
    renderShell();
    await tap('Recent Activities');
    expect(await screen.findByRole('heading', { name: 'Recent Activities' }, { timeout: 5000 })).toBeInTheDocument();
    expect(selected()).toEqual(['Recent Activities']);
    expect(logVisit).not.toHaveBeenCalled();
  });

  it('"Dashboard" on the Dashboard tab scrolls to the top and pops a pushed screen without closing tours', async () => {
    renderShell();
    const scrollToTop = vi.fn();
    const closeTours = vi.fn();
    SafariBottomBar.dashboardScrollToTop = scrollToTop;
    SafariBottomBar.dashboardCloseTours = closeTours;
    await tap('Recent Activities');
    await screen.findByRole('heading', { name: 'Recent Activities' }, { timeout: 5000 });
    // Opening the activity screen is not what this test measures, so calls up to here are dropped.
    closeTours.mockClear();
    later();
    await tap('Dashboard');
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    expect(closeTours).not.toHaveBeenCalled();
    expect(tabRoutes(0)).toBe(1);
    expect(selected()).toEqual(['Dashboard']);
    expect(logVisit).not.toHaveBeenCalled();
  });

  it('"More" with a pushed screen pops it, closes the tours, logs the visit and keeps the Dashboard tab alive', async () => {
    renderShell();
    await tap('Offers');
    await screen.findByRole('heading', { name: 'Offers' }, { timeout: 5000 });
    const closeTours = vi.fn();
    SafariBottomBar.dashboardCloseTours = closeTours;
    // Kept so the later identity check can tell a hidden tab from one that was removed and built
    // again.
    const dashboardTab = document.querySelector('[data-tab="0"]');
    later();
    logVisit.mockClear();
    await tap('More');
    expect(await screen.findByRole('main', { name: 'More' }, { timeout: 5000 })).toBeInTheDocument();
    expect(tabRoutes(0)).toBe(1);
    expect(closeTours).toHaveBeenCalledTimes(1);
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.section, 'More');
    expect(selected()).toEqual(['More']);
    expect(SafariBottomBar.tabController?.index).toBe(1);
    // The Dashboard tab is the same element, hidden, not rebuilt.
    expect(document.querySelector('[data-tab="0"]')).toBe(dashboardTab);
    expect(dashboardTab).not.toBeVisible();

    later();
    await tap('Dashboard');
    expect(document.querySelector('[data-tab="1"]')).not.toBeNull();
    expect(selected()).toEqual(['Dashboard']);
  });

  it('ignores an override while its tab is not current, and an empty label marks nothing', async () => {
    renderShell();
    act(() => {
      // Set directly, with a bare object as the third argument, to test the tab comparison without
      // pushing a screen.
      SafariBottomBar.highlightOverride.value = new TabHighlightOverride('Offers', 0, {});
    });
    expect(selected()).toEqual(['Offers']);
    await tap('More');
    await screen.findByRole('main', { name: 'More' }, { timeout: 5000 });
    expect(selected()).toEqual(['More']);
    act(() => {
      SafariBottomBar.highlightOverride.value = new TabHighlightOverride('', 1, {});
    });
    expect(selected()).toEqual([]);
  });

  it('with "Settings" hidden shows four items and behaves the same', async () => {
    // The filter works on the visibility key, which for the item labelled "Settings" is "My
    // Account".
    vi.spyOn(AppVisibilityConfig, 'isMenuItemVisible').mockImplementation((key) => key !== 'My Account');
    renderShell();
    expect(bar().getAllByRole('button').map((b) => b.textContent)).toEqual(['Dashboard', 'Offers', 'Recent Activities', 'More']);
    // There is no clock step between these two taps, so the guard drops the second. That is why
    // "Offers" stays marked and the count stays at 2.
    await tap('Offers');
    await tap('Recent Activities');
    expect(tabRoutes(0)).toBe(2);
    expect(selected()).toEqual(['Offers']);
  });
});

describe('SafariBottomBar and the on-screen keyboard', () => {
  it('hides the bar while the keyboard shows', () => {
    renderShell();
    const keyboard = keyboardSlot.get() as FakeKeyboardWatch;
    act(() => keyboard.setVisible(true));
    expect(screen.queryByRole('navigation', { name: 'Main' })).toBeNull();
    act(() => keyboard.setVisible(false));
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });
});

describe('SafariBottomBar guards', () => {
  it('acts on only the first of two bar taps 300 ms apart', async () => {
    renderShell();
    await tap('Offers');
    // 300 ms is inside the 400 ms guard. The guard belongs to the bar as a whole, so a tap on a
    // different item is dropped as well.
    act(() => vi.advanceTimersByTime(300));
    await tap('More');
    expect(SafariBottomBar.tabController?.index).toBe(0);
    expect(tabRoutes(0)).toBe(2);
  });

  it('refuses a push through the shell within 600 ms of a bar push', async () => {
    renderShell();
    await tap('Offers');
    await screen.findByRole('heading', { name: 'Offers' }, { timeout: 5000 });
    // The clock stood still while the heading was awaited, so the push is exactly 500 ms old here
    // and the next one is refused. The further 100 ms makes 600, which is already enough.
    act(() => vi.advanceTimersByTime(500));
    const context = SafariBottomBar.selectedTabContext!;
    act(() => SupportScreen.show(context));
    expect(tabRoutes(0)).toBe(2);
    act(() => vi.advanceTimersByTime(100));
    act(() => SupportScreen.show(context));
    expect(await screen.findByRole('heading', { name: 'Support' }, { timeout: 5000 })).toBeInTheDocument();
    expect(tabRoutes(0)).toBe(3);
    // The support screen is not a bar item, and with it on top no item is marked.
    expect(selected()).toEqual([]);
    expect(SafariBottomBar.lastPushNavigator).toBe(SafariBottomBar.activeState!.tabKeys[0]!.currentState);
  });
});

describe('SafariBottomBar back action', () => {
  const back = () => act(async () => (systemBackSlot.get() as FakeSystemBack).press());

  it('pops a pushed screen, then on the Dashboard tab leaves the app open and unchanged', async () => {
    const { navigator } = renderShell();
    await tap('Offers');
    await screen.findByRole('heading', { name: 'Offers' }, { timeout: 5000 });
    await back();
    expect(tabRoutes(0)).toBe(1);
    expect(selected()).toEqual(['Dashboard']);
    // The tab is already at its first screen, so this press must neither pop the outer navigator
    // nor change the tab.
    await back();
    expect(navigator.routes).toHaveLength(1);
    expect(SafariBottomBar.tabController?.index).toBe(0);
    expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
  });

  it('on the More tab first screen selects the Dashboard tab', async () => {
    renderShell();
    await tap('More');
    await screen.findByRole('main', { name: 'More' }, { timeout: 5000 });
    await back();
    expect(SafariBottomBar.tabController?.index).toBe(0);
    expect(selected()).toEqual(['Dashboard']);
  });
});

describe('shell statics and dashboard hooks', () => {
  it('the dashboard plants its hooks and offers container while mounted and clears them after', async () => {
    // The hooks come from the dashboard rather than the shell, so they can be read only while its
    // tab is mounted.
    const view = renderShell();
    expect(SafariBottomBar.dashboardScrollToTop).toBeTypeOf('function');
    expect(SafariBottomBar.dashboardCloseTours).toBeTypeOf('function');
    expect(SafariBottomBar.dashboardReplayIntro).toBeTypeOf('function');
    expect(DashboardScreen.activeOffersBloc).not.toBeNull();
    view.unmount();
    expect(SafariBottomBar.dashboardScrollToTop).toBeNull();
    expect(SafariBottomBar.dashboardCloseTours).toBeNull();
    expect(SafariBottomBar.dashboardReplayIntro).toBeNull();
    expect(DashboardScreen.activeOffersBloc).toBeNull();
    expect(SafariBottomBar.tabController).toBeNull();
    expect(SafariBottomBar.activeState).toBeNull();
  });

  it('a screen that goes away after another has claimed the bar leaves that claim in place', () => {
    // A minimal screen that does nothing but claim the highlight. Two separate renders allow the
    // claims to be released in either order.
    function Claim({ label }: { label: string }) {
      useTabHighlightOverride(label);
      return null;
    }
    const first = render(<Claim label="Offers" />);
    const second = render(<Claim label="Settings" />);
    expect(SafariBottomBar.highlightOverride.value?.label).toBe('Settings');
    // The older claim is released first; its cleanup must see that the current override is not its
    // own and leave it.
    first.unmount();
    expect(SafariBottomBar.highlightOverride.value?.label).toBe('Settings');
    second.unmount();
    expect(SafariBottomBar.highlightOverride.value).toBeNull();
  });
});
