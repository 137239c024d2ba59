/*
 * Draws the code entry screen and connects it to an OtpVerificationController, which decides what
 * a code, a paste or a resend leads to. Typing, pasting, Enter and the two buttons go into the
 * controller; results come back as its state, as the text of its `otp` field, or through callbacks
 * for messages, focus and navigation. What the user sees as six boxes is only a drawing of the
 * text in one transparent input, so the input's text and the controller must stay the single
 * source for both.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { noRoute, PageRoute, navigatorOf, useBuildContext } from '@/platform/navigation';
import { useBlocState } from '@/platform/state';
import { viewportSlot } from '@/platform/measure/viewport';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { InputErrorBadge } from '@/widgets/input_error_badge';
import { FormattedTextField } from '@/widgets/inputs/formatted_text_field';
import { OneSmartDashboardHero } from '@/widgets/one_smart_dashboard_hero';
import { useBoxSize } from '@/widgets/use_box_size';
import { OtpVerificationController, otpLength } from './otp_verification_controller';
import { PersonalDetailsRegistrationScreen } from './personal_details_registration_screen';
import { ProgressRing, SignInButton, SignInPage, TwoToneTitle, errorRed, useAccent, useSignInBackground, useTextPrimary } from './sign_in_kit';
import { maskPhone } from './sign_in_text';
import { useScreenController } from './use_screen_controller';
import { scaledFontSize } from '@/widgets/text_scale';

/**
 * The upper bound is applied last, so `max` wins if the bounds ever cross.
 */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Takes the six-digit code sent by SMS, verifies it and completes the sign-in. */
