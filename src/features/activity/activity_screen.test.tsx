/*
 * Renders the activity screen and checks its empty state, its live timeline, its pull to refresh
 * and its handling of the bottom bar's highlight. A user name and a mobile number are set before
 * each test. Entries are then written through the shared ActivityTracker, so whatever appears on
 * the screen has come through the log and not through props.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SafariBottomBar } from '@/shell/safari_bottom_bar';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { TabHighlightOverride } from '@/shell/shell_state';
import { renderApp } from '@/test/render_app';
import { ActivityScreen } from './activity_screen';

beforeEach(async () => {
  userNameListenable.value = 'Asha Rao';
  await SecureStorageHelper.instance.saveMobile('9876543210');
});

describe('ActivityScreen', () => {
  it('an empty log shows the empty card and state, and pulling down still refreshes', async () => {
    renderApp(<ActivityScreen />);
    expect(await screen.findByText('Nothing yet')).toBeInTheDocument();
    expect(screen.getByText('Your actions will show up here')).toBeInTheDocument();
    expect(screen.getByText('No activity yet')).toBeInTheDocument();
    expect(screen.getByText('Asha, your last activity')).toBeInTheDocument();

    // Written while no reload is triggered: only the refresh can bring it in.
    const revision = ActivityTracker.revision;
    const notify = revision.notifyListeners.bind(revision);
    revision.notifyListeners = () => {};
    await ActivityTracker.instance.log(ActivityKind.session, 'Signed In');
    // Put back before the pull: the revision hangs on the tracker class, so a silenced one would
    // stay silent for the later tests too.
    revision.notifyListeners = notify;
    expect(screen.queryByText('Signed In')).toBeNull();

    const list = screen.getByTestId('activity-list');
    // A drag of 200 px is halved to 100 and capped at 96, which is past the 64 that letting go
    // needs to refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    expect(await screen.findByText('Signed In')).toBeInTheDocument();
  });

  it('shows the newest entry in the card and the newest five in the timeline, live', async () => {
    // Awaited one by one, so that the order is certain: Place 8 is the newest, and three of the
    // eight must fall off the timeline.
    for (let i = 1; i <= 8; i++) await ActivityTracker.instance.logVisit(ActivityKind.section, `Place ${i}`);
    renderApp(<ActivityScreen />);
    const timeline = await screen.findByRole('list', { name: 'Recent activity' });
    // The first paragraph of a row is its title; the second holds the day and time.
    expect(within(timeline).getAllByRole('listitem').map((li) => li.querySelector('p')?.textContent)).toEqual([
      'Place 8',
      'Place 7',
      'Place 6',
      'Place 5',
      'Place 4',
    ]);
    expect(within(screen.getByRole('region', { name: 'Your last activity' })).getByText('Today')).toBeInTheDocument();
    expect(within(timeline).getAllByText(/^Today, \d{1,2}:\d{2} [AP]M$/)).toHaveLength(5);

    // Logged after rendering and without a pull, so the new row has to arrive through the
    // tracker's own notification.
    await ActivityTracker.instance.logVisit(ActivityKind.offer, 'Personal Loan Offers');
    await waitFor(() => expect(within(timeline).getAllByRole('listitem')[0]).toHaveTextContent('Personal Loan Offers'));
  });

  it('leaves another screen\'s bar highlight in place when it closes', () => {
    const { unmount } = renderApp(<ActivityScreen />);
    expect(SafariBottomBar.highlightOverride.value?.label).toBe('Recent Activities');
    // Plays another screen that has taken the highlight while this one is still mounted.
    // Unmounting may clear only the screen's own override, so the very same object must still be
    // there afterwards.
    const other = new TabHighlightOverride('Settings', 0, {});
    SafariBottomBar.highlightOverride.value = other;
    unmount();
    expect(SafariBottomBar.highlightOverride.value).toBe(other);
  });
});
