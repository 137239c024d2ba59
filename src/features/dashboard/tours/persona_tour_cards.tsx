/*
 * Draws the pieces of the intro tour: the greeting card, the step card, the dimmed and blurred
 * layers around a spotlit target, and a delayed spinner. The components hold no tour progress;
 * step position and callbacks come in as props, and the only local state is for the spinner's
 * delay and the hand's animation. Both cards share one dialog shell that takes focus and keeps
 * taps to itself. The dim layer and the blur layer build their shape from the same path function,
 * so given equal props their holes coincide.
 */
import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { prefersReducedMotion } from '@/platform/motion/reduced_motion';
import { ElvarinRing } from '@/widgets/elvarin_ring';
import { scaledFontSize } from '@/widgets/text_scale';
import { WalkthroughCopy, WalkthroughFooter, WalkthroughHeader, WalkthroughStyles } from '@/widgets/tour/walkthrough_kit';
import { useAppTheme } from '@/features/theme/theme_context';
import { _elvarinGreetingText } from './elvarin_intro_controller';
import type { TourRect } from './tour_geometry';

const ACCENT = '#E7733A';

/** Keyboard and screen-reader users land on the card that just appeared. */
export function focusOnMount(el: HTMLElement | null): void {
  // React calls the ref with null on unmount, hence the optional call. The function is defined at
  // module level, so its identity is stable and re-renders don't pull focus back to the card.
  // preventScroll keeps the page from moving under an already measured target.
  el?.focus({ preventScroll: true });
}

/** Taps on a tour card stay on it: they never reach the backdrop or tap target beneath. */
function AbsorbingCard({ children, style, label }: { children: ReactNode; style?: CSSProperties; label: string }) {
  const theme = useAppTheme();
  // tabIndex -1 lets the div take focus from script without joining the Tab order. Click and
  // pointerdown are separate events, so each is stopped on its own. The caller's style is spread
  // last and can override the padding and decoration.
  return (
    <div
      ref={focusOnMount}
      tabIndex={-1}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => e.stopPropagation()}
      style={{ ...WalkthroughStyles.cardDecoration(theme), padding: 16, ...style }}
    >
      {children}
    </div>
  );
}

function ElvarinLabel() {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <ElvarinRing size={17} glow={0} />
      <span style={{ color: ACCENT, fontSize: scaledFontSize(14), fontWeight: 700, letterSpacing: 0.28, fontFamily: '"Switzer", system-ui, sans-serif' }}>ELVARIN</span>
    </span>
  );
}

export function ElvarinGreetingPopup({
  firstName,
  onSkip,
  onShowMeAround,
  greeting,
}: {
  firstName: string;
  onSkip: () => void;
  onShowMeAround: () => void;
  /**
   * Null or blank text gives a welcome title built from firstName; otherwise firstName goes unused
   * and the title runs to the first exclamation mark, with the rest as body.
   */
  greeting: string | null;
}) {
  const theme = useAppTheme();
  // The stored greeting is server text: it is only ever drawn as text.
  const { title, body } = _elvarinGreetingText(greeting, firstName);
  return (
    <AbsorbingCard label="Elvarin" style={{ width: '90vw' }}>
      <WalkthroughHeader leading={<ElvarinLabel />} onSkip={onSkip} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <h2 style={{ ...WalkthroughStyles.introTitle(theme), minWidth: 0, overflowWrap: 'anywhere' }}>{title}</h2>
        <WavingHand size={22} />
      </div>
      {body !== null && (
        <>
          <div style={{ height: 6 }} />
          <p style={{ ...WalkthroughStyles.description(theme), overflowWrap: 'anywhere' }}>{body}</p>
        </>
      )}
      <div style={{ height: 20 }} />
      <WalkthroughFooter onNext={onShowMeAround} label="Show Me Around" />
    </AbsorbingCard>
  );
}

export function ElvarinSpotlightCard({
  title,
  body,
  index,
  count,
  onSkip,
  onNext,
  isLast,
  style,
}: {
  title: string;
  body: string;
  /**
   * Zero-based; the dots' label adds one for screen readers.
   */
  index: number;
  count: number;
  onSkip: () => void;
  onNext: () => void;
  /**
   * Only switches the button label; onNext is called either way, so ending the tour after the last
   * step is up to the caller.
   */
  isLast: boolean;
  /**
   * Carries position and size limits from the caller. A height limit here makes the card scroll,
   * since overflowY is auto.
   */
  style?: CSSProperties;
}) {
  // The separate dots are exposed as a single image with one label, so assistive technology reads
  // the position once.
  const dots = (
    <span role="img" aria-label={`Step ${index + 1} of ${count}`} style={{ display: 'inline-flex' }}>
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-current={i === index}
          style={{ width: i === index ? 16 : 6, height: 6, borderRadius: 3, marginRight: 4, background: i === index ? ACCENT : 'rgba(231, 115, 58, 0.25)' }}
        />
      ))}
    </span>
  );
  return (
    <AbsorbingCard label={title} style={{ overflowY: 'auto', ...style }}>
      <WalkthroughHeader leading={dots} onSkip={onSkip} />
      <div style={{ height: 16 }} />
      <WalkthroughCopy title={title} description={body} isIntro={false} />
      <div style={{ height: 20 }} />
      <WalkthroughFooter onNext={onNext} label={isLast ? 'Got It' : 'Next'} />
    </AbsorbingCard>
  );
}

