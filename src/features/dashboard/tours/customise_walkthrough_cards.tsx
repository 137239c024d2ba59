/*
 * Builds the popup cards of the dashboard customising tour: introductions, illustrated steps and a
 * closing-style button row where needed. Each popup is a dialog frame around shared walkthrough
 * pieces, and the step popups differ only in title, text and picture. The cards hold no tour
 * position; taps go out through the callbacks, and the caller decides what appears next. Most
 * pictures are small mock-ups placed by pixel offsets, so sizes and offsets must change together.
 * The only state here remembers which themed image failed to load.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/widgets/asset_image';
import { ElvarinRing } from '@/widgets/elvarin_ring';
import { scaledFontSize } from '@/widgets/text_scale';
import {
  StartTrainingButton,
  WalkthroughCopy,
  WalkthroughFocusRings,
  WalkthroughFooter,
  WalkthroughHeader,
  WalkthroughStyles,
} from '@/widgets/tour/walkthrough_kit';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { focusOnMount } from './persona_tour_cards';

/**
 * One radian is about 57.3 degrees, so the angle is about 147.3 degrees and the colours run
 * towards the lower right.
 */
const GRADIENT = 'linear-gradient(calc(90deg + 1rad), #FFC44D 0%, #FF8A3D 45%, #FF6A3D 100%)';

/**
 * The negative tabIndex lets script focus the dialog without making it a tab stop. Clicks stop
 * here, so a click handler on a surrounding element does not also react to taps inside the card.
 * Padding and width come after the spread and therefore win over the decoration's values.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div ref={focusOnMount} tabIndex={-1} role="dialog" aria-modal="true" aria-label={label} onClick={(e) => e.stopPropagation()} style={{ ...WalkthroughStyles.cardDecoration(theme), padding: 16, width: '100%' }}>
      {children}
    </div>
  );
}

/**
 * Hidden from assistive technology, so whatever a picture teaches must also be in the step's text.
 * Its relative position anchors absolutely placed children. Height and inset are written after the
 * spread, so leaving one out still overwrites the decoration's value with undefined.
 */
