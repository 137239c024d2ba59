/*
 * Draws the dashboard's advice card. An AiAdviceCardController, created when the card mounts,
 * holds what to show, and the card draws that view and passes taps back. Tapping the card or "Read
 * more" opens the popup with the current advice, and large cards add buttons for stepping through
 * the history. The headline and the saving are measured after layout, so that one can be cut to
 * whole lines and the other scaled to the width it gets. The exported component also carries
 * clearSession, which acts on the session shared by all cards.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';
import { activeDashboardOffersBloc } from '@/features/dashboard/active_offers_bloc';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useBuildContext } from '@/platform/navigation';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { useBoxSize } from '@/platform/measure/use_box_size';
import { scaledFontSize } from '@/widgets/text_scale';
import { withStatics } from '@/utils/with_statics';
import { AiAdviceCard as AdviceSession } from '@/features/ai_advisor/ai_advice_session';
import { AiCardBox, AiCardHeader, PersonaLabel } from '@/features/ai_advisor/ai_card_frame';
import type { AiAdviceItem } from './ai_advice_item';
import { fetchLatest } from './ai_advice_item';
import { AiAdviceCardController, adviceHeadline } from './ai_advice_card_controller';
import type { AiAdviceCardDeps } from './ai_advice_card_controller';
import { AiAdviceNavButton } from './ai_advice_nav_button';
import { AiAdvicePopup } from './ai_advice_popup';
import './ai_advice_card.css';

export interface AiAdviceCardProps {
  size: WidgetSize;
  onSizeChanged?: (size: WidgetSize) => void;
  /**
   * While true, tapping the card itself opens nothing, the card leaves the tab order and both step
   * buttons are disabled.
   */
  isEditing: boolean;
  /**
   * Leaving it out is the same as null, because the view's default turns undefined into null. The
   * header is told only whether it is set.
   */
  onRemove?: (() => void) | null;
  /** For tests: the offers container and the advice request. */
  deps?: AiAdviceCardDeps;
}

/**
 * How many lines of the headline to show: null when it fits whole (or the
 * space is unbounded), otherwise the lines that leave room for "Read more".
 */
export function _adviceTextLines(availableHeight: number, lineHeight: number, textHeight: number): number | null {
  // offsetHeight is rounded to whole pixels, so a text that just fits can measure slightly taller
  // than its box. The half pixel keeps it from being cut for that.
  if (!Number.isFinite(availableHeight) || textHeight <= availableHeight + 0.5) return null;
  // Sets aside one line for the button and 4 px for the gap above it. With 100 available, lines of
  // 20 and a text of 140, (100 - 20 - 4) / 20 is 3.8, so 3 lines are shown. At least one line
  // stays, even in a box too low for both.
  return Math.max(1, Math.floor((availableHeight - lineHeight - 4) / lineHeight));
}

/**
 * Shared by the visible headline and its measuring copies. They must wrap alike, so a font setting
 * given to only one of them would make the line count wrong.
 */
const headlineStyle: CSSProperties = { fontSize: scaledFontSize(17), fontWeight: 500, letterSpacing: 0.8, overflowWrap: 'anywhere', whiteSpace: 'pre-line' };

