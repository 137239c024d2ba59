/*
 * Builds the bodies of the loan requests sent to the partner. Each request class copies a plain
 * fields object into readonly properties, toMap lays them out under their wire names in a fixed
 * order, and toJson encodes that map. A missing consent date is filled in at construction, so
 * encoding the same instance twice sends the same time. Leads carry whole numbers, while gold and
 * housing amounts are given a fractional part only at encoding. The values are not validated here.
 */
import { format } from 'date-fns';
import { nowDate } from '@/platform/clock/clock';
import { encodeJson, jsonDouble } from '@/core/util/json_write';

/** The consent IP the partner expects from a phone app. */
export const consentIp = '127.0.0.1';

/** Local date and time as YYYY-MM-DD HH:MM:SS. */
export function formatConsentDate(date: Date = nowDate()): string {
  // Case matters in the pattern: MM is the month, mm the minutes, and HH the 24-hour clock. 2
  // January 2024, 3:04:05 gives 2024-01-02 03:04:05, with milliseconds dropped.
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * What a caller supplies for a lead. The optional fields may be left out or set to null, and the
 * constructor treats both alike.
 */
export interface LeadRequestFields {
  mobileNumber: string;
  firstName: string;
  lastName: string;
  pan: string;
  /**
   * Passed on as text with no check of its format; an empty text is sent as it is.
   */
  dob: string;
  email: string;
  pincode: string;
  /**
   * A fractional income is accepted here but cut to a whole number by the constructor.
   */
  monthlyIncome: number;
  /** 1 salaried, 2 self-employed. */
  employmentStatus: number;
  employerName?: string | null;
  officePincode?: string | null;
  /**
   * When given it is sent unchanged, so the caller must already have it in the form
   * formatConsentDate produces.
   */
  consumerConsentDate?: string;
  businessRegistrationType?: number | null;
  residenceType?: number | null;
  businessCurrentTurnover?: number | null;
  businessYears?: number | null;
  businessAccount?: number | null;
}

/** The body of a personal or business loan lead. */
export class LeadRequest {
  readonly mobileNumber: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly pan: string;
  readonly dob: string;
  readonly email: string;
  readonly pincode: string;
  readonly monthlyIncome: number;
  readonly employmentStatus: number;
  readonly employerName: string | null;
  readonly officePincode: string | null;
  readonly consumerConsentDate: string;
  /**
   * Set by the initialiser and absent from the fields interface, so a caller cannot supply another
   * value.
   */
  readonly consumerConsentIp: string = consentIp;
  readonly businessRegistrationType: number | null;
  readonly residenceType: number | null;
  readonly businessCurrentTurnover: number | null;
  readonly businessYears: number | null;
  readonly businessAccount: number | null;

  constructor(f: LeadRequestFields) {
    this.mobileNumber = f.mobileNumber;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.pan = f.pan;
    this.dob = f.dob;
    this.email = f.email;
    this.pincode = f.pincode;
    // Cuts towards zero without rounding, so 50000.9 becomes 50000. This keeps the lead's numbers
    // free of a fraction in the JSON.
    this.monthlyIncome = Math.trunc(f.monthlyIncome);
    this.employmentStatus = Math.trunc(f.employmentStatus);
    // From here on, ?? turns undefined into null but keeps an empty text and zero, so toMap has a
    // single absent value to test for.
    this.employerName = f.employerName ?? null;
    this.officePincode = f.officePincode ?? null;
    // The clock is read only when no date was given, and at construction rather than at sending.
    this.consumerConsentDate = f.consumerConsentDate ?? formatConsentDate();
    this.businessRegistrationType = f.businessRegistrationType ?? null;
    this.residenceType = f.residenceType ?? null;
    this.businessCurrentTurnover = f.businessCurrentTurnover ?? null;
    this.businessYears = f.businessYears ?? null;
    this.businessAccount = f.businessAccount ?? null;
  }

  /**
   * Insertion order becomes the order of the keys in the JSON. These eleven keys are present in
   * every lead; the optional ones follow them.
   */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {
      mobileNumber: this.mobileNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      pan: this.pan,
      dob: this.dob,
      email: this.email,
      pincode: this.pincode,
      monthlyIncome: this.monthlyIncome,
      employmentStatus: this.employmentStatus,
      consumerConsentDate: this.consumerConsentDate,
      consumerConsentIp: this.consumerConsentIp,
    };
    // A list of pairs keeps the optional keys in a fixed order, whichever of them are set.
    const optional: Array<[string, string | number | null]> = [
      ['employerName', this.employerName],
      ['officePincode', this.officePincode],
      ['businessRegistrationType', this.businessRegistrationType],
      ['residenceType', this.residenceType],
      ['businessCurrentTurnover', this.businessCurrentTurnover],
      ['businessYears', this.businessYears],
      ['businessAccount', this.businessAccount],
    ];
    // Only null is left out. An empty employerName or a businessYears of 0 is still sent.
    for (const [key, value] of optional) if (value !== null) map[key] = value;
    return map;
  }

  toJson(): string {
    return encodeJson(this.toMap());
  }
}

