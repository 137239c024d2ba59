import { clampPage } from '@/widgets/carousel/carousel_geometry';

/** The strip's page after its list changed: pulled back to the last page when the list shrank below it. */
export function stripPageAfterChange(pageIndex: number, bannerCount: number): number {
  if (bannerCount === 0 || pageIndex <= bannerCount - 1) return pageIndex;
  return clampPage(pageIndex, bannerCount);
}

/** The page a previous/next step goes to, or none when it would leave the list. */
export function stripStepTarget(pageIndex: number, delta: number, bannerCount: number): number | null {
  const target = pageIndex + delta;
  return target >= 0 && target < bannerCount ? target : null;
}

/** Whether the previous and next buttons are enabled on a page. */
export function stripNavEnabled(pageIndex: number, bannerCount: number): { previous: boolean; next: boolean } {
  return { previous: pageIndex >= 1, next: pageIndex < bannerCount - 1 };
}
