import { useEffect, useRef, useState } from 'react';
import type { BannerModel } from '@/features/banners/banner_model';
import { BannerSlot } from '@/features/banners/banner_model';
import { BannersService } from '@/features/banners/banners_service';
import { BannerImage } from '@/features/banners/banner_display';
import type { LoanCardDesign, LoanOffersWidgetProps } from './loan_offers_card';
import { LoanOffersCardShell } from './loan_offers_card';
import { PersonalLoanOfferCard } from './loan_offer_card';
import { _dropBanner, _slides } from './loan_slides';

const design: LoanCardDesign = {
  title: 'Personal Loan Offers',
  icon: 'assets/images/offer_loan.svg',
  product: 'Personal Loan',
  image: 'assets/images/personal-loan.png',
  staggerIndex: 0,
  OfferCard: PersonalLoanOfferCard,
};

export interface PersonalLoanOffersWidgetProps extends LoanOffersWidgetProps {
  /** The Business Loans entry; kept for the builders, no slide of its own is shown. */
  onBusinessTap?: (() => void) | null;
}

/**
 * "Personal Loan Offers": the user's personal loan offers, with the banners
 * of the offer-carousel slot between them. A banner whose image fails leaves
 * this card only, until the banners are published again.
 */
export function PersonalLoanOffersWidget(props: PersonalLoanOffersWidgetProps) {
  const { offers, isEditing = false, isPreview = false } = props;
  const service = BannersService.instance;
  const [banners, setBanners] = useState<readonly BannerModel[]>(() => service.forSlot(BannerSlot.offerCarousel));
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const onBannersChanged = () => {
      if (mounted.current) setBanners(service.forSlot(BannerSlot.offerCarousel));
    };
    service.banners.addListener(onBannersChanged);
    // A change between the first render and this subscription is not missed.
    onBannersChanged();
    return () => {
      mounted.current = false;
      service.banners.removeListener(onBannersChanged);
    };
  }, [service]);

  const bannerSlides = isPreview || isEditing ? [] : banners;
  const slides = _slides(offers, bannerSlides);

  return (
    <LoanOffersCardShell
      {...props}
      design={design}
      hasLead={false}
      pageCount={slides.length}
      hasItems={offers.length > 0}
      pageKey={(i) => {
        const s = slides[i];
        if (!s) return `p${i}`;
        return s.kind === 'banner' ? `b:${s.banner.id}` : `o${i}`;
      }}
      renderPage={(i, offerPage) => {
        const slide = slides[i];
        if (!slide) return null;
        if (slide.kind === 'offer') return offerPage(slide.offer);
        return (
          <div style={{ width: '100%', display: 'flex', alignItems: 'center' }}>
            <div style={{ width: '100%' }}>
              <BannerImage
                banner={slide.banner}
                radius={16}
                onFailed={() => {
                  if (!mounted.current) return;
                  // The carousel pulls its page back itself when the list shrinks.
                  setBanners((current) => _dropBanner(current, slide.banner, offers, 0).banners);
                }}
              />
            </div>
          </div>
        );
      }}
    />
  );
}
