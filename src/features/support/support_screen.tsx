import type { BuildContext } from '@/platform/navigation';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { navigateWithNavBar, useTabHighlightOverride } from '@/shell/shell_state';
import { withStatics } from '@/utils/with_statics';
import { PlaceholderPage } from '@/widgets/placeholder_page';

/** The help centre; it marks no bar item while it shows. */
function SupportScreenView() {
  useTabHighlightOverride('');
  return (
    <>
      <SectionNavBar title="Support" activeIndex={-1} flag={false} />
      <PlaceholderPage title="Support" />
    </>
  );
}

export const SupportScreen = withStatics(SupportScreenView, {
  /** Pushes the support screen inside the shell, so the bottom bar stays. */
  show(context: BuildContext): void {
    navigateWithNavBar(context, <SupportScreen />);
  },
});
