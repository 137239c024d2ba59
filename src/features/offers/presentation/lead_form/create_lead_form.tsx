/*
 * Renders the lead application form and hands each edit to a CreateLeadFormController, which owns
 * the answers, the errors and the submit. On every render the form passes its current props to
 * that controller, reads its state and lets the product decide which sections appear. Values the
 * controller marks as known move from input fields into a summary card. The small components above
 * the form keep no answers, only focus, so what they show comes from the controller. A hook at the
 * end ties the controller's start and close to the form's time on screen.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import type { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { showDialog, useBuildContext } from '@/platform/navigation';
import { useBlocState } from '@/platform/state';
import { AssetIcon } from '@/widgets/asset_image';
import { CustomDatePickerPopup } from '@/widgets/custom_date_picker_popup';
import { FormDropdown, FormDropdownItem } from '@/widgets/form_dropdown';
import { InputErrorBadge } from '@/widgets/input_error_badge';
import { FormattedTextField } from '@/widgets/inputs/formatted_text_field';
import type { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import type { TextInputFormatter } from '@/widgets/inputs/text_input_formatters';
import { scaledFontSize } from '@/widgets/text_scale';
import { CreateLeadFormController } from './create_lead_form_controller';
import type { CreateLeadFormConfig, LeadProfileSource } from './create_lead_form_controller';
import {
  SELF_EMPLOYED,
  _amountInputFormatters,
  _isBusiness,
  _isHousing,
  _labelWithRequiredMark,
  _nameInputFormatters,
  _panInputFormatters,
  businessAccountOptions,
  businessDocumentLabels,
  businessYearsOptions,
  employmentOptions,
  isGoldProduct,
  pincodeInputFormatters,
  propertyCodeOf,
  propertyOptions,
  residenceOptions,
  turnoverOptions,
} from './lead_form_rules';
import type { Option } from './lead_form_rules';
import './lead_form.css';

const errorRed: Color = 0xffef4d6c;
const labelGrey: Color = 0xff667085;
const darkButton = 'linear-gradient(90deg, #FF8A3D 0%, #FF6A3D 55%, #E2522B 100%)';
const lightButton = 'linear-gradient(90deg, #FFC44D 0%, #FF9F4A 50%, #FF7A45 100%)';

export interface CreateLeadFormProps extends CreateLeadFormConfig {
  /** Where the autofill reads the profile; the signed-in user's by default. */
  profileSource?: LeadProfileSource;
}

interface Colors {
  textPrimary: Color;
  textSecondary: Color;
  surface: Color;
  subtleFill: Color;
  border: Color;
}

/**
 * Each colour falls back on its own, so a missing theme extension still gives a complete palette.
 */
function colorsOf(p: KovixColorsExtension | null): Colors {
  return {
    textPrimary: p?.textPrimary ?? 0xff000000,
    textSecondary: p?.textSecondary ?? 0xff63686f,
    surface: p?.surface ?? 0xffffffff,
    subtleFill: p?.subtleFill ?? 0xfff5f6f8,
    border: p?.border ?? 0x33000000,
  };
}

function FieldLabel({ htmlFor, id, children }: { htmlFor?: string; id?: string; children: string }) {
  const style: CSSProperties = { fontSize: scaledFontSize(13), fontWeight: 600, color: colorToCss(labelGrey) };
  // A real label needs a control to point at. Without htmlFor the text becomes a span whose id
  // names a group through aria-labelledby, as DropdownField does.
  return htmlFor ? (
    <label htmlFor={htmlFor} id={id} style={style}>
      {children}
    </label>
  ) : (
    <span id={id} style={style}>
      {children}
    </span>
  );
}

/**
 * The id lets a heading double as the accessible name of a group, so a heading used that way needs
 * no separate label.
 */
function Heading({ children, isRequired = false, id }: { children: string; isRequired?: boolean; id?: string }) {
  const { kovixColors } = useAppTheme();
  const c = colorsOf(kovixColors);
  return (
    <h3 id={id} style={{ margin: '4px 0 0', fontSize: scaledFontSize(16), fontWeight: 700, color: colorToCss(c.textPrimary) }}>
      {isRequired ? _labelWithRequiredMark(children) : children}
    </h3>
  );
}

function ErrorBadge({ error }: { error: string | null }) {
  // Only null means no error. An empty string would still render a badge, and the fields would
  // still mark themselves invalid, as they test against null too.
  return error === null ? null : <InputErrorBadge errorText={error} />;
}

