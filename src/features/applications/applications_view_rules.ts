import type { Color } from '@/features/theme/color';
import { OfferModel } from '@/features/offers/data/models/offer_model';
import { offerLinkTarget } from '@/utils/url_policy';
import type { ApplicationBucket, TrackedApplication } from './applications_snapshot';

export interface BucketLook {
  /** The bucket's colour in the light and the dark theme; none means the palette's accent. */
  readonly light: Color | null;
  readonly dark: Color | null;
  readonly progress: number;
  readonly noteHeading: string;
}

export const bucketLooks: Record<ApplicationBucket, BucketLook> = {
  approved: { light: 0xff1e8e4e, dark: 0xff6fd69b, progress: 0.8, noteHeading: 'Offer ready' },
  applied: { light: null, dark: null, progress: 0.45, noteHeading: 'No action needed' },
  funded: { light: 0xff2f6ac7, dark: 0xff87adf5, progress: 1.0, noteHeading: 'Funds disbursed' },
  declined: { light: 0xffc0392b, dark: 0xfff08579, progress: 1.0, noteHeading: 'Not taken forward' },
};

export function bucketColor(bucket: ApplicationBucket, isDark: boolean, accent: Color): Color {
  const look = bucketLooks[bucket];
  return (isDark ? look.dark : look.light) ?? accent;
}

/**
 * The chip filter in force: the stored label while some application still
 * has it, else none ("All"). The stored label itself is kept, so the filter
 * comes back when the label occurs again.
 */
export function effectiveFilter(stored: string | null, statusCounts: ReadonlyMap<string, number>): string | null {
  return stored !== null && statusCounts.has(stored) ? stored : null;
}

export function filteredApplications(applications: readonly TrackedApplication[], filter: string | null): readonly TrackedApplication[] {
  return filter === null ? applications : applications.filter((a) => a.statusLabel === filter);
}

export const placeholderLight = 'assets/images/no image-light.svg';
export const placeholderDark = 'assets/images/no image-dark.svg';

export type LenderLogoSource =
  | { readonly kind: 'network'; readonly url: string; readonly plaque: boolean; readonly placeholder: string }
  | { readonly kind: 'placeholder'; readonly asset: string };

/**
 * What a lender logo shows: a web logo (on a white plaque in the dark theme
 * when the lender has no dark logo of its own), or the no-image picture.
 * `placeholder` is what a web logo falls back to when it fails to load.
 */
export function _lenderLogo(app: TrackedApplication, isDark: boolean): LenderLogoSource {
  const offer = app.offer;
  const logo = offer ? offer.logoFor(isDark) : null;
  const plaque = isDark && (offer === null || !OfferModel._isRemote(offer.lenderLogoDark));
  const placeholder = plaque || !isDark ? placeholderLight : placeholderDark;
  if (logo !== null && logo.startsWith('http')) {
    return { kind: 'network', url: logo.replace(/ /g, '%20'), plaque, placeholder };
  }
  return { kind: 'placeholder', asset: placeholder };
}

/**
 * The page "Continue with lender" opens: the lender link with spaces written
 * as "%20", only when it is a web page the in-app view may load. None hides
 * the button.
 */
export function continueUrl(app: TrackedApplication): string | null {
  if (!app.hasAction) return null;
  const target = offerLinkTarget(app.actionUrl);
  return target?.kind === 'webView' ? target.url : null;
}

/**
 * A drag on the sheet's handle closes it when pulled down by a quarter of its
 * height, never needing more than 120 px nor closing on less than 48 px.
 */
export function sheetDragCloses(dragDown: number, sheetHeight: number): boolean {
  return dragDown >= Math.min(120, Math.max(48, sheetHeight / 4));
}
