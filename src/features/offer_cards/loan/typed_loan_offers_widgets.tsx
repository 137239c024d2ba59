import type { LoanCardDesign, LoanOffersWidgetProps } from './loan_offers_card';
import { LoanOffersCardShell } from './loan_offers_card';
import { GoldOfferCard, HousingOfferCard } from './loan_offer_card';

export interface TypedLoanOffersWidgetProps extends LoanOffersWidgetProps {
  /** An application for the product exists (its key is in the typed offers, even with no offers). */
  hasLead?: boolean;
}

const goldDesign: LoanCardDesign = {
  title: 'Gold Loan Offers',
  icon: 'assets/images/offer_gold_loan.svg',
  product: 'Gold Loan',
  image: 'assets/images/gold-loan.png',
  staggerIndex: 1,
  OfferCard: GoldOfferCard,
};

const housingDesign: LoanCardDesign = {
  title: 'Housing Loan Offers',
  icon: 'assets/images/offer_housing_loan.svg',
  product: 'Housing Loan',
  image: 'assets/images/housing-loan.webp',
  staggerIndex: 2,
  OfferCard: HousingOfferCard,
};

function TypedLoanOffersWidget({ design, hasLead = false, ...props }: TypedLoanOffersWidgetProps & { design: LoanCardDesign }) {
  const { offers } = props;
  return (
    <LoanOffersCardShell
      {...props}
      design={design}
      hasLead={hasLead}
      pageCount={offers.length}
      hasItems={offers.length > 0}
      pageKey={(i) => `o${i}`}
      renderPage={(i, offerPage) => {
        const offer = offers[i];
        return offer ? offerPage(offer) : null;
      }}
    />
  );
}

/** "Gold Loan Offers": the gold loan offers of the user's application. */
export function GoldLoanOffersWidget(props: TypedLoanOffersWidgetProps) {
  return <TypedLoanOffersWidget {...props} design={goldDesign} />;
}

/** "Housing Loan Offers": the housing loan offers of the user's application. */
export function HousingLoanOffersWidget(props: TypedLoanOffersWidgetProps) {
  return <TypedLoanOffersWidget {...props} design={housingDesign} />;
}