function fieldBox(c: Colors, focused: boolean, error: boolean): CSSProperties {
  // An error outranks focus for the colour, while the width follows focus alone: a focused field
  // with an error has a 3px red border, an unfocused one a 1.5px red border. The border-box sizing
  // below keeps the height at 50 in both cases, so focusing does not shift the layout.
  const color = error ? errorRed : focused ? c.textPrimary : c.border;
  return {
    boxSizing: 'border-box',
    height: 50,
    padding: '0 14px',
    borderRadius: 14,
    border: `${focused ? 3 : 1.5}px solid ${colorToCss(color)}`,
    background: colorToCss(c.subtleFill),
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minWidth: 0,
  };
}

/**
 * Shows one text answer. The text lives in the passed TextEditingController, so the field can
 * leave the page and return without losing what was typed, and a value set from elsewhere in the
 * controller appears here.
 */
function TextField({
  label,
  hint,
  input,
  error,
  formatters,
  inputMode = 'text',
  autoCapitalize,
  autoComplete,
}: {
  label: string;
  hint: string;
  input: TextEditingController;
  error: string | null;
  formatters?: readonly TextInputFormatter[];
  inputMode?: 'text' | 'numeric' | 'email';
  autoCapitalize?: string;
  autoComplete?: string;
}) {
  const { kovixColors } = useAppTheme();
  const c = colorsOf(kovixColors);
  const id = useId();
  // The element with this id is rendered even when there is no error, but aria-describedby points
  // to it only while there is one. For aria-invalid, false || undefined yields undefined, which
  // removes the attribute altogether.
  const errorId = `${id}-error`;
  // Focus is tracked here because the visible border belongs to the surrounding box; the input
  // itself has neither border nor outline.
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: '1 1 0' }}>
      <FieldLabel htmlFor={id}>{_labelWithRequiredMark(label)}</FieldLabel>
      <div style={fieldBox(c, focused, error !== null)}>
        <FormattedTextField
          id={id}
          controller={input}
          formatters={formatters}
          placeholder={hint}
          inputMode={inputMode}
          type={inputMode === 'email' ? 'email' : 'text'}
          autoCapitalize={autoCapitalize ?? 'off'}
          autoComplete={autoComplete ?? 'off'}
          spellCheck={false}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          className="kovix-lead-input"
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontFamily: fontStack,
            fontSize: scaledFontSize(15),
            color: colorToCss(c.textPrimary),
          }}
        />
      </div>
      <div id={errorId}>
        <ErrorBadge error={error} />
      </div>
    </div>
  );
}

/**
 * A button rather than an input, so a date can only come from the picker and never from free
 * typing. An empty value shows the format 'YYYY-MM-DD' at 40% opacity. The type "button" below
 * matters: the default inside a form would submit it.
 */
function DateField({ value, error, onTap }: { value: string; error: string | null; onTap: () => void }) {
  const { kovixColors } = useAppTheme();
  const c = colorsOf(kovixColors);
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0, flex: '1 1 0' }}>
      <FieldLabel htmlFor={id}>{_labelWithRequiredMark('Date of Birth')}</FieldLabel>
      <button
        id={id}
        type="button"
        onClick={onTap}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-invalid={error !== null || undefined}
        aria-haspopup="dialog"
        style={{
          ...fieldBox(c, focused, error !== null),
          width: '100%',
          justifyContent: 'space-between',
          cursor: 'pointer',
          fontFamily: fontStack,
          fontSize: scaledFontSize(15),
          color: colorToCss(value === '' ? withOpacity(c.textPrimary, 0.4) : c.textPrimary),
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value === '' ? 'YYYY-MM-DD' : value}</span>
        <AssetIcon path="assets/images/calendar_new.svg" size={20} tint={colorToCss(c.textPrimary)} />
      </button>
      <ErrorBadge error={error} />
    </div>
  );
}

/**
 * Generic over the stored value: employment status and business document use the label itself, the
 * other dropdowns a numeric code. Null stands for no choice yet. The group role with its label
 * lets assistive tools, and the tests, find the dropdown by its question.
 */
function DropdownField<T>({
  label,
  value,
  items,
  hint,
  onChanged,
  error,
  enabled = true,
  heading = false,
}: {
  label: string;
  value: T | null;
  items: readonly FormDropdownItem<T>[];
  hint: string;
  onChanged: (value: T) => void;
  error: string | null;
  enabled?: boolean;
  heading?: boolean;
}) {
  // Names the group whichever of the two label styles is drawn, since both branches below receive
  // this id.
  const id = useId();
  return (
    <div role="group" aria-labelledby={id} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {heading ? (
        <Heading id={id} isRequired>
          {label}
        </Heading>
      ) : (
        <FieldLabel id={id}>{_labelWithRequiredMark(label)}</FieldLabel>
      )}
      <FormDropdown value={value} items={items} hint={hint} onChanged={onChanged} hasError={error !== null} enabled={enabled} />
      <ErrorBadge error={error} />
    </div>
  );
}

