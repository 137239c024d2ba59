import { Cubit } from '@/platform/state';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { GoldLoanRequest, HousingLoanRequest, LeadRequest } from '@/features/offers/data/models/lead_request';
import { CreateGoldLeadEvent, CreateHousingLeadEvent, CreateLeadEvent } from '@/features/offers/presentation/bloc/offers_event';
import type { OffersEvent } from '@/features/offers/presentation/bloc/offers_event';
import { GOLD_LOAN, HOUSING_LOAN, NoLeadFoundState, OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { BUSINESS_LOANS, GOLD_LOANS, HOUSING_LOANS, PERSONAL_LOANS } from '@/features/offers/presentation/lead_form/lead_form_rules';
import type { LeadAnswers } from '@/features/offers/presentation/lead_form/create_lead_form_controller';

/** The header line of the page. */
export function _applicationTitle(showingGrid: boolean, product: string | null): string {
  if (showingGrid) return 'Compare, Choose & Apply';
  switch (product) {
    case GOLD_LOANS:
      return 'Start Your Gold Loan Application';
    case PERSONAL_LOANS:
      return 'Start Your Personal Loan Application';
    case BUSINESS_LOANS:
      return 'Start Your Business Loan Application';
    case HOUSING_LOANS:
      return 'Start Your Housing Loan Application';
    default:
      return 'Start Your Application';
  }
}

/** The products that already have offers, so the grid marks them applied. */
export function appliedProducts(state: OffersState): ReadonlySet<string> {
  const applied = new Set<string>();
  if (!(state instanceof OffersLoadedState)) return applied;
  if (state.offers.length > 0) applied.add(PERSONAL_LOANS);
  if ((state.typedOffers[GOLD_LOAN] ?? []).length > 0) applied.add(GOLD_LOANS);
  if ((state.typedOffers[HOUSING_LOAN] ?? []).length > 0) applied.add(HOUSING_LOANS);
  return applied;
}

/** The no-lead state's mobile number wins; otherwise the page's own. */
export function mobileInUse(state: OffersState, pageMobile: string): string {
  return state instanceof NoLeadFoundState ? state.mobileNumber : pageMobile;
}

const text = (answers: LeadAnswers, key: string): string => {
  const value = answers[key];
  return typeof value === 'string' ? value : '';
};

const num = (answers: LeadAnswers, key: string): number => {
  const value = answers[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
};

const optionalInt = (answers: LeadAnswers, key: string): number | null => {
  const value = answers[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
};

/** The offers event that sends the form's answers as the chosen product's application. */
export function buildApplicationEvent(product: string | null, answers: LeadAnswers, mobileNumber: string, consumerConsentDate?: string): OffersEvent {
  const identity = {
    mobileNumber,
    firstName: text(answers, 'firstName'),
    lastName: text(answers, 'lastName'),
    pan: text(answers, 'pan'),
    email: text(answers, 'email'),
    pincode: text(answers, 'pincode'),
    consumerConsentDate,
  };
  if (product === GOLD_LOANS) {
    return new CreateGoldLeadEvent(new GoldLoanRequest({ ...identity, loanAmount: num(answers, 'loanAmount') }));
  }
  if (product === HOUSING_LOANS) {
    return new CreateHousingLeadEvent(
      new HousingLoanRequest({
        ...identity,
        dob: text(answers, 'dob'),
        monthlyIncome: num(answers, 'monthlyIncome'),
        housingLoanAmount: num(answers, 'housingLoanAmount'),
        propertyType: text(answers, 'propertyType'),
      }),
    );
  }
  const employmentStatus = optionalInt(answers, 'employmentStatus') ?? 2;
  const salaried = employmentStatus === 1;
  return new CreateLeadEvent(
    new LeadRequest({
      ...identity,
      dob: text(answers, 'dob'),
      monthlyIncome: Math.trunc(num(answers, 'monthlyIncome')),
      employmentStatus,
      employerName: salaried ? text(answers, 'employerName') : null,
      officePincode: salaried ? text(answers, 'officePincode') : null,
      businessRegistrationType: optionalInt(answers, 'businessRegistrationType'),
      residenceType: optionalInt(answers, 'residenceType'),
      businessCurrentTurnover: optionalInt(answers, 'businessCurrentTurnover'),
      businessYears: optionalInt(answers, 'businessYears'),
      businessAccount: optionalInt(answers, 'businessAccount'),
    }),
  );
}

export const missingMobileMessage = "We couldn't find your mobile number. Please sign in again.";

/** What the flow needs of its page. */
export interface ApplicationFlowView {
  readonly mounted: boolean;
  offersState(): OffersState;
  addEvent(event: OffersEvent): void;
  pop(): void;
  showError(message: string): void;
  storedMobile(): Promise<string | undefined>;
}

export interface ApplicationFlowState {
  readonly showingGrid: boolean;
  readonly selected: string | null;
  /** Moves on each time a product is chosen, so a new choice builds a fresh form. */
  readonly formGeneration: number;
  readonly storedMobile: string;
}

/** The application page's steps: the grid, the chosen product's form, and the one submit it sends. */
export class ApplicationFlowController extends Cubit<ApplicationFlowState> {
  private submitted = false;
  private started = false;

  constructor(
    private readonly pageMobile: string,
    private readonly productType: string | null,
    private readonly view: ApplicationFlowView,
  ) {
    super({ showingGrid: productType === null, selected: productType, formGeneration: 0, storedMobile: '' });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    void ActivityTracker.instance
      .logVisit(ActivityKind.offer, 'Loan Application', this.productType === null ? {} : { detail: this.productType })
      .catch(() => undefined);
    void this.loadStoredMobile();
  }

  private async loadStoredMobile(): Promise<string> {
    let stored = '';
    try {
      stored = ((await this.view.storedMobile()) ?? '').trim();
    } catch {
      stored = '';
    }
    if (!this.isClosed && stored !== this.state.storedMobile) this.emit({ ...this.state, storedMobile: stored });
    return stored;
  }

  get title(): string {
    return _applicationTitle(this.state.showingGrid, this.state.selected);
  }

  /** The number the form shows and the request carries; the stored one when the state and the page have none. */
  mobileFor(state: OffersState): string {
    const mobile = mobileInUse(state, this.pageMobile).trim();
    return mobile !== '' ? mobile : this.state.storedMobile;
  }

  select(product: string): void {
    this.emit({ ...this.state, showingGrid: false, selected: product, formGeneration: this.state.formGeneration + 1 });
  }

  /** Back from a form chosen in the grid returns to the grid; otherwise the page closes. */
  back(): void {
    if (!this.state.showingGrid && this.productType === null) {
      this.emit({ ...this.state, showingGrid: true, selected: null });
      return;
    }
    this.view.pop();
  }

  /**
   * Sends the first valid submit as the product's application and closes the
   * page; later submits (a second quick tap) are ignored. Without any mobile
   * number the submit is refused with a message and may be tried again.
   */
  async submit(answers: LeadAnswers): Promise<void> {
    if (this.submitted) return;
    this.submitted = true;
    let mobile = this.mobileFor(this.view.offersState());
    if (mobile === '') mobile = await this.loadStoredMobile();
    if (!this.view.mounted || this.isClosed) return;
    if (mobile === '') {
      this.submitted = false;
      this.view.showError(missingMobileMessage);
      return;
    }
    this.view.addEvent(buildApplicationEvent(this.state.selected, answers, mobile));
    this.view.pop();
  }
}