export function OtpVerificationScreen({ phone, appId }: { phone: string; appId: string }) {
  const context = useBuildContext();
  const inputRef = useRef<HTMLInputElement | null>(null);
  // `phone` and `appId` enter the controller only through this factory. An app id received from a
  // resend lives in the controller, so the `appId` prop must not be used for later requests.
  const controller = useScreenController(
    () =>
      new OtpVerificationController(phone, appId, {
        // A getter, so the controller sees the current value each time it asks, for example after
        // a request has returned. A plain property would keep the value from the moment of
        // construction.
        get mounted() {
          return context.mounted;
        },
        showError: (message) => AppSnackBar.showError(context, message),
        showInfo: (message) => AppSnackBar.showInfo(context, message),
        focusField: () => inputRef.current?.focus(),
        unfocusField: () => inputRef.current?.blur(),
        openDashboard: () => {
          // Works on the root navigator and keeps none of the earlier routes, so going back from
          // the dashboard cannot reopen the login or this screen.
          if (context.navigator) void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/dashboard', noRoute);
        },
        backToLogin: () => {
          const nav = context.navigator;
          if (!nav) return;
          // Usually the login page lies underneath and a pop returns to it. If this screen is the
          // only route, '/login' is opened in its place, since there is nothing to pop to.
          if (nav.canPop()) nav.pop();
          else void nav.pushNamedAndRemoveUntil('/login', noRoute);
        },
        openRegistration: (creditUid, token, mobile) => {
          // Replaces this route, so going back from the registration does not lead to a code that
          // has already been used.
          void context.navigator?.pushReplacement(
            new PageRoute({ builder: () => <PersonalDetailsRegistrationScreen creditUid={creditUid} token={token} mobile={mobile} /> }),
          );
        },
      }),
    (c) => {
      inputRef.current?.focus();
      // Sets off the resend countdown and the first request to read an SMS.
      c.start();
    },
  );
  // In the resend line, `resending` is tested before `countdown`: the ring shows while a request
  // runs, then the seconds while they are above 0, and the button only at 0. A second resend
  // therefore cannot be tapped while one is under way.
  const state = useBlocState(controller);
  // Mirrors the input's focus, because the transparent input shows no focus of its own; the cursor
  // is drawn in a box only while this is true.
  const [focused, setFocused] = useState(false);
  const background = useSignInBackground();
  const textPrimary = useTextPrimary();
  const accent = useAccent();
  // The hero takes what the page leaves over, within limits. A page 800 high without insets gives
  // 800 - 360 = 440; one 600 high gives 240, which is raised to 260. A width of 390 gives 390 - 48
  // = 342, and the lower bound of 0 keeps a page not yet measured from giving a negative width.
  const [pageRef, page] = useBoxSize<HTMLDivElement>();
  const insets = viewportSlot.get().insets();
  // The boxes follow every change of the code, not only the controller's state.
  const text = useSyncExternalStore(controller.otp.subscribe, () => controller.otp.text);

  // The input stays in the page at opacity 0 so that keyboard, one-time-code autofill, paste and
  // screen readers work on a real field. The boxes come later in the same container and cover it,
  // so they have to pass a click on as focus, and they are hidden from assistive technology to
  // avoid the code being read twice.
  return (
    <div ref={pageRef} style={{ position: 'absolute', inset: 0 }}>
      <SignInPage background={background}>
        <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 1 }}>
          <AppBackButton />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 24px 32px', gap: 16, fontFamily: fontStack }}>
          <OneSmartDashboardHero
            height={clamp(page.height - insets.top - insets.bottom - 360, 260, 460)}
            width={clamp(page.width - 48, 0, 480)}
            sideOverflow={24}
          />
          <div style={{ textAlign: 'center' }}>
            <TwoToneTitle first="Verify " second="OTP" />
            <p style={{ margin: '8px 0 0', fontSize: scaledFontSize(15), color: colorToCss(withOpacity(textPrimary, 0.7)) }}>
              We have sent 6 Digit OTP to <b style={{ color: colorToCss(textPrimary) }}>+91 {maskPhone(phone)}</b>
            </p>
          </div>
          <div className="kx-field-ring" style={{ position: 'relative', width: '100%', height: 52, borderRadius: 12 }}>
            <FormattedTextField
              controller={controller.otp}
              formatters={controller.formatters}
              inputRef={inputRef}
              aria-label="OTP"
              inputMode="numeric"
              autoComplete="one-time-code"
              onPaste={(e) => {
                // The browser's own paste is cancelled only when the controller has taken the
                // text; otherwise both would write to the field. If it returns false, the paste
                // goes on as ordinary input.
                if (controller.paste(e.clipboardData.getData('text'))) e.preventDefault();
              }}
              onKeyDown={(e) => {
                if (e.key === 'Enter') {
                  e.preventDefault();
                  // Takes the same path as the button, so an empty or short code gets the same
                  // messages.
                  controller.verifyPressed();
                }
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={{ position: 'absolute', inset: 0, height: 50, width: '100%', opacity: 0, border: 'none', caretColor: 'transparent' }}
            />
            <div
              data-testid="otp-boxes"
              aria-hidden="true"
              onClick={() => inputRef.current?.focus()}
              style={{ position: 'absolute', inset: 0, display: 'flex', gap: 14 }}
            >
              {Array.from({ length: otpLength }, (_, i) => {
                // Undefined past the end of the text, which leaves the box blank and its border
                // faint. A longer code from an SMS shows only its first six characters here,
                // though the field holds them all.
                const char = text[i];
                // The next box to fill: with three digits it is index 3. Once six are in, no index
                // matches and the cursor disappears.
                const active = focused && text.length === i;
                // An error outranks the active state, so all six boxes turn red together,
                // including the one with the cursor. Without an error, the active box gets the
                // thicker line, and a filled box a stronger one (0.4) than an empty box (0.12).
                const border =
                  state.errorText !== null
                    ? `1.5px solid ${colorToCss(errorRed)}`
                    : active
                      ? `2px solid ${colorToCss(textPrimary)}`
                      : `1.5px solid ${colorToCss(withOpacity(textPrimary, char !== undefined ? 0.4 : 0.12))}`;
                // `active || undefined` drops the `data-active` attribute from inactive boxes
                // instead of writing "false", so a selector on the attribute's presence matches
                // the active box alone.
                return (
                  <div
                    key={i}
                    data-testid="otp-box"
                    data-active={active || undefined}
                    style={{
                      flex: 1,
                      height: 52,
                      borderRadius: 12,
                      border,
                      boxSizing: 'border-box',
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontSize: scaledFontSize(22),
                      fontWeight: 600,
                      color: colorToCss(textPrimary),
                    }}
                  >
                    {char ?? (active ? <span className="kovix-otp-cursor" style={{ width: 2, height: 22, background: colorToCss(textPrimary) }} /> : null)}
                  </div>
                );
              })}
            </div>
          </div>
          {state.errorText !== null ? <InputErrorBadge errorText={state.errorText} /> : null}
          <SignInButton label="Verify OTP" width={300} height={50} loading={state.verifying} onClick={() => controller.verifyPressed()} />
          <div data-testid="resend-line" style={{ minHeight: 24, display: 'flex', alignItems: 'center', fontSize: scaledFontSize(15) }}>
            {state.resending ? (
              <ProgressRing size={18} color={colorToCss(accent)} label="Resending" />
            ) : state.countdown > 0 ? (
              <span style={{ color: colorToCss(textPrimary) }}>
                <b>Resend</b> in {state.countdown}s
              </span>
            ) : (
              <button
                type="button"
                onClick={() => void controller.resendOtp()}
                style={{ border: 'none', background: 'none', padding: 0, color: colorToCss(accent), textDecoration: 'underline', fontWeight: 600, cursor: 'pointer', fontFamily: fontStack, fontSize: scaledFontSize(15) }}
              >
                Resend
              </button>
            )}
          </div>
        </div>
      </SignInPage>
    </div>
  );
}
