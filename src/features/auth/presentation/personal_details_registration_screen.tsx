/*
 * Renders the form that completes a sign-in: two names, an e-mail and a date of birth, with a hero
 * image and logo above. The screen makes one PersonalDetailsController and hands it a set of
 * callbacks, so the controller decides when to show an error, move focus, open the date picker or
 * go to the dashboard, while the screen knows how. Typed text lives in the controller's text
 * controllers, and the date, picker and submitting flags come back through its state. The error
 * texts are read from the controller on each render and drive both the badge under a field and the
 * colour of its border.
 */
import { useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { noRoute, PageRoute, navigatorOf, showDialog, useBuildContext } from '@/platform/navigation';
import { useBlocState } from '@/platform/state';
import { AppBackButton } from '@/widgets/app_back_button';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { AssetIcon } from '@/widgets/asset_image';
import { AssetImage } from '@/widgets/asset_image';
import { CustomDatePickerPopup } from '@/widgets/custom_date_picker_popup';
import { InputErrorBadge } from '@/widgets/input_error_badge';
import { FormattedTextField } from '@/widgets/inputs/formatted_text_field';
import type { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';
import { OneSmartDashboardHero } from '@/widgets/one_smart_dashboard_hero';
import { useBoxSize } from '@/widgets/use_box_size';
import { IntroScreen } from '@/features/onboarding/intro_screen';
import { PersonalDetailsController, dateText } from './personal_details_controller';
import { SignInButton, errorRed, useSignInBackground, useTextPrimary } from './sign_in_kit';
import { useScreenController } from './use_screen_controller';
import { scaledFontSize } from '@/widgets/text_scale';

/**
 * Stacks a label, a control and, when there is one, its error badge. The badge takes no space
 * while the error is null, so the fields below move down when one appears.
 */
function Field({
  id,
  label,
  error,
  children,
}: {
  /**
   * Must equal the id of the control passed as children, since the label points at it through
   * htmlFor; with a different id, a click on the label would no longer reach the control.
   */
  id: string;
  label: string;
  /**
   * Null means no error. An empty string is not null, so it would still draw a badge.
   */
  error: string | null;
  children: ReactNode;
}) {
  const textPrimary = useTextPrimary();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label htmlFor={id} style={{ fontSize: scaledFontSize(14), fontWeight: 600, color: colorToCss(textPrimary) }}>
        {label}
      </label>
      {children}
      {error !== null ? <InputErrorBadge errorText={error} /> : null}
    </div>
  );
}

/**
 * Draws the bordered box around a text input. The input fills the box without being the box, so
 * focus is tracked here in state and shown on the surrounding div.
 */
function TextBox({
  id,
  controller,
  formatters,
  hint,
  error,
  inputMode,
  autoComplete,
  idleBorder,
  inputRef,
}: {
  id: string;
  controller: TextEditingController;
  formatters?: readonly TextInputFormatter[];
  hint: string;
  error: string | null;
  /**
   * Also picks the input's type: 'email' gives an e-mail input, 'text' a plain one. The form sets
   * noValidate, so the browser's own e-mail check does not step in before the controller's.
   */
  inputMode: 'text' | 'email';
  autoComplete: string;
  /**
   * Passed in so that the text boxes and the date button, which is styled separately, share one
   * resting colour.
   */
  idleBorder: Color;
  inputRef?: RefObject<HTMLInputElement | null>;
}) {
  const textPrimary = useTextPrimary();
  const [focused, setFocused] = useState(false);
  // An error wins over focus, and focus over the idle colour. The width follows focus alone, so a
  // focused field with an error has a 2px red border and an unfocused one a 1.5px red border.
  const color = error !== null ? errorRed : focused ? textPrimary : idleBorder;
  return (
    <div className="kx-field-ring" style={{ height: 50, padding: '0 16px', borderRadius: 14, border: `${focused ? 2 : 1.5}px solid ${colorToCss(color)}`, display: 'flex', alignItems: 'center' }}>
      <FormattedTextField
        id={id}
        inputRef={inputRef}
        className="kovix-sign-in-input"
        controller={controller}
        formatters={formatters}
        placeholder={hint}
        inputMode={inputMode}
        type={inputMode === 'email' ? 'email' : 'text'}
        autoComplete={autoComplete}
        aria-invalid={error !== null || undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{ flex: 1, height: '100%', fontSize: scaledFontSize(16), color: colorToCss(textPrimary) }}
      />
    </div>
  );
}

/** Completes a new user's sign-in with first and last name, e-mail and date of birth. */
export function PersonalDetailsRegistrationScreen({ creditUid, token, mobile }: { creditUid: string; token: string; mobile: string }) {
  const context = useBuildContext();
  // Serves two callbacks: it receives focus for focusDate, and it leads unfocusAll to the document
  // the screen is drawn in.
  const dateRef = useRef<HTMLButtonElement | null>(null);
  // The factory runs only when no controller exists yet, so these callbacks close over the values
  // of that one render. Anything that changes later has to be read through a ref or a getter, as
  // dateRef and mounted are.
  const controller = useScreenController(
    () =>
      new PersonalDetailsController(creditUid, token, mobile, {
        // A getter, so the controller sees the value at the moment it asks, for example after
        // awaiting a request. A plain property would keep the value from when the controller was
        // made.
        get mounted() {
          return context.mounted;
        },
        showError: (message) => AppSnackBar.showError(context, message),
        unfocusAll: () => {
          // Finds whichever element has focus, not just the date button. Without a mounted date
          // button the result is undefined, the instanceof test fails and nothing is blurred.
          const active = dateRef.current?.ownerDocument.activeElement;
          if (active instanceof HTMLElement) active.blur();
        },
        focusDate: () => dateRef.current?.focus(),
        pickDate: async (request) => {
          const picked = await showDialog<Date>(context, {
            barrierColor: 'rgba(0, 0, 0, 0.4)',
            builder: () => <CustomDatePickerPopup initialDate={request.initialDate} firstDate={request.firstDate} lastDate={request.lastDate} />,
          });
          // Whatever the dialog gives back other than a Date becomes null, so the controller has
          // just two outcomes to handle: a date or none.
          return picked instanceof Date ? picked : null;
        },
        openDashboard: () => {
          // Without a navigator on the context nothing is opened. The route is replaced on the
          // root navigator, so the dashboard does not end up inside a nested one.
          if (context.navigator) void navigatorOf(context, { rootNavigator: true }).pushNamedAndRemoveUntil('/dashboard', noRoute);
        },
      }),
  );
  const state = useBlocState(controller);
  const theme = useAppTheme();
  const palette = useKovixColors();
  const background = useSignInBackground();
  const textPrimary = useTextPrimary();
  const [dateFocused, setDateFocused] = useState(false);
  // The measured page sizes the hero. Its height is the page height less 572, held between 80 and
  // 320: a page 844 high gives 272, one 600 high gives 80, and one 1000 high gives 320.
  const [pageRef, page] = useBoxSize<HTMLElement>();
  // Without a palette the border is the text colour at a fifth of its opacity, which stays visible
  // in both the dark and the light theme.
  const border = palette?.border ?? withOpacity(textPrimary, 0.2);
  const logo = palette?.logoAsset ?? (theme.brightness === 'dark' ? 'assets/images/dark/kovix_logo.svg' : 'assets/images/light/kovix_logo.svg');
  // Takes off the 24px padding on both sides, so a page 390 wide gives 342. The lower bound keeps
  // the width from going negative on a page narrower than 48.
  const heroWidth = Math.max(0, page.width - 48);
  const dateError = controller.dateError;
  // The open picker counts like focus, so the border stays wide and highlighted even when the
  // dialog takes focus away from the button.
  const dateWide = state.pickerOpen || dateFocused;
  // Same order as in TextBox: error, then active, then idle, so the date button looks like the
  // text fields around it.
  const dateBorder = dateError !== null ? errorRed : dateWide ? textPrimary : border;

  return (
    <main ref={pageRef} style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', background, fontFamily: fontStack }}>
      <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', maxWidth: 480, margin: '0 auto' }}>
        <div style={{ position: 'absolute', top: 8, left: 8, zIndex: 1 }}>
          <AppBackButton />
        </div>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '24px 24px 0' }}>
          <OneSmartDashboardHero height={Math.min(320, Math.max(80, page.height - 572))} width={heroWidth} sideOverflow={24} />
          <button
            type="button"
            aria-label="About Kovix"
            onClick={() => void context.navigator?.push(new PageRoute({ builder: () => <IntroScreen fromRegistration /> }))}
            style={{ position: 'absolute', top: 24, right: 24, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            <AssetIcon path="assets/images/help_login.svg" size={25} />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, margin: '16px 24px 0' }}>
          <h1 style={{ margin: 0, fontSize: scaledFontSize(24), fontWeight: 600, color: colorToCss(textPrimary) }}>Signup with</h1>
          <AssetImage path={logo} width="auto" height={21} alt="Kovix" />
        </div>
        <p style={{ margin: '8px 24px 16px', textAlign: 'center', fontSize: scaledFontSize(15), color: colorToCss(withOpacity(textPrimary, 0.7)) }}>
          Help us get to know you by filling in your information below.
        </p>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void controller.continuePressed();
          }}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            padding: '24px 24px 32px',
            borderRadius: '28px 28px 0 0',
            background: colorToCss(palette?.surface ?? 0xffffffff),
          }}
        >
          <Field id="reg-first-name" label="First Name" error={controller.firstNameError}>
            <TextBox
              id="reg-first-name"
              controller={controller.firstName}
              formatters={controller.nameFormatters}
              hint="Enter First Name"
              error={controller.firstNameError}
              inputMode="text"
              autoComplete="given-name"
              idleBorder={border}
            />
          </Field>
          <Field id="reg-last-name" label="Last Name" error={controller.lastNameError}>
            <TextBox
              id="reg-last-name"
              controller={controller.lastName}
              formatters={controller.nameFormatters}
              hint="Enter Last Name"
              error={controller.lastNameError}
              inputMode="text"
              autoComplete="family-name"
              idleBorder={border}
            />
          </Field>
          <Field id="reg-email" label="Email" error={controller.emailError}>
            <TextBox
              id="reg-email"
              controller={controller.email}
              hint="Enter Email"
              error={controller.emailError}
              inputMode="email"
              autoComplete="email"
              idleBorder={border}
            />
          </Field>
          <Field id="reg-dob" label="Date of Birth" error={dateError}>
            <button
              id="reg-dob"
              ref={dateRef}
              type="button"
              onClick={() => void controller.openDatePicker()}
              onFocus={() => setDateFocused(true)}
              onBlur={() => setDateFocused(false)}
              aria-invalid={dateError !== null || undefined}
              style={{
                height: 50,
                padding: '0 16px',
                borderRadius: 14,
                border: `${dateWide ? 2 : 1.5}px solid ${colorToCss(dateBorder)}`,
                background: 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                fontFamily: fontStack,
                fontSize: scaledFontSize(16),
                color: colorToCss(state.dateOfBirth ? textPrimary : withOpacity(textPrimary, 0.3)),
                cursor: 'pointer',
              }}
            >
              <span>{dateText(state.dateOfBirth)}</span>
              <AssetIcon path="assets/images/calendar_new.svg" size={22} tint={colorToCss(textPrimary)} />
            </button>
          </Field>
          <SignInButton label="Continue" loading={state.submitting} onClick={() => void controller.continuePressed()} />
        </form>
      </div>
    </main>
  );
}
