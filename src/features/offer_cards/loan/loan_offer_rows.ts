import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { OfferStatus } from '@/features/offers/data/models/offer_status';
import { isHttpImageUrl, normaliseLink } from '@/utils/url_policy';

/** One spec row of a loan offer card; the merged row puts the term on the left and the rate on the right. */
export interface SpecRow {
  readonly label: string;
  readonly merged: boolean;
  readonly value: string;
}

/** The offer's statement link is present and not empty. */
export function _hasKfs(offer: OfferModel): boolean {
  return offer.kfsUrl != null && offer.kfsUrl !== '';
}

/** The detail rows of an offer, in order: amount, term and rate (merged when compact), fees unless a statement is linked. */
export function _specRows(offer: OfferModel, compact: boolean): SpecRow[] {
  const rows: SpecRow[] = [];
  if (offer.offerAmountUpTo != null) rows.push({ label: 'Loan Amount', merged: false, value: `₹${offer.offerAmountUpTo}` });
  if (compact && offer.offerTenure != null && offer.offerInterestRate != null) {
    rows.push({ label: offer.offerTenure, merged: true, value: offer.offerInterestRate });
  } else {
    if (offer.offerTenure != null) rows.push({ label: 'Loan Term', merged: false, value: offer.offerTenure });
    if (offer.offerInterestRate != null) rows.push({ label: 'Interest Rate', merged: false, value: offer.offerInterestRate });
  }
  if (!_hasKfs(offer) && offer.offerProcessingFees != null) rows.push({ label: 'Fees', merged: false, value: offer.offerProcessingFees });
  return rows;
}

/** An application exists: a status that is not "application not started". */
export function _isApplied(offer: OfferModel): boolean {
  return offer.statusLabel !== '' && OfferStatus.parse(offer.status) !== OfferStatus.notStarted;
}

/** The pill's text: none without an apply link, the status once applied, else "Apply Now". */
export function _pillLabel(offer: OfferModel): string | null {
  if (offer.offerLink == null || offer.offerLink === '') return null;
  return _isApplied(offer) ? offer.statusLabel : 'Apply Now';
}

export interface LogoSource {
  /** The image to request, spaces as "%20"; none when there is no web address to load. */
  readonly url: string | null;
  /** The white plate behind the logo (dark theme without a dark logo). */
  readonly plaque: boolean;
  /** The picture shown when there is no logo or it fails to load. */
  readonly fallback: string;
}

const noImageLight = 'assets/images/no image-light.svg';
const noImageDark = 'assets/images/no image-dark.svg';

/** Which logo a card shows in a theme, on which plate, and what stands in for it. */
export function _logoSource(offer: OfferModel, isDark: boolean): LogoSource {
  const raw = offer.logoFor(isDark);
  const plaque = isDark && !offer.hasDarkLogo;
  if (raw != null && raw.startsWith('http') && isHttpImageUrl(raw)) {
    const url = normaliseLink(raw, { encodeSpaces: true });
    return { url: url?.href ?? null, plaque, fallback: plaque || !isDark ? noImageLight : noImageDark };
  }
  return { url: null, plaque: false, fallback: isDark ? noImageDark : noImageLight };
}

/** The white plate behind lender logos in the dark theme. */
export class LoanOfferColors {
  static logoPlaque(on: boolean): { readonly background: string; readonly borderRadius: number } | null {
    return on ? { background: '#ffffff', borderRadius: 6 } : null;
  }
}
