/*
 * Holds the rules behind the registration form: it turns the text fields and the chosen birth date
 * into error texts, decides whether the form may be sent, and saves it. Edits reach the state
 * through listeners on the text controllers, while the errors, the age and canSubmit are worked
 * out from text and state whenever they are read. Continue checks the fields, then hands over to
 * submit, which sends the details, stores the mobile number and opens the dashboard through the
 * view. Storing the number marks the session as kept, and close drops a session that was not
 * marked.
 */
import { Cubit } from '@/platform/state';
import { nowDate } from '@/platform/clock/clock';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { AppValidators } from '@/core/utils/app_validators';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { lettersOnly, refuseOverLimit } from '@/widgets/inputs/text_input_formatters';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';
import { userFacingFailure } from './sign_in_text';
import { isDemoNumber } from './sign_in_demo';
import { dropUnsavedSession } from './unsaved_session';

/**
 * Used by both the formatter and the notice, which must agree: the notice appears at the last
 * length the formatter lets through.
 */
export const nameMaxLength = 30;
const saveFailed = 'Failed to save details. Please try again.';

export interface PersonalDetailsState {
  readonly dateOfBirth: Date | null;
  readonly pickerOpen: boolean;
  readonly submitting: boolean;
  readonly firstNameAtMax: boolean;
  readonly lastNameAtMax: boolean;
  /**
   * Set by the first e-mail edit and not cleared again, so an emptied field keeps showing its
   * error.
   */
  readonly emailTouched: boolean;
  readonly submitAttempted: boolean;
  /** Moves on with every edit, so the screen rebuilds. */
  readonly revision: number;
}

export interface DatePickerRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** What the registration controller needs of its screen. */
export interface PersonalDetailsView {
  readonly mounted: boolean;
  showError(message: string): void;
  unfocusAll(): void;
  focusDate(): void;
  /** Shows the date picker; the chosen date, or null when it closed without a save. */
  pickDate(request: DatePickerRequest): Promise<Date | null>;
  /** Pushes "/dashboard" and removes every other route. */
  openDashboard(): void;
}

