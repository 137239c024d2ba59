import { Cubit } from '@/platform/state';
import { debugPrint } from '@/platform/debug/debug_print';
import { smsRetrieverSlot } from '@/platform/sms_retriever/sms_retriever';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { TokenRefreshCoordinator } from '@/core/auth/token_refresh_coordinator';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import { ActivityKind } from '@/core/activity/user_activity';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import type { OtpVerifyResponse } from '@/features/auth/data/kovix_auth_service';
import { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { digitsOnly, refuseOverLimit } from '@/widgets/inputs/text_input_formatters';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';
import { extractOtpCode, userFacingFailure } from './sign_in_text';
import { demoOtp, isDemoNumber } from './sign_in_demo';
import { dropUnsavedSession } from './unsaved_session';

export const otpLength = 6;
export const resendSeconds = 75;
/** After a failed SMS request the next one waits this long, growing with each failure in a row. */
export const smsRetryPauseMs = 1000;
/** Failed SMS requests in a row after which the loop gives up until the next resend. */
export const smsMaxFailuresInRow = 10;

const invalidOtp = 'Invalid OTP. Please try again.';
const verifyFailed = 'OTP verification failed. Please try again.';
export const signInNotSaved = "Your sign-in couldn't be saved on this device. Please sign in again.";

export interface OtpState {
  readonly verifying: boolean;
  readonly resending: boolean;
  readonly listening: boolean;
  readonly errorText: string | null;
  readonly countdown: number;
}

/** What the OTP controller needs of its screen. */
export interface OtpView {
  readonly mounted: boolean;
  showError(message: string): void;
  showInfo(message: string): void;
  focusField(): void;
  unfocusField(): void;
  /** Pushes "/dashboard" and removes every other route. */
  openDashboard(): void;
  /** Replaces the OTP screen by the personal-details registration. */
  openRegistration(creditUid: string, token: string, mobile: string): void;
  /** Leaves for the login screen, to start the sign-in again. */
  backToLogin(): void;
}

/** The code in pasted text, by the rule the SMS reader uses; null when there is none. */
export function pastedOtpCode(text: string): string | null {
  return extractOtpCode(text);
}

/**
 * The OTP screen's rules: the code field, the SMS consent loop, the resend
 * countdown, the verification and the sign-in that follows it.
 */
export class OtpVerificationController extends Cubit<OtpState> {
  readonly otp = new TextEditingController();
  readonly formatters: readonly TextInputFormatter[] = [digitsOnly, refuseOverLimit(otpLength)];
  private currentAppId: string;
  private resendTimer: ReturnType<typeof setInterval> | null = null;
  private lastText = '';
  private disposed = false;

  constructor(
    readonly phone: string,
    appId: string,
    private readonly view: OtpView,
  ) {
    super({ verifying: false, resending: false, listening: false, errorText: null, countdown: resendSeconds });
    this.currentAppId = appId;
    this.otp.addListener(this.onOtpChanged);
  }

  /** The app id that verify and resend send. */
  get appId(): string {
    return this.currentAppId;
  }

  private get alive(): boolean {
    return !this.disposed && this.view.mounted;
  }

  private patch(change: Partial<OtpState>): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, ...change });
  }

  /** The screen is shown: the countdown and the SMS loop start. */
  start(): void {
    this.startResendTimer();
    void this.startListening();
  }

  private onOtpChanged = (): void => {
    const text = this.otp.text;
    const textChanged = text !== this.lastText;
    this.lastText = text;
    if (this.state.errorText !== null) this.patch({ errorText: null });
    if (textChanged && text.length === otpLength && !this.state.verifying) {
      this.view.unfocusField();
      void this.verifyOtp();
    }
  };

  // The SMS consent loop: one SMS at a time until a code arrives, the user
  // declines, or the screen goes.
  private async startListening(): Promise<void> {
    if (this.state.listening || !this.alive) return;
    const retriever = smsRetrieverSlot.get();
    if (!retriever.available) return;
    this.patch({ listening: true });
    let failuresInRow = 0;
    try {
      for (;;) {
        const answer = await retriever.requestConsent();
        if (!this.alive) break;
        if (answer.kind === 'declined') break;
        if (answer.kind === 'message') {
          const code = extractOtpCode(answer.message);
          if (code !== null) {
            this.otp.text = code;
            break;
          }
          failuresInRow = 0;
          continue;
        }
        // A retriever that fails at once must not spin: pause, and give up after a while.
        failuresInRow++;
        if (failuresInRow >= smsMaxFailuresInRow) {
          debugPrint('[OTP] SMS retriever keeps failing → stopped');
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, smsRetryPauseMs * Math.min(failuresInRow, 5)));
        if (!this.alive) break;
      }
    } catch {
      debugPrint('[OTP] SMS consent loop ended by an error');
    }
    this.patch({ listening: false });
  }

  private startResendTimer(): void {
    this.patch({ countdown: resendSeconds });
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    const timer = setInterval(() => {
      if (!this.alive) {
        clearInterval(timer);
        return;
      }
      if (this.state.countdown <= 0) {
        clearInterval(timer);
        if (this.resendTimer === timer) this.resendTimer = null;
      } else {
        this.patch({ countdown: this.state.countdown - 1 });
      }
    }, 1000);
    this.resendTimer = timer;
  }

  async resendOtp(): Promise<void> {
    if (this.state.countdown > 0 || this.state.resending) return;
    if (isDemoNumber(this.phone)) {
      this.otp.clear();
      this.startResendTimer();
      this.view.showInfo('OTP sent successfully.');
      return;
    }
    this.patch({ resending: true });
    try {
      const response = await KovixAuthService.resendOtp(this.currentAppId);
      if (!this.alive) return;
      if (!response.success) {
        this.view.showError(response.message !== '' ? response.message : 'Failed to resend OTP.');
      } else {
        if (response.appId !== '') this.currentAppId = response.appId;
        this.otp.clear();
        this.startResendTimer();
        void this.startListening();
        this.view.showInfo(response.message !== '' ? response.message : 'OTP sent successfully.');
      }
    } catch (error) {
      if (this.alive) this.view.showError(userFacingFailure(error, 'Failed to resend OTP.'));
    } finally {
      if (this.alive) this.patch({ resending: false });
    }
  }

  /**
   * A paste into the code field: a whole SMS or a code with spaces takes the
   * code in it. False when the text has none, so the field's own rules apply.
   */
  paste(text: string): boolean {
    const code = pastedOtpCode(text);
    if (code === null) return false;
    this.otp.text = code;
    return true;
  }

  verifyPressed(): void {
    if (this.state.verifying) return;
    const text = this.otp.text.trim();
    if (text === '') {
      this.patch({ errorText: 'Please enter the 6 digit OTP' });
      this.view.focusField();
      this.view.showError('Please enter the OTP sent to your phone.');
    } else if (text.length >= otpLength) {
      this.view.unfocusField();
      void this.verifyOtp();
    } else {
      this.patch({ errorText: 'Please enter all 6 digits' });
      this.view.focusField();
      this.view.showError('Incomplete OTP. Please enter all 6 digits.');
    }
  }

  async verifyOtp(): Promise<void> {
    const code = this.otp.text;
    if (code.length !== otpLength || this.state.verifying) return;
    if (isDemoNumber(this.phone)) {
      if (code === demoOtp()) {
        this.patch({ verifying: true });
        this.view.openRegistration('', '', this.phone);
      } else {
        this.otp.clear();
        this.view.showError(invalidOtp);
      }
      return;
    }
    this.patch({ verifying: true });
    let response: OtpVerifyResponse;
    try {
      response = await KovixAuthService.verifyOtp(code, this.currentAppId);
      if (!this.alive) return;
      if (!response.success) {
        this.patch({ verifying: false });
        this.otp.clear();
        this.view.showError(response.message !== '' ? response.message : invalidOtp);
        return;
      }
      // A success without a token signs nobody in: it is no new user.
      if (response.token === '') {
        this.patch({ verifying: false });
        this.otp.clear();
        this.view.showError(verifyFailed);
        return;
      }
    } catch (error) {
      if (!this.alive) return;
      this.patch({ verifying: false });
      this.otp.clear();
      this.view.showError(userFacingFailure(error, verifyFailed));
      return;
    }
    try {
      await this.completeSignIn(response);
    } catch {
      await this.signInNotSaved();
    }
  }

  // The server took the code, so retyping it would only answer "expired":
  // the user starts again from the login screen.
  private async signInNotSaved(): Promise<void> {
    debugPrint('[OTP] storing the sign-in failed → back to login');
    await dropUnsavedSession();
    if (!this.alive) return;
    this.view.showError(signInNotSaved);
    this.view.backToLogin();
  }

  private async completeSignIn(response: OtpVerifyResponse): Promise<void> {
    const storage = SecureStorageHelper.instance;
    const { token, creditUid, greeting, lastLoginDateTime } = response;
    if (token !== '') {
      await storage.saveKovixToken(token);
      TokenRefreshCoordinator.instance.start();
    }
    if (creditUid !== '') await storage.saveCreditUid(creditUid);
    if (greeting !== '') await storage.saveElvarinGreeting(greeting);
    if (lastLoginDateTime !== '') await storage.saveLastLoginAt(lastLoginDateTime);
    if (!this.alive) return;

    let existingUser = false;
    if (creditUid !== '' && token !== '') {
      KovixAuthService.prefetchProfile(creditUid, token);
      try {
        existingUser = (await KovixAuthService.getPersonalData(creditUid, token)).hasData;
      } catch {
        debugPrint('[OTP] personal data unavailable → registration');
      }
    }
    if (!this.alive) return;

    if (existingUser) {
      await storage.saveMobile(this.phone);
      await ThemeCubit.handleSignIn();
      ActivityTracker.instance.log(ActivityKind.session, 'Signed In').catch(() => {});
      if (this.alive) this.view.openDashboard();
    } else {
      // The number is stored only once the registration is saved.
      this.view.openRegistration(creditUid, token, this.phone);
    }
  }

  override async close(): Promise<void> {
    this.disposed = true;
    smsRetrieverSlot.get().cancel();
    if (this.resendTimer !== null) clearInterval(this.resendTimer);
    this.resendTimer = null;
    this.otp.removeListener(this.onOtpChanged);
    this.otp.dispose();
    await super.close();
  }
}
