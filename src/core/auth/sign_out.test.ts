/*
 * Puts a signed-in user's state in memory and in storage, ends the session and checks what is
 * left. The first suite takes each path through `endLocalSession` and compares the outcome with a
 * table; the second reaches the same code through `forceLogout`, once by way of a refused renewal
 * and otherwise directly. Both start from `signedIn`, and the activity log is read back through
 * `storedLogTitles`. The navigator key is shared by the tests, so those that install a navigator
 * set it back to null at their end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { appApiBaseUrl } from '@/config/build_settings';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { FIDataCache } from '@/core/storage/fi_data_cache';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { AiAdviceSession } from '@/features/ai_advisor/ai_advice_session';
import { NotificationsService } from '@/features/notifications/data/notifications_service';
import { NavigatorState } from '@/platform/navigation/navigator_state';
import { PageRoute } from '@/platform/navigation/route';
import { userNameListenable } from '@/shell/section_nav_bar_state';
import { forceLogout, installForcedSignOut } from './forced_sign_out';
import { endLocalSession, SIGN_OUT_RULES } from './sign_out';
import type { SignOutPath } from './sign_out';
import { TokenRefreshCoordinator } from './token_refresh_coordinator';

const MOBILE = '9876543210';

/**
 * Each value differs from its signed-out state, for example 4 unread against 0, so a reset that
 * did not run would show.
 */
async function signedIn(): Promise<void> {
  await SecureStorageHelper.instance.saveMobile(MOBILE);
  await SecureStorageHelper.instance.saveKovixToken('tok-old');
  userNameListenable.value = 'Asha Rao';
  NotificationsService.instance.unreadCount.value = 4;
  AiAdviceSession.append({ shortText: 'Spend less', longText: '', category: '', saving: '' });
}

async function storedLogTitles(): Promise<string[]> {
  // Read as the same user signing in again.
  await SecureStorageHelper.instance.saveMobile(MOBILE);
  return (await ActivityTracker.instance.load()).map((e) => e.title);
}

describe('the sign-out paths', () => {
  // The columns are the path, the unread count left, the titles left in the log, and the flag
  // handed to the wipe. Only the two paths with `logSignedOut` set leave an entry.
  it.each<[SignOutPath, number, string[], boolean]>([
    ['sectionBar', 0, ['Signed Out'], true],
    ['settings', 0, ['Signed Out'], true],
    ['dashboard', 0, [], true],
    ['forced', 0, [], true],
    ['accountDeletion', 0, [], false],
  ])('%s: unread count %i afterwards, log %j, user data kept: %s', async (path, unread, log, preserveUserData) => {
    await signedIn();
    // A spy without a replacement still runs the real wipe, which the token check below relies on.
    const wipe = vi.spyOn(FIDataCache, 'clearCache');

    await endLocalSession(path);

    expect(NotificationsService.instance.unreadCount.value).toBe(unread);
    expect(userNameListenable.value).toBeNull();
    expect(AiAdviceSession.history).toEqual([]);
    expect(wipe).toHaveBeenCalledWith({ preserveUserData });
    expect(SIGN_OUT_RULES[path].preserveUserData).toBe(preserveUserData);
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(await storedLogTitles()).toEqual(log);
  });
});

describe('forced sign-out after a failed renewal', () => {
  const server = setupServer(
    http.post(`${appApiBaseUrl}/refresh-token`, () => HttpResponse.json({ success: false, message: 'expired' }, { status: 401 })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  // Two routes deep, so the test can tell replacing the whole stack from replacing just the top
  // route.
  function shellStack(): NavigatorState {
    const nav = new NavigatorState();
    nav.routeTable = { '/login': () => null, '/dashboard': () => null };
    nav.skipExitAnimations = true;
    nav.setInitialRoutes([
      new PageRoute({ builder: () => null, settings: { name: '/dashboard' } }),
      new PageRoute({ builder: () => null, settings: { name: '/settings' } }),
    ]);
    navigatorKey.currentState = nav;
    return nav;
  }

  it('wipes the session and leaves the login screen as the only route', async () => {
    await signedIn();
    const nav = shellStack();
    // Has to come before the renewal: with nothing installed, a failed renewal merely stops the
    // coordinator and wipes nothing.
    installForcedSignOut();
    // Armed first, so that the later `isArmed` check shows a timer being cancelled.
    TokenRefreshCoordinator.instance.start();

    // `refreshToken` waits for the forced sign-out before it answers null, so the checks below
    // need no waiting of their own.
    expect(await TokenRefreshCoordinator.instance.refreshToken()).toBeNull();

    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(nav.canPop()).toBe(false);
    expect(TokenRefreshCoordinator.instance.isArmed).toBe(false);
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(NotificationsService.instance.unreadCount.value).toBe(0);
    expect(userNameListenable.value).toBeNull();
    expect(AiAdviceSession.history).toEqual([]);
    navigatorKey.currentState = null;
  });

  it('still shows the login screen when the wipe itself breaks', async () => {
    await signedIn();
    const nav = shellStack();
    vi.spyOn(FIDataCache, 'clearCache').mockRejectedValueOnce(new Error('broken'));
    // `forceLogout` has a `finally` but no `catch`: the login route is pushed, then the error
    // still reaches the caller.
    await expect(forceLogout()).rejects.toThrow('broken');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/login']);
    navigatorKey.currentState = null;
  });

  it('still wipes when the app has no navigator yet', async () => {
    await signedIn();
    navigatorKey.currentState = null;
    // `showLoginAsOnlyRoute` returns at once for a null navigator, so the wipe is the whole effect
    // here.
    await forceLogout();
    expect(await SecureStorageHelper.instance.getKovixToken()).toBeUndefined();
    expect(await storedLogTitles()).toEqual([]);
  });
});