/** Full years from `birth` to `today`. */
export function ageOn(birth: Date, today: Date): number {
  // Starts from the difference in years and takes one off while this year's birthday is still
  // ahead. Born 16 June 2012, on 15 June 2026: 14, same month, 15 is before 16, so 13.
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth() - birth.getMonth();
  if (month < 0 || (month === 0 && today.getDate() < birth.getDate())) age--;
  return age;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "05 / 07 / 1990", or the prompt without a date. */
export function dateText(date: Date | null): string {
  if (!date) return 'Select Date of Birth';
  return `${two(date.getDate())} / ${two(date.getMonth() + 1)} / ${date.getFullYear()}`;
}

/** "1990-07-05", or empty without a date. */
export function serverDate(date: Date | null): string {
  if (!date) return '';
  // Built from the local date parts; toISOString would convert local midnight to UTC and, in zones
  // ahead of it, give the day before.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * The picker's range: from 100 years back to 14 years back, as today's date
 * with the year lowered (29 February of a year without one carries over to
 * 1 March), opening on a chosen date or 1 January 14 years back.
 */
export function datePickerRequest(today: Date, chosen: Date | null): DatePickerRequest {
  const y = today.getFullYear();
  return {
    initialDate: chosen ?? new Date(y - 14, 0, 1),
    firstDate: new Date(y - 100, today.getMonth(), today.getDate()),
    lastDate: new Date(y - 14, today.getMonth(), today.getDate()),
  };
}

/** The registration form's rules: the field checks, the date of birth and the save. */
export class PersonalDetailsController extends Cubit<PersonalDetailsState> {
  readonly firstName = new TextEditingController();
  readonly lastName = new TextEditingController();
  readonly email = new TextEditingController();
  readonly nameFormatters: readonly TextInputFormatter[] = [refuseOverLimit(nameMaxLength), lettersOnly];
  /** The mobile number is stored: the session is the user's from here on. */
  private saved = false;

  constructor(
    readonly creditUid: string,
    readonly token: string,
    readonly mobile: string,
    private readonly view: PersonalDetailsView,
  ) {
    super({
      dateOfBirth: null,
      pickerOpen: false,
      submitting: false,
      firstNameAtMax: false,
      lastNameAtMax: false,
      emailTouched: false,
      submitAttempted: false,
      revision: 0,
    });
    // The handlers are arrow-function fields, so the same function objects can be handed to
    // removeListener in close.
    this.firstName.addListener(this.onFirstName);
    this.lastName.addListener(this.onLastName);
    this.email.addListener(this.onEmail);
  }

  private patch(change: Partial<PersonalDetailsState>): void {
    // A picker or a save may finish after close, and must not emit then.
    if (this.isClosed) return;
    // Typed text is not in the state: a first letter in a name leaves the flags as they were, and
    // the revision going from 0 to 1 is the only difference.
    this.emit({ ...this.state, ...change, revision: this.state.revision + 1 });
  }

  private onFirstName = () => this.patch({ firstNameAtMax: this.firstName.text.length >= nameMaxLength });
  private onLastName = () => this.patch({ lastNameAtMax: this.lastName.text.length >= nameMaxLength });
  private onEmail = () => this.patch({ emailTouched: true });

  get age(): number | null {
    return this.state.dateOfBirth ? ageOn(this.state.dateOfBirth, nowDate()) : null;
  }

  get dateError(): string | null {
    // An age out of range is reported at once, a missing date not until Continue was pressed. Both
    // 14 and 100 pass.
    const age = this.age;
    if (age !== null && (age < 14 || age > 100)) return 'Invalid Date';
    if (age === null && this.state.submitAttempted) return 'Date of birth is required';
    return null;
  }

  private nameError(controller: TextEditingController, atMax: boolean, required: string): string | null {
    if (this.state.submitAttempted && controller.text.trim() === '') return required;
    return atMax ? `Maximum ${nameMaxLength} characters allowed` : null;
  }

  get firstNameError(): string | null {
    return this.nameError(this.firstName, this.state.firstNameAtMax, 'First name is required');
  }

  get lastNameError(): string | null {
    return this.nameError(this.lastName, this.state.lastNameAtMax, 'Last name is required');
  }

  get emailError(): string | null {
    if (!this.state.emailTouched && !this.state.submitAttempted) return null;
    const email = this.email.text.trim();
    if (email === '') return 'Email address is required';
    if (!AppValidators.isValidEmail(email)) return 'Enter a valid email address';
    return null;
  }

  get canSubmit(): boolean {
    return (
      this.firstName.text.trim() !== '' &&
      this.lastName.text.trim() !== '' &&
      AppValidators.isValidEmail(this.email.text.trim()) &&
      this.state.dateOfBirth !== null &&
      this.dateError === null &&
      !this.state.submitting
    );
  }

  async openDatePicker(): Promise<void> {
    if (this.state.pickerOpen) return;
    this.view.focusDate();
    // Set before the wait, so a second tap finds it and returns.
    this.patch({ pickerOpen: true });
    const picked = await this.view.pickDate(datePickerRequest(nowDate(), this.state.dateOfBirth));
    if (!this.view.mounted) return;
    // A null answer leaves the earlier date in place and just clears the flag.
    this.patch({ pickerOpen: false, ...(picked ? { dateOfBirth: picked } : {}) });
  }

  async continuePressed(): Promise<void> {
    if (this.state.submitting) return;
    this.view.unfocusAll();
    // Turns on the required errors in the fields before the checks below, which report the first
    // failure alone, in the order first name, last name, e-mail, date.
    this.patch({ submitAttempted: true });
    const email = this.email.text.trim();
    let message: string | null = null;
    if (this.firstName.text.trim() === '') message = 'Please enter your first name.';
    else if (this.lastName.text.trim() === '') message = 'Please enter your last name.';
    else if (email === '') message = 'Please enter your email address.';
    else if (!AppValidators.isValidEmail(email)) message = 'Please enter a valid email address.';
    else if (!this.state.dateOfBirth) message = 'Please select your date of birth.';
    else if (this.dateError !== null) message = 'Please select a valid date of birth (age 14–100).';
    if (message !== null) {
      this.view.showError(message);
      return;
    }
    await this.submit();
  }

  private async submit(): Promise<void> {
    if (!this.canSubmit) return;
    // Reached without a wait since Continue was pressed, so a second press in the same moment
    // already sees it.
    this.patch({ submitting: true });
    const storage = SecureStorageHelper.instance;
    // A demo number skips the server and the activity entry but stores the number and signs in the
    // same way.
    if (isDemoNumber(this.mobile)) {
      await storage.saveMobile(this.mobile);
      this.saved = true;
      await ThemeCubit.handleSignIn();
      if (this.view.mounted) this.view.openDashboard();
      return;
    }
    let saved: boolean;
    try {
      saved = await KovixAuthService.savePersonalData({
        creditUid: this.creditUid,
        token: this.token,
        firstName: this.firstName.text.trim(),
        lastName: this.lastName.text.trim(),
        email: this.email.text.trim(),
        birthDate: serverDate(this.state.dateOfBirth),
      });
      // With the screen gone, the answer is ignored and no number is stored, so saved stays false.
      if (!this.view.mounted) return;
      if (saved) {
        await storage.saveMobile(this.mobile);
        // Set after the number is stored and before the dashboard opens, because opening it
        // removes this screen and close then reads the flag to decide on the session.
        this.saved = true;
        await ThemeCubit.handleSignIn();
        // Not awaited, and its failure is swallowed, so a lost activity entry neither delays nor
        // fails the registration.
        ActivityTracker.instance.log(ActivityKind.session, 'Account Created').catch(() => {});
        // Submitting stays set: the screen is leaving.
        if (this.view.mounted) this.view.openDashboard();
        return;
      }
    } catch (error) {
      if (!this.view.mounted) return;
      this.patch({ submitting: false });
      this.view.showError(userFacingFailure(error, saveFailed));
      return;
    }
    // Reached when the save returned false instead of throwing; clearing submitting lets Continue
    // work again.
    this.patch({ submitting: false });
    this.view.showError(saveFailed);
  }

  override async close(): Promise<void> {
    // Leaving without a save (back) must not leave a token renewing itself
    // for a user the device does not know.
    if (!this.saved) void dropUnsavedSession();
    this.firstName.removeListener(this.onFirstName);
    this.lastName.removeListener(this.onLastName);
    this.email.removeListener(this.onEmail);
    for (const c of [this.firstName, this.lastName, this.email]) c.dispose();
    await super.close();
  }
}
