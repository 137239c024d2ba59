import { PlaceholderPage } from '@/widgets/placeholder_page';
import { SectionNavBar } from '@/shell/section_nav_bar';

/** The More tab's first screen. */
export function MoreScreen() {
  return (
    <>
      <SectionNavBar title="More" activeIndex={-1} flag={false} />
      <PlaceholderPage title="More" />
    </>
  );
}
