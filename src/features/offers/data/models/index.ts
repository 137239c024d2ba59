export { OfferModel } from './offer_model';
export { OfferStatus } from './offer_status';
export { LoanProduct } from './loan_product';
export { OffersResponse } from './offers_response';
export {
  LeadRequest,
  GoldLoanRequest,
  HousingLoanRequest,
  formatConsentDate,
  consentIp,
  type LeadRequestFields,
  type GoldLoanRequestFields,
  type HousingLoanRequestFields,
} from './lead_request';