/**
 * A single choice drawn as a row of toggle buttons of equal width. It reports a click even on the
 * chip already selected, so onChanged must accept the same code twice and cannot be used to clear
 * an answer.
 */
function ChoiceChips({
  label,
  options,
  value,
  onChanged,
  error,
}: {
  label: string;
  options: readonly Option<number>[];
  value: number | null;
  onChanged: (code: number) => void;
  error: string | null;
}) {
  const { kovixColors } = useAppTheme();
  const c = colorsOf(kovixColors);
  const id = useId();
  return (
    <div role="group" aria-labelledby={id} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <Heading id={id} isRequired>
        {label}
      </Heading>
      <div style={{ display: 'flex', gap: 12 }}>
        {options.map((o) => {
          // A null value matches no numeric code, so no chip looks pressed before the first
          // choice. The result also sets aria-pressed, so the choice is not told by colour alone.
          const selected = o.value === value;
          return (
            <button
              key={o.value}
              type="button"
              aria-pressed={selected}
              onClick={() => onChanged(o.value)}
              style={{
                flex: '1 1 0',
                height: 44,
                borderRadius: 14,
                border: `1.5px solid ${colorToCss(selected ? c.textPrimary : c.border)}`,
                background: colorToCss(selected ? withOpacity(c.textPrimary, 0.1) : c.subtleFill),
                color: colorToCss(selected ? c.textPrimary : c.textSecondary),
                fontWeight: selected ? 700 : 500,
                fontFamily: fontStack,
                fontSize: scaledFontSize(14),
                cursor: 'pointer',
              }}
            >
              {o.label}
            </button>
          );
        })}
      </div>
      <ErrorBadge error={error} />
    </div>
  );
}

/**
 * Labels serve as React keys, so they must be unique within the rows. Long values are cut with an
 * ellipsis on one line, and the divider is a top border that the first row leaves out.
 */
