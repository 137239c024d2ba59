/*
 * Decides which offers a user sees and keeps them current through lead checks, submits and brand
 * loads. A lead check prefers the user record of a signed-in user and falls back to a stored lead
 * id, then dedupe, then the lead form. Handlers pass work on by adding further events, so a
 * created, updated or found lead ends in the same offers fetch, which in turn starts the deals
 * load when needed. Handlers can overlap, so after an await they build on the state current at
 * that moment. Gold and housing offers and a postponed deals request are held in fields beside the
 * state, because loading and error states cannot carry them.
 */
import { isPlainObject, JsonFormatError, type JsonObject } from '@/core/util/json_read';
import { LoadTimeline } from '@/core/util/load_timeline';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { ApiException } from '@/network/api_exceptions';
import { Bloc, type Emitter } from '@/platform/state';
import { debugPrint } from '@/platform/debug/debug_print';
import type { OffersSecureStore } from '@/features/offers/data/datasources/offers_secure_store';
import { formatConsentDate, GoldLoanRequest, HousingLoanRequest } from '@/features/offers/data/models/lead_request';
import type { OfferModel } from '@/features/offers/data/models/offer_model';
import type { OffersResponse } from '@/features/offers/data/models/offers_response';
import type { OffersRepository } from '@/features/offers/domain/repositories/offers_repository';
import { TimeLimitExceeded, withTimeLimit } from '@/core/util/time_limit';
import {
  CheckLeadStatusEvent,
  CreateGoldLeadEvent,
  CreateHousingLeadEvent,
  CreateLeadEvent,
  FetchDealsAndOffersEvent,
  FetchOffersEvent,
  type OffersEvent,
  TypedOffersReadyEvent,
  UpdateLeadEvent,
} from './offers_event';
import {
  GOLD_LOAN,
  HOUSING_LOAN,
  NoLeadFoundState,
  OffersErrorState,
  OffersInitial,
  OffersLoadedState,
  OffersLoading,
  type OffersState,
  offersStateEquals,
  PERSONAL_LOAN,
  type TypedOffers,
} from './offers_state';
import { _decimalOf, _flagSet, _textOf } from './lead_record';

/** What the lead check reads of the account API. */
export interface OffersAuthReader {
  getUserDetails(creditUid: string, token: string): Promise<JsonObject>;
  getPersonalData(
    creditUid: string,
    token: string,
  ): Promise<{ firstName: string; lastName: string; email: string; birthDate: string }>;
}

/**
 * Whatever is left out is filled in by the constructor with the app-wide storage helper and
 * KovixAuthService.
 */
export interface OffersBlocDeps {
  secureStorage?: OffersSecureStore;
  auth?: OffersAuthReader;
}

/**
 * Limits of the lead check in milliseconds. Running out is not an error for the user: without user
 * details the fallback runs, without personal data the record is used unchanged, without dedupe
 * the lead form appears, and without a typed loan answer that product has no new offers.
 */
const USER_DETAILS_LIMIT_MS = 10_000;
const PERSONAL_DATA_LIMIT_MS = 10_000;
const DEDUPE_LIMIT_MS = 10_000;
const TYPED_LOAN_LIMIT_MS = 15_000;

/**
 * Matched against the whole trimmed message, including case, so a longer sentence containing one
 * of these is still shown.
 */
const genericSubmitTexts = new Set([
  'Something went wrong',
  'Unexpected error occurred',
  'Server error',
  'Failed to create lead',
]);

