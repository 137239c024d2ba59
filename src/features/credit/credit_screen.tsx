import { PlaceholderPage } from '@/widgets/placeholder_page';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { useTabHighlightOverride } from '@/shell/shell_state';

/** The credit ("Offers") screen; `initialTab` 0 "Offers", 1 "Apply", 2 "Applications". */
export function CreditScreen({ initialTab: _initialTab = 0 }: { initialTab?: number }) {
  useTabHighlightOverride('Offers');
  return (
    <>
      <SectionNavBar title="Offers" activeIndex={0} flag={false} />
      <PlaceholderPage title="Offers" />
    </>
  );
}
