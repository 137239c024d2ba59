/*
 * Puts the repository interface in front of the remote data source, so callers can depend on the
 * contract while the source does the work. The methods return the source's promise as it is, with
 * no catch, cache or retry in between, so a rejection reaches the caller just as the source raised
 * it.
 */
import type { OffersRepository } from '@/features/offers/domain/repositories/offers_repository';
import type { OffersRemoteDataSourceImpl } from '@/features/offers/data/datasources/offers_remote_data_source';
import type { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import type { OffersResponse } from '@/features/offers/data/models/offers_response';

/** Forwards every call to the remote data source unchanged. */
export class OffersRepositoryImpl implements OffersRepository {
  constructor(readonly remoteDataSource: OffersRemoteDataSourceImpl) {}

  checkDedupe(mobileNumber: string): Promise<Record<string, unknown>> {
    return this.remoteDataSource.checkDedupe(mobileNumber);
  }

  getOffers(leadId: string): Promise<OffersResponse> {
    return this.remoteDataSource.getOffers(leadId);
  }

  createLead(request: LeadRequest): Promise<string> {
    return this.remoteDataSource.createLead(request);
  }

  updateLead(leadId: string, data: Record<string, unknown>): Promise<void> {
    return this.remoteDataSource.updateLead(leadId, data);
  }

  createGoldLoan(request: GoldLoanRequest): Promise<OffersResponse> {
    return this.remoteDataSource.createGoldLoan(request);
  }

  createHousingLoan(request: HousingLoanRequest): Promise<OffersResponse> {
    return this.remoteDataSource.createHousingLoan(request);
  }

  /**
   * The contract's promise not to fail on network or format errors has to be kept by the data
   * source, since a rejection would pass straight through here.
   */
  getDealsAndOffers(): Promise<unknown[]> {
    return this.remoteDataSource.getDealsAndOffers();
  }
}
