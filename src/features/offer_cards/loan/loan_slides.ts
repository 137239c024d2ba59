import type { BannerModel } from '@/features/banners/banner_model';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { clampPage } from '@/widgets/carousel/carousel_geometry';

/** One carousel page of the personal loan card: a lender offer or a banner. */
export type _Slide = { readonly kind: 'offer'; readonly offer: OfferModel } | { readonly kind: 'banner'; readonly banner: BannerModel };

/**
 * The personal loan card's pages: the offers in order, a banner after every
 * second offer while banners remain, then the banners left over.
 */
export function _slides(offers: readonly OfferModel[], banners: readonly BannerModel[]): _Slide[] {
  const out: _Slide[] = [];
  let next = 0;
  offers.forEach((offer, i) => {
    out.push({ kind: 'offer', offer });
    if ((i + 1) % 2 === 0 && next < banners.length) out.push({ kind: 'banner', banner: banners[next++]! });
  });
  while (next < banners.length) out.push({ kind: 'banner', banner: banners[next++]! });
  return out;
}

/**
 * A banner whose image failed leaves this card: every banner of its id goes,
 * and a current page past the new last page moves to it (0 when none is left).
 */
export function _dropBanner(
  banners: readonly BannerModel[],
  failed: BannerModel,
  offers: readonly OfferModel[],
  pageIndex: number,
): { banners: readonly BannerModel[]; pageIndex: number } {
  const kept = Object.freeze(banners.filter((b) => b.id !== failed.id));
  const count = _slides(offers, kept).length;
  return { banners: kept, pageIndex: pageIndex > count - 1 ? clampPage(pageIndex, count) : pageIndex };
}

/** The browse entry's detail: "5 offers available". */
export function _browsedDetail(offerCount: number): string {
  return `${offerCount} offers available`;
}

/** The apply entry's detail: "Applied · Lender", or "Applied" without a lender name. */
export function _appliedDetail(offer: OfferModel): string {
  return offer.lenderName === '' ? 'Applied' : `Applied · ${offer.lenderName}`;
}
