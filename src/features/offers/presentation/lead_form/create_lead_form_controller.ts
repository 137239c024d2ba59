/*
 * Runs a lead form from its first fill to its submit. The typed text lives in the input
 * controllers, while choices, known flags and error messages live in the Cubit state; values()
 * joins the two for the checks and the answers. start() works once and either copies the initial
 * data or loads the user's profile, and both paths write into the inputs, whose listeners clear
 * stale messages. After construction, state changes go through patch(), which does nothing once
 * the form is closed. close() must be called at the end, because it detaches the listeners and
 * disposes the inputs.
 */
import { Cubit } from '@/platform/state';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { isPlainObject, textForm } from '@/core/util/json_read';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import {
  SALARIED,
  SELF_EMPLOYED,
  _amountDigits,
  _isBusiness,
  _isoDob,
  businessDocumentLabelOf,
  hasLeadFormErrors,
  leadAnswers,
  noLeadFormErrors,
  propertyLabelOf,
  validateLeadForm,
} from './lead_form_rules';
import type { LeadFormErrors, LeadFormField, LeadFormValues } from './lead_form_rules';

export type LeadAnswers = Record<string, unknown>;

export interface CreateLeadFormConfig {
  readonly mobileNumber: string;
  /**
   * Called synchronously from submit(), after the cleared messages have been emitted.
   */
  readonly onSubmit: (answers: LeadAnswers) => void;
  readonly isUpdate?: boolean;
  /**
   * Used only in update mode. An update without initial data falls through to the profile
   * autofill.
   */
  readonly initialData?: Readonly<Record<string, unknown>> | null;
  readonly productType?: string | null;
}

/**
 * A flag is true only when the autofill itself put the value into an empty input. The update
 * prefill raises none of them.
 */
export interface KnownFlags {
  readonly firstName: boolean;
  readonly lastName: boolean;
  readonly email: boolean;
  readonly dob: boolean;
}

/**
 * Null means nothing chosen yet. Employment status, document and property type are kept as labels,
 * the other choices as numeric codes, so the two kinds must not be mixed when setting or comparing
 * them.
 */
export interface CreateLeadFormState {
  readonly employmentStatus: string | null;
  readonly businessDocument: string | null;
  readonly propertyType: string | null;
  readonly residenceType: number | null;
  readonly turnover: number | null;
  readonly businessYears: number | null;
  readonly businessAccount: number | null;
  readonly known: KnownFlags;
  readonly errors: LeadFormErrors;
}

/** What the form reads of the user's profile to fill itself in. */
export interface LeadProfileSource {
  /**
   * A missing or empty token or credit uid ends the autofill before any profile request is made.
   */
  getToken(): Promise<string | undefined>;
  getCreditUid(): Promise<string | undefined>;
  getPersonalData(creditUid: string, token: string): Promise<{ firstName: string; lastName: string; email: string; birthDate: string }>;
  /** The raw "/user/" answer. */
  getUserDetails(creditUid: string, token: string): Promise<unknown>;
}

/**
 * The storage instance is looked up inside each call, not when this module loads.
 */
export const appLeadProfileSource: LeadProfileSource = {
  getToken: () => SecureStorageHelper.instance.getKovixToken(),
  getCreditUid: () => SecureStorageHelper.instance.getCreditUid(),
  getPersonalData: (creditUid, token) => KovixAuthService.getPersonalData(creditUid, token),
  getUserDetails: (creditUid, token) => KovixAuthService.getUserDetails(creditUid, token),
};

/** The record of a user-details answer: its "data" map, or the body itself when "data" is absent or null. */
export function _userDetailsRecord(body: unknown): Record<string, unknown> {
  // A malformed answer throws instead of giving an empty record; the autofill catches this and
  // carries on with the personal data alone.
  if (!isPlainObject(body)) throw new TypeError('user details answer must be an object');
  const data = body['data'];
  if (isPlainObject(data)) return data;
  // For example, { data: null, tin: 'A' } is returned whole, while { data: [] } reaches the throw
  // below.
  if (data === undefined || data === null) return body;
  throw new TypeError('user details "data" must be an object');
}

/**
 * Each value is trimmed text, and an empty string means the profile offers nothing for it.
 */
export interface ProfileValues {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly dob: string;
  readonly pan: string;
  readonly pincode: string;
  readonly monthlyIncome: string;
}

/**
 * The order of the keys is their priority. The personal data is stored under first_name,
 * last_name, email and birth_date, so these must stay first: with firstName ahead of first_name, a
 * record's firstName would beat the personal name.
 */
const profileKeys: Readonly<Record<keyof ProfileValues, readonly string[]>> = {
  firstName: ['first_name', 'firstName'],
  lastName: ['last_name', 'lastName'],
  email: ['email'],
  dob: ['birth_date', 'dob', 'birthDate'],
  pan: ['tin', 'pan', 'pan_number', 'panNumber'],
  pincode: ['pincode', 'pin_code', 'postal_code'],
  monthlyIncome: ['monthly_income', 'monthlyIncome', 'income', 'salary'],
};

