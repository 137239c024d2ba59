/*
 * Holds the shared look of the sign-in screens: colours, heading, primary button, field border and
 * page column. The colour hooks ask the theme's palette first and fall back to fixed values, so a
 * screen still draws when the theme carries no palette. The components take their texts and
 * callbacks as props and keep no state of their own; a button's loading flag, for example, belongs
 * to the screen that shows it.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '@/features/theme/color';
import { colorToCss, withOpacity } from '@/features/theme/color';
import { fontStack } from '@/features/theme/app_theme';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { actionGradientCss } from '@/widgets/confirmation_dialog';
import './sign_in.css';
import { scaledFontSize } from '@/widgets/text_scale';

export const brandOrange: Color = 0xffee5d16;
export const errorRed: Color = 0xffef4d6c;
export const accentFallback: Color = 0xffe7733a;

/** The sign-in screens' background: the palette's in the dark theme, white in the light one. */
export function useSignInBackground(): string {
  // The palette counts in the dark theme only; in the light theme the result is white even when
  // the palette has a background of its own.
  const theme = useAppTheme();
  const palette = useKovixColors();
  if (theme.brightness === 'dark') return colorToCss(palette?.background ?? 0xff121212);
  return '#FFFFFF';
}

/**
 * Gives the main text colour: the palette's, or else opaque white on dark and opaque black on
 * light. Borders and muted texts are derived from it by lowering its opacity.
 */
export function useTextPrimary(): Color {
  const theme = useAppTheme();
  return useKovixColors()?.textPrimary ?? (theme.brightness === 'dark' ? 0xffffffff : 0xff000000);
}

export function useAccent(): Color {
  return useKovixColors()?.accent ?? accentFallback;
}

/** A small turning ring, shown while something is in flight. */
export function ProgressRing({ size = 20, color = '#FFFFFF', label = 'Loading' }: { size?: number; color?: string; label?: string }) {
  // The transparent right side leaves a gap in the ring, without which its turning could not be
  // seen.
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="kovix-sign-in-ring"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}

/** The pill-shaped primary button of the sign-in screens. */
export function SignInButton({
  label,
  onClick,
  loading = false,
  width = '100%',
  height = 50,
}: {
  label: string;
  onClick: () => void;
  /**
   * While true the button is disabled, so a second click cannot start the action again. The
   * aria-label keeps its name while the ring replaces the visible text.
   */
  loading?: boolean;
  width?: number | string;
  height?: number;
}) {
  // The backgroundColor has to follow background in the style, because the shorthand resets the
  // colour. The radius is half the height, so 50 gives 25 and fully round ends.
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={loading}
      aria-busy={loading || undefined}
      aria-label={label}
      style={{
        width,
        height,
        border: 'none',
        borderRadius: height / 2,
        background: actionGradientCss,
        backgroundColor: colorToCss(brandOrange),
        color: '#FFFFFF',
        fontFamily: fontStack,
        fontSize: scaledFontSize(16),
        fontWeight: 600,
        cursor: loading ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {loading ? <ProgressRing /> : label}
    </button>
  );
}

/** A two-part heading: the second part in the brand orange. */
export function TwoToneTitle({ first, second, separateLines = false, style }: { first: string; second: string; separateLines?: boolean; style?: CSSProperties }) {
  const textPrimary = useTextPrimary();
  // No space is put between the two parts, so on one line a caller has to include it in either
  // text. The caller's style is spread last and can override each default.
  return (
    <h1
      style={{
        margin: 0,
        textAlign: 'center',
        fontFamily: fontStack,
        fontSize: scaledFontSize(28),
        fontWeight: 600,
        lineHeight: 1.2,
        color: colorToCss(textPrimary),
        ...style,
      }}
    >
      {first}
      {separateLines ? <br /> : null}
      <span style={{ color: colorToCss(brandOrange) }}>{second}</span>
    </h1>
  );
}

/** The bordered box of a sign-in field. */
export function fieldBorder(textPrimary: Color, hasError: boolean, focused: boolean, idle?: Color): CSSProperties {
  // An error outranks focus, but the width below depends on focus alone: a focused field with an
  // error gets 2px in the error colour.
  const color = hasError ? errorRed : focused ? textPrimary : (idle ?? withOpacity(textPrimary, 0.2));
  return { border: `${focused ? 2 : 1.5}px solid ${colorToCss(color)}` };
}

/** Scrollable page column, at most `maxWidth` wide and centred. */
export function SignInPage({ children, background, maxWidth = 480 }: { children: ReactNode; background: string; maxWidth?: number }) {
  return (
    <main className="kovix-sign-in-page" style={{ background }}>
      <div className="kovix-sign-in-column" style={{ maxWidth }}>
        {children}
      </div>
    </main>
  );
}
