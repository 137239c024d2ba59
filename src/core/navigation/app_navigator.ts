import { NavigatorKey } from '@/platform/navigation';

/** The app-wide handle of the root navigator. */
export const navigatorKey = new NavigatorKey();
