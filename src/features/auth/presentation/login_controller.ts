/*
 * Holds the state of the phone number field and turns a tap on the button into an OTP request.
 * Text passes the formatters, lands in `phone` and reaches onTextChanged, which clears outdated
 * errors. submit tries the demo number, the empty field and the invalid number in that order
 * before it calls KovixAuthService. Results go out as emitted state or as LoginView calls, and
 * `mounted` is checked again after each wait.
 */
import { Cubit } from '@/platform/state';
import { AppValidators } from '@/core/utils/app_validators';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { digitsOnly, refuseOverLimit } from '@/widgets/inputs/text_input_formatters';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';
import { userFacingFailure } from './sign_in_text';
import { isDemoNumber } from './sign_in_demo';
import { afterNextPaint } from '@/utils/after_next_paint';

export const phoneMaxLength = 10;
/**
 * Also serves as a marker: onTextChanged compares `errorText` with it to choose the clearing rule,
 * so it must differ from incorrectPhoneError.
 */
export const emptyPhoneError = 'Please enter your phone number';
export const incorrectPhoneError = 'Incorrect phone number';
const sendOtpFallback = 'Failed to send OTP. Please try again.';

/**
 * `hasError` and `overflow` are independent and can both be true; `errorText` keeps its last value
 * and counts just while `hasError` is set.
 */
export interface LoginState {
  readonly loading: boolean;
  readonly hasError: boolean;
  /** An eleventh digit was refused; the limit notice shows. */
  readonly overflow: boolean;
  readonly errorText: string;
}

/** What the login controller needs of its screen. */
export interface LoginView {
  readonly mounted: boolean;
  showError(message: string): void;
  focusField(): void;
  unfocusField(): void;
  /** Opens the OTP screen above the login screen. */
  openOtp(phone: string, appId: string): void;
}

/** The login screen's rules: the number field's checks and the OTP request. */
export class LoginController extends Cubit<LoginState> {
  readonly phone = new TextEditingController();
  /**
   * The order matters: dropping non-digits first makes the limit count digits, so "98765 43210"
   * (eleven characters) fits as ten.
   */
  readonly formatters: readonly TextInputFormatter[] = [
    digitsOnly,
    refuseOverLimit(phoneMaxLength, () => this.patch({ overflow: true })),
  ];

  constructor(private readonly view: LoginView) {
    super({ loading: false, hasError: false, overflow: false, errorText: incorrectPhoneError });
    this.phone.addListener(this.onTextChanged);
  }

  private patch(change: Partial<LoginState>): void {
    // A submit still waiting when the controller closes may patch later; that change is dropped.
    if (this.isClosed) return;
    this.emit({ ...this.state, ...change });
  }

  /**
   * An arrow field keeps `this` bound and gives close the same reference to remove that the
   * constructor added.
   */
  private onTextChanged = (): void => {
    const text = this.phone.text.trim();
    const { hasError, errorText, overflow } = this.state;
    // The empty-number error goes with any text, the incorrect-number error needs a valid number:
    // after "1" the first clears and the second stays.
    const clearError = hasError && (AppValidators.isValidMobile(text) || (text !== '' && errorText === emptyPhoneError));
    this.patch({
      hasError: clearError ? false : hasError,
      overflow: text.length < phoneMaxLength ? false : overflow,
    });
    // The tenth digit completes the number: the keyboard closes.
    if (text.length === phoneMaxLength) this.view.unfocusField();
  };

  /** The notice under the field, if any. */
  get notice(): string | null {
    // An error outranks the limit notice when both are set.
    if (this.state.hasError) return this.state.errorText;
    if (this.state.overflow) return `Maximum ${phoneMaxLength} digits allowed`;
    return null;
  }

  async submit(): Promise<void> {
    if (this.state.loading) return;
    const text = this.phone.text.trim();
    // Comes before the validity check, so a demo number needn't be a valid mobile number.
    if (isDemoNumber(text)) {
      this.patch({ hasError: false });
      this.view.openOtp(text, 'TEST');
      return;
    }
    if (text === '') {
      this.patch({ hasError: true, errorText: emptyPhoneError });
      this.view.focusField();
      this.view.showError('Please enter your phone number to continue.');
      return;
    }
    if (!AppValidators.isValidMobile(text)) {
      this.patch({ hasError: true, errorText: incorrectPhoneError });
      this.view.focusField();
      this.view.showError('Incorrect phone number. Please check your information.');
      return;
    }
    // Set before the first await, so a second tap meets the `loading` check and sends nothing.
    this.patch({ loading: true });
    // Let the tap's loading state reach the screen before the request is built.
    await afterNextPaint();
    if (!this.view.mounted) return;
    let response;
    try {
      response = await KovixAuthService.sendOtp(text);
    } catch (error) {
      // Checked before touching state or view, since the screen may have gone while the request
      // ran.
      if (!this.view.mounted) return;
      this.patch({ loading: false });
      this.view.showError(userFacingFailure(error, sendOtpFallback));
      return;
    }
    if (!this.view.mounted) return;
    this.patch({ loading: false });
    // A resolved call can still be a refusal: with `success` true, an empty app id and "Try
    // later.", that message shows and no screen opens.
    if (!response.success || response.appId === '') {
      this.view.showError(response.message !== '' ? response.message : sendOtpFallback);
      return;
    }
    this.view.openOtp(text, response.appId);
  }

  override async close(): Promise<void> {
    // The listener goes before the text controller it is attached to is disposed.
    this.phone.removeListener(this.onTextChanged);
    this.phone.dispose();
    await super.close();
  }
}
