/*
 * Draws the strip shown during dictation, moving its parts with the Web Animations API instead of
 * React state. The height formula is sampled into keyframes once at module load, and the same
 * formula at v = 0 gives a bar its resting height, so a loop begins where the bar already stands.
 * A hook starts and cancels the loops from the running flag. Words, colours and the stop action
 * all come from the parent.
 */
import { useEffect, useRef } from 'react';
import { AssetImage } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';

/** The wave and caret period, in milliseconds. */
export const WAVE_PERIOD_MS = 1200;
/**
 * Fractions of a period, about a third apart, so the bars peak one after another. The array's
 * length also sets the number of bars.
 */
const WAVE_PHASES = [0, 0.33, 0.66] as const;
/**
 * 24 steps over 1200 ms put a keyframe every 50 ms.
 */
const FRAMES = 24;

/** Height of one waveform bar at controller value v (0 … 1) and its phase: 8 … 20. */
export function waveBarHeight(v: number, phase: number): number {
  // The sine's -1 … 1 becomes 0 … 1, then 8 … 20. At v = 0.25 and phase 0 the sine is 1, giving 1
  // * 12 + 8 = 20.
  return (Math.sin(2 * Math.PI * (v + phase)) * 0.5 + 0.5) * 12 + 8;
}

function waveKeyframes(phase: number): Keyframe[] {
  // The extra entry covers offset 1 as well as 0. The sine repeats after a whole period, so the
  // last height equals the first and the loop has no seam.
  return Array.from({ length: FRAMES + 1 }, (_, i) => ({ offset: i / FRAMES, height: `${waveBarHeight(i / FRAMES, phase)}px` }));
}

/**
 * Two frames share offset 0.5, so the opacity jumps from 1 to 0 there instead of fading.
 */
const caretKeyframes: Keyframe[] = [
  { offset: 0, opacity: 1 },
  { offset: 0.5, opacity: 1 },
  { offset: 0.5, opacity: 0 },
  { offset: 1, opacity: 0 },
];

/** Runs a keyframe loop on an element while `running`; it stands still (at its start) otherwise. */
function useLoop(running: boolean, keyframes: Keyframe[]) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    // Where element.animate does not exist, the element simply keeps its inline style.
    if (!running || !el || typeof el.animate !== 'function') return;
    const animation = el.animate(keyframes, { duration: WAVE_PERIOD_MS, iterations: Infinity });
    // Cancelling removes the animated values, so the element falls back to its inline style.
    return () => animation.cancel();
  }, [running, keyframes]);
  return ref;
}

/**
 * Built once so that a bar passes the same array on every render. A fresh array would change the
 * effect's dependency and restart the loop each time.
 */
const waveFrames = WAVE_PHASES.map(waveKeyframes);

function WaveBar({ running, index, color }: { running: boolean; index: number; color: string }) {
  const ref = useLoop(running, waveFrames[index]!);
  return (
    <span
      ref={ref}
      style={{ display: 'block', width: 2.5, borderRadius: 2, background: color, height: waveBarHeight(0, WAVE_PHASES[index]!) }}
    />
  );
}

/** Three bars moving between 8 and 20 high while the dictation runs. */
export function ListeningWaveform({ running, color }: { running: boolean; color: string }) {
  return (
    <span aria-hidden="true" style={{ display: 'flex', alignItems: 'center', gap: 3, height: 20, flex: 'none' }}>
      {WAVE_PHASES.map((_, i) => (
        <WaveBar key={i} running={running} index={i} color={color} />
      ))}
    </span>
  );
}

export interface ChatListeningBarProps {
  committedText: string;
  tailText: string;
  /** The wave controller's state: the waveform and caret move while true. */
  running: boolean;
  inkColor: string;
  accentColor: string;
  isDark: boolean;
  onStop: () => void;
}

/** Replaces the composer while dictating: the words so far, the changing tail in the accent, a caret, the wave and stop. */
export function ChatListeningBar({ committedText, tailText, running, inkColor, accentColor, isDark, onStop }: ChatListeningBarProps) {
  const caret = useLoop(running, caretKeyframes);
  const empty = committedText === '' && tailText === '';
  // Shared by the placeholder, the settled words and the tail, so words keep their size when they
  // move from tail to committed.
  const text = { fontSize: scaledFontSize(12), fontWeight: 500 } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%', width: '100%', minWidth: 0 }}>
      <AssetImage path="assets/images/mic.svg" width={17} height={17} tint={accentColor} />
      <span style={{ width: 10, flex: 'none' }} />
      <div
        role="status"
        aria-label={empty ? 'Listening...' : `Heard: ${committedText}${tailText}`}
        style={{ flex: '1 1 auto', minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: 'flex-end' }}
      >
        {empty ? (
          <span style={{ ...text, flex: '0 0 auto', minWidth: '100%', color: isDark ? '#ffffff' : 'rgba(35, 35, 48, 0.5)' }}>Listening...</span>
        ) : (
          <span style={{ flex: '0 0 auto', minWidth: '100%', display: 'flex', alignItems: 'center', whiteSpace: 'pre' }}>
            <span style={{ ...text, color: inkColor }}>{committedText}</span>
            <span style={{ ...text, color: accentColor }}>{tailText}</span>
            <span
              ref={caret}
              aria-hidden="true"
              style={{ display: 'block', flex: 'none', width: 2, height: 16, borderRadius: 1, marginLeft: 3, background: accentColor }}
            />
          </span>
        )}
      </div>
      <span style={{ width: 8, flex: 'none' }} />
      <ListeningWaveform running={running} color={accentColor} />
      <span style={{ width: 10, flex: 'none' }} />
      <button
        type="button"
        aria-label="Stop dictation"
        onClick={onStop}
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          borderRadius: '50%',
          border: 'none',
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(to top, #E7733A, #ECB53E)',
          cursor: 'pointer',
        }}
      >
        <span style={{ width: 13, height: 13, borderRadius: 3, background: '#ffffff' }} />
      </button>
    </div>
  );
}
