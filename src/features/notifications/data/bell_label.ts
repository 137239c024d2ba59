/** The bell's accessible name: the unread count is part of it, as the badge shows it to the eye. */
export function bellLabel(unreadCount: number): string {
  const count = Math.trunc(unreadCount);
  return count > 0 ? `Notifications, ${count} unread` : 'Notifications';
}
