import { PlaceholderPage } from '@/widgets/placeholder_page';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { useTabHighlightOverride } from '@/shell/shell_state';

/** The "My Account" screen: claims "Settings" in the bar when the bar opened it, no item otherwise. */
export function SettingsScreen({ fromNavBar, initialTabIndex: _initialTabIndex = 0 }: { fromNavBar: boolean; initialTabIndex?: number }) {
  useTabHighlightOverride(fromNavBar ? 'Settings' : '');
  return (
    <>
      <SectionNavBar title="My Account" activeIndex={fromNavBar ? 2 : -1} flag={true} />
      <PlaceholderPage title="My Account" />
    </>
  );
}