/** The screen less the rounded hole (the target grown by `margin`, corners `radius`), for an even-odd fill or clip. */
export function _spotlightHolePath(target: TourRect, width: number, height: number, radius = 20, margin = 8): string {
  const l = target.left - margin;
  const t = target.top - margin;
  const w = target.width + 2 * margin;
  const h = target.height + 2 * margin;
  // An SVG arc needs a radius that fits the box, so it is capped at half of each side: a 10 by 10
  // target grows to 26 by 26 and gets 13 instead of 20. The floor of 0 covers a negative radius or
  // size.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  // Starts after the top-left corner and runs clockwise, one straight edge and one quarter arc at
  // a time.
  const hole =
    `M${l + r} ${t}H${l + w - r}A${r} ${r} 0 0 1 ${l + w} ${t + r}V${t + h - r}A${r} ${r} 0 0 1 ${l + w - r} ${t + h}` +
    `H${l + r}A${r} ${r} 0 0 1 ${l} ${t + h - r}V${t + r}A${r} ${r} 0 0 1 ${l + r} ${t}Z`;
  // The outer rectangle also runs clockwise, so under the nonzero rule the hole would be filled
  // in; users of this path must ask for even-odd.
  return `M0 0H${width}V${height}H0Z${hole}`;
}

/** The dim layer with the hole and its orange outline. */
export function ElvarinSpotlightHolePainter({ target, width, height, radius = 20, margin = 8 }: { target: TourRect; width: number; height: number; radius?: number; margin?: number }) {
  // The same cap as in the path, so the outline follows the hole's corners. The 2 px stroke is
  // centred on the edge, half over the dim area and half over the hole.
  const r = Math.min(radius, (target.width + 2 * margin) / 2, (target.height + 2 * margin) / 2);
  return (
    <svg aria-hidden="true" width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <path d={_spotlightHolePath(target, width, height, radius, margin)} fill="rgba(0, 0, 0, 0.18)" fillRule="evenodd" />
      <rect
        x={target.left - margin}
        y={target.top - margin}
        width={target.width + 2 * margin}
        height={target.height + 2 * margin}
        rx={r}
        fill="none"
        stroke={ACCENT}
        strokeWidth={2}
      />
    </svg>
  );
}

/** The blur clipped to everything but the hole, so the spotlit card stays sharp. */
export function ElvarinSpotlightHoleClipper({ target, width, height, radius = 20, margin = 8 }: { target: TourRect; width: number; height: number; radius?: number; margin?: number }) {
  // The path's coordinates count from this element's own top-left corner, so its parent must cover
  // the same area that width, height and target are measured in.
  const clip = `path(evenodd, "${_spotlightHolePath(target, width, height, radius, margin)}")`;
  return <div aria-hidden="true" style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)', clipPath: clip, pointerEvents: 'none' }} />;
}

/** Nothing for `delay`, then a spinner fading in over 250 ms. */
export function ElvarinTourLoadingIndicator({ delay = 700 }: { delay?: number }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // The cleanup cancels the timeout when the spinner is removed early or the delay changes, so a
    // short wait never flashes a spinner.
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);
  if (!shown) return null;
  return (
    <div role="progressbar" aria-label="Loading the tour" style={{ width: 28, height: 28, animation: 'kovix-tour-fade 250ms ease-out both' }}>
      <style>{'@keyframes kovix-tour-fade{from{opacity:0}to{opacity:1}}@keyframes kovix-tour-spin{to{transform:rotate(360deg)}}'}</style>
      <svg width={28} height={28} viewBox="0 0 28 28" style={{ animation: 'kovix-tour-spin 1s linear infinite' }}>
        <circle cx={14} cy={14} r={12.75} fill="none" stroke={ACCENT} strokeWidth={2.5} strokeDasharray="60 80" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The hand rocks about its bottom centre for 1400 ms, then rests where it is. */
export function WavingHand({ size = 22 }: { size?: number }) {
  // The motion preference is read once, on mount. With reduced motion the state starts false, so
  // neither the animation nor the timer begins.
  const [rocking, setRocking] = useState(() => !prefersReducedMotion());
  useEffect(() => {
    if (!rocking) return;
    // 1400 ms is four legs of 350 ms, so the rocking stops at the end of a swing and not midway.
    const timer = setTimeout(() => setRocking(false), 1400);
    return () => clearTimeout(timer);
  }, [rocking]);
  return (
    <span
      aria-hidden="true"
      data-rocking={rocking}
      style={{
        display: 'inline-block',
        fontSize: size,
        lineHeight: 1,
        transformOrigin: '50% 100%',
        // (t - 0.5) × 0.6 rad for t from 0 to 1 and back every 350 ms.
        animation: rocking ? 'kovix-tour-wave 350ms ease-in-out infinite alternate' : undefined,
      }}
    >
      <style>{'@keyframes kovix-tour-wave{from{transform:rotate(-0.3rad)}to{transform:rotate(0.3rad)}}'}</style>
      {'\u{1F44B}'}
    </span>
  );
}
