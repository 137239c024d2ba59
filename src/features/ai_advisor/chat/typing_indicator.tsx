import { useEffect, useRef } from 'react';
import { Curves } from '@/platform/motion/curves';

const PERIOD_MS = 1200;
const DELAYS = [0, 0.2, 0.4] as const;
const FRAMES = 48;

/**
 * Opacity of one dot at controller value v (0 … 1) with its delay d: over the
 * interval d … min(d + 0.5, 1), eased, it rises 0.3 → 1 in the first 30 %,
 * falls back in the next 30 % and holds 0.3 for the last 40 %.
 */
export function typingDotOpacity(v: number, d: number): number {
  const end = Math.min(d + 0.5, 1);
  if (v <= d || v >= end) return 0.3;
  const t = Curves.easeInOut.transform((v - d) / (end - d));
  if (t < 0.3) return 0.3 + 0.7 * (t / 0.3);
  if (t < 0.6) return 1 - 0.7 * ((t - 0.3) / 0.3);
  return 0.3;
}

function Dot({ delay, color }: { delay: number; color: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const frames = Array.from({ length: FRAMES + 1 }, (_, i) => ({ offset: i / FRAMES, opacity: typingDotOpacity(i / FRAMES, delay) }));
    const animation = el.animate(frames, { duration: PERIOD_MS, iterations: Infinity });
    return () => animation.cancel();
  }, [delay]);
  return <span ref={ref} style={{ display: 'block', width: 7, height: 7, borderRadius: '50%', background: color, opacity: 0.3 }} />;
}

/** Three dots pulsing one after another while a reply is pending. */
export function TypingIndicator({ isDark }: { isDark: boolean }) {
  return (
    <span role="status" aria-label="Elvarin is typing" style={{ display: 'flex', gap: 4, alignItems: 'center', height: 24 }}>
      {DELAYS.map((d) => (
        <Dot key={d} delay={d} color={isDark ? '#ffffff' : '#000000'} />
      ))}
    </span>
  );
}
