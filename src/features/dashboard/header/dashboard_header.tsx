import { memo, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { PageRoute } from '@/platform/navigation';
import { useHeaderActions } from '@/shell/header_actions';
import type { HeaderActionsOptions } from '@/shell/header_actions';
import { AccountMenuWarmup } from './dashboard_account_menu';
import { DashboardNavHeader } from './dashboard_nav_header';

export interface DashboardHeaderProps {
  /** The customise button shows but takes no taps (the saved layout is still loading). */
  customizeDisabled: boolean;
  onCustomize?: () => void;
  /** "Take a tour" in the account menu. */
  onTakeTour: () => void;
  customizeKey?: RefObject<HTMLButtonElement | null>;
}

/**
 * The dashboard's header with its own actions state: opening the bell or the
 * account menu, or a new unread count, re-renders the header only, never the
 * dashboard's cards. The callbacks may change at every render of the
 * dashboard; the latest ones are called.
 */
export const DashboardHeader = memo(function DashboardHeader({ customizeDisabled, onCustomize, onTakeTour, customizeKey }: DashboardHeaderProps) {
  const latest = useRef({ onCustomize, onTakeTour });
  latest.current = { onCustomize, onTakeTour };
  const [options] = useState<HeaderActionsOptions>(() => ({
    signOutPath: 'dashboard',
    logName: 'DashboardScreen',
    onTakeTour: () => latest.current.onTakeTour(),
    // Settings opens on the dashboard tab's own navigator.
    pushSettings: (ctx, screen) => void ctx.navigator?.push(new PageRoute({ builder: () => screen })),
  }));
  const [customize] = useState(() => () => latest.current.onCustomize?.());
  const actions = useHeaderActions(options);
  return (
    <>
      <DashboardNavHeader
        customizeKey={customizeKey}
        bellKey={actions.bellKey}
        onCustomize={customize}
        onBell={actions.onBell}
        onAvatar={actions.onAvatar}
        userName={actions.userName}
        isBellActive={actions.isBellActive}
        unreadCount={actions.unreadCount}
        showCustomize
        customizeDisabled={customizeDisabled}
      />
      <AccountMenuWarmup userName={actions.userName} />
    </>
  );
});
