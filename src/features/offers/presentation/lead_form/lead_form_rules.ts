import { nowDate } from '@/platform/clock/clock';
import { AppValidators } from '@/core/utils/app_validators';
import { allowCharacters, digitsOnly, refuseOverLimit } from '@/widgets/inputs/text_input_formatters';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';

// ---------------------------------------------------------------------------
// Products

export const GOLD_LOANS = 'Gold Loans';
export const HOUSING_LOANS = 'Affordable Housing Loan';
export const BUSINESS_LOANS = 'Business Loans';
export const PERSONAL_LOANS = 'Personal Loans';

export const isGoldProduct = (product: string | null | undefined): boolean => product === GOLD_LOANS;
export const _isHousing = (product: string | null | undefined): boolean => product === HOUSING_LOANS;
export const _isBusiness = (product: string | null | undefined): boolean => product === BUSINESS_LOANS;

// ---------------------------------------------------------------------------
// Options

export const SALARIED = 'Salaried';
export const SELF_EMPLOYED = 'Self employed';

export interface Option<T> {
  readonly label: string;
  readonly value: T;
}

/** Employment status, stored as its label. */
export const employmentOptions: readonly string[] = [SALARIED, SELF_EMPLOYED];

/** The business document labels in the order the dropdown lists them. */
export const businessDocumentLabels: readonly string[] = ['GST Certificate', 'Udyam Aadhar', 'Shop Act License', 'Other'];

const businessDocumentCodes: Readonly<Record<string, number>> = {
  'GST Certificate': 1,
  'Shop Act License': 2,
  'Udyam Aadhar': 5,
  Other: 7,
};

/** The partner's code of a business document label; null for none or an unknown label. */
export function _getBusinessDocId(label: string | null | undefined): number | null {
  if (label === null || label === undefined) return null;
  return businessDocumentCodes[label] ?? null;
}

/** The label of a business document code; null for none or an unknown code. */
export function businessDocumentLabelOf(code: number | null): string | null {
  return Object.entries(businessDocumentCodes).find(([, c]) => c === code)?.[0] ?? null;
}

export const residenceOptions: readonly Option<number>[] = [
  { label: 'Rented', value: 1 },
  { label: 'Owned', value: 2 },
];

export const turnoverOptions: readonly Option<number>[] = [
  { label: 'Up to 6 lacs', value: 1 },
  { label: '6-12 lacs', value: 2 },
  { label: '12-20 lacs', value: 3 },
  { label: 'Above 20 lacs', value: 4 },
];

export const businessYearsOptions: readonly Option<number>[] = [
  { label: 'Less than 1 year', value: 1 },
  { label: '1-2 years', value: 2 },
  { label: 'More than 2 years', value: 3 },
];

export const businessAccountOptions: readonly Option<number>[] = [
  { label: 'Yes', value: 1 },
  { label: 'No', value: 2 },
];

/** The property dropdown works on codes; the form stores the label. */
export const propertyOptions: readonly Option<number>[] = [
  { label: 'House', value: 1 },
  { label: 'Flat', value: 2 },
  { label: 'Plot', value: 3 },
];

export function propertyCodeOf(label: string | null): number | null {
  return propertyOptions.find((o) => o.label === label)?.value ?? null;
}

export function propertyLabelOf(code: number): string | null {
  return propertyOptions.find((o) => o.value === code)?.label ?? null;
}

// ---------------------------------------------------------------------------
// Labels and input formatters

/** A field label with the required mark after it. */
export function _labelWithRequiredMark(label: string): string {
  return `${label} *`;
}

const blankRun = /\s{2,}/g;
const leadingBlank = /^\s+/;

/** No white space at the start; every run of two or more blanks becomes one space. */
export function _clean(text: string): string {
  return text.replace(leadingBlank, '').replace(blankRun, ' ');
}

/**
 * Cleans names as they are typed. The caret lands after the cleaned form of
 * what stood before it, so a blank typed mid-word keeps the caret in place.
 */
export const _NoBlankSpaceTextFormatter: TextInputFormatter = (_oldValue, newValue) => {
  const cleaned = _clean(newValue.text);
  if (cleaned === newValue.text) return newValue;
  const caret = Math.min(_clean(newValue.text.slice(0, newValue.selectionEnd)).length, cleaned.length);
  return { text: cleaned, selectionStart: caret, selectionEnd: caret };
};

/** Upper-cases the text; the selection stays where it was. */
export const _UpperCaseTextFormatter: TextInputFormatter = (_oldValue, newValue) => {
  const upper = newValue.text.toUpperCase();
  if (upper === newValue.text) return newValue;
  // Upper-casing can lengthen a character (ß); keep the caret within the text.
  const clamp = (n: number) => Math.min(n, upper.length);
  return { text: upper, selectionStart: clamp(newValue.selectionStart), selectionEnd: clamp(newValue.selectionEnd) };
};

const alphanumeric = allowCharacters((c) => /^[a-zA-Z0-9]$/.test(c));