function KnownDetailsCard({ rows }: { rows: Array<[string, string]> }) {
  const { kovixColors } = useAppTheme();
  const c = colorsOf(kovixColors);
  return (
    <dl role="group" aria-label="Your details" style={{ margin: 0, padding: '4px 16px', borderRadius: 16, background: colorToCss(c.subtleFill) }}>
      {rows.map(([label, value], i) => (
        <div
          key={label}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 0',
            borderTop: i === 0 ? 'none' : `1px solid ${colorToCss(c.border)}`,
          }}
        >
          <dt style={{ flex: 'none', fontSize: scaledFontSize(14), color: colorToCss(c.textSecondary) }}>{label}</dt>
          <dd
            style={{
              margin: 0,
              flex: '1 1 auto',
              minWidth: 0,
              textAlign: 'right',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              fontSize: scaledFontSize(14),
              fontWeight: 600,
              color: colorToCss(c.textPrimary),
            }}
          >
            {value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * A business applicant gets SELF_EMPLOYED as the only entry, which goes with the dropdown being
 * disabled for that product. The label is also the value, because the state keeps employment
 * status as text.
 */
const employmentItems = (business: boolean) =>
  (business ? [SELF_EMPLOYED] : employmentOptions).map((label) => new FormDropdownItem(label, label));
/**
 * These items hold the label as their value too; the numeric code seen in a submitted payload is
 * not known to this component.
 */
const documentItems = businessDocumentLabels.map((label) => new FormDropdownItem(label, label));
/**
 * Here the code is the value and the label is only shown. The lists made from it are built once at
 * module level, so every render passes the same arrays.
 */
const codeItems = (options: readonly Option<number>[]) => options.map((o) => new FormDropdownItem(o.value, o.label));
const turnoverItems = codeItems(turnoverOptions);
const yearsItems = codeItems(businessYearsOptions);
const propertyItems = codeItems(propertyOptions);

/**
 * The applicant's details for a personal, business, gold or housing loan
 * lead, or the details of an existing lead in update mode. Hands the answers
 * to `onSubmit`; it sends nothing itself.
 */
export function CreateLeadForm(props: CreateLeadFormProps) {
  // profileSource is separated because it is used only when the controller is made; passing a
  // different one on a later render has no effect. All other props are passed on again each time.
  const { profileSource, ...config } = props;
  const context = useBuildContext();
  const form = useFormController(() => new CreateLeadFormController(config, profileSource));
  // Runs on every render, so the single controller follows changed props such as a new onSubmit.
  // It comes before the reads of form.product, form.mobileNumber and form.isUpdate below.
  form.configure(config);
  const state = useBlocState(form);
  const theme = useAppTheme();
  const c = colorsOf(theme.kovixColors);
  // DateField takes a plain string, so the form itself must listen to this text. The other inputs
  // receive their controller directly and need no such subscription here.
  const dob = useControllerText(form.dob);

  // The product selects the sections. Gold drops date of birth, employment and monthly income and
  // asks for a loan amount; housing drops employment and adds a loan amount and property type; any
  // other product gets employment and monthly income.
  const product = form.product;
  const gold = isGoldProduct(product);
  const housing = _isHousing(product);
  const business = _isBusiness(product);
  const { known, errors } = state;

  // The mobile number is always present, so the card is never empty. It has no input field in this
  // form.
  const rows: Array<[string, string]> = [['Mobile Number', form.mobileNumber]];
  // Each flag is used twice: it adds a row here and hides the matching field further down. The two
  // must stay paired, or a value would appear twice or not at all. With only email known, the card
  // has two rows and both name fields remain.
  if (known.firstName) rows.push(['First Name', form.firstName.text]);
  if (known.lastName) rows.push(['Last Name', form.lastName.text]);
  if (known.email) rows.push(['Email', form.email.text]);
  // A gold applicant sees the date of birth neither here nor as a field, even when the profile
  // supplies it.
  if (known.dob && !gold) rows.push(['Date of Birth', form.dob.text]);

  const pickDate = async () => {
    const picked = await showDialog<Date>(context, {
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      // The start date is asked for when the dialog is built, so reopening the picker takes the
      // controller's current answer.
      builder: () => <CustomDatePickerPopup initialDate={form.pickerStartDate()} />,
    });
    // The form may have gone while the dialog was open, hence the check after the await. A dialog
    // closed with anything but a Date is reported as null, so the controller hears of a cancelled
    // pick as well.
    if (context.mounted) form.datePicked(picked instanceof Date ? picked : null);
  };

  // noValidate turns off the browser's own checks, so messages come only from the controller's
  // errors. Within the employment section the stored status picks the follow-up questions:
  // 'Salaried' asks for the employer and office pincode, SELF_EMPLOYED for the business details,
  // and no choice shows neither. Gold and housing share form.loanAmount and its error, which works
  // because one product never shows both fields.
  return (
    <form
      noValidate
      aria-label="Application details"
      onSubmit={(e) => {
        // Without this the browser would carry out its default form submission and load a page.
        // The handler sits on the form, so pressing Enter in a field takes the same path as the
        // button.
        e.preventDefault();
        form.submit();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 20,
        borderRadius: 28,
        background: colorToCss(c.surface),
        fontFamily: fontStack,
      }}
    >
      <KnownDetailsCard rows={rows} />
      {known.firstName ? null : (
        <TextField label="First name" hint="Enter first name" input={form.firstName} error={errors.firstName} formatters={_nameInputFormatters()} autoComplete="given-name" />
      )}
      {known.lastName ? null : (
        <TextField label="Last name" hint="Enter last name" input={form.lastName} error={errors.lastName} formatters={_nameInputFormatters()} autoComplete="family-name" />
      )}
      {known.email ? null : (
        <TextField label="Email" hint="name@example.com" input={form.email} error={errors.email} inputMode="email" autoComplete="email" />
      )}
      <TextField label="Pincode" hint="110001" input={form.pincode} error={errors.pincode} formatters={pincodeInputFormatters()} inputMode="numeric" autoComplete="postal-code" />

      <Heading>Personal Information</Heading>
      <div style={{ display: 'flex', gap: 16, alignItems: 'flex-start' }}>
        <TextField label="PAN" hint="ABCDE1234F" input={form.pan} error={errors.pan} formatters={_panInputFormatters()} autoCapitalize="characters" />
        {known.dob || gold ? null : <DateField value={dob} error={errors.dob} onTap={() => void pickDate()} />}
      </div>

      {gold || housing ? null : (
        <>
          <Heading>Employment Details</Heading>
          <DropdownField
            label="Employment Status"
            value={state.employmentStatus}
            items={employmentItems(business)}
            hint="Select"
            onChanged={(v) => form.setEmploymentStatus(v)}
            error={errors.employmentStatus}
            enabled={!business}
          />
          {state.employmentStatus === 'Salaried' ? (
            <>
              <TextField label="Employer Name" hint="Enter employer name" input={form.employerName} error={errors.employerName} formatters={_nameInputFormatters()} autoComplete="organization" />
              <TextField label="Office Pincode" hint="Enter office pincode" input={form.officePincode} error={errors.officePincode} formatters={pincodeInputFormatters()} inputMode="numeric" />
            </>
          ) : null}
          {state.employmentStatus === SELF_EMPLOYED ? (
            <>
              <DropdownField
                label="Business registration document"
                value={state.businessDocument}
                items={documentItems}
                hint="Select document"
                onChanged={(v) => form.setBusinessDocument(v)}
                error={errors.businessDocument}
              />
              <ChoiceChips label="Residence Type" options={residenceOptions} value={state.residenceType} onChanged={(v) => form.setResidenceType(v)} error={errors.residenceType} />
              <DropdownField
                heading
                label="Business Current Turnover"
                value={state.turnover}
                items={turnoverItems}
                hint="Select Turnover"
                onChanged={(v) => form.setTurnover(v)}
                error={errors.turnover}
              />
              <DropdownField
                heading
                label="Years in Business"
                value={state.businessYears}
                items={yearsItems}
                hint="Select Years"
                onChanged={(v) => form.setBusinessYears(v)}
                error={errors.businessYears}
              />
              <ChoiceChips
                label="Do you have a current business account?"
                options={businessAccountOptions}
                value={state.businessAccount}
                onChanged={(v) => form.setBusinessAccount(v)}
                error={errors.businessAccount}
              />
            </>
          ) : null}
        </>
      )}

      {gold ? null : (
        <TextField label="Monthly Income" hint="50000" input={form.monthlyIncome} error={errors.monthlyIncome} formatters={_amountInputFormatters()} inputMode="numeric" />
      )}
      {gold ? <TextField label="Loan Amount" hint="100000" input={form.loanAmount} error={errors.loanAmount} formatters={_amountInputFormatters()} inputMode="numeric" /> : null}
      {housing ? (
        <>
          <TextField label="Housing Loan Amount" hint="1500000" input={form.loanAmount} error={errors.loanAmount} formatters={_amountInputFormatters()} inputMode="numeric" />
          <DropdownField
            heading
            label="Property Type"
            value={propertyCodeOf(state.propertyType)}
            items={propertyItems}
            hint="Select Property Type"
            onChanged={(v) => form.setPropertyCode(v)}
            error={errors.propertyType}
          />
        </>
      ) : null}

      <SubmitButton label={form.isUpdate ? 'UPDATE' : 'LOOK FOR OFFERS'} dark={theme.brightness === 'dark'} />
    </form>
  );
}

/**
 * Has no click handler: its type makes the surrounding form fire onSubmit, so it works only inside
 * that form.
 */
function SubmitButton({ label, dark }: { label: string; dark: boolean }) {
  return (
    <button
      type="submit"
      style={{
        marginTop: 8,
        width: '100%',
        height: 52,
        border: 'none',
        borderRadius: 999,
        background: dark ? darkButton : lightButton,
        color: '#fff',
        fontFamily: fontStack,
        fontSize: scaledFontSize(16),
        fontWeight: 700,
        letterSpacing: 0.5,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

function useControllerText(input: TextEditingController): string {
  // subscribe is passed without its object, so it must not depend on being called as a method, and
  // it should be the same function each time or React would resubscribe after every render. The
  // snapshot is a string, compared by value, so a notification that leaves the text unchanged
  // causes no render.
  return useSyncExternalStore(input.subscribe, () => input.text);
}

/**
 * The form's controller: made once, started once when first shown, closed
 * when the form goes. The close waits a microtask so a development remount
 * (mount, unmount, mount) keeps the same controller.
 */
function useFormController(create: () => CreateLeadFormController): CreateLeadFormController {
  const ref = useRef<CreateLeadFormController | null>(null);
  // Runs on the first render only. The create function of later renders is ignored, which is why
  // new props have to arrive through configure.
  if (ref.current === null) ref.current = create();
  const controller = ref.current;
  // A ref rather than state, because the delayed close must read the latest value and changing it
  // should not cause a render.
  const pendingClose = useRef(false);
  useEffect(() => {
    // Cancels a close left over from an unmount just before. This has to happen synchronously in
    // the effect, ahead of the queued microtask.
    pendingClose.current = false;
    // A development remount gets here a second time with the same controller, so start must
    // tolerate being called again.
    void controller.start();
    return () => {
      pendingClose.current = true;
      // In a remount the flag goes true at cleanup and false when the effect runs again, so the
      // microtask finds false and keeps the controller. In a real unmount nothing resets it, and
      // the microtask closes the controller. Closing directly in the cleanup would leave the
      // remounted form with a closed one.
      void Promise.resolve().then(() => {
        if (pendingClose.current) void controller.close();
      });
    };
  }, [controller]);
  return controller;
}