/**
 * Blank entries do not stop the search. With tin " " and pan_number "PQRST6789Z" the second is
 * returned, and a numeric 110001 comes back as "110001".
 */
function pick(profile: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = (textForm(profile[key]) ?? '').trim();
    if (text !== '') return text;
  }
  return '';
}

/**
 * The values the profile offers: the personal data's non-empty names, e-mail
 * and birth date first, then every other entry of the user-details record,
 * each value from the first of its keys that holds a non-blank text.
 */
export function _profileValues(
  personal: { firstName: string; lastName: string; email: string; birthDate: string },
  record: Readonly<Record<string, unknown>> | null,
): ProfileValues {
  const profile: Record<string, unknown> = {};
  const fromPersonal: Array<[string, string]> = [
    ['first_name', personal.firstName],
    ['last_name', personal.lastName],
    ['email', personal.email],
    ['birth_date', personal.birthDate],
  ];
  // An empty personal value is not stored, which leaves its key free for the record to fill in the
  // next step.
  for (const [key, value] of fromPersonal) if (value !== '') profile[key] = value;
  // Keys already set from the personal data are kept; other spellings of the same value are still
  // added, but pick() reaches them later.
  for (const [key, value] of Object.entries(record ?? {})) if (!(key in profile)) profile[key] = value;
  const values = {} as Record<keyof ProfileValues, string>;
  for (const [name, keys] of Object.entries(profileKeys) as Array<[keyof ProfileValues, readonly string[]]>) {
    values[name] = pick(profile, keys);
  }
  return values;
}

function initialText(data: Readonly<Record<string, unknown>>, key: string): string {
  return textForm(data[key]) ?? '';
}

/**
 * Accepts a whole number or a text holding one, so 3 and " 3 " both give 3, while 2.5, "3.0" and a
 * missing entry give null.
 */
