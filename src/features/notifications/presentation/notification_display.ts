import type { AppNotification } from '@/features/notifications/data/notification_models';

/** The avatar a notification row gets, by what the notification is about. */
export enum NotifType {
  payment = 0,
  system = 1,
  alert = 2,
  bank = 3,
}

// Tested in this order; the first list with a hit wins. Plain substrings,
// not words: "emi" also hits "premium".
const TYPE_HINTS: ReadonlyArray<readonly [NotifType, readonly string[]]> = [
  [NotifType.payment, ['payment', 'upi', 'transfer', 'transaction', 'received', 'refund']],
  [NotifType.bank, ['bank', 'account link', 'linked', 'consent', 'aa ']],
  [NotifType.alert, ['alert', 'card', 'loan', 'bill', 'due', 'spend', 'emi', 'limit']],
];

export function typeFor(notification: Pick<AppNotification, 'category' | 'title'>): NotifType {
  const haystack = `${notification.category} ${notification.title}`.toLowerCase();
  for (const [type, hints] of TYPE_HINTS) {
    if (hints.some((hint) => haystack.includes(hint))) return type;
  }
  return NotifType.system;
}

/** The first Latin letter of the title, upper-cased; "K" when it has none. */
export function initialOf(title: string): string {
  const letter = /[A-Za-z]/.exec(title.trim());
  return letter ? letter[0].toUpperCase() : 'K';
}

/** The first word of the display name, or "" without one. */
export function firstNameOf(displayName: string | null): string {
  const trimmed = (displayName ?? '').trim();
  if (trimmed === '') return '';
  return trimmed.split(/\s+/)[0]!;
}

/** The panel is as wide as the screen less 32, but never wider than 400. */
export function notificationsPanelWidth(screenWidth: number): number {
  return Math.max(0, Math.min(screenWidth - 32, 400));
}
