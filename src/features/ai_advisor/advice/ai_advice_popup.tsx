/*
 * Draws the advice dialog and leaves its state to an `AiAdvicePopupController`. The view
 * subscribes to the controller's notifier, so a tap calls the controller, the controller publishes
 * a new view, and the dialog renders again from it. One effect opens the controller on mount and
 * closes it on unmount; another scrolls the explanation up when the controller asks. The body is
 * chosen from loading, error, no advice or an advice, while the frame and its Close button stay
 * the same. `show` places all this in a modal dialog.
 */
import type { CSSProperties } from 'react';
import { useEffect, useRef, useState } from 'react';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { showDialog, useBuildContext } from '@/platform/navigation';
import type { BuildContext } from '@/platform/navigation';
import { useValueListenable } from '@/platform/notifier/value_notifier';
import { AssetImage } from '@/widgets/asset_image';
import { ShimmerBox, ShimmerGroup } from '@/widgets/card_kit/shimmer';
import { ElvarinRing } from '@/widgets/elvarin_ring';
import { InnerGlowBorder } from '@/widgets/inner_glow_border';
import { scaledFontSize } from '@/widgets/text_scale';
import { withStatics } from '@/utils/with_statics';
import type { AiAdviceItem } from './ai_advice_item';
import { fetchLatest } from './ai_advice_item';
import { AiAdviceNavButton } from './ai_advice_nav_button';
import { AiAdvicePopupController, canTellMore, currentAdvice } from './ai_advice_popup_controller';
import './ai_advice_popup.css';

/**
 * Both props count only when the popup mounts; changing them on a mounted popup has no effect.
 */
export interface AiAdvicePopupProps {
  /** The advice to start with; without one the popup fetches its own. */
  item: AiAdviceItem | null;
  /** For tests: where advice comes from. */
  fetchAdvice?: () => Promise<AiAdviceItem | null>;
}

function usePopupColors() {
  const theme = useAppTheme();
  const palette = theme.kovixColors;
  const isDark = theme.brightness === 'dark';
  // Each colour falls back on its own when the theme has no palette. The fallback values are fixed
  // and do not follow `isDark`.
  return {
    isDark,
    text: colorToCss(palette?.textPrimary ?? 0xff000000),
    surface: colorToCss(palette?.surface ?? 0xffffffff),
    label: colorToCss(palette?.textSecondary ?? 0xff63686f),
    fill: colorToCss(palette?.subtleFill ?? 0x0f000000),
  };
}

/**
 * Callers spread this first and then add their own text colour and size. The font is set here
 * because browsers do not let buttons inherit the page font by default.
 */
function pill(fill: string, padding: string): CSSProperties {
  return { border: 'none', borderRadius: 999, background: fill, padding, cursor: 'pointer', fontFamily: fontStack };
}

/**
 * Mirrors the advice layout: a label row, two headline bars and three text bars. Bars and gaps add
 * up to 143 pixels, and with 16 of padding above and below that makes 175, which fits the fixed
 * height of 200.
 */
function AdviceSkeleton() {
  return (
    <div role="status" aria-label="Loading advice" style={{ height: 200, boxSizing: 'border-box', padding: 16 }}>
      <ShimmerGroup>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ElvarinRing size={17} glow={0} />
          <ShimmerBox width={92} height={13} radius={6} />
        </div>
        <div style={{ height: 14 }} />
        <ShimmerBox width={Infinity} height={17} radius={6} />
        <div style={{ height: 8 }} />
        <ShimmerBox width={180} height={17} radius={6} />
        <div style={{ height: 18 }} />
        <ShimmerBox width={Infinity} height={12} radius={6} />
        <div style={{ height: 8 }} />
        <ShimmerBox width={Infinity} height={12} radius={6} />
        <div style={{ height: 8 }} />
        <ShimmerBox width={140} height={12} radius={6} />
      </ShimmerGroup>
    </div>
  );
}

