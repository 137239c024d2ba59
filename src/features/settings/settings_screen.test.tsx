/*
 * Drives the settings screen through rendered markup against the sandbox API server, from profile
 * edits to log-out. One server serves the whole suite, while its data, the cached services and the
 * signed-in session are rebuilt before each test. The tests then open the screen, wait for loaded
 * values to show, act on controls found by role or label, and check the visible result along with
 * stored state, sent requests or routes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { appApiSandbox } from '@/test/app_api_sandbox';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { renderApp } from '@/test/render_app';
import { SEED_CREDIT_UID, SEED_MOBILE } from '../../../sandbox/routes/auth';
import { NotificationPreferencesCache } from './notification_preferences_cache';
import { SettingsScreen } from './settings_screen';

const api = appApiSandbox();
// Requests that no handler covers count as errors, so a call the sandbox does not know shows up
// instead of reaching a real network.
beforeAll(() => api.server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => api.server.close());
afterEach(() => api.server.resetHandlers());

// Module-level state outlives a test, so the caches and the displayed name are cleared before the
// session is written. Storage must hold the id, token and mobile number before the screen opens,
// because they stand for a signed-in user.
beforeEach(async () => {
  api.fresh();
  KovixAuthService.clearCache();
  NotificationPreferencesCache.resetForTesting();
  userNameListenable.value = null;
  const storage = SecureStorageHelper.instance;
  await storage.saveCreditUid(SEED_CREDIT_UID);
  await storage.saveKovixToken(api.tokenFor(SEED_MOBILE));
  await storage.saveMobile(SEED_MOBILE);
});

/**
 * The stub login route gives the log-out test a page it can recognise by its text.
 */
function open() {
  return renderApp(<SettingsScreen fromNavBar={false} initialTabIndex={0} />, { routes: { '/login': () => <p>Login page</p> } });
}

describe('SettingsScreen', () => {
  it('fills the profile, enables Save on the first edit and saves', async () => {
    open();
    const first = await screen.findByLabelText('First Name');
    // The field is on screen before its value arrives, so finding it is not enough; editing
    // earlier could race with the load.
    await waitFor(() => expect(first).toHaveValue('Aarav'));
    expect(screen.getByLabelText('Mobile Number')).toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: /Date of Birth/ })).toHaveTextContent('18 April 1992');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();

    fireEvent.change(first, { target: { value: 'Kabir' } });
    expect(save).toBeEnabled();
    expect(screen.getByText('Kabir Sharma')).toBeInTheDocument();
    fireEvent.click(save);

    expect(await screen.findByText('Changes saved successfully')).toBeInTheDocument();
    expect(save).toBeDisabled();
    // Saving also has to update the shared name that lives outside this screen.
    expect(userNameListenable.value).toBe('Kabir Sharma');
  });

  it('picks a birth date in the calendar, which marks the profile changed', async () => {
    open();
    const dob = await screen.findByRole('button', { name: /Date of Birth/ });
    await waitFor(() => expect(dob).toHaveTextContent('18 April 1992'));
    fireEvent.click(dob);
    const calendar = await screen.findByRole('group', { name: 'Calendar' });
    // The calendar opens on the month of the current value, April 1992, so the 10th can be clicked
    // without paging.
    fireEvent.click(within(calendar).getByRole('gridcell', { name: '10 April 1992' }));
    fireEvent.click(within(calendar).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(dob).toHaveTextContent('10 April 1992'));
    expect(screen.queryByRole('group', { name: 'Calendar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('shows the e-mail error under the field and sends nothing', async () => {
    open();
    const email = await screen.findByLabelText('Email Address');
    await waitFor(() => expect(email).toHaveValue('aarav.sharma@example.com'));
    fireEvent.change(email, { target: { value: 'aarav@' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Please enter a valid email address.')).toBeInTheDocument();
    expect(email).toHaveAttribute('aria-invalid', 'true');
    // Filtering by method leaves out reads of the same path; only a POST would mean that the
    // rejected address was sent.
    expect((await api.requests(`/v2/personal-data/${SEED_CREDIT_UID}`)).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('switches to Notifications, where loan alerts toggle and critical alerts cannot', async () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: 'Notifications' }));
    expect(screen.getByRole('tab', { name: 'Notifications' })).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel', { name: 'Notifications' });
    expect(within(panel).getByRole('heading', { name: 'General' })).toBeInTheDocument();
    const loan = within(panel).getByRole('switch', { name: 'Loan Alerts' });
    await waitFor(() => expect(loan).toHaveAttribute('aria-checked', 'true'));
    expect(within(panel).getByRole('switch', { name: 'Critical Alerts' })).toBeDisabled();

    fireEvent.click(loan);
    // Checked without waiting: the switch flips at once, ahead of the saved message.
    expect(loan).toHaveAttribute('aria-checked', 'false');
    expect(await screen.findByText('Changes saved successfully')).toBeInTheDocument();
  });

  it('Log Out asks first, then leaves the login screen as the only route', async () => {
    const { navigator } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Log Out' }));
    const dialog = await screen.findByRole('group', { name: 'Log out?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText('Login page')).toBeInTheDocument();
    // Comparing the full route list proves that the settings route was removed and not merely
    // covered.
    await waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/login']));
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
  });
});
