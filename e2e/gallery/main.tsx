// The shared visual components on one page, in the theme named by ?theme=
// (light unless "dark"), for the browser screenshot check.
import '../../src/features/theme/base_styles';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../../src/features/theme/app_theme';
import { colorToCss } from '../../src/features/theme/color';
import { AnimatedAppTheme, useAppTheme, useKovixColors } from '../../src/features/theme/theme_context';
import { Navigator, ScaffoldMessenger, useBuildContext, useNavigator } from '../../src/platform/navigation';
import { AppBackButton } from '../../src/widgets/app_back_button';
import { AppSnackBar } from '../../src/widgets/app_snack_bar';
import { CardInnerShadowPainter, cardInnerShadowColor } from '../../src/widgets/card_inner_shadow_painter';
import { ConfirmationDialog } from '../../src/widgets/confirmation_dialog';
import { CustomDatePickerPopup } from '../../src/widgets/custom_date_picker_popup';
import { ElvarinRing } from '../../src/widgets/elvarin_ring';
import { FormDropdown, FormDropdownItem } from '../../src/widgets/form_dropdown';
import { GradientText } from '../../src/widgets/gradient_text';
import { InnerGlowBorder } from '../../src/widgets/inner_glow_border';
import { InputErrorBadge } from '../../src/widgets/input_error_badge';
import { PillButton } from '../../src/widgets/pill_button';
import { scaledFontSize } from '../../src/widgets/text_scale';

const personaGradient = { colors: [0xffecb53e, 0xffe7733a] } as const;
/**
 * Shared by the three dropdowns. The first argument is the stored value and the second the label,
 * so the initial source 'referral' shows as Referral.
 */
const leadSources = [
  new FormDropdownItem('walk_in', 'Walk-in'),
  new FormDropdownItem('referral', 'Referral'),
  new FormDropdownItem('online', 'Online'),
];

/**
 * The aria-label makes each section a named region, so a browser check can pick out one component
 * by the name shown in its heading. The colour after ?? applies when the theme carries no Kovix
 * colours.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  const p = useKovixColors();
  return (
    <section aria-label={name} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ margin: 0, fontSize: scaledFontSize(12), fontWeight: 700, letterSpacing: 0.48, color: colorToCss(p?.textSecondary ?? 0xff63686f) }}>
        {name}
      </h2>
      {children}
    </section>
  );
}

/**
 * Plain filler content for the glow and shadow samples. Without a height the box is as tall as its
 * text.
 */
