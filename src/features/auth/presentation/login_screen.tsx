/*
 * Shows the phone-number form that begins a sign-in and connects it to a LoginController, which
 * supplies the field text, the input formatters, the notice and the loading state. The component
 * hands the controller a small view object, so the controller can show an error, move the focus or
 * open the code screen without holding any React element. State comes back through useBlocState
 * and decides the border colour, the read-only field and the button's loading look. Enter in the
 * form and the Continue button both drop the focus first and then call the controller's submit.
 */
import { useRef } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { PageRoute, useBuildContext } from '@/platform/navigation';
import { useBlocState } from '@/platform/state';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { AssetIcon } from '@/widgets/asset_image';
import { InputErrorBadge } from '@/widgets/input_error_badge';
import { FormattedTextField } from '@/widgets/inputs/formatted_text_field';
import { OneSmartDashboardHero } from '@/widgets/one_smart_dashboard_hero';
import { useBoxSize } from '@/widgets/use_box_size';
import { LoginController } from './login_controller';
import { useScreenController } from './use_screen_controller';
import { OtpVerificationScreen } from './otp_verification_screen';
import { SignInButton, SignInPage, TwoToneTitle, errorRed, useSignInBackground, useTextPrimary } from './sign_in_kit';
import { scaledFontSize } from '@/widgets/text_scale';

/**
 * The upper bound is applied last, so it wins if min is ever greater than max. With the hero's
 * limits of 220 and 440, a page 800 high gives 395, while one 600 high gives 195 and is raised to
 * 220.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Where a signed-out user enters a mobile number and asks for an OTP. */
export function LoginScreen() {
  const context = useBuildContext();
  // Shared by the controller's focus callbacks and both submit handlers. It is null while the
  // input is not in the page, hence the optional calls.
  const inputRef = useRef<HTMLInputElement | null>(null);
  const controller = useScreenController(
    () =>
      new LoginController({
        // A getter, so the controller sees the mounted flag as it is when it asks, for example
        // after a slow request. A plain property would keep the value from construction.
        get mounted() {
          return context.mounted;
        },
        showError: (message) => AppSnackBar.showError(context, message),
        focusField: () => inputRef.current?.focus(),
        unfocusField: () => inputRef.current?.blur(),
        openOtp: (phone, appId) => {
          // The code screen needs both the number and the app id that identifies this request.
          // Nothing here waits for the pushed route, and without a navigator the call does
          // nothing.
          void context.navigator?.push(new PageRoute({ builder: () => <OtpVerificationScreen phone={phone} appId={appId} /> }));
        },
      }),
  );
  const state = useBlocState(controller);
  const background = useSignInBackground();
  const textPrimary = useTextPrimary();
  // The measured box sizes the hero: a page of 390 by 844 gives a width of 342 and a height of
  // 439. The 48 taken off the width matches the form's 24px padding on each side. A size of zero
  // still gives valid numbers, 0 wide and 220 high.
  const [pageRef, page] = useBoxSize<HTMLDivElement>();
  // Read from the controller and not from the state, so a changed notice appears only when this
  // component renders again.
  const notice = controller.notice;
  // Either condition turns the border red and sets aria-invalid; when both are false the attribute
  // is left out instead of being written as "false".
  const red = state.hasError || state.overflow;

  return (
    <div ref={pageRef} style={{ position: 'absolute', inset: 0 }}>
      <SignInPage background={background}>
        <form
          noValidate
          onSubmit={(e) => {
            // Without this the browser would send the form itself and load the page anew, losing
            // the screen's state.
            e.preventDefault();
            // The blur comes before submit so that a focus request made by the controller during
            // submit is not undone straight afterwards.
            inputRef.current?.blur();
            void controller.submit();
          }}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '24px 24px 32px', gap: 16, fontFamily: fontStack }}
        >
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <OneSmartDashboardHero height={clamp(page.height - 405, 220, 440)} width={clamp(page.width - 48, 0, 480)} sideOverflow={24} />
          </div>
          <div>
            <TwoToneTitle first="Unlock Better" second="Financial Matches" separateLines />
            <p style={{ margin: '8px 0 0', textAlign: 'center', fontSize: scaledFontSize(15), color: colorToCss(withOpacity(textPrimary, 0.7)) }}>
              Access personalized loan, credit card, insurance and banking offers.
            </p>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <label htmlFor="login-phone" style={{ fontSize: scaledFontSize(14), fontWeight: 600, color: colorToCss(textPrimary) }}>
              Phone Number
            </label>
            <div
              className="kx-field-ring"
              style={{
                display: 'flex',
                alignItems: 'center',
                height: 52,
                padding: '0 16px',
                borderRadius: 14,
                border: `1.5px solid ${colorToCss(red ? errorRed : withOpacity(textPrimary, 0.2))}`,
                color: colorToCss(textPrimary),
              }}
            >
              <span style={{ fontSize: scaledFontSize(16), fontWeight: 500 }}>+91</span>
              <span aria-hidden="true" style={{ width: 1, height: 22, margin: '0 12px', background: colorToCss(withOpacity(textPrimary, 0.2)) }} />
              <FormattedTextField
                id="login-phone"
                className="kovix-sign-in-input"
                controller={controller.phone}
                formatters={controller.formatters}
                inputRef={inputRef}
                placeholder="Enter 10-digit number"
                inputMode="numeric"
                autoComplete="tel-national"
                required
                aria-invalid={red || undefined}
                readOnly={state.loading}
                style={{ flex: 1, fontSize: scaledFontSize(16), height: '100%', color: colorToCss(textPrimary) }}
              />
            </div>
            {notice !== null ? <InputErrorBadge errorText={notice} /> : null}
          </div>
          <SignInButton label="Continue" loading={state.loading} onClick={() => {
            // Keeps the same order as the form's handler. Change the two together, or Enter and
            // Continue will behave differently.
            inputRef.current?.blur();
            void controller.submit();
          }} />
          <p style={{ margin: 0, fontSize: scaledFontSize(13), textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: colorToCss(withOpacity(textPrimary, 0.7)) }}>
            I have read and agree to the <span style={{ textDecoration: 'underline' }}>Terms</span> &amp;{' '}
            <span style={{ textDecoration: 'underline' }}>Privacy Policy</span>
          </p>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: scaledFontSize(13), color: colorToCss(textPrimary) }}>
            <AssetIcon path="assets/images/secure_login.svg" size={16} tint={colorToCss(textPrimary)} />
            <span>Secure &amp; Encrypted</span>
          </div>
        </form>
      </SignInPage>
    </div>
  );
}