let nameFormatters: readonly TextInputFormatter[] | null = null;
let panFormatters: readonly TextInputFormatter[] | null = null;
let amountFormatters: readonly TextInputFormatter[] | null = null;
let pincodeFormatters: readonly TextInputFormatter[] | null = null;

export function _nameInputFormatters(): readonly TextInputFormatter[] {
  nameFormatters ??= [_NoBlankSpaceTextFormatter];
  return nameFormatters;
}

export function _panInputFormatters(): readonly TextInputFormatter[] {
  panFormatters ??= [alphanumeric, refuseOverLimit(10), _UpperCaseTextFormatter];
  return panFormatters;
}

export function _amountInputFormatters(): readonly TextInputFormatter[] {
  amountFormatters ??= [digitsOnly, refuseOverLimit(9)];
  return amountFormatters;
}

export function pincodeInputFormatters(): readonly TextInputFormatter[] {
  pincodeFormatters ??= [digitsOnly, refuseOverLimit(6)];
  return pincodeFormatters;
}

// ---------------------------------------------------------------------------
// Amounts and dates

/** The whole rupees in an amount text ("₹ 1,50,000.75" gives "150000"); empty when it is no number. */
export function _amountDigits(text: string): string {
  const kept = text.replace(/[^0-9.]/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(kept)) return '';
  const value = Number(kept);
  if (!Number.isFinite(value) || value < 0) return '';
  return BigInt(Math.trunc(value)).toString();
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function utcDay(ms: number): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const year = d.getUTCFullYear();
  const y = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
  return `${y}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
}

/** Calendar arithmetic: a day past the month's end runs on into the next month. */
function calendarDay(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, offsetMinutes = 0): string {
  const d = new Date(0);
  // setUTCFullYear keeps years 0-99 as they are (Date.UTC would map them onto 1900-1999).
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute - offsetMinutes, second, 0);
  return utcDay(d.getTime());
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?\s*(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** The date of an ISO date or date-time text as "yyyy-MM-dd", or null when it is none. */
function isoDay(text: string): string | null {
  const m = isoPattern.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, zone] = m;
  let offset = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return calendarDay(Number(y), Number(mo), Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), offset);
}

const monthNames = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * A date of birth in the form the partner takes ("yyyy-MM-dd"), from an ISO
 * text, a day/month/year text or "05 March 1990"; any other text comes back
 * trimmed and otherwise unchanged.
 */
export function _isoDob(text: string, today: Date = nowDate()): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const iso = isoDay(trimmed);
  if (iso !== null) return iso;

  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/.exec(trimmed);
  if (dmy) {
    const day = Number(dmy[1]);
    const month = Number(dmy[2]);
    let year = Number(dmy[3]);
    if (dmy[3]!.length === 2) {
      year += 2000;
      if (year > today.getFullYear()) year -= 100;
    }
    if (month >= 1 && month <= 12 && day >= 1 && day <= 31) return calendarDay(year, month, day);
  }

  const named = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(trimmed);
  if (named) {
    const day = Number(named[1]);
    const month = monthNames.indexOf(named[2]!.toLowerCase()) + 1;
    const year = Number(named[3]);
    // Strict: the day must exist in that month.
    if (month >= 1 && day >= 1 && new Date(year, month, 0).getDate() >= day) return `${named[3]}-${two(month)}-${two(day)}`;
  }
  return trimmed;
}

// ---------------------------------------------------------------------------
// Validation and answers

/** The seventeen fields that can carry a message. */
export const leadFormFields = [
  'firstName',
  'lastName',
  'email',
  'pincode',
  'pan',
  'dob',
  'employmentStatus',
  'employerName',
  'officePincode',
  'monthlyIncome',
  'loanAmount',
  'businessDocument',
  'residenceType',
  'turnover',
  'businessYears',
  'businessAccount',
  'propertyType',
] as const;

export type LeadFormField = (typeof leadFormFields)[number];
export type LeadFormErrors = Readonly<Record<LeadFormField, string | null>>;

export const noLeadFormErrors: LeadFormErrors = Object.freeze(
  Object.fromEntries(leadFormFields.map((f) => [f, null])) as Record<LeadFormField, string | null>,
);

/** Everything the checks and the answers read of the form. */
export interface LeadFormValues {
  readonly product: string | null;
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly pan: string;
  readonly dob: string;
  readonly pincode: string;
  readonly monthlyIncome: string;
  readonly employerName: string;
  readonly officePincode: string;
  readonly loanAmount: string;
  readonly employmentStatus: string | null;
  readonly businessDocument: string | null;
  readonly propertyType: string | null;
  readonly residenceType: number | null;
  readonly turnover: number | null;
  readonly businessYears: number | null;
  readonly businessAccount: number | null;
  readonly dobKnown: boolean;
}

function nameMessage(value: string, empty: string): string | null {
  if (value === '') return empty;
  return AppValidators.isValidName(value) ? null : 'Please enter a valid name (letters only).';
}

function sixDigits(value: string, empty: string, wrong: string): string | null {
  if (value === '') return empty;
  return value.length === 6 ? null : wrong;
}

const required = (missing: boolean, message: string): string | null => (missing ? message : null);

/**
 * Runs every check at once and answers one message (or none) for each of the
 * seventeen fields, so a field that passes loses the message it had.
 */
export function validateLeadForm(v: LeadFormValues): LeadFormErrors {
  const gold = isGoldProduct(v.product);
  const housing = _isHousing(v.product);
  const employment = !gold && !housing;
  const salaried = employment && v.employmentStatus === SALARIED;
  const selfEmployed = employment && v.employmentStatus === SELF_EMPLOYED;
  const firstName = v.firstName.trim();
  const lastName = v.lastName.trim();
  const email = v.email.trim();
  const pincode = v.pincode.trim();
  const pan = v.pan.trim();

  return {
    firstName: nameMessage(firstName, 'Please enter First Name'),
    lastName: nameMessage(lastName, 'Please enter Last Name'),
    email:
      email === '' ? 'Please enter Email' : AppValidators.isValidEmail(email) ? null : 'Please enter a valid email address.',
    pincode: sixDigits(pincode, 'Please enter Pincode', 'Pincode must be exactly 6 digits'),
    pan: pan === '' ? 'Please enter PAN' : AppValidators.isValidPan(pan) ? null : 'Please enter a valid PAN (e.g. ABCDE1234F).',
    dob: required(!gold && !v.dobKnown && v.dob.trim() === '', 'Please select Date of Birth'),
    employmentStatus: required(employment && v.employmentStatus === null, 'Please select Employment Status'),
    employerName: required(salaried && v.employerName.trim() === '', 'Please enter Employer Name'),
    officePincode: salaried
      ? sixDigits(v.officePincode.trim(), 'Please enter Office Pincode', 'Office Pincode must be exactly 6 digits')
      : null,
    businessDocument: required(selfEmployed && v.businessDocument === null, 'Please select Business Document'),
    residenceType: required(selfEmployed && v.residenceType === null, 'Please select Residence Type'),
    turnover: required(selfEmployed && v.turnover === null, 'Please select Turnover'),
    businessYears: required(selfEmployed && v.businessYears === null, 'Please select Business Years'),
    businessAccount: required(selfEmployed && v.businessAccount === null, 'Please select Business Account'),
    monthlyIncome: required(!gold && v.monthlyIncome.trim() === '', 'Please enter Monthly Income'),
    loanAmount: gold
      ? required(v.loanAmount.trim() === '', 'Please enter Loan Amount')
      : housing
        ? required(v.loanAmount.trim() === '', 'Please enter Housing Loan Amount')
        : null,
    propertyType: required(housing && v.propertyType === null, 'Please select Property Type'),
  };
}

/** The messages in the order the checks run, for reading them out in one go. */
export function leadFormMessages(errors: LeadFormErrors): string[] {
  const order: readonly LeadFormField[] = [
    'firstName',
    'lastName',
    'email',
    'pincode',
    'pan',
    'dob',
    'employmentStatus',
    'employerName',
    'officePincode',
    'businessDocument',
    'residenceType',
    'turnover',
    'businessYears',
    'businessAccount',
    'monthlyIncome',
    'loanAmount',
    'propertyType',
  ];
  return order.map((f) => errors[f]).filter((m): m is string => m !== null);
}

export function hasLeadFormErrors(errors: LeadFormErrors): boolean {
  return leadFormFields.some((f) => errors[f] !== null);
}

function realAmount(text: string): number {
  const digits = _amountDigits(text);
  const value = digits === '' ? NaN : Number(digits);
  return Number.isFinite(value) ? value : 0;
}

/** The answers handed to the form's caller, keys in the partner's order. */
export function leadAnswers(v: LeadFormValues): Record<string, unknown> {
  const salaried = v.employmentStatus === SALARIED;
  const incomeDigits = _amountDigits(v.monthlyIncome);
  const answers: Record<string, unknown> = {
    firstName: v.firstName.trim(),
    lastName: v.lastName.trim(),
    email: v.email.trim(),
    pan: v.pan.trim(),
    dob: _isoDob(v.dob),
    pincode: v.pincode.trim(),
    monthlyIncome: incomeDigits === '' ? 0 : Number(incomeDigits),
    employmentStatus: salaried ? 1 : 2,
  };
  if (salaried) {
    answers.employerName = v.employerName.trim();
    answers.officePincode = v.officePincode.trim();
  } else {
    const document = _getBusinessDocId(v.businessDocument);
    if (document !== null) answers.businessRegistrationType = document;
    if (v.residenceType !== null) answers.residenceType = v.residenceType;
    if (v.turnover !== null) answers.businessCurrentTurnover = v.turnover;
    if (v.businessYears !== null) answers.businessYears = v.businessYears;
    if (v.businessAccount !== null) answers.businessAccount = v.businessAccount;
  }
  if (isGoldProduct(v.product)) answers.loanAmount = realAmount(v.loanAmount);
  if (_isHousing(v.product)) {
    answers.housingLoanAmount = realAmount(v.loanAmount);
    if (v.propertyType !== null) answers.propertyType = v.propertyType;
  }
  return answers;
}
