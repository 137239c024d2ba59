/*
 * Draws the account screen as two tabs, profile and notifications, over one controller that lives
 * as long as the screen. The controller's state flows down as a snapshot, and taps go back up as
 * controller calls, which produce the next snapshot. Whatever the controller needs from the UI,
 * such as dialogs, snack bars, focus and navigation, reaches it through a view object built here.
 * Text fields are the exception to the snapshot: their text lives in separate editing controllers
 * that components subscribe to directly.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { navigatorKey } from '@/core/navigation/app_navigator';
import { showLoginAsOnlyRoute } from '@/core/auth/sign_out';
import { fontStack } from '@/features/theme/app_theme';
import type { Color } from '@/features/theme/color';
import { colorToCss, shadowsToCss, withOpacity } from '@/features/theme/color';
import type { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { useKovixColors } from '@/features/theme/theme_context';
import { navigatorOf, showDialog, useBuildContext } from '@/platform/navigation';
import { useBlocState } from '@/platform/state';
import { SectionNavBar } from '@/shell/section_nav_bar';
import { useTabHighlightOverride } from '@/shell/shell_state';
import { AppSnackBar } from '@/widgets/app_snack_bar';
import { AssetIcon } from '@/widgets/asset_image';
import { ConfirmationDialog, actionGradientCss } from '@/widgets/confirmation_dialog';
import { showConnectingOverlay } from '@/widgets/connecting_overlay';
import { CustomDatePickerPopup } from '@/widgets/custom_date_picker_popup';
import { InputErrorBadge } from '@/widgets/input_error_badge';
import { FormattedTextField } from '@/widgets/inputs/formatted_text_field';
import type { TextEditingController } from '@/widgets/inputs/text_editing_controller';
import { scaledFontSize } from '@/widgets/text_scale';
import { SettingsController, _notificationRows, notificationSections } from './settings_controller';
import type { ProfileField, SettingsState, SettingsView } from './settings_controller';
import { visuallyHidden } from '@/widgets/visually_hidden';
import { Curves, animateScrollLeft, animateScrollTop } from '@/platform/motion/curves';
import { prefersReducedMotion } from '@/platform/motion/reduced_motion';

const errorRed: Color = 0xffef4d6c;
/**
 * Shared by the tab highlight, the tab text and the switches, so their movements follow the same
 * curve.
 */
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The active element can be null or a non-HTML element such as an SVG node, and the instanceof
 * check covers both before blur is called.
 */