function Illustration({ height, inset, children }: { height?: number; inset?: CSSProperties['padding']; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <div aria-hidden="true" style={{ ...WalkthroughStyles.illustrationDecoration(theme), position: 'relative', height, padding: inset, boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

interface StepInputs {
  onSkip: () => void;
  onBack: () => void;
  onNext: () => void;
}

/**
 * The visible header is the same for each step, while the dialog is announced by the step's own
 * title. A step needs both directions; cards without a way back are composed separately from Card.
 */
function StepCard({ title, text, illustration, onSkip, onBack, onNext }: StepInputs & { title: string; text: string; illustration: ReactNode }) {
  return (
    <Card label={title}>
      <WalkthroughHeader title="How does this work?" onSkip={onSkip} />
      <div style={{ height: 16 }} />
      {illustration}
      <div style={{ height: 16 }} />
      <WalkthroughCopy title={title} description={text} isIntro={false} />
      <div style={{ height: 20 }} />
      <WalkthroughFooter onBack={onBack} onNext={onNext} label="Next Step" />
    </Card>
  );
}

export function CustomizeWidgetWalkthrough({ onSkip, onStart }: { onSkip: () => void; onStart: () => void }) {
  return (
    <Card label="Customize Widgets">
      <WalkthroughHeader title="Customize Widgets" onSkip={onSkip} />
      <div style={{ height: 16 }} />
      <WalkthroughCopy title="How to customize widgets?" description="Easily add new widgets, adjust their size, or remove them anytime." isIntro />
      <div style={{ height: 20 }} />
      <StartTrainingButton onTap={onStart} />
    </Card>
  );
}

/**
 * Absolute children are laid out against the padding box, so this layer reaches the Illustration's
 * edges even when an inset is set.
 */
const center: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/**
 * The mock button has no top value: its vertical place comes from the centring layer, which puts
 * 52px in the middle of 180, or 64px down. The rings are centred by the same layer and so stay on
 * the button when the height changes.
 */
export function AddWidgetsWalkthroughPopup(props: StepInputs) {
  return (
    <StepCard
      {...props}
      title="Add Widgets"
      text="Tap “Add Widgets” to browse and select new widgets for your dashboard."
      illustration={
        <Illustration height={180} inset="0 80px">
          <div style={center}>
            <div style={{ position: 'absolute', left: 28, right: 28, height: 52, borderRadius: 24, background: GRADIENT, boxShadow: '0 4px 12px rgba(0,0,0,0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: scaledFontSize(14), fontWeight: 600 }}>
              Add Widgets
            </div>
            <WalkthroughFocusRings outerSize={80} innerSize={64} />
          </div>
        </Illustration>
      }
    />
  );
}

/**
 * The 24px box less 5px padding on each side leaves exactly 14px for the icon. The filter first
 * turns the icon black, then inverts it to white, whatever colour the file has.
 */
function PlusButton() {
  return (
    <div style={{ width: 24, height: 24, borderRadius: 8, background: '#E86B32', boxShadow: '0 3px 6px rgba(0,0,0,0.15)', padding: 5, boxSizing: 'border-box' }}>
      <img src={assetUrl('assets/images/plus.svg')} alt="" width={14} height={14} style={{ display: 'block', filter: 'brightness(0) invert(1)' }} />
    </div>
  );
}

export function PickWidgetWalkthroughPopup(props: StepInputs) {
  const p = useKovixColors();
  // Two 120px tiles and a 12px gap make the 252px frame, hence the second column at 132. The lower
  // pair starts at 202, so just 18px of each tile lies within the 220px picture, hinting at a
  // longer list.
  const mock = (left: number, top: number) => (
    <div key={`${left}-${top}`} style={{ position: 'absolute', left, top, width: 120, height: 160, borderRadius: 28, background: colorToCss(p?.subtleFill ?? 0x0f000000), boxShadow: '0 8px 24px rgba(0,0,0,0.12)' }} />
  );
  // The plain button at 216 ends at 240, 12px from the right tile's edge and 12px below its top.
  // The 80px rings at 56, 14 have their centre at 96, 54, the matching spot on the left tile, so
  // moving one means moving the other.
  return (
    <StepCard
      {...props}
      title="Pick a Widget"
      text="Choose from the available widgets and tap the + button to add it."
      illustration={
        <Illustration height={220}>
          <div style={{ position: 'relative', width: 252, height: '100%', margin: '0 auto' }}>
            {mock(0, 30)}
            {mock(132, 30)}
            {mock(0, 202)}
            {mock(132, 202)}
            <div style={{ position: 'absolute', left: 216, top: 42 }}>
              <PlusButton />
            </div>
            <div style={{ position: 'absolute', left: 56, top: 14 }}>
              <WalkthroughFocusRings outerSize={80} innerSize={64} child={<PlusButton />} />
            </div>
          </div>
        </Illustration>
      }
    />
  );
}

/**
 * The remove icon hangs 6px outside the top right corner. The rings are 58px and the icon 24px,
 * leaving (58 - 24) / 2 = 17px around it, so the offset is -6 - 17 = -23. Changing either size
 * changes the 17. The heading relies on pre-line to keep its line breaks.
 */
export function RemoveWidgetPreviewCard() {
  const p = useKovixColors();
  const primary = p?.textPrimary ?? 0xff000000;
  return (
    <div style={{ position: 'relative', width: 150, margin: '0 auto', borderRadius: 22, background: colorToCss(p?.surface ?? 0xffffffff), padding: 12, boxSizing: 'border-box' }}>
      <div style={{ fontSize: scaledFontSize(10), fontWeight: 600, letterSpacing: 0.4, color: colorToCss(withOpacity(primary, 0.6)) }}>AI CHAT</div>
      <div style={{ height: 15 }} />
      <div style={{ fontSize: scaledFontSize(14), fontWeight: 700, lineHeight: 1.2, color: colorToCss(primary), whiteSpace: 'pre-line' }}>{'Have questions\nabout your\nFinances?'}</div>
      <div style={{ position: 'absolute', right: -6 - 17, top: -6 - 17 }}>
        <WalkthroughFocusRings outerSize={58} innerSize={44} child={<img src={assetUrl('assets/images/cut_widget.png')} alt="" width={24} height={24} style={{ display: 'block' }} />} />
      </div>
    </div>
  );
}

export function RemoveWidgetsWalkthroughPopup(props: StepInputs) {
  return (
    <StepCard
      {...props}
      title="Remove Widgets"
      text="Tap the remove icon to hide the widgets you don’t need."
      illustration={
        <Illustration height={180} inset="15px 16px 0">
          <RemoveWidgetPreviewCard />
        </Illustration>
      }
    />
  );
}

/**
 * The mock widget starts 36px above the picture and is 216px high, so its lower right corner lies
 * at 168, 180. The 80px rings at 110, 120 centre on 150, 160, just inside that corner, where the
 * orange bracket marks the drag handle. Resizing the mock means shifting both.
 */
export function ResizeWidgetsWalkthroughPopup(props: StepInputs) {
  const p = useKovixColors();
  return (
    <StepCard
      {...props}
      title="Resize Widgets"
      text="Drag the edges to make a widget larger or smaller."
      illustration={
        <Illustration height={220}>
          <div style={{ position: 'relative', width: 203, height: '100%', margin: '0 auto' }}>
            <div style={{ position: 'absolute', left: 0, top: -36, width: 168, height: 216, borderRadius: 28, padding: 14, boxSizing: 'border-box', background: colorToCss(p?.surface ?? 0xffffffff), display: 'flex', flexDirection: 'column', gap: 10 }}>
              <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: scaledFontSize(12), fontWeight: 600, letterSpacing: 0.48 }}>
                AI CHAT
                <span style={{ width: 20, height: 20, borderRadius: 8, background: '#EF4D6C', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <span style={{ width: 13, height: 3, background: '#fff' }} />
                </span>
              </div>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: scaledFontSize(14), fontWeight: 700, letterSpacing: 0.28 }}>
                <ElvarinRing size={17} glow={0} /> ELVARIN
              </span>
              <div style={{ fontSize: scaledFontSize(17), fontWeight: 500 }}>Have questions about your Finances?</div>
            </div>
            <div style={{ position: 'absolute', left: 110, top: 120 }}>
              <WalkthroughFocusRings outerSize={80} innerSize={64} />
            </div>
            <div style={{ position: 'absolute', left: 128, top: 140, width: 24, height: 24, borderRight: '4px solid #E86B32', borderBottom: '4px solid #E86B32', borderBottomRightRadius: 12 }} />
          </div>
        </Illustration>
      }
    />
  );
}

/** A picture that follows the theme; while it cannot load the box stays empty. */
function ThemedPicture({ light, dark }: { light: string; dark: string }) {
  const isDark = useAppTheme().brightness === 'dark';
  // Holds the failed path, not a flag, so a failure counts against one image only. If the light
  // picture fails and the theme turns dark, the paths differ and the dark one is tried.
  const [failed, setFailed] = useState<string | null>(null);
  const path = isDark ? dark : light;
  // The fixed height keeps the popup from jumping when the image is absent; the 12px inset leaves
  // 176px of the 200 for the picture.
  return (
    <Illustration inset={12} height={200}>
      {failed !== path && <img src={assetUrl(path)} alt="" onError={() => setFailed(path)} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
    </Illustration>
  );
}

export function SaveWidgetsWalkthroughPopup(props: StepInputs) {
  return (
    <StepCard
      {...props}
      title="Save Widgets"
      text="After edit your widget on click save you can save the changes."
      illustration={<ThemedPicture light="assets/images/customized_screen_c.png" dark="assets/images/customized_c_screen_dark.png" />}
    />
  );
}

/**
 * Built on Card directly because it passes no back handler, which StepCard requires; its main
 * button reports through onPrimary.
 */
export function DashboardWalkthroughPopup({ onSkip, onPrimary }: { onSkip: () => void; onPrimary: () => void }) {
  return (
    <Card label="Dashboard">
      <WalkthroughHeader title="How does this work?" onSkip={onSkip} />
      <div style={{ height: 16 }} />
      <ThemedPicture light="assets/images/dashboard_Screen_c.png" dark="assets/images/dashboard_screen_c_dark.png" />
      <div style={{ height: 16 }} />
      <WalkthroughCopy title="Dashboard" description="Customize your dashboard. Easily add new widgets, adjust their size, or remove them anytime." isIntro={false} />
      <div style={{ height: 20 }} />
      <WalkthroughFooter onNext={onPrimary} label="Customize My Dashboard" />
    </Card>
  );
}
