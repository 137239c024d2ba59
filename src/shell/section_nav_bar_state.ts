import { ValueNotifier } from '@/platform/notifier/value_notifier';

/**
 * The signed-in user's display name ("First Last"), shared by the section
 * bar, the dashboard, the notifications panel and settings; null until a
 * screen loads it and again after every sign-out. `SectionNavBar` re-exports
 * it as `SectionNavBar.userNameListenable`.
 */
export const userNameListenable = new ValueNotifier<string | null>(null);

/** Back to a new app run: the name is unknown. The notifier itself stays, so listeners keep working. */
export function resetForTesting(): void {
  userNameListenable.value = null;
}
