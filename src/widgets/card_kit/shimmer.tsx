import type { CSSProperties, ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { Color } from '@/features/theme/color';
import { colorToCss } from '@/features/theme/color';
import type { Brightness } from '@/features/theme/kovix_colors_extension';
import { useAppTheme } from '@/features/theme/theme_context';
import { Curves } from '@/platform/motion/curves';
import { ValueNotifier } from '@/platform/notifier/value_notifier';

/** The colours of skeleton placeholders and of the band that sweeps over them. */
export class ShimmerPalette {
  constructor(
    readonly base: Color,
    readonly sheen: Color,
    readonly highlight: Color,
    readonly border: Color,
  ) {
    Object.freeze(this);
  }

  static readonly light = new ShimmerPalette(0xffeeeae6, 0xfff7f3ef, 0xffedd2c4, 0xffe8e2db);
  static readonly dark = new ShimmerPalette(0xff1b1917, 0xff2a2622, 0xff43301f, 0xff2c2723);

  static of(theme: { readonly brightness: Brightness }): ShimmerPalette {
    return theme.brightness === 'dark' ? ShimmerPalette.dark : ShimmerPalette.light;
  }

  equals(other: ShimmerPalette): boolean {
    return (
      this.base === other.base &&
      this.sheen === other.sheen &&
      this.highlight === other.highlight &&
      this.border === other.border
    );
  }
}

/** The palette of the current theme's brightness. */
export function useShimmerPalette(): ShimmerPalette {
  return ShimmerPalette.of(useAppTheme());
}

/** One sweep across the screen lasts this long. */
export const SWEEP_CYCLE_MS = 2100;

/**
 * The one frame ticker behind every skeleton on screen. It runs exactly while
 * some group holds a reference; each new ticker starts the phase at 0.
 */
export class _SweepClock {
  static readonly instance = new _SweepClock();

  readonly phase = new ValueNotifier<number>(0);
  private count = 0;
  private frame: number | null = null;
  private startedAt: number | null = null;

  get referenceCount(): number {
    return this.count;
  }

  get isTicking(): boolean {
    return this.frame !== null;
  }

  acquire(): void {
    this.count += 1;
    if (this.frame === null) {
      this.startedAt = null;
      this.frame = requestAnimationFrame(this._onFrame);
    }
  }

  release(): void {
    this.count -= 1;
    if (this.count > 0) return;
    this.count = 0;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.startedAt = null;
  }

  private readonly _onFrame = (timestamp: number) => {
    this.startedAt ??= timestamp;
    this._onTick(timestamp - this.startedAt);
    this.frame = requestAnimationFrame(this._onFrame);
  };

  private _onTick(elapsedMs: number): void {
    const micro = Math.round(elapsedMs * 1000);
    const cycle = SWEEP_CYCLE_MS * 1000;
    this.phase.value = (((micro % cycle) + cycle) % cycle) / cycle;
  }
}

const bandEase = (t: number) => Curves.easeInOutSine.transform(t);

export interface SweepInput {
  phase: number;
  /** The group's top-left corner on screen. */
  x: number;
  y: number;
  /** The group's own size. */
  width: number;
  height: number;
  /** The screen size; 0 when unknown. */
  viewportWidth: number;
  viewportHeight: number;
}

export interface SweepBand {
  /** Left edge of the band on screen. */
  left: number;
  /** Width of the band. */
  width: number;
}

/**
 * Where the band is for a group: placed in screen coordinates so separate
 * groups show one continuous band, and later for groups lower on the screen.
 * None when the group has no paintable size.
 */
export function sweepBand(input: SweepInput): SweepBand | null {
  const { phase, y, width, height, viewportWidth, viewportHeight } = input;
  const paintable = (v: number) => Number.isFinite(v) && v > 0;
  if (!paintable(width) || !paintable(height)) return null;
  const lag = viewportHeight > 0 ? 0.45 * Math.min(2, Math.max(-1, y / viewportHeight)) : 0;
  const t = ((((phase - lag) % 1) + 1) % 1);
  const e = bandEase(t);
  const w = viewportWidth > 0 ? viewportWidth : width;
  const c = 1.1 * w;
  return { left: (w + c) * e - c, width: c };
}

const BAND_STOPS = [0, 0.38, 0.5, 0.58, 0.72, 1] as const;

/**
 * The band gradient as CSS over a band rectangle of `width` by `height`: the
 * line runs from (−1, −0.5) to (1, 0.5) of the rectangle, so the stops are
 * rescaled to the length CSS gives a gradient line at that angle.
 */
export function bandGradientCss(palette: ShimmerPalette, width: number, height: number): string {
  const half = height / 2;
  const lineLength = Math.hypot(width, half);
  const angle = 90 + (Math.atan2(half, width) * 180) / Math.PI;
  const cssLength = lineLength === 0 ? 1 : (width * width + height * half) / lineLength;
  const scale = cssLength === 0 ? 1 : lineLength / cssLength;
  const colours = [palette.base, palette.base, palette.highlight, palette.sheen, palette.base, palette.base];
  const stops = BAND_STOPS.map((s, i) => `${colorToCss(colours[i]!)} ${((0.5 + (s - 0.5) * scale) * 100).toFixed(3)}%`);
  return `linear-gradient(${angle.toFixed(3)}deg, ${stops.join(', ')})`;
}

const _ShimmerScope = createContext(false);

/** Whether the component is inside a skeleton group. */
export function useInsideShimmerScope(): boolean {
  return useContext(_ShimmerScope);
}

interface ShimmerGroupProps {
  children?: ReactNode;
  /** Every caller passes true; kept for the callers' sake. */
  enabled?: boolean;
  palette?: ShimmerPalette;
}

const VAR_IMAGE = '--kx-shimmer-image';
const VAR_SIZE = '--kx-shimmer-size';
const VAR_POS = '--kx-shimmer-pos';

function groupRect(host: HTMLElement): DOMRect | null {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const child of Array.from(host.children)) {
    const r = child.getBoundingClientRect();
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  if (!Number.isFinite(left)) return null;
  return new DOMRect(left, top, right - left, bottom - top);
}

/**
 * Sweeps one band over every skeleton box below it. A phase change only
 * rewrites three custom properties on the group; nothing re-renders.
 */
export function ShimmerGroup({ children, palette }: ShimmerGroupProps) {
  const themePalette = useShimmerPalette();
  const active = palette ?? themePalette;
  const hostRef = useRef<HTMLDivElement>(null);
  const paletteRef = useRef(active);
  paletteRef.current = active;

  useEffect(() => {
    const clock = _SweepClock.instance;
    const host = hostRef.current;
    let last = '';
    const paint = () => {
      if (!host) return;
      const rect = groupRect(host);
      const root = document.documentElement;
      const band =
        rect &&
        sweepBand({
          phase: clock.phase.value,
          x: rect.left,
          y: rect.top,
          width: rect.width,
          height: rect.height,
          viewportWidth: root.clientWidth,
          viewportHeight: root.clientHeight,
        });
      const image = band ? bandGradientCss(paletteRef.current, band.width, rect.height) : 'none';
      const size = band ? `${band.width.toFixed(1)}px ${rect.height.toFixed(1)}px` : 'auto';
      const pos = band ? `${band.left.toFixed(1)}px ${rect.top.toFixed(1)}px` : '0 0';
      const key = `${image}|${size}|${pos}`;
      if (key === last) return;
      last = key;
      host.style.setProperty(VAR_IMAGE, image);
      host.style.setProperty(VAR_SIZE, size);
      host.style.setProperty(VAR_POS, pos);
    };
    // The group is measured from the frame after the one that mounts it:
    // measuring inside that frame would lay out the whole new subtree before
    // the browser's own pass, and the rewritten properties would restyle it
    // again, all inside the tap that opened it. One frame of plain boxes
    // first is not noticeable.
    let started = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = null;
        started = true;
        paint();
      }, 0);
    });
    clock.acquire();
    const unsubscribe = clock.phase.addListener(() => {
      if (started) paint();
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
      unsubscribe();
      clock.release();
    };
  }, []);

  return (
    <_ShimmerScope.Provider value={true}>
      <div ref={hostRef} data-shimmer-group="" style={{ display: 'contents' }}>
        {children}
      </div>
    </_ShimmerScope.Provider>
  );
}

