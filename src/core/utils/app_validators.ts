/**
 * Input checks shared by the login, registration, settings and lead forms.
 * They answer yes or no only; each screen words its own message. A text is
 * valid only when the whole normalised text matches.
 */
const mobileSeparators = /[\s-]/g;
const mobilePattern = /^[6-9]\d{9}$/;
const panPattern = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
const namePattern = /^[a-zA-Z\s]{2,50}$/;

const emailSource =
  "^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?\\.)+[A-Za-z]{2,}$";

export class AppValidators {
  private constructor() {}

  private static _emailPattern: RegExp | null = null;

  private static get emailPattern(): RegExp {
    AppValidators._emailPattern ??= new RegExp(emailSource);
    return AppValidators._emailPattern;
  }

  /** An Indian mobile number, with optional "+91"/"91" prefix, spaces and hyphens. */
  static isValidMobile(text: string): boolean {
    let digits = text.replace(mobileSeparators, '');
    if (digits.startsWith('+91')) {
      digits = digits.slice(3);
    } else if (digits.startsWith('91') && digits.length === 12) {
      digits = digits.slice(2);
    }
    return mobilePattern.test(digits);
  }

  static isValidEmail(text: string): boolean {
    return AppValidators.emailPattern.test(text.trim());
  }

  /** A PAN: five letters, four digits, one letter; case and surrounding spaces ignored. */
  static isValidPan(text: string): boolean {
    return panPattern.test(text.trim().toUpperCase());
  }

  /** A person's name: 2 to 50 ASCII letters or spaces. */
  static isValidName(text: string): boolean {
    return namePattern.test(text.trim());
  }
}