/**
 * Compared with a lead, a gold loan asks for no date of birth, income or employment details.
 */
export interface GoldLoanRequestFields {
  mobileNumber: string;
  firstName: string;
  lastName: string;
  pan: string;
  email: string;
  pincode: string;
  loanAmount: number;
  consumerConsentDate?: string;
}

/** The body of a gold loan application. */
export class GoldLoanRequest {
  readonly mobileNumber: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly pan: string;
  readonly email: string;
  readonly pincode: string;
  readonly loanAmount: number;
  readonly consumerConsentDate: string;
  readonly consumerConsentIp: string = consentIp;

  constructor(f: GoldLoanRequestFields) {
    this.mobileNumber = f.mobileNumber;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.pan = f.pan;
    this.email = f.email;
    this.pincode = f.pincode;
    // Kept as given, not truncated: 150000.5 stays 150000.5.
    this.loanAmount = f.loanAmount;
    this.consumerConsentDate = f.consumerConsentDate ?? formatConsentDate();
  }

  /**
   * The amount is a plain number here; the wire form with a fraction exists only in toJson.
   */
  toMap(): Record<string, unknown> {
    return {
      mobileNumber: this.mobileNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      pan: this.pan,
      email: this.email,
      pincode: this.pincode,
      loanAmount: this.loanAmount,
      consumerConsentDate: this.consumerConsentDate,
      consumerConsentIp: this.consumerConsentIp,
    };
  }

  /** The amount always carries a fractional part on the wire (150000.0). */
  toJson(): string {
    // Overwriting a key that the spread has already set keeps its position, so loanAmount still
    // follows pincode. Putting the spread last would restore the plain number.
    return encodeJson({ ...this.toMap(), loanAmount: jsonDouble(this.loanAmount) });
  }
}

/**
 * Adds date of birth, income and property type to what a gold loan needs; unlike a lead, it has no
 * optional applicant details.
 */
export interface HousingLoanRequestFields {
  mobileNumber: string;
  firstName: string;
  lastName: string;
  pan: string;
  dob: string;
  email: string;
  pincode: string;
  monthlyIncome: number;
  housingLoanAmount: number;
  propertyType: string;
  consumerConsentDate?: string;
}

/** The body of a housing loan application. */
export class HousingLoanRequest {
  readonly mobileNumber: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly pan: string;
  readonly dob: string;
  readonly email: string;
  readonly pincode: string;
  readonly monthlyIncome: number;
  readonly housingLoanAmount: number;
  readonly propertyType: string;
  readonly consumerConsentDate: string;
  readonly consumerConsentIp: string = consentIp;

  constructor(f: HousingLoanRequestFields) {
    this.mobileNumber = f.mobileNumber;
    this.firstName = f.firstName;
    this.lastName = f.lastName;
    this.pan = f.pan;
    this.dob = f.dob;
    this.email = f.email;
    this.pincode = f.pincode;
    // Not truncated, unlike the income of a lead, since this one goes out with a fractional part.
    this.monthlyIncome = f.monthlyIncome;
    this.housingLoanAmount = f.housingLoanAmount;
    this.propertyType = f.propertyType;
    this.consumerConsentDate = f.consumerConsentDate ?? formatConsentDate();
  }

  /**
   * A fixed set of twelve keys, none of them dropped when empty.
   */
  toMap(): Record<string, unknown> {
    return {
      mobileNumber: this.mobileNumber,
      firstName: this.firstName,
      lastName: this.lastName,
      pan: this.pan,
      dob: this.dob,
      email: this.email,
      pincode: this.pincode,
      monthlyIncome: this.monthlyIncome,
      housingLoanAmount: this.housingLoanAmount,
      propertyType: this.propertyType,
      consumerConsentDate: this.consumerConsentDate,
      consumerConsentIp: this.consumerConsentIp,
    };
  }

  /** Income and amount always carry a fractional part on the wire. */
  toJson(): string {
    // Both replaced keys keep their places from toMap. An income of 85000 is written as 85000.0,
    // and an amount of 2500000.5 keeps its fraction.
    return encodeJson({
      ...this.toMap(),
      monthlyIncome: jsonDouble(this.monthlyIncome),
      housingLoanAmount: jsonDouble(this.housingLoanAmount),
    });
  }
}
