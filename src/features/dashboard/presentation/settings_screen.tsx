import { PlaceholderPage } from '../../../widgets/placeholder_page';
import { useTabHighlightOverride } from '../../../widgets/safari_bottom_bar';

/** The "My Account" screen: claims "Settings" in the bar when the bar opened it, no item otherwise. */
export function SettingsScreen({ fromNavBar, initialTabIndex: _initialTabIndex = 0 }: { fromNavBar: boolean; initialTabIndex?: number }) {
  useTabHighlightOverride(fromNavBar ? 'Settings' : '');
  return <PlaceholderPage title="My Account" />;
}