function AiAdvicePopupView({ item, fetchAdvice = fetchLatest }: AiAdvicePopupProps) {
  const context = useBuildContext();
  const colors = usePopupColors();
  // The state initialiser runs once, so a single controller, with its advice list, survives every
  // render. The arrow keeps the `fetchAdvice` of the first render.
  const [controller] = useState(() => new AiAdvicePopupController(() => fetchAdvice()));
  const view = useValueListenable(controller.view);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Opening with null makes the controller fetch at once. The cleanup matters for a request still
  // running: after `close` its answer is dropped.
  useEffect(() => {
    controller.open(item);
    return () => controller.close();
    // Opening happens once per popup, with the advice it was shown with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // A counter is used instead of a flag so that two requests in a row, say 1 and then 2, each
  // change the dependency and run the effect again.
  useEffect(() => {
    if (view.scrollToTopTick === 0) return undefined;
    // After the next frame, so the explanation shown by this change is laid out.
    const frame = requestAnimationFrame(() => {
      // The explanation may not be on screen: stepping back raises the tick but also collapses the
      // text, which leaves the ref null.
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    });
    // Drops a frame still pending when a newer tick arrives or the popup unmounts.
    return () => cancelAnimationFrame(frame);
  }, [view.scrollToTopTick]);

  const advice = currentAdvice(view);
  // Only pops the dialog; the controller is closed by the unmount cleanup above.
  const close = () => void context.navigator?.pop();
  const dim = colors.isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.7)';

  // The order of these branches matters. Loading comes before the empty case, or a popup opened
  // without an advice would say none is available while still fetching. The error comes before the
  // advice because a failed fetch keeps the earlier list, and that advice would otherwise hide the
  // message.
  let body;
  if (view.loading) {
    body = <AdviceSkeleton />;
  } else if (view.error !== null) {
    // The arrows are absent here, so the ways on are to retry or close. Retrying clears the error,
    // shows the skeleton and adds the new advice after those already in the list.
    body = (
      <div role="alert" style={{ height: 160, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 16px', textAlign: 'center' }}>
        <span style={{ fontSize: scaledFontSize(15), fontWeight: 500 }}>{view.error}</span>
        <div style={{ height: 16 }} />
        <button type="button" onClick={() => void controller.fetch()} style={{ ...pill(colors.fill, '10px 16px'), color: colors.text, fontSize: scaledFontSize(14), fontWeight: 600 }}>
          Try again
        </button>
      </div>
    );
  } else if (advice === null) {
    // Reached when a fetch succeeded but brought no advice, so no retry is offered.
    body = (
      <div style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 16px', textAlign: 'center', fontSize: scaledFontSize(15), fontWeight: 500 }}>
        No advice available right now.
      </div>
    );
  } else {
    // Empty text means the reply had no value. With an empty category and a saving of '1850' the
    // block shows just the amount; with both empty it is left out along with its margin.
    const hasDetails = advice.category !== '' || advice.saving !== '';
    // The explanation box is 117 pixels high, six lines of 15 × 1.3 = 19.5 at unscaled text size,
    // and scrolls beyond that; `tabIndex` lets keyboard users reach it. Previous needs an index of
    // at least 1, whereas Next stays enabled because stepping past the end fetches another advice.
    body = (
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ElvarinRing size={17} glow={0} />
          <span style={{ fontSize: scaledFontSize(14), fontWeight: 700, letterSpacing: 0.28, color: dim }}>ELVARIN SAYS</span>
        </div>
        <div style={{ height: 12 }} />
        {advice.shortText !== '' ? (
          <>
            <p style={{ margin: 0, fontSize: scaledFontSize(18), fontWeight: 600, lineHeight: 1.1, overflowWrap: 'anywhere' }}>{advice.shortText}</p>
            <div style={{ height: 12 }} />
          </>
        ) : null}
        {view.expanded && advice.longText !== '' ? (
          <div
            ref={scrollRef}
            tabIndex={0}
            aria-label="Advice details"
            className={colors.isDark ? 'kx-advice-scroll kx-advice-scroll--dark' : 'kx-advice-scroll'}
            style={{ height: 117, overflowY: 'scroll', paddingRight: 10 }}
          >
            <p style={{ margin: 0, fontSize: scaledFontSize(15), fontWeight: 500, letterSpacing: 0.04, lineHeight: 1.3, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {advice.longText}
            </p>
          </div>
        ) : null}
        {hasDetails ? (
          <div style={{ marginTop: 12 }}>
            {advice.category !== '' ? (
              <div style={{ fontSize: scaledFontSize(12), fontWeight: 500, letterSpacing: 0.8, opacity: 0.5, textTransform: 'uppercase' }}>{advice.category}</div>
            ) : null}
            {advice.saving !== '' ? <div style={{ fontSize: scaledFontSize(20), fontWeight: 600, letterSpacing: 0.4, overflowWrap: 'anywhere' }}>{advice.saving}</div> : null}
          </div>
        ) : null}
        <div style={{ height: 24 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <AiAdviceNavButton
            asset="assets/images/ai_arrow_left.svg"
            label="Previous advice"
            background={colors.fill}
            iconColor={colors.text}
            enabled={view.index >= 1}
            onTap={() => controller.previous()}
          />
          <div style={{ width: 4 }} />
          <AiAdviceNavButton
            asset="assets/images/ai_arrow_right.svg"
            label="Next advice"
            background={colors.fill}
            iconColor={colors.text}
            enabled
            onTap={() => controller.next()}
          />
          <div style={{ flex: '1 1 auto' }} />
          {canTellMore(view) ? (
            <button
              type="button"
              onClick={() => controller.tellMeMore()}
              style={{ ...pill(colors.fill, '12px'), color: colors.text, fontSize: scaledFontSize(14), fontWeight: 600, letterSpacing: 0.07 }}
            >
              Tell me more
            </button>
          ) : null}
        </div>
      </div>
    );
  }

  // The width includes padding and border: 352 leaves 344 inside in light mode and 342 in dark,
  // where a 1 pixel border is added on each side. When the space is narrower, `maxWidth` shrinks
  // the card: 360 pixels less the two 11 pixel margins gives 338.
  return (
    <div style={{ margin: '0 11px', display: 'flex', justifyContent: 'center', fontFamily: fontStack }}>
      <div
        style={{
          width: 352,
          maxWidth: '100%',
          borderRadius: 28,
          background: colors.surface,
          color: colors.text,
          border: colors.isDark ? '1px solid #232327' : undefined,
          boxShadow: '0 20px 40px -20px rgba(0, 0, 0, 0.4)',
          boxSizing: 'border-box',
          padding: 4,
        }}
      >
        <header style={{ height: 44, borderRadius: '28px 28px 0 0', display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 12 }}>
          <h2 style={{ margin: 0, fontSize: scaledFontSize(16), fontWeight: 500, letterSpacing: 0.04, color: colors.label }}>AI ADVICE</h2>
          <button type="button" aria-label="Close" onClick={close} style={{ ...pill(colors.fill, '2px 8px'), marginRight: 8, display: 'flex' }}>
            <AssetImage path="assets/images/remove.svg" width={20} height={20} tint={colors.label} />
          </button>
        </header>
        <InnerGlowBorder
          radius={25}
          darkVariant={false}
          glowColors={colors.isDark ? [0x33e7733a, 0x33e7733a] : null}
          child={
            <div
              style={{
                borderRadius: 26,
                border: `1.5px solid ${colors.isDark ? 'rgba(255, 255, 255, 0.08)' : 'rgba(0, 0, 0, 0.08)'}`,
                background: colors.surface,
                boxSizing: 'border-box',
              }}
            >
              {body}
            </div>
          }
        />
      </div>
    </div>
  );
}

/** Shows the popup through the standard modal dialog; a tap outside closes it. */
function show(context: BuildContext, item: AiAdviceItem | null): Promise<unknown> {
  // `fetchAdvice` is not passed, so popups shown this way use `fetchLatest`. A null item is
  // allowed and makes the popup fetch its first advice.
  return showDialog(context, { barrierLabel: 'AI ADVICE', builder: () => <AiAdvicePopupView item={item} /> });
}

/** The "AI ADVICE" dialog: one advice at a time, its explanation on request, stepping and fetching more. */
export const AiAdvicePopup = withStatics(AiAdvicePopupView, { show });
