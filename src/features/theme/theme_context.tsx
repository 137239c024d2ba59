import type { CSSProperties, ReactNode } from 'react';
import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { now } from '@/platform/clock/clock';
import type { AppThemeData } from './app_theme';
import { AppTheme, fontStack, lerpTheme } from './app_theme';
import { colorToCss, shadowsToCss } from './color';
import type { KovixColorsExtension } from './kovix_colors_extension';
import { paletteColorKeys } from './kovix_colors_extension';
import { DesignTokens } from './design_tokens';

/** The app's theme animation between light and dark. */
export const themeAnimationDuration = 200;
const frameMs = 16;

const AppThemeContext = createContext<AppThemeData>(AppTheme.light);

export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

/** The palette of the current theme, or null for a theme without one. */
export function useKovixColors(): KovixColorsExtension | null {
  return useContext(AppThemeContext).kovixColors;
}

export function useDesignTokens(): DesignTokens {
  return DesignTokens.of(useContext(AppThemeContext));
}

type PaletteColorKey = (typeof paletteColorKeys)[number];

function kebab(key: string): string {
  return key.replace(/[A-Z]/g, (m) => `-${m.toLowerCase()}`);
}

export type KovixCssVarName = PaletteColorKey | 'cardShadows' | 'font' | 'selection' | 'cursor';

/** `var(--kovix-…)` for a palette entry, with an optional fallback for a theme without the palette. */
export function kovixCssVar(name: KovixCssVarName, fallback?: string): string {
  return fallback === undefined ? `var(--kovix-${kebab(name)})` : `var(--kovix-${kebab(name)}, ${fallback})`;
}

/** The theme as CSS custom properties, so style sheets read the same palette as components. */
export function themeCssVariables(theme: AppThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--kovix-font': fontStack,
    '--kovix-selection': colorToCss(theme.textSelection.selection),
    '--kovix-cursor': colorToCss(theme.textSelection.cursor),
  };
  const p = theme.kovixColors;
  if (p) {
    for (const key of paletteColorKeys) vars[`--kovix-${kebab(key)}`] = colorToCss(p[key]);
    vars['--kovix-card-shadows'] = shadowsToCss(p.cardShadows);
  }
  return vars;
}

interface AnimatedAppThemeProps {
  theme: AppThemeData;
  /** Milliseconds; 0 switches at once. */
  duration?: number;
  /** The app root also puts the variables on the document, so portals and the page background follow. */
  applyToDocument?: boolean;
  children?: ReactNode;
}

/**
 * Provides the theme to the tree below and, when it changes, moves through
 * the intermediate themes over the animation's duration (linear). A change
 * during an animation starts from the theme showing at that moment.
 */
export function AnimatedAppTheme({
  theme,
  duration = themeAnimationDuration,
  applyToDocument = false,
  children,
}: AnimatedAppThemeProps) {
  const [shown, setShown] = useState(theme);
  const shownRef = useRef(theme);

  useEffect(() => {
    const from = shownRef.current;
    if (from === theme) return;
    const show = (next: AppThemeData) => {
      shownRef.current = next;
      setShown(next);
    };
    if (duration <= 0) {
      show(theme);
      return;
    }
    const start = now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const t = Math.min(1, Math.max(0, (now() - start) / duration));
      show(t >= 1 ? theme : lerpTheme(from, theme, t));
      timer = t < 1 ? setTimeout(tick, frameMs) : undefined;
    };
    timer = setTimeout(tick, frameMs);
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [theme, duration]);

  const vars = themeCssVariables(shown);

  useLayoutEffect(() => {
    if (!applyToDocument) return;
    const style = document.documentElement.style;
    const all = { ...vars, 'color-scheme': shown.brightness };
    for (const [name, value] of Object.entries(all)) style.setProperty(name, value);
    return () => {
      for (const name of Object.keys(all)) style.removeProperty(name);
    };
  });

  return (
    <AppThemeContext.Provider value={shown}>
      <div className="kovix-theme" data-theme={shown.brightness} style={{ ...(vars as CSSProperties), colorScheme: shown.brightness, display: 'contents' }}>
        {children}
      </div>
    </AppThemeContext.Provider>
  );
}

/** A fixed theme for a subtree (no animation), e.g. previews in the other theme. */
export function AppThemeProvider({ theme, children }: { theme: AppThemeData; children?: ReactNode }) {
  return <AnimatedAppTheme theme={theme} duration={0}>{children}</AnimatedAppTheme>;
}
