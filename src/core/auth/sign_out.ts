import { ActivityKind } from '@/core/activity/user_activity';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { FIDataCache } from '@/core/storage/fi_data_cache';
import type { ClearCacheResult } from '@/core/storage/fi_data_cache';
import { SessionGeneration } from '@/core/storage/session_generation';
import type { NavigatorState } from '@/platform/navigation/navigator_state';
import { noRoute } from '@/platform/navigation/route';

/** Every way a session ends on the device. */
export type SignOutPath = 'sectionBar' | 'settings' | 'dashboard' | 'forced' | 'accountDeletion';

export interface SignOutRule {
  /** The unread count goes to 0 and its refresh time is forgotten. */
  readonly resetNotifications: boolean;
  /** A "Signed Out" entry is written into the user's activity log before the wipe. */
  readonly logSignedOut: boolean;
  /** The dashboard layouts, activity logs and tour flags survive the wipe. */
  readonly preserveUserData: boolean;
}

/** How the paths differ; everything else they do alike. */
export const SIGN_OUT_RULES: Readonly<Record<SignOutPath, SignOutRule>> = {
  sectionBar: { resetNotifications: true, logSignedOut: true, preserveUserData: true },
  settings: { resetNotifications: true, logSignedOut: true, preserveUserData: true },
  dashboard: { resetNotifications: true, logSignedOut: false, preserveUserData: true },
  forced: { resetNotifications: true, logSignedOut: false, preserveUserData: true },
  accountDeletion: { resetNotifications: true, logSignedOut: false, preserveUserData: false },
};

export const SIGNED_OUT_TITLE = 'Signed Out';

/** What a sign-out asks of the features; the app installs them at start-up. */
export interface SignOutHooks {
  /** The shared display name goes back to unknown. */
  forgetUserName(): void;
  /** The unread count goes to 0 and its refresh time is forgotten. */
  resetNotifications(): void;
  /** The AI advice of this session is dropped. */
  clearAdviceSession(): void;
}

const noHooks: SignOutHooks = { forgetUserName() {}, resetNotifications() {}, clearAdviceSession() {} };
let hooks: SignOutHooks = noHooks;

/** Called once at start-up (and by the test setup) with the features' parts of a sign-out. */
export function installSignOutHooks(next: SignOutHooks): void {
  hooks = next;
}

/**
 * Ends the session in memory and on the device, as `path` does it: the user
 * name and the AI advice session are forgotten by every path; the unread
 * count and the "Signed Out" entry depend on the path; then the local data
 * wipe. Callers show their dialog and overlay before, and the login screen
 * after (`showLoginAsOnlyRoute`).
 */
export async function endLocalSession(path: SignOutPath): Promise<ClearCacheResult> {
  const rule = SIGN_OUT_RULES[path];
  // From here on the session is ending: a name or count answered while the
  // "Signed Out" entry is written must not come back after it was emptied.
  SessionGeneration.bump();
  hooks.forgetUserName();
  if (rule.resetNotifications) hooks.resetNotifications();
  hooks.clearAdviceSession();
  // Written before the wipe, while the owner id is still this user's.
  if (rule.logSignedOut) await ActivityTracker.instance.log(ActivityKind.sessionEnd, SIGNED_OUT_TITLE);
  return FIDataCache.clearCache({ preserveUserData: rule.preserveUserData });
}

/** Pushes "/login" on the navigator and removes every route beneath it. */
export function showLoginAsOnlyRoute(navigator: NavigatorState | null | undefined): void {
  if (!navigator) return;
  void navigator.root.pushNamedAndRemoveUntil('/login', noRoute);
}
