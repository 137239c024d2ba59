import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import './theme_transition.css';
import { Curves } from '@/platform/motion/curves';
import { prefersReducedMotion } from '@/platform/navigation/system_back';
import { viewTransitionsSlot } from '@/platform/view_transition/view_transition';
import { withStatics } from '@/utils/with_statics';

/** How long the circle takes to cover the screen. */
export const REVEAL_MS = 560;
/** Width of the soft edge between the new theme inside and the old one outside. */
export const FEATHER = 76;
/** Half the width of the glowing ring on the rim. */
const RING_HALF = 46;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Distance from `center` to the farthest corner of a box of `size` at the origin. */
export function _farthestCorner(center: Point, size: Size): number {
  const dx = Math.max(center.x, size.width - center.x);
  const dy = Math.max(center.y, size.height - center.y);
  return Math.hypot(dx, dy);
}

/** The radius at which the feathered edge has passed every corner. */
export function revealMaxRadius(center: Point, size: Size): number {
  return _farthestCorner(center, size) + FEATHER;
}

/** The ring's strength at linear time t: nothing at the ends, strongest half-way. */
export function ringGlow(t: number): number {
  return Math.min(1, Math.max(0, Math.sin(Math.PI * t)));
}

/**
 * The rim's glow as a CSS radial gradient around `center`, or none when
 * there is nothing to draw: transparent inside r − 46, white and then the
 * accent orange near the rim, transparent again at r + 46.
 */
export function frostedRingCss(center: Point, r: number, glow: number): string | null {
  const g = Math.min(1, Math.max(0, glow));
  if (g <= 0 || r <= 0) return null;
  const a = r - RING_HALF;
  const b = r + RING_HALF;
  const s0 = a <= 0 ? 0 : Math.min(1, Math.max(0, a / b));
  const s1 = Math.min(1, Math.max(0, r / b));
  const m = Math.max(s0, s1);
  const px = (s: number) => `${(s * b).toFixed(2)}px`;
  return (
    `radial-gradient(circle ${b.toFixed(2)}px at ${center.x.toFixed(2)}px ${center.y.toFixed(2)}px, ` +
    `rgba(255, 255, 255, 0) ${px(s0)}, ` +
    `rgba(255, 255, 255, ${(0.2 * g).toFixed(4)}) ${px(m)}, ` +
    `rgba(231, 115, 58, ${(0.16 * g).toFixed(4)}) ${px(Math.min(m + 0.05, 1))}, ` +
    `rgba(231, 115, 58, 0) ${px(1)})`
  );
}

interface ThemeTransitionScope {
  reveal(action: () => void, origin: Point | null): void;
}

const ScopeContext = createContext<ThemeTransitionScope | null>(null);

/** The enclosing theme transition, none outside one. */
export function useThemeTransitionScope(): ThemeTransitionScope | null {
  return useContext(ScopeContext);
}

const ROOT_CLASS = 'kx-theme-revealing';

/**
 * Shows a theme change as a circle growing from the tapped control: the new
 * theme inside, a still picture of the old one outside, with a soft edge and
 * a glowing ring on the rim. Built on the browser's view transitions; where
 * there are none, or reduced motion is asked for, the change applies at once.
 */
function ThemeTransitionView({ children }: { children?: ReactNode }) {
  const contentRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  const [revealing, setRevealing] = useState(false);
  const revealingRef = useRef(false);
  const mountedRef = useRef(true);
  const frameRef = useRef<number | null>(null);

  useEffect(() => {
    mountedRef.current = true;
    const root = document.documentElement;
    return () => {
      mountedRef.current = false;
      if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
      root.classList.remove(ROOT_CLASS);
    };
  }, []);

  const [scope] = useState<ThemeTransitionScope>(() => ({
    reveal(action, origin) {
      const content = contentRef.current;
      // A reveal in progress keeps its old picture; the new theme simply shows inside the circle.
      if (revealingRef.current || !content) {
        action();
        return;
      }
      const box = content.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) {
        action();
        return;
      }
      const size = { width: box.width, height: box.height };
      const center = origin
        ? { x: origin.x - box.left, y: origin.y - box.top }
        : { x: box.width / 2, y: box.height / 2 };
      const maxRadius = revealMaxRadius(center, size);
      const root = document.documentElement;

      const paint = (t: number) => {
        const r = Curves.easeInOutCubic.transform(t) * maxRadius;
        root.style.setProperty('--kx-reveal-r', `${r.toFixed(2)}px`);
        const ring = ringRef.current;
        if (ring) ring.style.backgroundImage = frostedRingCss(center, r, ringGlow(t)) ?? 'none';
      };

      revealingRef.current = true;

      const transition = viewTransitionsSlot.get().start(() => {
        // Set up once the old picture is taken: custom properties on the root
        // restyle the whole page, which would otherwise hold back the frame
        // that answers the tap. The circle is drawn only from the next frame.
        root.style.setProperty('--kx-reveal-x', `${(center.x + box.left).toFixed(2)}px`);
        root.style.setProperty('--kx-reveal-y', `${(center.y + box.top).toFixed(2)}px`);
        paint(0);
        root.classList.add(ROOT_CLASS);
        flushSync(() => {
          setRevealing(true);
          action();
        });
      });
      const end = () => {
        if (frameRef.current !== null) cancelAnimationFrame(frameRef.current);
        frameRef.current = null;
        revealingRef.current = false;
        root.classList.remove(ROOT_CLASS);
        for (const name of ['--kx-reveal-r', '--kx-reveal-x', '--kx-reveal-y']) root.style.removeProperty(name);
        if (mountedRef.current) setRevealing(false);
      };
      if (!transition) {
        end();
        action();
        return;
      }
      void transition.ready.then(() => {
        if (!revealingRef.current) return;
        let startedAt: number | null = null;
        const frame = (now: number) => {
          startedAt ??= now;
          const t = Math.min(1, (now - startedAt) / REVEAL_MS);
          paint(t);
          frameRef.current = t < 1 ? requestAnimationFrame(frame) : null;
        };
        frameRef.current = requestAnimationFrame(frame);
      });
      void transition.finished.then(end);
    },
  }));

  return (
    <ScopeContext.Provider value={scope}>
      <div ref={contentRef} className="kx-theme-transition">
        {children}
        {revealing && <div ref={ringRef} className="kx-theme-ring" aria-hidden="true" />}
      </div>
    </ScopeContext.Provider>
  );
}

export const ThemeTransition = withStatics(ThemeTransitionView, {
  /**
   * Applies a theme change: with the reveal when there is an enclosing
   * transition and motion is allowed, otherwise at once.
   */
  change(scope: ThemeTransitionScope | null, action: () => void, origin?: Point | null): void {
    if (!scope || prefersReducedMotion()) {
      action();
      return;
    }
    scope.reveal(action, origin ?? null);
  },

  /** The centre of an element's box on screen; none before it has a size. */
  centerOf(element: Element | null | undefined): Point | null {
    if (!element) return null;
    const r = element.getBoundingClientRect();
    if (r.width <= 0 && r.height <= 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  },
});
