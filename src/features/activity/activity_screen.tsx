import { PlaceholderPage } from '../../widgets/placeholder_page';
import { useTabHighlightOverride } from '../../widgets/safari_bottom_bar';

/** The history of what the user did. */
export function ActivityScreen() {
  useTabHighlightOverride('Recent Activities');
  return <PlaceholderPage title="Recent Activities" />;
}
