/*
 * Supplies the shared look and the building blocks of a tour card: header row, copy, footer
 * buttons, backdrop and focus rings. Colours come from the current theme's extension, with fixed
 * fallbacks when it has none, and text sizes go through scaledFontSize so they follow the clamped
 * factor. The components keep no state: what to show and what a tap does arrive as props, and the
 * caller moves the tour along.
 */
import type { CSSProperties, ReactNode } from 'react';
import { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import type { AppThemeData } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { PillButton } from '@/widgets/pill_button';
import { scaledFontSize } from '@/widgets/text_scale';

const FONT = '"Switzer", system-ui, sans-serif';

/**
 * May be null, so callers read it with ?. and a fallback colour. They use ?? because a colour is a
 * number, and 0 must count as a value.
 */
function palette(theme: AppThemeData): KovixColorsExtension | null {
  return theme.kovixColors;
}

/**
 * Size is a calc() string that grows with the text scale. Line height is a unitless multiple and
 * grows along with it, while letter spacing is a fixed pixel value. The zero margin removes the
 * browser's default space around headings and paragraphs.
 */
const text = (color: number, size: number, weight: number, lineHeight: number, letterSpacing = 0): CSSProperties => ({
  margin: 0,
  color: colorToCss(color),
  fontFamily: FONT,
  fontSize: scaledFontSize(size),
  fontWeight: weight,
  lineHeight,
  letterSpacing,
});

/** The tours' one card design, read from the theme. */
export const WalkthroughStyles = {
  cardDecoration(theme: AppThemeData): CSSProperties {
    const p = palette(theme);
    return {
      background: colorToCss(p?.surface ?? 0xffffffff),
      borderRadius: 28,
      border: KovixColorsExtension.panelBorder(theme),
      boxShadow: '0 10px 40px rgba(0, 0, 0, 0.15)',
      boxSizing: 'border-box',
    };
  },
  // Hiding the overflow cuts the illustration to the rounded corners. The fallback is black at
  // alpha 0x0f, about 6 %.
  illustrationDecoration(theme: AppThemeData): CSSProperties {
    return { background: colorToCss(palette(theme)?.subtleFill ?? 0x0f000000), borderRadius: 13, overflow: 'hidden' };
  },
  header(theme: AppThemeData): CSSProperties {
    return text(palette(theme)?.textPrimary ?? 0xff000000, 16, 700, 1.0, 0.04);
  },
  stepTitle(theme: AppThemeData): CSSProperties {
    return text(palette(theme)?.textPrimary ?? 0xff000000, 15, 600, 1.3333333333333333);
  },
  introTitle(theme: AppThemeData): CSSProperties {
    return text(palette(theme)?.textPrimary ?? 0xff000000, 20, 700, 1.2);
  },
  description(theme: AppThemeData): CSSProperties {
    return text(palette(theme)?.textSecondary ?? 0xcc63686f, 15, 500, 1.3333333333333333);
  },
};

/** Every tour card's top row: its title (or `leading`) and "Skip". */
export function WalkthroughHeader({ title, leading, onSkip }: { title?: string; leading?: ReactNode; onSkip: () => void }) {
  const theme = useAppTheme();
  // minWidth 0 lets the left part become narrower than its content, so a long title wraps instead
  // of pushing Skip out of the row. Leading replaces the title unless it is null or undefined;
  // even an empty string or false hides the title.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {leading ?? <span style={WalkthroughStyles.header(theme)}>{title}</span>}
      </div>
      <PillButton label="Skip" onTap={onSkip} />
    </div>
  );
}

/**
 * The title is an h2 for both kinds of card; isIntro changes its style alone. The 6 px spacer is
 * the whole gap, since both text styles have no margin.
 */
export function WalkthroughCopy({ title, description, isIntro }: { title: string; description: string; isIntro: boolean }) {
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
      <h2 style={isIntro ? WalkthroughStyles.introTitle(theme) : WalkthroughStyles.stepTitle(theme)}>{title}</h2>
      <div style={{ height: 6 }} />
      <p style={WalkthroughStyles.description(theme)}>{description}</p>
    </div>
  );
}