/** The headline in the height it has; a headline too long for it is cut and offers "Read more". */
function AdviceText({ text, onReadMore }: { text: string; onReadMore: () => void }) {
  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  const probe = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [lines, setLines] = useState<number | null>(null);
  // A layout effect, so that a changed line count is applied before the browser paints. It
  // measures the hidden copy because the visible paragraph may already be clamped, and its height
  // would then feed back into the result. A box without height yet shows the whole text.
  useLayoutEffect(() => {
    const full = probe.current?.offsetHeight ?? 0;
    const lineHeight = line.current?.offsetHeight ?? 0;
    setLines(box.height > 0 ? _adviceTextLines(box.height, lineHeight, full) : null);
  }, [text, box.width, box.height]);
  // Hidden by visibility and not by display, since an element that isn't laid out has a height of
  // 0. The absolute position keeps the copies from taking up space in the box they help to
  // measure.
  const hidden: CSSProperties = { ...headlineStyle, position: 'absolute', left: 0, top: 0, width: '100%', visibility: 'hidden', pointerEvents: 'none' };
  return (
    <div ref={boxRef} style={{ position: 'relative', flex: '1 1 0', minHeight: 0, overflow: 'hidden' }}>
      {/* Measuring copies, drawn from an attribute so that they are no text of the page. */}
      <div ref={probe} aria-hidden="true" className="kx-advice-probe" data-text={text} style={hidden} />
      <span ref={line} aria-hidden="true" className="kx-advice-probe" data-text="Ag" style={{ ...hidden, width: 'auto' }} />
      {lines === null ? (
        <p style={{ ...headlineStyle, margin: 0 }}>{text}</p>
      ) : (
        <>
          <p style={{ ...headlineStyle, margin: 0, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' }}>{text}</p>
          <div style={{ height: 4 }} />
          <button
            type="button"
            onClick={(e) => {
              // Without this the click would also reach the section around it and open the popup a
              // second time.
              e.stopPropagation();
              onReadMore();
            }}
            style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', fontFamily: 'inherit', fontSize: scaledFontSize(13), fontWeight: 600, color: '#E7733A' }}
          >
            Read more
          </button>
        </>
      )}
    </div>
  );
}

/** The scale that fits a one-line text of `natural` width into `available`: never above 1. */
export function _fitScale(available: number, natural: number): number {
  // A text 250 wide in a space of 200 gives 0.8. A space of 0, as before the box has been
  // measured, gives 1 instead of shrinking the text to nothing.
  return available > 0 && natural > available ? available / natural : 1;
}

function SavingBlock({ saving, secondary }: { saving: string; secondary: string }) {
  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // offsetWidth ignores transforms, so it gives the natural width even while a scale is applied,
  // and the scale needs no reset before measuring. The span has to stay inline-block, because
  // transforms have no effect on plain inline elements.
  useLayoutEffect(() => {
    setScale(_fitScale(box.width, textRef.current?.offsetWidth ?? 0));
  }, [saving, box.width]);
  return (
    <div style={{ minWidth: 0, width: '100%', flex: 'none' }}>
      <div style={{ fontSize: scaledFontSize(12), fontWeight: 500, letterSpacing: 0.8, color: secondary }}>SAVING</div>
      <div style={{ height: 2 }} />
      <div ref={boxRef} style={{ fontSize: scaledFontSize(24), fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', lineHeight: 1.2 }}>
        {/* Shrunk to fit on one line, from its left edge. */}
        <span ref={textRef} style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}>
          {saving}
        </span>
      </div>
    </div>
  );
}

const defaultDeps: AiAdviceCardDeps = { offers: activeDashboardOffersBloc, fetchLatest: () => fetchLatest() };

/** "AI Advice": the current advice of the session's history; large cards step through it. */
function AiAdviceCardView({ size, isEditing, onRemove = null, deps = defaultDeps }: AiAdviceCardProps) {
  const theme = useAppTheme();
  const context = useBuildContext();
  const palette = theme.kovixColors;
  const large = size === WidgetSize.large;
  // deps are read only at mounting; a later change of the prop does not reach the controller.
  const [controller] = useState(() => new AiAdviceCardController(deps));
  const view = useValueListenable(controller.view);
  // Disposing ends the wait for the offers. A first request already sent still fills the shared
  // history, so the next card can show its advice.
  useLayoutEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The advice is null as long as none is available; the popup is opened all the same.
  const openPopup = (advice: AiAdviceItem | null) => void AiAdvicePopup.show(context, advice);
  const onCard = () => {
    if (!isEditing) openPopup(view.current);
  };
  // The numeric colours here and below apply only when the theme carries no palette.
  const secondary = colorToCss(palette?.textSecondary ?? 0xff63686f);
  const saving = view.current?.saving ?? '';
  // An empty or missing saving leaves out the whole block. On a large card its flexible container
  // remains, which keeps the arrows at the right edge.
  const savingBlock = saving !== '' ? <SavingBlock saving={saving} secondary={secondary} /> : null;
  const fill = colorToCss(palette?.subtleFill ?? 0x0f000000);
  const ink = colorToCss(palette?.textPrimary ?? 0xff000000);

  return (
    <AiCardBox size={size} radius={22} background={colorToCss(palette?.surface ?? 0xffffffff)} style={{ padding: 16, color: ink }}>
      <section
        aria-label="AI Advice"
        tabIndex={isEditing ? -1 : 0}
        onClick={onCard}
        onKeyDown={(e) => {
          // Key events bubble, so Enter or Space on a button inside would otherwise open the popup
          // too; only a key pressed on the focused card itself counts. preventDefault keeps Space
          // from scrolling the page.
          if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) {
            e.preventDefault();
            onCard();
          }
        }}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', cursor: isEditing ? 'default' : 'pointer' }}
      >
        <AiCardHeader title="AI Advice" large={large} isEditing={isEditing} hasRemove={onRemove !== null} />
        <div style={{ height: 10, flex: 'none' }} />
        <PersonaLabel text="ELVARIN SAYS" gradientWidthText="ELVARIN" letterSpacing={0.28} />
        <div style={{ height: 4, flex: 'none' }} />
        <div role="status" aria-live="polite" style={{ display: 'contents' }}>
          <AdviceText text={adviceHeadline(view)} onReadMore={() => openPopup(view.current)} />
        </div>
        {large ? (
          <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 8, flex: 'none' }}>
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>{savingBlock}</div>
            <div style={{ width: 8 }} />
            <AiAdviceNavButton
              asset="assets/images/ai_arrow_left.svg"
              label="Previous advice"
              background={fill}
              iconColor={ink}
              enabled={controller.canGoBack(isEditing)}
              onTap={() => controller.previous()}
            />
            <div style={{ width: 4 }} />
            <AiAdviceNavButton
              asset="assets/images/ai_arrow_right.svg"
              label="Next advice"
              background={fill}
              iconColor={ink}
              enabled={controller.canGoForward(isEditing)}
              onTap={() => controller.next()}
            />
          </div>
        ) : (
          savingBlock
        )}
      </section>
    </AiCardBox>
  );
}

/** The dashboard's advice card, with the session reset every sign-out calls. */
export const AiAdviceCard = withStatics(AiAdviceCardView, {
  // Needs no mounted card, since the history lives in the session and not in the component.
  clearSession: (): void => AdviceSession.clearSession(),
});