function initialInt(data: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = data[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/**
 * This object is shared as the initial state of every form, so the flags are copied before they
 * are changed, never edited in place.
 */
const noneKnown: KnownFlags = { firstName: false, lastName: false, email: false, dob: false };

/** The text fields that clear their message on their first change. */
type TextField = 'firstName' | 'lastName' | 'email' | 'pan' | 'dob' | 'pincode' | 'monthlyIncome' | 'employerName' | 'officePincode' | 'loanAmount';

/**
 * The create-lead form's state and rules: its inputs and choices, the
 * profile autofill or the update prefill, and the submit's checks.
 */
export class CreateLeadFormController extends Cubit<CreateLeadFormState> {
  /**
   * These inputs belong to the controller and are disposed in close(). Their text is not part of
   * the state, so typing emits a new state only when it clears a message.
   */
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly email = new TextEditingController();
  readonly pan = new TextEditingController();
  readonly dob = new TextEditingController();
  readonly pincode = new TextEditingController();
  readonly monthlyIncome = new TextEditingController();
  readonly employerName = new TextEditingController();
  readonly officePincode = new TextEditingController();
  readonly loanAmount = new TextEditingController();

  private config: CreateLeadFormConfig;
  /**
   * Holds one removal function per input, run by close() before the inputs are disposed.
   */
  private readonly detach: Array<() => void> = [];
  /**
   * Set before any work begins, so a second start() during a pending autofill returns at once and
   * does not wait for the first.
   */
  private started = false;

  constructor(
    config: CreateLeadFormConfig,
    private readonly profileSource: LeadProfileSource = appLeadProfileSource,
  ) {
    super({
      employmentStatus: null,
      businessDocument: null,
      propertyType: null,
      residenceType: null,
      turnover: null,
      businessYears: null,
      businessAccount: null,
      known: noneKnown,
      errors: noLeadFormErrors,
    });
    this.config = config;
    // A new text input has to be added here, in values() and in the list that close() disposes;
    // otherwise its message would not clear on typing, its text would be left out or it would
    // never be disposed.
    const fields: TextField[] = ['firstName', 'lastName', 'email', 'pan', 'dob', 'pincode', 'monthlyIncome', 'employerName', 'officePincode', 'loanAmount'];
    for (const field of fields) {
      const input = this[field];
      let last = input.text;
      const listener = () => {
        // Selection moves reach listeners too; only a change of text clears the message.
        if (input.text === last) return;
        // Updated even when no message is showing. Otherwise a later selection move would be
        // compared with an old text, look like an edit and wipe a fresh message.
        last = input.text;
        if (this.state.errors[field] !== null) this.clearError(field);
      };
      input.addListener(listener);
      this.detach.push(() => input.removeListener(listener));
    }
  }

  /** The parent's latest configuration; product and mode are read again on every build. */
  configure(config: CreateLeadFormConfig): void {
    // Emits nothing and does not run start() again, so new initial data does not reach the inputs;
    // a new onSubmit, product or mode is used from the next read on.
    this.config = config;
  }

  get product(): string | null {
    return this.config.productType ?? null;
  }

  get isUpdate(): boolean {
    return this.config.isUpdate ?? false;
  }

  get mobileNumber(): string {
    return this.config.mobileNumber;
  }

  /** Runs once when the form is first shown. */
  start(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    // Comes before the prefill so that a status in the initial data can replace this default. A
    // business update with status 1 therefore ends up salaried.
    if (_isBusiness(this.product)) this.patch({ employmentStatus: SELF_EMPLOYED });
    const data = this.config.initialData;
    if (this.isUpdate && data) {
      this.prefill(data);
      return Promise.resolve();
    }
    return this._autofillFromProfile();
  }

  private prefill(data: Readonly<Record<string, unknown>>): void {
    this.firstName.text = initialText(data, 'firstName');
    this.lastName.text = initialText(data, 'lastName');
    this.email.text = initialText(data, 'email');
    this.pincode.text = initialText(data, 'pincode');
    this.pan.text = initialText(data, 'pan');
    // Dates are brought to ISO form, the form that pickerStartDate() can read: 12/5/90 becomes
    // 1990-05-12.
    this.dob.text = _isoDob(initialText(data, 'dob'));
    this.monthlyIncome.text = _amountDigits(initialText(data, 'monthlyIncome'));
    const status = data['employmentStatus'];
    // Without a status neither the employer entries nor the business choices are copied, and the
    // status set by start() remains.
    if (status === undefined || status === null) return;
    // Only the number 1 selects the salaried branch; any other value that is present, such as 2,
    // goes on to the self-employed one.
    const salaried = status === 1;
    if (salaried) {
      this.employerName.text = initialText(data, 'employerName');
      this.officePincode.text = initialText(data, 'officePincode');
      this.patch({ employmentStatus: SALARIED });
      return;
    }
    this.patch({
      employmentStatus: SELF_EMPLOYED,
      // The answers carry the document only as its code.
      businessDocument: businessDocumentLabelOf(initialInt(data, 'businessRegistrationType')),
      residenceType: initialInt(data, 'residenceType'),
      turnover: initialInt(data, 'businessCurrentTurnover'),
      businessYears: initialInt(data, 'businessYears'),
      businessAccount: initialInt(data, 'businessAccount'),
    });
  }

  /** Fills what the profile knows into inputs that are still empty; any failure leaves the form as it is. */
  async _autofillFromProfile(): Promise<void> {
    let values: ProfileValues;
    // The two nested try blocks give the requests different weight. A failure for the token,
    // credit uid or personal data ends the autofill, while a failed or malformed user-details
    // answer just leaves the record null, so names and e-mail can still be filled.
    try {
      const token = await this.profileSource.getToken();
      const creditUid = await this.profileSource.getCreditUid();
      if (!token || !creditUid) return;
      const personal = await this.profileSource.getPersonalData(creditUid, token);
      let record: Record<string, unknown> | null = null;
      try {
        record = _userDetailsRecord(await this.profileSource.getUserDetails(creditUid, token));
      } catch {
        record = null;
      }
      values = _profileValues(personal, record);
    } catch {
      return;
    }
    // The form may have closed during the awaits above, and close() disposes the inputs, so
    // nothing may be written to them from here on.
    if (this.isClosed) return;
    const known = { ...this.state.known };
    // Tests the input after the loading is done, so text typed meanwhile is kept. It returns true
    // only if it wrote the value, and that result decides whether the value counts as known.
    const fill = (input: TextEditingController, value: string): boolean => {
      if (value === '' || input.text !== '') return false;
      input.text = value;
      return true;
    };
    if (fill(this.firstName, values.firstName)) known.firstName = true;
    if (fill(this.lastName, values.lastName)) known.lastName = true;
    if (fill(this.email, values.email)) known.email = true;
    if (fill(this.dob, values.dob === '' ? '' : _isoDob(values.dob))) known.dob = true;
    // The results of these three fills are ignored, so PAN, pincode and income stay ordinary
    // editable fields.
    fill(this.pan, values.pan.toUpperCase());
    fill(this.pincode, values.pincode);
    fill(this.monthlyIncome, _amountDigits(values.monthlyIncome));
    // The flags are emitted together, after all inputs have their text, so no listener sees a
    // value marked known before it is there.
    this.patch({ known });
  }

  /**
   * Takes a snapshot of inputs and state. It also passes on whether the birth date came from the
   * profile, which the checks receive as dobKnown.
   */
  values(): LeadFormValues {
    const s = this.state;
    return {
      product: this.product,
      firstName: this.firstName.text,
      lastName: this.lastName.text,
      email: this.email.text,
      pan: this.pan.text,
      dob: this.dob.text,
      pincode: this.pincode.text,
      monthlyIncome: this.monthlyIncome.text,
      employerName: this.employerName.text,
      officePincode: this.officePincode.text,
      loanAmount: this.loanAmount.text,
      employmentStatus: s.employmentStatus,
      businessDocument: s.businessDocument,
      propertyType: s.propertyType,
      residenceType: s.residenceType,
      turnover: s.turnover,
      businessYears: s.businessYears,
      businessAccount: s.businessAccount,
      dobKnown: s.known.dob,
    };
  }

  /**
   * One tap of the submit button: every check runs and all messages are
   * replaced at once; the answers go to the caller only when none is left.
   * A known value that fails its check is shown again as a field, so the user
   * can correct what blocks the submit.
   */
  submit(): boolean {
    // Read once, so the answers sent on are exactly the values that were checked.
    const values = this.values();
    const errors = validateLeadForm(values);
    const known = this.state.known;
    // Flags can only drop here, never rise: a known first name "José" that fails its check becomes
    // false, and its text stays in the input. The birth date flag passes through unchanged.
    this.patch({
      errors,
      known: {
        firstName: known.firstName && errors.firstName === null,
        lastName: known.lastName && errors.lastName === null,
        email: known.email && errors.email === null,
        dob: known.dob,
      },
    });
    if (hasLeadFormErrors(errors)) return false;
    this.config.onSubmit(leadAnswers(values));
    return true;
  }

  clearError(field: LeadFormField): void {
    // Avoids emitting an identical state when there is no message to remove.
    if (this.state.errors[field] === null) return;
    this.patch({ errors: { ...this.state.errors, [field]: null } });
  }

  /**
   * The choice and the removal of its message go out in one emission, as in the setters below.
   * Business choices made earlier are not reset by a change of status.
   */
  setEmploymentStatus(status: string): void {
    this.patch({ employmentStatus: status, errors: { ...this.state.errors, employmentStatus: null } });
  }

  setBusinessDocument(label: string): void {
    this.patch({ businessDocument: label, errors: { ...this.state.errors, businessDocument: null } });
  }

  /**
   * Takes the code of the chosen option but stores its label, so 3 is kept as "Plot"; the setters
   * below store the code itself.
   */
  setPropertyCode(code: number): void {
    this.patch({ propertyType: propertyLabelOf(code), errors: { ...this.state.errors, propertyType: null } });
  }

  setResidenceType(code: number): void {
    this.patch({ residenceType: code, errors: { ...this.state.errors, residenceType: null } });
  }

  setTurnover(code: number): void {
    this.patch({ turnover: code, errors: { ...this.state.errors, turnover: null } });
  }

  setBusinessYears(code: number): void {
    this.patch({ businessYears: code, errors: { ...this.state.errors, businessYears: null } });
  }

  setBusinessAccount(code: number): void {
    this.patch({ businessAccount: code, errors: { ...this.state.errors, businessAccount: null } });
  }

  /** Where the date picker opens: the field's ISO date, else 1 January 1990. */
  pickerStartDate(): Date {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(this.dob.text.trim());
    if (m) {
      const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
      // Date rolls impossible days over instead of failing: 1990-02-31 becomes 3 March, whose
      // month no longer matches, so the default date is used. Months such as 00 and 13 are caught
      // the same way.
      if (date.getMonth() === Number(m[2]) - 1) return date;
    }
    return new Date(1990, 0, 1);
  }

  /** A date chosen in the picker; none (dismissed) changes nothing. */
  datePicked(date: Date | null): void {
    if (date === null || this.isClosed) return;
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts, because a conversion to UTC could move the date to a
    // neighbouring day. The month is raised by one since it counts from zero.
    this.dob.text = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    // Picking the date already shown changes no text, so the input's listener would leave the
    // message in place; this call removes it in that case too.
    this.clearError('dob');
  }

  /**
   * The merge is shallow: errors and known must be passed as whole objects, or their other entries
   * would be lost. Calls after closing are ignored, since a late answer may still arrive.
   */
  private patch(change: Partial<CreateLeadFormState>): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, ...change });
  }

  /**
   * The order matters. Listeners come off while their inputs still exist, then the Cubit closes so
   * that a pending autofill sees isClosed, and only then are the inputs disposed.
   */
  override async close(): Promise<void> {
    for (const off of this.detach) off();
    this.detach.length = 0;
    await super.close();
    for (const input of [
      this.firstName,
      this.lastName,
      this.email,
      this.pan,
      this.dob,
      this.pincode,
      this.monthlyIncome,
      this.employerName,
      this.officePincode,
      this.loanAmount,
    ]) {
      input.dispose();
    }
  }
}