function blurActive(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Creates the controller once, starts it after mount and closes it on unmount. Because the
 * initialiser runs only for the first state, a later change of initialTabIndex has no effect on an
 * open screen.
 */
function useSettingsController(initialTabIndex: number): SettingsController {
  const context = useBuildContext();
  const contextRef = useRef(context);
  // Refreshed on every render, so the view object, which is built only once, reads the current
  // context through ctx() and not the one captured at creation.
  contextRef.current = context;
  const [controller] = useState(() => {
    const ctx = () => contextRef.current;
    const view: SettingsView = {
      // A getter, so the controller sees the value at the moment it asks, for example after an
      // await, and not the value from when the view was built.
      get mounted() {
        return ctx().mounted;
      },
      unfocus: blurActive,
      pickDate: async (request) => {
        const picked = await showDialog<Date>(ctx(), {
          barrierColor: 'rgba(0, 0, 0, 0.4)',
          builder: () => <CustomDatePickerPopup initialDate={request.initialDate} firstDate={request.firstDate} lastDate={request.lastDate} />,
        });
        // Focus can come back with the closing dialog: drop it again after the next frame.
        requestAnimationFrame(blurActive);
        // A dialog closed without a choice does not yield a Date; it is turned into null so the
        // caller has a single "nothing picked" value to test.
        return picked instanceof Date ? picked : null;
      },
      showInfo: (message) => AppSnackBar.showInfo(ctx(), message),
      showError: (message) => AppSnackBar.showError(ctx(), message),
      // Both questions share this entry, and any kind other than 'logout' gets the deletion
      // wording. Only onYes carries work; the callback passed after it is empty, so that path
      // changes nothing here.
      confirm: (kind, onYes) => {
        if (kind === 'logout') {
          ConfirmationDialog.show(ctx(), 'assets/images/logout.png', 'Are you sure you want to Log out your account?', onYes, () => {}, 'Log out?');
        } else {
          ConfirmationDialog.show(ctx(), 'assets/images/delete_account.png', 'Are you sure you want to delete your account?', onYes, () => {}, 'Delete Account?');
        }
      },
      // The result is discarded, so the caller does not wait for the overlay; it is taken down
      // separately by closeConnectingOverlay.
      showConnectingOverlay: () => void showConnectingOverlay(ctx()),
      closeConnectingOverlay: () => {
        // Pops whatever route is on top of the root navigator, so call it only while the overlay
        // is the topmost route; otherwise another route would be removed. Without a navigator it
        // does nothing.
        if (ctx().navigator) navigatorOf(ctx(), { rootNavigator: true }).pop();
      },
      // Signing out can finish after this screen has left the tree. Its own navigator is used only
      // while it is mounted; after that the app-wide key supplies one, so the login page can still
      // be reached.
      showLogin: () => showLoginAsOnlyRoute(ctx().mounted ? ctx().navigator : navigatorKey.currentState),
    };
    return new SettingsController(view, initialTabIndex);
  });
  // The controller never changes identity, so this runs per mount and not per render. Starting
  // here and not in the initialiser keeps loading out of the render phase, and the cleanup pairs
  // each start with a close.
  useEffect(() => {
    controller.start();
    return () => void controller.close();
  }, [controller]);
  return controller;
}

/** The tab scrolls take 300 ms, or jump when reduced motion is asked for. */
function scrollMs(): number {
  return prefersReducedMotion() ? 0 : 300;
}

/** The "My Account" screen: the profile, the notification preferences, sign-out and deletion. */
export function SettingsScreen({ fromNavBar, initialTabIndex = 0 }: { fromNavBar: boolean; initialTabIndex?: number }) {
  useTabHighlightOverride(fromNavBar ? 'Settings' : '');
  const palette = useKovixColors();
  const controller = useSettingsController(initialTabIndex);
  const state = useBlocState(controller);
  // Points at the scrolling main element and is shared with the tab strip, which scrolls the page
  // back to the top on a tab change.
  const pageRef = useRef<HTMLElement | null>(null);

  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render, whether or not a palette is available.
  if (!palette) return <div />;
  const p = palette;

  return (
    <>
      <SectionNavBar title="My Account" activeIndex={fromNavBar ? 2 : -1} flag={true} />
      <main
        ref={pageRef}
        aria-label="My Account"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: colorToCss(p.background),
          color: colorToCss(p.textPrimary),
          fontFamily: fontStack,
          padding: '8px 16px 32px',
          boxSizing: 'border-box',
        }}
      >
        <h1 style={visuallyHidden}>My Account</h1>
        <TabStrip controller={controller} state={state} palette={p} pageRef={pageRef} />
        {state.selectedIndex === 1 ? (
          <NotificationsTab controller={controller} state={state} palette={p} />
        ) : (
          <ProfileTab controller={controller} state={state} palette={p} />
        )}
      </main>
    </>
  );
}

/**
 * The common contract of the tab components: read what to draw from state, and send user actions
 * to controller. State is a snapshot, so it is replaced by a new render and not changed in place.
 */
interface TabProps {
  controller: SettingsController;
  state: SettingsState;
  palette: KovixColorsExtension;
}

/**
 * Draws the pills and a highlight that slides behind the selected one. The highlight is a separate
 * absolutely positioned element, so its place and width have to be measured from the real pill
 * buttons.
 */
