import { PlaceholderPage } from '../../widgets/placeholder_page';
import { useTabHighlightOverride } from '../../widgets/safari_bottom_bar';

/** The credit ("Offers") screen; `initialTab` 0 "Offers", 1 "Apply", 2 "Applications". */
export function CreditScreen({ initialTab: _initialTab = 0 }: { initialTab?: number }) {
  useTabHighlightOverride('Offers');
  return <PlaceholderPage title="Offers" />;
}
