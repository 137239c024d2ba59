import { ActivityKind, ActivityTracker } from '@/core/activity';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import { debugPrint } from '@/platform/debug/debug_print';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import type { BuildContext } from '@/platform/navigation';
import { PageRoute } from '@/platform/navigation';
import { offerLinkTarget } from '@/utils/url_policy';
import { SimpleWebViewScreen } from '@/widgets/simple_web_view_screen';
import { _appliedDetail, _browsedDetail } from './loan_slides';

/** Records a browse of a loan card; the entry of that title is replaced. */
export function _logBrowsed(title: string, offerCount: number): void {
  void ActivityTracker.instance.logVisit(ActivityKind.offer, title, { detail: _browsedDetail(offerCount) });
}

/** Opens a page in the in-app web view. */
export function _openUrl(context: BuildContext, url: string): void {
  void context.navigator?.push(new PageRoute({ settings: { name: 'offer_web_view' }, builder: () => <SimpleWebViewScreen url={url} /> }));
}

/**
 * Applies through the offer's lender link: nothing without a link (or with
 * one the link policy refuses); otherwise the apply entry, then the page.
 */
export function applyToOffer(context: BuildContext, title: string, offer: OfferModel): void {
  if (offer.offerLink == null || offer.offerLink === '') return;
  const target = offerLinkTarget(offer.offerLink);
  if (target === null) {
    debugPrint('LoanOffers: the offer link is not one the app opens');
    return;
  }
  void ActivityTracker.instance.logVisit(ActivityKind.offer, title, { detail: _appliedDetail(offer) });
  if (target.kind === 'webView') _openUrl(context, target.url);
  else void externalOpenerSlot.get().open(target.url).catch(() => debugPrint('LoanOffers: external open failed'));
}