/**
 * Spread first into each button's style, so keys written after it win. The font size is built once
 * at load, yet still follows the text scale because the browser resolves the variable on the
 * button itself.
 */
const buttonBase: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: '0 12px',
  height: 52,
  borderRadius: 24,
  fontFamily: FONT,
  fontSize: scaledFontSize(14),
  fontWeight: 600,
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
};

/** Centre left to centre right, turned by 1 radian. */
const START_GRADIENT = 'linear-gradient(calc(90deg + 1rad), #FFC44D 0%, #FF8A3D 45%, #FF6A3D 100%)';

/**
 * type="button" keeps a click from submitting a surrounding form. The line height works out to 14
 * × 1.142857 = 16 px at the normal text size.
 */
export function StartTrainingButton({ onTap, label = 'Start Training' }: { onTap: () => void; label?: string }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...buttonBase, width: '100%', background: START_GRADIENT, color: '#FFFFFF', letterSpacing: 0.07, lineHeight: 1.1428571428571428 }}
    >
      {label}
    </button>
  );
}

/**
 * The default height and radius equal those in buttonBase, so beside the primary button the two
 * match; other values override the base because they come after the spread.
 */
export function WalkthroughBackButton({ onTap, height = 52, radius = 24 }: { onTap: () => void; height?: number; radius?: number }) {
  const dark = useAppTheme().brightness === 'dark';
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ ...buttonBase, width: '100%', height, borderRadius: radius, background: dark ? '#18181B' : '#F1F1F1', color: dark ? '#FFFFFF' : '#000000' }}
    >
      Back
    </button>
  );
}

/**
 * Without onBack the primary button is returned bare and fills the width by its own 100 %. With
 * it, both buttons sit in wrappers of flex 1 and minWidth 0, which split the width evenly, less
 * the 12 px gap, however long the label is.
 */
export function WalkthroughFooter({ onBack, onNext, label }: { onBack?: () => void; onNext: () => void; label: string }) {
  const primary = <StartTrainingButton onTap={onNext} label={label} />;
  if (!onBack) return primary;
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <WalkthroughBackButton onTap={onBack} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>{primary}</div>
    </div>
  );
}

/** The blurred, dimmed screen behind a tour card; a tap on it ends the tour. */
export function WalkthroughBackdrop({ onTap, style }: { onTap: () => void; style?: CSSProperties }) {
  // Fills the nearest positioned ancestor, so the parent decides what is covered. The caller's
  // style is spread last and can replace any of these values, position included.
  return (
    <div
      data-testid="walkthrough-backdrop"
      aria-hidden="true"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        // Sigma 2 is about a 4 px CSS blur; without blur support the dim layer still shows.
        backdropFilter: 'blur(4px)',
        WebkitBackdropFilter: 'blur(4px)',
        background: 'rgba(0, 0, 0, 0.18)',
        ...style,
      }}
    />
  );
}

/** Two blue rings that mark a control in an illustration. */
export function WalkthroughFocusRings({ outerSize, innerSize, child }: { outerSize: number; innerSize: number; child?: ReactNode }) {
  // The border counts inside the size, so a ring's outer edge is exactly `size` wide. The offset
  // centres it: with outerSize 60 and innerSize 40, the outer ring sits at 0 and the inner one at
  // (60 − 40) / 2 = 10.
  const ring = (size: number, width: number): CSSProperties => ({
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: '50%',
    border: `${width}px solid #52A8FB`,
    boxSizing: 'border-box',
    left: (outerSize - size) / 2,
    top: (outerSize - size) / 2,
  });
  // The child's wrapper is positioned and comes last, so it paints above the absolutely positioned
  // rings; without that the rings would cover it.
  return (
    <div style={{ position: 'relative', width: outerSize, height: outerSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={ring(outerSize, 1.5)} />
      <div style={ring(innerSize, 3)} />
      {child !== undefined && <div style={{ position: 'relative' }}>{child}</div>}
    </div>
  );
}
