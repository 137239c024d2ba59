/*
 * Models requests and notices about offers as one small class per kind, so the class says what is
 * wanted and readonly constructor fields carry the data it needs. Events without fields are
 * complete by their class alone.
 */
import type { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';

export abstract class OffersEvent {}

/** Finds the user's lead and loads its offers. */
export class CheckLeadStatusEvent extends OffersEvent {}

export class CreateLeadEvent extends OffersEvent {
  constructor(readonly request: LeadRequest) {
    super();
  }
}

/**
 * Has the same shape as CreateLeadEvent, so the type checker accepts one for the other; only the
 * runtime class, as seen by instanceof, separates an update from a creation.
 */
export class UpdateLeadEvent extends OffersEvent {
  constructor(readonly request: LeadRequest) {
    super();
  }
}

export class FetchOffersEvent extends OffersEvent {
  constructor(readonly leadId: string) {
    super();
  }
}

export class FetchDealsAndOffersEvent extends OffersEvent {}

/** The gold and housing offers of a lead check have arrived. */
export class TypedOffersReadyEvent extends OffersEvent {}

export class CreateGoldLeadEvent extends OffersEvent {
  constructor(readonly request: GoldLoanRequest) {
    super();
  }
}

export class CreateHousingLeadEvent extends OffersEvent {
  constructor(readonly request: HousingLoanRequest) {
    super();
  }
}
