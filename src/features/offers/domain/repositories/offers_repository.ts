import type { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import type { OffersResponse } from '@/features/offers/data/models/offers_response';

/** The offers operations a state container needs of the partner and the app API. */
export interface OffersRepository {
  checkDedupe(mobileNumber: string): Promise<Record<string, unknown>>;
  getOffers(leadId: string): Promise<OffersResponse>;
  createLead(request: LeadRequest): Promise<string>;
  updateLead(leadId: string, data: Record<string, unknown>): Promise<void>;
  createGoldLoan(request: GoldLoanRequest): Promise<OffersResponse>;
  createHousingLoan(request: HousingLoanRequest): Promise<OffersResponse>;
  /** Voucher brands, each as the server gives it; never fails on network or format errors. */
  getDealsAndOffers(): Promise<unknown[]>;
}
