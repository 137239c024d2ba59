import type { BuildContext } from '@/platform/navigation';
import { PlaceholderPage } from '@/widgets/placeholder_page';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { SafariBottomBar, useTabHighlightOverride } from '@/shell/safari_bottom_bar';

/** The help centre; it marks no bar item while it shows. */
export function SupportScreen() {
  useTabHighlightOverride('');
  return (
    <>
      <SectionNavBar title="Support" activeIndex={-1} flag={false} />
      <PlaceholderPage title="Support" />
    </>
  );
}

/** Pushes the support screen inside the shell, so the bottom bar stays. */
SupportScreen.show = function show(context: BuildContext): void {
  SafariBottomBar.navigateWithNavBar(context, <SupportScreen />);
};