function CardBody({ children, height }: { children: ReactNode; height?: number }) {
  const p = useKovixColors();
  return (
    <div
      style={{
        height,
        padding: 20,
        background: colorToCss(p?.surface ?? 0xffffffff),
        color: colorToCss(p?.textPrimary ?? 0xff000000),
        fontSize: scaledFontSize(15),
        fontWeight: 500,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Lays out each component with fixed input, so screenshots differ only when the drawing does. The
 * date picker shows this: months count from 0, so new Date(2000, 2, 15) is 15 March 2000 and the
 * last date is 31 December 2007, whatever day the check runs. The confirm, close and save handlers
 * do nothing, because only the look matters here.
 */
function GalleryPage() {
  const theme = useAppTheme();
  const p = theme.kovixColors;
  const context = useBuildContext();
  // Only the first dropdown displays this value. The other two are fixed at null to show the hint,
  // plain and with an error, yet a choice made in them still lands here and changes the first.
  const [source, setSource] = useState<string | null>('referral');

  // The duration is in milliseconds: 10 * 60 * 1000 is 600000, ten minutes. The effect runs after
  // the first render, when the ScaffoldMessenger around the Navigator is there to show the
  // message. The empty dependency list keeps later renders, such as a dropdown choice, from
  // showing it again.
  useEffect(() => {
    // Long enough to outlast any screenshot.
    AppSnackBar.showError(context, 'Please check your internet connection', 10 * 60 * 1000);
    // Shown once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the sections that place small components side by side.
  const row = { display: 'flex', alignItems: 'center', gap: 16 } as const;
  return (
    <main
      aria-label="Component gallery"
      data-testid="gallery"
      style={{
        flex: '1 1 auto',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 24,
        padding: '16px 16px 120px',
        background: colorToCss(p?.background ?? theme.scaffoldBackground),
      }}
    >
      <Section name="Inner glow border">
        <InnerGlowBorder radius={24} darkVariant boxShadows={p?.cardShadows} child={<CardBody height={96}>Corner glow in the dark theme</CardBody>} />
        <InnerGlowBorder radius={22} darkVariant={false} child={<CardBody height={96}>Warm glow in both themes</CardBody>} />
      </Section>
      <Section name="Persona ring">
        <div style={row}>
          <ElvarinRing size={17} glow={0} />
          <ElvarinRing size={58} stroke={58 / 46} glow={58 / 7} />
        </div>
      </Section>
      <Section name="Card inner shadow">
        <div style={{ position: 'relative', borderRadius: 22, overflow: 'hidden' }}>
          <CardBody height={110}>Product card</CardBody>
          <CardInnerShadowPainter radius={22} color={cardInnerShadowColor(theme)} />
        </div>
      </Section>
      <Section name="Gradient text">
        <div>
          <GradientText text="Elvarin" style={{ fontSize: 24, fontWeight: 600 }} gradient={personaGradient} />
        </div>
      </Section>
      <Section name="Pill button">
        <div style={row}>
          <PillButton label="Save" onTap={() => {}} />
          <PillButton label="Skip" />
        </div>
      </Section>
      <Section name="Back button">
        <div style={row}>
          <AppBackButton />
        </div>
      </Section>
      <Section name="Input error badge">
        <InputErrorBadge errorText="Please enter a valid mobile number" />
      </Section>
      <Section name="Date picker">
        <CustomDatePickerPopup initialDate={new Date(2000, 2, 15)} lastDate={new Date(2007, 11, 31)} onSave={() => {}} />
      </Section>
      <Section name="Form dropdown">
        <FormDropdown value={source} items={leadSources} hint="Select lead source" onChanged={setSource} />
        <FormDropdown value={null} items={leadSources} hint="Select lead source" onChanged={setSource} />
        <FormDropdown value={null} items={leadSources} hint="Select lead source" onChanged={setSource} hasError />
      </Section>
      <Section name="Confirmation dialog">
        <ConfirmationDialog
          title="Log out?"
          message="Are you sure you want to Log out your account?"
          iconAsset="assets/images/logout.png"
          onConfirm={() => {}}
          onClose={() => {}}
        />
        <ConfirmationDialog
          title="Delete account?"
          message="This removes your account and its data."
          iconAsset="assets/images/warning-error.svg"
          onConfirm={() => {}}
          onClose={() => {}}
        />
      </Section>
    </main>
  );
}

/** The first page; it opens the gallery on top, so the back button has somewhere to go. */
function StartPage() {
  const navigator = useNavigator();
  // A ref keeps its value between renders without causing one, which suits a flag that is never
  // drawn.
  const pushed = useRef(false);
  useEffect(() => {
    // The effect runs again if the navigator object changes. Without this check a second gallery
    // would be stacked on the first, and the back button would lead to another copy of the same
    // page.
    if (pushed.current) return;
    pushed.current = true;
    // The name has to match the key in the routes map given to the Navigator below.
    void navigator.pushNamed('/gallery');
  }, [navigator]);
  // Draws nothing, since the gallery covers this page as soon as it is pushed.
  return null;
}

/**
 * Read once while the module loads, so changing the theme takes a new page load.
 */
const dark = new URLSearchParams(window.location.search).get('theme') === 'dark';
const rootElement = document.getElementById('root');
if (rootElement) {
  // The nesting matters: the theme is outermost so that messages and pages can both read it, and
  // the messenger encloses the Navigator so that a page can reach it through its context. With
  // duration 0 no screenshot catches a half-changed theme.
  createRoot(rootElement).render(
    <AnimatedAppTheme theme={dark ? AppTheme.dark : AppTheme.light} duration={0} applyToDocument>
      <ScaffoldMessenger>
        <Navigator routes={{ '/gallery': () => <GalleryPage /> }} home={() => <StartPage />} />
      </ScaffoldMessenger>
    </AnimatedAppTheme>,
  );
}