function TabStrip({ controller, state, palette: p, pageRef }: TabProps & { pageRef: RefObject<HTMLElement | null> }) {
  const stripRef = useRef<HTMLDivElement | null>(null);
  // Indexed by position among the visible tabs, not by tab.index. The two differ when a tab is
  // hidden: if only the tab with index 1 is visible, its button sits at position 0.
  const pillRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [highlight, setHighlight] = useState<{ left: number; width: number } | null>(null);
  const tabs = controller.visibleTabs;
  const found = tabs.findIndex((t) => t.index === state.selectedIndex);
  // When the selected tab is not visible, findIndex gives -1 and the clamp selects position 0.
  // With two tabs, a found position of 1 stays 1. With no tabs the upper bound is -1, so the
  // result is -1, no pill is found below and nothing is measured.
  const selectedPosition = Math.min(Math.max(found, 0), tabs.length - 1);

  // A layout effect measures after the buttons exist but before the browser paints, so the
  // highlight never appears a frame late. offsetLeft counts from the tablist, which is positioned,
  // and the highlight is placed in that same box, so the number can be used directly as its
  // translation.
  useLayoutEffect(() => {
    const pill = pillRefs.current[selectedPosition];
    if (pill) setHighlight({ left: pill.offsetLeft, width: pill.offsetWidth });
  }, [selectedPosition]);

  // Returns only after the hooks have run, which keeps their order the same when the list of tabs
  // becomes empty or fills up.
  if (tabs.length === 0) return null;
  // The same 260 ms as the highlight's slide, so the label colour and the background behind it
  // finish together.
  const transition = `color 260ms ${EASE_IN_OUT}`;

  return (
    <div ref={stripRef} style={{ overflowX: 'auto', margin: '0 -16px 16px', padding: '0 16px', scrollbarWidth: 'none' }}>
      <div role="tablist" aria-label="Settings sections" style={{ position: 'relative', display: 'inline-flex', gap: 8, padding: 4, borderRadius: 24, background: colorToCss(p.surface) }}>
        {highlight ? (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              top: 4,
              bottom: 4,
              left: 0,
              width: highlight.width,
              transform: `translateX(${highlight.left}px)`,
              borderRadius: 20,
              background: colorToCss(p.subtleFill),
              transition: `transform 260ms ${EASE_IN_OUT}, width 260ms ${EASE_IN_OUT}`,
            }}
          />
        ) : null}
        {tabs.map((tab, i) => {
          // Follows the clamped position and not state.selectedIndex, so one pill is marked as
          // selected even when the selected tab is not among the visible ones.
          const selected = i === selectedPosition;
          const color = colorToCss(selected ? p.textPrimary : p.textSecondary);
          return (
            <button
              key={tab.index}
              ref={(el) => {
                // React calls this with null when a button is removed, which is why the array
                // admits null and the measuring effect checks before reading.
                pillRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={(e) => {
                // The controller takes the tab's own index, not its position in the strip. The two
                // scrolls then bring the page to its top and the tapped pill to the left edge of
                // the strip; they also run when the pill is already selected.
                controller.selectTab(tab.index);
                if (pageRef.current) animateScrollTop(pageRef.current, 0, scrollMs(), Curves.easeOut);
                if (stripRef.current) animateScrollLeft(stripRef.current, e.currentTarget.offsetLeft, scrollMs(), Curves.easeOut);
              }}
              style={{
                position: 'relative',
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '10px 16px',
                border: 0,
                borderRadius: 20,
                background: 'transparent',
                color,
                transition,
                fontFamily: 'inherit',
                fontSize: scaledFontSize(14),
                fontWeight: 600,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              <AssetIcon path={tab.icon} size={18} tint={color} />
              {tab.label}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The label becomes the section's accessible name, which makes it a named region that assistive
 * technology and tests can find.
 */
function Card({ palette: p, children, label }: { palette: KovixColorsExtension; children: ReactNode; label?: string }) {
  return (
    <section
      aria-label={label}
      style={{
        marginTop: 16,
        padding: 16,
        borderRadius: 20,
        background: colorToCss(p.surface),
        boxShadow: shadowsToCss(p.cardShadows),
      }}
    >
      {children}
    </section>
  );
}

/**
 * Sets margin to 0 to cancel browser defaults on headings and paragraphs. Callers that want
 * spacing must spread this first and add marginTop or marginBottom after it, since the later
 * property wins. Sizes are given unscaled, because scaling happens here.
 */
function text(size: number, color: Color, weight = 400): CSSProperties {
  return { margin: 0, fontSize: scaledFontSize(size), fontWeight: weight, color: colorToCss(color) };
}

interface InputBoxProps {
  id: string;
  field: ProfileField;
  label: string;
  controller: SettingsController;
  textController: TextEditingController;
  palette: KovixColorsExtension;
  /**
   * Drops the edit button, hides the caret and dims the text. The input itself stays in place, so
   * it can still be focused and its text selected.
   */
  readOnly?: boolean;
  inputMode: 'text' | 'tel' | 'email';
  autoComplete: string;
  /**
   * Null or an omitted value means no error. The check is against null and not for truthiness, so
   * an empty string would still turn the border red and show a badge; pass null to clear the
   * error.
   */
  error?: string | null;
  note?: string;
}

/**
 * A labelled text field whose text belongs to textController, while this component keeps only the
 * focus flag for the border. Clicks and selections are reported to the settings controller under
 * the field's name, and the edit button does the same after moving focus.
 */
function InputBox({ id, field, label, controller, textController, palette: p, readOnly = false, inputMode, autoComplete, error = null, note }: InputBoxProps) {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  // An error outranks focus: a focused field with an error stays red, a focused one without an
  // error uses the text colour, and an idle one uses the normal border.
  const border = error !== null ? errorRed : focused ? p.textPrimary : p.border;
  // Left undefined without a note, so aria-describedby is omitted and never points at an element
  // that is not rendered.
  const noteId = note ? `${id}-note` : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
      <label htmlFor={id} style={text(14, p.textSecondary, 500)}>
        {label}
      </label>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 50,
          padding: '0 14px',
          borderRadius: 14,
          border: `1.5px solid ${colorToCss(border)}`,
          boxSizing: 'border-box',
        }}
      >
        <FormattedTextField
          id={id}
          inputRef={inputRef}
          controller={textController}
          readOnly={readOnly}
          inputMode={inputMode}
          type={inputMode === 'email' ? 'email' : inputMode === 'tel' ? 'tel' : 'text'}
          autoComplete={autoComplete}
          aria-invalid={error !== null || undefined}
          aria-describedby={noteId}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onClick={() => controller.touchField(field)}
          onSelect={() => controller.touchField(field)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 48,
            border: 0,
            outlineOffset: 2,
            background: 'transparent',
            fontFamily: fontStack,
            fontSize: scaledFontSize(16),
            color: colorToCss(readOnly ? p.textSecondary : p.textPrimary),
            caretColor: readOnly ? 'transparent' : undefined,
          }}
        />
        {readOnly ? null : (
          <button
            type="button"
            aria-label={`Edit ${label}`}
            onClick={() => {
              const input = inputRef.current;
              if (!input) return;
              input.focus();
              const end = input.value.length;
              // Puts the caret behind the last character, so for "Aarav" it lands at 5. Browsers
              // report a null selectionStart for e-mail inputs and throw if a range is set on
              // them, so the check skips that type; without it the edit button of the e-mail field
              // would fail before reaching touchField.
              if (input.selectionStart !== null) input.setSelectionRange(end, end);
              controller.touchField(field);
            }}
            style={{ border: 0, padding: 4, background: 'transparent', cursor: 'pointer', display: 'flex' }}
          >
            <AssetIcon path="assets/images/edit_setting.svg" size={20} tint={colorToCss(p.textSecondary)} />
          </button>
        )}
      </div>
      {error !== null ? <InputErrorBadge errorText={error} /> : null}
      {note ? (
        <p id={noteId} style={text(12, p.textTertiary)}>
          {note}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Mirrors an editing controller's text into React state, so a component redraws as the user types
 * even when the settings state does not change.
 */
function useFieldText(controller: TextEditingController): string {
  const [value, setValue] = useState(controller.text);
  useEffect(() => {
    const listener = () => setValue(controller.text);
    controller.addListener(listener);
    // Called once right after subscribing to pick up text that changed between the render and this
    // effect; otherwise it would stay stale until the next edit.
    listener();
    return () => controller.removeListener(listener);
  }, [controller]);
  return value;
}

/**
 * Shows the avatar, the name, the editable fields, Save and the two account actions. The heading
 * above the fields follows the text being typed, not the saved profile, so changing "Aarav" to
 * "Kabir" shows "Kabir Sharma" before anything is sent.
 */
function ProfileTab({ controller, state, palette: p }: TabProps) {
  const first = useFieldText(controller.firstName);
  const last = useFieldText(controller.lastName);
  // "aarav" gives "A"; an empty first name, as before the profile has loaded, gives "?".
  const initial = first.length > 0 ? first.charAt(0).toUpperCase() : '?';
  // Trimming removes the joining space when one part is empty: "" and "Sharma" give "Sharma", and
  // two empty names give "", for which the paragraph keeps its minimum height so the layout does
  // not jump.
  const fullName = `${first} ${last}`.trim();
  // Save depends on there being a change, not on valid input. A malformed e-mail address leaves
  // the button enabled, and the error appears under the field once it is pressed.
  const saveEnabled = state.changed;

  return (
    <div role="tabpanel" aria-label="My Profile">
      <p style={text(14, p.textSecondary)}>Manage your personal information and preferences.</p>
      <Card palette={p} label="Edit Profile">
        <h2 style={text(18, p.textPrimary, 600)}>Edit Profile</h2>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginTop: 16 }}>
          <div
            aria-hidden="true"
            style={{
              width: 72,
              height: 72,
              borderRadius: '50%',
              background: actionGradientCss,
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: scaledFontSize(28),
              fontWeight: 700,
            }}
          >
            {initial}
          </div>
          <p style={{ ...text(16, p.textPrimary, 600), minHeight: '1.2em', textAlign: 'center', overflowWrap: 'anywhere' }}>{fullName}</p>
          {state.lastLogin !== '' ? <p style={text(12, p.textSecondary)}>Last login: {state.lastLogin}</p> : null}
        </div>
        <InputBox id="settings-first-name" field="firstName" label="First Name" controller={controller} textController={controller.firstName} palette={p} inputMode="text" autoComplete="given-name" />
        <InputBox id="settings-last-name" field="lastName" label="Last Name" controller={controller} textController={controller.lastName} palette={p} inputMode="text" autoComplete="family-name" />
        <InputBox
          id="settings-mobile"
          field="mobile"
          label="Mobile Number"
          controller={controller}
          textController={controller.mobile}
          palette={p}
          readOnly
          inputMode="tel"
          autoComplete="tel"
          note="Linked to OTP verification and security alerts."
        />
        <InputBox
          id="settings-email"
          field="email"
          label="Email Address"
          controller={controller}
          textController={controller.email}
          palette={p}
          inputMode="email"
          autoComplete="email"
          error={state.emailError ? 'Please enter a valid email address.' : null}
        />
        <DateOfBirthBox controller={controller} state={state} palette={p} />
      </Card>
      <button
        type="button"
        aria-label="Save"
        disabled={!saveEnabled}
        aria-busy={state.savingProfile || undefined}
        onClick={() => void controller.saveProfile()}
        style={{
          width: '100%',
          height: 52,
          marginTop: 20,
          border: 0,
          borderRadius: 26,
          background: saveEnabled ? actionGradientCss : colorToCss(p.subtleFill),
          color: saveEnabled ? '#FFFFFF' : colorToCss(p.textPrimary),
          fontFamily: 'inherit',
          fontSize: scaledFontSize(16),
          fontWeight: 600,
          cursor: saveEnabled ? 'pointer' : 'default',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.savingProfile ? <Spinner /> : 'Save'}
      </button>
      <ActionCard
        palette={p}
        title="Log out"
        subtitle="Sign out from this device."
        button="Log Out"
        gradient
        onTap={() => controller.logOut()}
      />
      <ActionCard
        palette={p}
        title="Delete your account"
        subtitle="Permanently remove your account and associated data."
        button="Delete"
        onTap={() => controller.deleteAccount()}
      />
    </div>
  );
}

/**
 * Carries its own keyframes, so the animation exists whenever the spinner is mounted. The name in
 * the style element must stay equal to the one in the animation property, or the ring stands
 * still.
 */
function Spinner() {
  return (
    <span
      role="progressbar"
      aria-label="Saving"
      className="kovix-settings-spinner"
      style={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        border: '2px solid rgba(255, 255, 255, 0.35)',
        borderTopColor: '#FFFFFF',
        boxSizing: 'border-box',
        animation: 'kovix-settings-spin 0.8s linear infinite',
      }}
    >
      <style>{'@keyframes kovix-settings-spin { to { transform: rotate(360deg); } }'}</style>
    </span>
  );
}

/**
 * Looks like a text field but is a button that opens the calendar, so the date cannot be typed.
 * Its accessible name joins the label and value elements by id, for example "Date of Birth 18
 * April 1992"; renaming either id breaks that name. An open picker takes the place of focus in
 * choosing the border colour.
 */
function DateOfBirthBox({ controller, state, palette: p }: TabProps) {
  const border = state.pickerOpen ? p.textPrimary : p.border;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 16 }}>
      <span id="settings-dob-label" style={text(14, p.textSecondary, 500)}>
        Date of Birth
      </span>
      <button
        type="button"
        aria-labelledby="settings-dob-label settings-dob-value"
        aria-haspopup="dialog"
        aria-expanded={state.pickerOpen}
        onClick={() => void controller.openDatePicker()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 50,
          padding: '0 14px',
          borderRadius: 14,
          border: `1.5px solid ${colorToCss(border)}`,
          background: 'transparent',
          fontFamily: 'inherit',
          fontSize: scaledFontSize(16),
          color: colorToCss(p.textPrimary),
          cursor: 'pointer',
        }}
      >
        <span id="settings-dob-value">{state.dobText}</span>
        <AssetIcon path="assets/images/calendar_new.svg" size={22} tint={colorToCss(p.textPrimary)} />
      </button>
    </div>
  );
}

/**
 * A card with one action, whose title also names the region. The gradient flag switches between a
 * filled button without a border and an outlined one; the log-out card sets it, while the deletion
 * card keeps the quieter outline. onTap only starts the flow, since confirmation is asked for
 * afterwards.
 */
function ActionCard({
  palette: p,
  title,
  subtitle,
  button,
  gradient = false,
  onTap,
}: {
  palette: KovixColorsExtension;
  title: string;
  subtitle: string;
  button: string;
  gradient?: boolean;
  onTap: () => void;
}) {
  return (
    <Card palette={p} label={title}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={text(16, p.textPrimary, 600)}>{title}</h2>
          <p style={{ ...text(13, p.textSecondary), marginTop: 4 }}>{subtitle}</p>
        </div>
        <button
          type="button"
          onClick={onTap}
          style={{
            flex: 'none',
            padding: '10px 20px',
            border: gradient ? 0 : `1.5px solid ${colorToCss(p.border)}`,
            borderRadius: 22,
            background: gradient ? actionGradientCss : 'transparent',
            color: gradient ? '#FFFFFF' : colorToCss(p.textPrimary),
            fontFamily: 'inherit',
            fontSize: scaledFontSize(14),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {button}
        </button>
      </div>
    </Card>
  );
}

/**
 * Builds its rows from the section list. The loan switch gets its handler only once the
 * preferences are loaded, so it cannot be toggled from a value that has not arrived yet. The
 * critical row is fixed to on and gets no handler, which leaves it permanently disabled.
 */
function NotificationsTab({ controller, state, palette: p }: TabProps) {
  // Each section carries its headings and row ids. 'loanAlerts' is the only id tested for, and any
  // other id is drawn as the critical row, so a new kind of row needs its own branch below.
  const drawn = _notificationRows(notificationSections());
  return (
    <div role="tabpanel" aria-label="Notifications">
      <p style={text(14, p.textSecondary)}>Control which alerts and updates you receive. Critical security notifications will always be delivered.</p>
      <Card palette={p} label="Notification preferences">
        {drawn.map((section, i) => (
          <div key={i} style={i > 0 ? { borderTop: `1px solid ${colorToCss(p.border)}`, marginTop: 12, paddingTop: 12 } : undefined}>
            {section.headings.map((heading) => (
              <h2 key={heading} style={{ ...text(15, p.textPrimary, 600), marginBottom: 8 }}>
                {heading}
              </h2>
            ))}
            {section.rows.map((row) =>
              row === 'loanAlerts' ? (
                <NotificationRow
                  key={row}
                  palette={p}
                  title="Loan Alerts"
                  description="Get alerts for EMI schedules, upcoming payments, and loan updates."
                  on={state.loanAlerts}
                  onToggle={state.preferencesLoaded ? () => controller.toggleLoanAlerts() : undefined}
                />
              ) : (
                <NotificationRow
                  key={row}
                  palette={p}
                  title="Critical Alerts"
                  description="Essential security and regulatory notifications. These cannot be disabled."
                  on
                />
              ),
            )}
          </div>
        ))}
      </Card>
    </div>
  );
}

/**
 * The switch holds no state of its own: it draws the value of on, and a tap only calls onToggle,
 * so it moves when the parent passes a new value. The knob starts 3 px from the left and shifts by
 * 20 px; with its 22 px width it ends at 45 of 48 px, leaving the same 3 px gap on the right.
 * Changing one of these sizes means adjusting the others.
 */
function NotificationRow({
  palette: p,
  title,
  description,
  on,
  onToggle,
}: {
  palette: KovixColorsExtension;
  title: string;
  description: string;
  on: boolean;
  onToggle?: () => void;
}) {
  // A missing handler is what disables the row, so callers need no separate flag and an enabled
  // switch always has something to call.
  const disabled = !onToggle;
  const curve = `200ms ${EASE_IN_OUT}`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={text(15, p.textPrimary, 600)}>{title}</p>
        <p style={{ ...text(13, p.textSecondary), marginTop: 4 }}>{description}</p>
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        disabled={disabled}
        onClick={onToggle}
        style={{
          flex: 'none',
          position: 'relative',
          width: 48,
          height: 28,
          padding: 0,
          border: 0,
          borderRadius: 14,
          background: on ? actionGradientCss : colorToCss(withOpacity(p.textSecondary, 0.35)),
          opacity: disabled ? 0.4 : 1,
          cursor: disabled ? 'default' : 'pointer',
          transition: `background ${curve}`,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 3,
            left: 3,
            width: 22,
            height: 22,
            borderRadius: '50%',
            background: '#FFFFFF',
            transform: on ? 'translateX(20px)' : 'none',
            transition: `transform ${curve}`,
          }}
        />
      </button>
    </div>
  );
}