function safeExtent(value: number): number | string {
  if (Number.isNaN(value) || value < 0) return 0;
  if (value === Infinity) return '100%';
  return value;
}

interface ShimmerBoxProps {
  width: number;
  height: number;
  radius?: number;
  style?: CSSProperties;
}

/** A flat skeleton box; inside a group it shows the group's band, alone it forms its own group. */
export function ShimmerBox({ width, height, radius, style }: ShimmerBoxProps) {
  const palette = useShimmerPalette();
  const inside = useInsideShimmerScope();
  const box = (
    <div
      aria-hidden="true"
      data-shimmer-box=""
      style={{
        width: safeExtent(width),
        height: safeExtent(height),
        flex: 'none',
        borderRadius: radius,
        backgroundColor: colorToCss(palette.base),
        backgroundImage: `var(${VAR_IMAGE}, none)`,
        backgroundSize: `var(${VAR_SIZE}, auto)`,
        backgroundPosition: `var(${VAR_POS}, 0 0)`,
        backgroundRepeat: 'no-repeat',
        backgroundAttachment: 'fixed',
        ...style,
      }}
    />
  );
  return inside ? box : <ShimmerGroup palette={palette}>{box}</ShimmerGroup>;
}

export const SETTLE_MS = 450;
export const STAGGER_STEP_MS = 90;
const settleEasing = 'cubic-bezier(0.2, 0.7, 0.3, 1)';

