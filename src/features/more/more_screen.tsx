import { PlaceholderPage } from '../../widgets/placeholder_page';

/** The More tab's first screen. */
export function MoreScreen() {
  return <PlaceholderPage title="More" />;
}