/** A text describing a failure, for error states (never shown as is). */
function describeFailure(error: unknown): string {
  // An ApiException gives its bare message, while other errors get their name in front. The name
  // check in _submitErrorMessage relies on that prefix.
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** What the user reads when a submit of `product` fails. */
export function _submitErrorMessage(error: unknown, product: string): string {
  const generic = `Couldn't submit your ${product} application. Please try again.`;
  // Tested first so that a timeout gets its own sentence and does not go through the text checks
  // below.
  if (error instanceof TimeLimitExceeded) return `Your ${product} application timed out. Please try again.`;
  const raw = (error instanceof ApiException ? error.message : describeFailure(error)).trim();
  // "PAN already has an active application" passes every test and is shown, while "Server error"
  // and a blank message become the generic sentence. The name pattern is skipped for an
  // ApiException, so a server sentence that begins with the word "Error" still reaches the user.
  const technical =
    raw === '' ||
    genericSubmitTexts.has(raw) ||
    raw.startsWith('Exception') ||
    raw.startsWith('type ') ||
    raw.includes('\n') ||
    // Our own runtime failures describe themselves as "SomethingError: …".
    (!(error instanceof ApiException) && /^\w*(Error|Exception)\b/.test(raw));
  return technical ? generic : raw;
}

/**
 * Initial, loading and error states hold no deals and give an empty list, which _onFetchOffers
 * takes as a reason to load them.
 */
function dealsOf(state: OffersState): readonly unknown[] {
  return state instanceof OffersLoadedState || state instanceof NoLeadFoundState ? state.deals : [];
}

/** The offers feature's state: lead, personal/gold/housing offers, deals and submits. */
export class OffersBloc extends Bloc<OffersEvent, OffersState> {
  readonly repository: OffersRepository;
  readonly secureStorage: OffersSecureStore;
  private readonly auth: OffersAuthReader;
  /**
   * Set when deals are requested while the state cannot hold them. The next successful offers
   * fetch or typed submit turns it into one deals event, and a deals load that really starts
   * clears it.
   */
  private _dealsPending = false;
  /**
   * Offers by product name, filled by user submits and by the record check. They live outside the
   * state so that they survive OffersLoading and error states; a new answer replaces the list of
   * its own product only.
   */
  private readonly _typedOffers: Record<string, readonly OfferModel[]> = {};

  constructor(repository: OffersRepository, deps: OffersBlocDeps = {}) {
    super(new OffersInitial());
    this.repository = repository;
    this.secureStorage = deps.secureStorage ?? SecureStorageHelper.instance;
    this.auth = deps.auth ?? KovixAuthService;
    this.on(CheckLeadStatusEvent, (_e, emit) => this._onCheckLeadStatus(emit));
    this.on(CreateLeadEvent, (e, emit) => this._onCreateLead(e, emit));
    this.on(UpdateLeadEvent, (e, emit) => this._onUpdateLead(e, emit));
    this.on(FetchOffersEvent, (e, emit) => this._onFetchOffers(e, emit));
    this.on(FetchDealsAndOffersEvent, (_e, emit) => this._onFetchDeals(emit));
    this.on(TypedOffersReadyEvent, (_e, emit) => this._onTypedOffersReady(emit));
    // Gold and housing share one handler and differ only in the product name and the repository
    // call passed in.
    this.on(CreateGoldLeadEvent, (e, emit) =>
      this._onCreateTypedLead(GOLD_LOAN, e.request, () => this.repository.createGoldLoan(e.request), emit),
    );
    this.on(CreateHousingLeadEvent, (e, emit) =>
      this._onCreateTypedLead(HOUSING_LOAN, e.request, () => this.repository.createHousingLoan(e.request), emit),
    );
  }

  /**
   * A state equal to the current one is not delivered again, which lets a fetch emit OffersLoading
   * right after a lead check has done so without a second notification.
   */
  protected override stateEquals(previous: OffersState, next: OffersState): boolean {
    return offersStateEquals(previous, next);
  }

  /**
   * The object and its lists are copied, so a later write to the field cannot change a state that
   * was already emitted.
   */
  private typedOffersCopy(): TypedOffers {
    return Object.fromEntries(Object.entries(this._typedOffers).map(([key, list]) => [key, [...list]]));
  }

  /**
   * A product whose answer contained no offers has an entry with an empty list, and that does not
   * count.
   */
  private hasTypedOffers(): boolean {
    return Object.values(this._typedOffers).some((list) => list.length > 0);
  }

  // Submit bookkeeping.

  private _submitting(state: OffersState, mobileNumber: string, product: string): OffersState {
    // A loaded state keeps its offers and changes only its submit fields. The error is reset
    // explicitly because a product with an error beside it does not count as submitting.
    if (state instanceof OffersLoadedState) return state.copyWith({ submittingProduct: product, submitError: null });
    const noLead = state instanceof NoLeadFoundState ? state : null;
    // From any state that is not loaded the submit is shown on the lead form. Deals are carried
    // over from an earlier lead form and are empty after a loading or error state.
    return new NoLeadFoundState({
      mobileNumber,
      isSubmitting: true,
      deals: noLead?.deals ?? [],
      dealsLoading: noLead?.dealsLoading ?? false,
      submittingProduct: product,
    });
  }

  private _submitFailed(state: OffersState, mobileNumber: string, product: string, message: string): OffersState {
    // The product is kept with the message so it is known which form failed; the error is what
    // marks the submit as over.
    if (state instanceof OffersLoadedState) return state.copyWith({ submittingProduct: product, submitError: message });
    const noLead = state instanceof NoLeadFoundState ? state : null;
    return new NoLeadFoundState({
      mobileNumber,
      isSubmitting: false,
      submitError: message,
      deals: noLead?.deals ?? [],
      dealsLoading: noLead?.dealsLoading ?? false,
      submittingProduct: product,
    });
  }

  // Handlers.

  private async _onCreateLead(event: CreateLeadEvent, emit: Emitter<OffersState>): Promise<void> {
    const mobile = event.request.mobileNumber;
    emit(this._submitting(this.state, mobile, PERSONAL_LOAN));
    try {
      const leadId = await this.repository.createLead(event.request);
      // The id is stored before the fetch is queued, so a later lead check can find it. A failure
      // of either step lands in the catch and shows as a failed submit.
      await this.secureStorage.saveLeadID(leadId);
      debugPrint('[LeadID] Lead created → fetching offers');
      // The submitting state stays until the offers arrive.
      this.add(new FetchOffersEvent(leadId));
    } catch (error) {
      // The state is read again here, not taken from before the request, so deals that arrived
      // meanwhile are kept.
      emit(this._submitFailed(this.state, mobile, PERSONAL_LOAN, _submitErrorMessage(error, PERSONAL_LOAN)));
    }
  }

  private async _onUpdateLead(event: UpdateLeadEvent, emit: Emitter<OffersState>): Promise<void> {
    emit(new OffersLoading());
    try {
      // An id made only of spaces counts as missing, and " L7 " is used as "L7".
      const leadId = (await this.secureStorage.getLeadID())?.trim() ?? '';
      if (leadId === '') {
        emit(new OffersErrorState('No lead ID found. Please create a lead first.'));
        return;
      }
      await this.repository.updateLead(leadId, event.request.toMap());
      this.add(new FetchOffersEvent(leadId));
    } catch (error) {
      emit(new OffersErrorState(describeFailure(error)));
    }
  }

  private async _onFetchOffers(event: FetchOffersEvent, emit: Emitter<OffersState>): Promise<void> {
    const before = this.state;
    // Offers on screen, or a form with a submit in progress, stay visible during the fetch. After
    // a personal loan submit from the lead form the product is 'Personal Loan', so no loading
    // state is emitted; after a lead check the state is OffersLoading and simply stays so.
    const keepIndicator =
      before instanceof OffersLoadedState || (before instanceof NoLeadFoundState && before.submittingProduct !== null);
    if (!keepIndicator) emit(new OffersLoading());
    try {
      LoadTimeline.begin('get-offers');
      let response: OffersResponse;
      // The inner finally closes the timeline entry on failure too, before the outer catch turns
      // the error into a state.
      try {
        response = await this.repository.getOffers(event.leadId);
      } finally {
        LoadTimeline.end('get-offers');
      }
      const mobile = (await this.secureStorage.getMobile()) ?? '';
      // Read after both awaits, so deals delivered while the offers were on their way are not
      // lost.
      const deals = dealsOf(this.state);
      if (!response.success) {
        emit(new OffersErrorState('Failed to fetch offers'));
        return;
      }
      // Built from scratch and not with copyWith, which drops the submit fields and so ends the
      // indicator of a personal loan submit. Typed offers come from the field, so they reappear
      // even after a loading state.
      emit(
        new OffersLoadedState({
          offers: response.offers,
          unmatchedOffers: response.unmatchedOffers,
          deals,
          leadData: { mobileNumber: mobile },
          dealsLoading: false,
          typedOffers: this.typedOffersCopy(),
        }),
      );
      // Loads deals if someone asked during loading or if there are none yet. With three deals and
      // no pending request nothing is added; when both reasons apply there is still only one
      // event.
      if (this._dealsPending || deals.length === 0) {
        this._dealsPending = false;
        this.add(new FetchDealsAndOffersEvent());
      }
    } catch (error) {
      emit(new OffersErrorState(describeFailure(error)));
    }
  }

  /**
   * Null means the load failed, an empty list means there are no deals. Callers need the
   * difference to keep the old deals after a failure.
   */
  private async _loadDeals(): Promise<readonly unknown[] | null> {
    try {
      return await this.repository.getDealsAndOffers();
    } catch {
      return null;
    }
  }

  private async _onFetchDeals(emit: Emitter<OffersState>): Promise<void> {
    const state = this.state;
    // These states have no place for deals, so the request is remembered and taken up once offers
    // have arrived.
    if (state instanceof OffersLoading || state instanceof OffersInitial) {
      this._dealsPending = true;
      return;
    }
    this._dealsPending = false;
    if (state instanceof OffersErrorState) {
      // An error state has no earlier deals to keep, so a failed load counts as an empty list
      // here.
      const deals = (await this._loadDeals()) ?? [];
      // Another handler may have moved on meanwhile; only replace the failure.
      if (!(this.state instanceof OffersErrorState)) return;
      emit(
        new OffersLoadedState({
          offers: [],
          unmatchedOffers: [],
          deals,
          leadData: null,
          dealsLoading: false,
          typedOffers: this.typedOffersCopy(),
        }),
      );
      return;
    }
    // Other brands stay visible while the flag is up, because only dealsLoading changes.
    if (state instanceof OffersLoadedState) emit(state.copyWith({ dealsLoading: true }));
    else if (state instanceof NoLeadFoundState) emit(state.copyWith({ dealsLoading: true }));
    const deals = await this._loadDeals();
    // Built on the state current now, so offers or typed offers delivered meanwhile stay.
    const current = this.state;
    // If a new lead check has switched to OffersLoading in the meantime, neither branch applies
    // and the answer is dropped. Emitting it would end the loading state early.
    if (current instanceof OffersLoadedState) {
      emit(current.copyWith({ deals: deals ?? current.deals, dealsLoading: false }));
    } else if (current instanceof NoLeadFoundState) {
      emit(current.copyWith({ deals: deals ?? current.deals, dealsLoading: false }));
    }
  }

  private _onTypedOffersReady(emit: Emitter<OffersState>): void {
    const state = this.state;
    // Typed offers from the record may arrive before or after the personal loan offers. If they
    // come first there is no loaded state yet and nothing is emitted, but _onFetchOffers copies
    // them from the field later. If they come second, this event adds them.
    if (!(state instanceof OffersLoadedState) || !this.hasTypedOffers()) return;
    // Listing the fields leaves out the submit product and error, so a submit indicator ends with
    // this state.
    emit(
      new OffersLoadedState({
        offers: state.offers,
        unmatchedOffers: state.unmatchedOffers,
        deals: state.deals,
        leadData: state.leadData,
        dealsLoading: state.dealsLoading,
        typedOffers: this.typedOffersCopy(),
      }),
    );
  }

  private async _onCreateTypedLead(
    product: string,
    request: GoldLoanRequest | HousingLoanRequest,
    submit: () => Promise<OffersResponse>,
    emit: Emitter<OffersState>,
  ): Promise<void> {
    const tag = product === GOLD_LOAN ? '[GoldLoan]' : '[HousingLoan]';
    emit(this._submitting(this.state, request.mobileNumber, product));
    try {
      const response = await submit();
      // Once the bloc is closed the answer must neither reach the stored offers nor start further
      // events.
      if (emit.isDone) return;
      this._typedOffers[product] = [...response.offers];
      debugPrint(`${tag} ${response.offers.length} offers`);
      const current = this.state;
      const loaded = current instanceof OffersLoadedState ? current : null;
      // A loaded state contributes its own offers, deals and lead data. Without one, or when its
      // lead data is null, the lead data names the product and the request's mobile number. A
      // deals load still running is not lost by lowering dealsLoading, since it applies its result
      // to this state when it finishes.
      emit(
        new OffersLoadedState({
          offers: loaded?.offers ?? [],
          unmatchedOffers: loaded?.unmatchedOffers ?? response.unmatchedOffers,
          deals: loaded?.deals ?? dealsOf(current),
          leadData: loaded?.leadData ?? { productType: product, mobileNumber: request.mobileNumber },
          dealsLoading: false,
          typedOffers: this.typedOffersCopy(),
        }),
      );
      // A submit made during loading replaces OffersLoading with the lead form, so a deals request
      // remembered before that is taken up here.
      if (this._dealsPending) {
        this._dealsPending = false;
        this.add(new FetchDealsAndOffersEvent());
      }
    } catch (error) {
      debugPrint(`${tag} submit failed`);
      emit(this._submitFailed(this.state, request.mobileNumber, product, _submitErrorMessage(error, product)));
    }
  }

  // The lead check.

  private async _onCheckLeadStatus(emit: Emitter<OffersState>): Promise<void> {
    emit(new OffersLoading());
    try {
      const token = await this.secureStorage.getKovixToken();
      const creditUid = await this.secureStorage.getCreditUid();
      // The record can only be read with both a token and a credit uid; if either is missing the
      // check uses the stored lead id or dedupe.
      if (token != null && creditUid != null && creditUid !== '') {
        // True means the outcome has been emitted or queued, so the fallback must not run as well
        // and overwrite it.
        if (await this._checkFromRecord(token, creditUid, emit)) return;
      } else {
        debugPrint('[LeadID] No session for the user record → stored lead id or dedupe');
      }
      await this._checkFallback(emit);
    } catch (error) {
      emit(new OffersErrorState(describeFailure(error)));
    }
  }

  /** The record path; false when the record cannot be used and the fallback must run. */
  private async _checkFromRecord(token: string, creditUid: string, emit: Emitter<OffersState>): Promise<boolean> {
    let record: JsonObject;
    try {
      LoadTimeline.begin('user-details');
      let answer: JsonObject;
      try {
        answer = await withTimeLimit(
          this.auth.getUserDetails(creditUid, token),
          USER_DETAILS_LIMIT_MS,
          'user-details',
        );
      } finally {
        LoadTimeline.end('user-details');
      }
      const data = answer.data;
      // The record may be the answer itself or sit under "data": both {pl_completed: 1} and {data:
      // {pl_completed: 1}} give the same record. Any other kind of "data" throws and leads to the
      // fallback. The copy is needed because _overlayProfile writes into the record, and the
      // answer object should stay as received.
      if (data === undefined || data === null) record = { ...answer };
      else if (isPlainObject(data)) record = { ...data };
      else throw new JsonFormatError('"data" of the user details must be an object');
    } catch {
      debugPrint('[LeadID] User record unavailable → fallback');
      return false;
    }

    try {
      // Has to finish before the typed offers are requested, since those requests take names,
      // e-mail and birth date from the record.
      await this._overlayProfile(record, creditUid, token);
      // Returns true for a closed bloc so that the caller does not start the fallback either.
      if (emit.isDone) return true;
      // Started here without waiting; the two branches below differ in whether they wait for it.
      const typed = this._loadTypedOffersFromRecord(record);

      if (_flagSet(record.pl_completed)) {
        debugPrint('[LeadID] Personal loan completed → credit uid is the lead id');
        // The personal loan offers need not wait for gold and housing, which may take up to 15
        // seconds. By the time those arrive this handler has usually ended and its emitter with
        // it, so the result is announced by an event.
        void typed.then(() => this.add(new TypedOffersReadyEvent()));
        await this.secureStorage.saveLeadID(creditUid);
        // The fetch goes first. The state is still OffersLoading when the deals event is handled,
        // so that one is only remembered and runs after the offers.
        this.add(new FetchOffersEvent(creditUid));
        this.add(new FetchDealsAndOffersEvent());
        return true;
      }

      // Without a personal loan these offers decide between the offers page and the lead form, so
      // here the check has to wait for them.
      await typed;
      const mobile = (await this.secureStorage.getMobile()) ?? '';
      if (this.hasTypedOffers()) {
        debugPrint('[LeadID] No personal loan → gold/housing offers only');
        emit(
          new OffersLoadedState({
            offers: [],
            unmatchedOffers: [],
            deals: [],
            leadData: { mobileNumber: mobile },
            dealsLoading: false,
            typedOffers: this.typedOffersCopy(),
          }),
        );
      } else {
        debugPrint('[LeadID] No completed application → lead form');
        emit(new NoLeadFoundState({ mobileNumber: mobile }));
      }
      // Added after the emit so that the state can already hold deals and the load starts at once.
      this.add(new FetchDealsAndOffersEvent());
      return true;
    } catch {
      debugPrint('[LeadID] Record path failed → fallback');
      return false;
    }
  }

  /** Names and e-mail of the profile replace the record's when they are not blank. */
  private async _overlayProfile(record: JsonObject, creditUid: string, token: string): Promise<void> {
    LoadTimeline.begin('personal-data (lead overlay)');
    try {
      const profile = await withTimeLimit(
        this.auth.getPersonalData(creditUid, token),
        PERSONAL_DATA_LIMIT_MS,
        'personal-data',
      );
      const pairs: Array<[string, string]> = [
        ['first_name', profile.firstName],
        ['last_name', profile.lastName],
        ['email', profile.email],
        ['birth_date', profile.birthDate],
      ];
      // A blank profile value leaves the record's own value in place, and " Asha " is written as
      // "Asha". The birth date matters for the housing request, which sends it as dob.
      for (const [key, value] of pairs) {
        const trimmed = (value ?? '').trim();
        if (trimmed !== '') record[key] = trimmed;
      }
    } catch {
      // The record is used as it is.
    } finally {
      LoadTimeline.end('personal-data (lead overlay)');
    }
  }

  private async _checkFallback(emit: Emitter<OffersState>): Promise<void> {
    // A stored id is used directly and saves the dedupe request. It is trimmed, so a blank one
    // counts as absent.
    const stored = (await this.secureStorage.getLeadID())?.trim() ?? '';
    if (stored !== '') {
      debugPrint('[LeadID] Found in storage → fetching offers directly');
      this.add(new FetchOffersEvent(stored));
      this.add(new FetchDealsAndOffersEvent());
      return;
    }
    const mobile = (await this.secureStorage.getMobile()) ?? '';
    // Dedupe searches by mobile number, so without one there is nothing left to try.
    if (mobile === '') {
      emit(new OffersErrorState('Mobile number not found. Please login again.'));
      return;
    }
    // Null covers a missing lead as well as a failed or late answer, so a dedupe problem leads to
    // the lead form and not to an error state.
    const found = await this._dedupeLeadId(mobile);
    if (found !== null) {
      debugPrint('[LeadID] Found by dedupe → fetching offers');
      this.add(new FetchOffersEvent(found));
      this.add(new FetchDealsAndOffersEvent());
      return;
    }
    debugPrint('[LeadID] No lead → lead form');
    emit(new NoLeadFoundState({ mobileNumber: mobile }));
    this.add(new FetchDealsAndOffersEvent());
  }

  /** The lead id dedupe finds and stores; null for every other outcome. */
  private async _dedupeLeadId(mobile: string): Promise<string | null> {
    try {
      const answer = await withTimeLimit(this.repository.checkDedupe(mobile), DEDUPE_LIMIT_MS, 'dedupe');
      // Success has to be the text 'true'; any other value counts as no lead.
      if (answer.success !== 'true') return null;
      const leadId = answer.leadId;
      if (typeof leadId !== 'string' || leadId.trim() === '') return null;
      // Stored so that the next check finds it without dedupe. If saving throws, the catch gives
      // null and the user gets the lead form.
      await this.secureStorage.saveLeadID(leadId);
      return leadId;
    } catch {
      return null;
    }
  }

  /** Posts completed gold and housing applications again to obtain their offers. Never fails. */
  private async _loadTypedOffersFromRecord(record: JsonObject): Promise<void> {
    LoadTimeline.begin('typed offers from record (gold/housing)');
    // Fields both requests share. A missing value becomes empty text, but a missing consent date
    // is replaced by formatConsentDate(); a recorded one such as "2024-05-01 10:15:00" is sent
    // unchanged.
    const common = {
      mobileNumber: _textOf(record.mobile_phone_number),
      firstName: _textOf(record.first_name),
      lastName: _textOf(record.last_name),
      pan: _textOf(record.tin),
      email: _textOf(record.email),
      pincode: _textOf(record.postal_code),
      consumerConsentDate:
        record.consumer_consent_date == null ? formatConsentDate() : _textOf(record.consumer_consent_date),
    };

    const gold = async () => {
      if (!_flagSet(record.gl_completed)) return;
      const amount = _decimalOf(record.se_loan_amount);
      // A completed application is posted only with a positive amount: "150000" is sent as 150000,
      // while "0", "-5", "abc" or a missing amount skips the request.
      if (amount === null || !(amount > 0)) return;
      try {
        const request = new GoldLoanRequest({ ...common, loanAmount: amount });
        LoadTimeline.begin('gold-loans');
        try {
          const response = await withTimeLimit(this.repository.createGoldLoan(request), TYPED_LOAN_LIMIT_MS, 'gold-loans');
          // Reached only when the answer came within the limit; after a timeout the earlier offers
          // of this product, if there are any, stay.
          this._typedOffers[GOLD_LOAN] = [...response.offers];
        } finally {
          LoadTimeline.end('gold-loans');
        }
      } catch {
        debugPrint('[LeadID] Gold loan offers unavailable');
      }
    };

    // Catches its own failures like the gold task, so one product failing does not take away the
    // offers of the other.
    const housing = async () => {
      if (!_flagSet(record.hl_completed)) return;
      const amount = _decimalOf(record.housing_loan_amount);
      if (amount === null || !(amount > 0)) return;
      try {
        // An unreadable monthly income is sent as 0 and does not stop the request, unlike the loan
        // amount, which is required above.
        const request = new HousingLoanRequest({
          ...common,
          dob: _textOf(record.birth_date),
          monthlyIncome: _decimalOf(record.monthly_income) ?? 0,
          housingLoanAmount: amount,
          propertyType: _textOf(record.property_type),
        });
        LoadTimeline.begin('housing-loan');
        try {
          const response = await withTimeLimit(
            this.repository.createHousingLoan(request),
            TYPED_LOAN_LIMIT_MS,
            'housing-loan',
          );
          this._typedOffers[HOUSING_LOAN] = [...response.offers];
        } finally {
          LoadTimeline.end('housing-loan');
        }
      } catch {
        debugPrint('[LeadID] Housing loan offers unavailable');
      }
    };

    try {
      // The two run side by side, so the wait is that of the slower one: at most about 15 seconds,
      // not 30.
      await Promise.all([gold(), housing()]);
    } finally {
      LoadTimeline.end('typed offers from record (gold/housing)');
    }
  }
}
