import { PlaceholderPage } from '@/widgets/placeholder_page';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { useTabHighlightOverride } from '@/shell/shell_state';

/** The history of what the user did. */
export function ActivityScreen() {
  useTabHighlightOverride('Recent Activities');
  return (
    <>
      <SectionNavBar title="Recent Activities" activeIndex={3} flag={false} />
      <PlaceholderPage title="Recent Activities" />
    </>
  );
}