type ResolvePhase = 'loading' | 'waiting' | 'settling' | 'settled';

interface ShimmerResolveProps {
  loading: boolean;
  skeleton: ReactNode;
  children: ReactNode;
  settleMs?: number;
  staggerIndex?: number;
  staggerStepMs?: number;
}

/**
 * Shows the skeleton while loading, then, after a stagger delay, fades the
 * content in (rising 6 px, scaling from 99.5 %). Content that is ready at the
 * first render shows at once.
 */
export function ShimmerResolve({
  loading,
  skeleton,
  children,
  settleMs = SETTLE_MS,
  staggerIndex = 0,
  staggerStepMs = STAGGER_STEP_MS,
}: ShimmerResolveProps) {
  const [state, setState] = useState<{ phase: ResolvePhase; loading: boolean; run: number }>(() => ({
    phase: loading ? 'loading' : 'settled',
    loading,
    run: 0,
  }));
  const delay = staggerStepMs * staggerIndex;
  let current = state;
  if (loading !== state.loading) {
    current = {
      phase: loading ? 'loading' : delay > 0 ? 'waiting' : 'settling',
      loading,
      run: state.run + 1,
    };
    setState(current);
  }
  const contentRef = useRef<HTMLDivElement>(null);
  const { phase, run } = current;

  useEffect(() => {
    if (phase === 'waiting') {
      const timer = setTimeout(() => setState((s) => (s.run === run ? { ...s, phase: 'settling' } : s)), delay);
      return () => clearTimeout(timer);
    }
    if (phase === 'settling') {
      const el = contentRef.current;
      const animation =
        el && typeof el.animate === 'function'
          ? el.animate(
              [
                { opacity: 0, transform: 'translateY(6px) scale(0.995)' },
                { opacity: 1, transform: 'translateY(0) scale(1)' },
              ],
              { duration: settleMs, easing: settleEasing, fill: 'backwards' },
            )
          : null;
      const timer = setTimeout(() => setState((s) => (s.run === run ? { ...s, phase: 'settled' } : s)), settleMs);
      return () => {
        clearTimeout(timer);
        animation?.cancel();
      };
    }
    return undefined;
  }, [phase, run, delay, settleMs]);

  if (phase === 'loading' || phase === 'waiting') return <>{skeleton}</>;
  return (
    <div ref={contentRef} data-resolve={phase}>
      {children}
    </div>
  );
}
