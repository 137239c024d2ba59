/*
 * Draws the header bar with its theme switch, customise button, notification bell and avatar, and
 * supplies the colours, gradient and initial that the account menu shares. User name, unread count
 * and callbacks come down as props, whereas the colours are read from the theme by each control
 * itself. Only the theme switch acts on its own: it reads the mode from the theme cubit when there
 * is one and sends the change back through a theme transition. The bell keeps one piece of local
 * state, the colour it currently shows, to animate between two tints.
 */
import type { CSSProperties, RefObject } from 'react';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Curves } from '@/platform/motion/curves';
import { useMaybeBloc } from '@/platform/state';
import { systemChromeSlot } from '@/platform/system_chrome/system_chrome';
import { AssetImage } from '@/widgets/asset_image';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss, withOpacity } from '@/features/theme/color';
import type { KovixColorsExtension } from '@/features/theme/kovix_colors_extension';
import { ThemeCubit } from '@/features/theme/theme_cubit';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { ThemeTransition, useThemeTransitionScope } from '@/features/theme/theme_transition';
import { scaledFontSize } from '@/widgets/text_scale';
import { bellLabel } from '@/features/notifications/data/bell_label';

/** The header's colours, each with its fallback for a theme without the palette. */
export function headerColors(p: KovixColorsExtension | null) {
  // Each colour falls back on its own, so a palette lacking one value keeps the others. menuBorder
  // and divider both read the palette's border and differ only in their fallbacks: without a
  // palette the menu's edge is an opaque grey and the divider a faint, mostly transparent black.
  return {
    text: p?.textPrimary ?? 0xff000000,
    secondary: p?.textSecondary ?? 0xff63686f,
    accent: p?.accent ?? 0xffe7733a,
    surface: p?.surface ?? 0xffffffff,
    menuCard: p?.background ?? 0xffffffff,
    menuBorder: p?.border ?? 0xffe0e3e7,
    divider: p?.border ?? 0x1a000000,
    subtleFill: p?.subtleFill ?? 0xfff1f1f1,
    logo: p?.logoAsset ?? 'assets/images/light/kovix_logo.svg',
  };
}

/** The warm gradient of the avatar and the menu's initial. */
export const avatarGradient =
  'linear-gradient(147.3deg, #FFC44D 0%, #FF8A3D 45%, #FF6A3D 100%)';

/** "99+" above 99, else the count; none at 0 or below. */
export function unreadBadgeText(count: number): string | null {
  // Null, unlike an empty string, lets the bell leave the whole badge element out, so no empty
  // pill is drawn.
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** The first character of the trimmed name, upper-cased; empty for a blank name. */
export function nameInitial(name: string): string {
  const trimmed = name.trim();
  // Array.from splits by code point, so a first character stored as two UTF-16 units, such as an
  // emoji, stays whole where trimmed[0] would cut it in half. Upper-casing can lengthen the
  // result: "ß" becomes "SS".
  return trimmed === '' ? '' : Array.from(trimmed)[0]!.toUpperCase();
}

const easeOutBack = Curves.easeOutBack.css;

/**
 * The knob's position follows from the mode alone. Its travel is the 62 px width less 2 px of
 * borders, 8 px of padding and the 25 px knob, which is 27 px; starting at 4 px it then ends at
 * 56, leaving the same 4 px gap on the right of the 60 px inside the borders. Changing the
 * button's width, padding or knob size means changing that sum too.
 */
function ThemeToggle() {
  const cubit = useMaybeBloc(ThemeCubit);
  const theme = useAppTheme();
  const scope = useThemeTransitionScope();
  const ref = useRef<HTMLButtonElement>(null);
  const colors = headerColors(useKovixColors());
  // The cubit's mode wins. Without a cubit the switch still shows the right side, taken from the
  // brightness of the surrounding theme.
  const mode = useOptionalThemeMode(cubit) ?? (theme.brightness === 'dark' ? 'dark' : 'light');
  const dark = mode !== 'light';

  // The haptic comes before the cubit check, so a tap without a cubit is still felt but changes
  // nothing.
  const onTap = () => {
    systemChromeSlot.get().lightHaptic();
    if (!cubit) return;
    const target = dark ? 'light' : 'dark';
    // The update is passed as a callback for the transition to run, along with the centre of this
    // button as its origin. The target was worked out from the rendered mode, so a dark switch
    // asks for light.
    ThemeTransition.change(scope, () => void cubit.updateTheme(target), ThemeTransition.centerOf(ref.current));
  };

  // The icon under the knob takes the surface colour to stand out against the gradient, and the
  // other one is dimmed to 38% of the text colour.
  const iconColor = (underKnob: boolean) => colorToCss(underKnob ? colors.surface : withOpacity(colors.text, 0.38));
  // Lasts 300 ms like the knob's slide, so the icons finish changing colour as the knob arrives.
  const colorTransition = 'background-color 300ms ease-out';
  return (
    <button
      ref={ref}
      type="button"
      aria-label="Dark mode"
      aria-pressed={dark}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        width: 62,
        height: 36,
        padding: 4,
        boxSizing: 'border-box',
        borderRadius: 26,
        border: `1px solid ${colorToCss(withOpacity(colors.text, 0.1))}`,
        background: colorToCss(colors.surface),
        cursor: 'pointer',
      }}
    >
      <span
        aria-hidden="true"
        data-knob={dark ? 'right' : 'left'}
        style={{
          position: 'absolute',
          top: '50%',
          left: 4,
          width: 25,
          height: 25,
          marginTop: -12.5,
          borderRadius: '50%',
          background: 'linear-gradient(90deg, #E7733A, #ECB53E)',
          transform: `translateX(${dark ? 62 - 2 - 8 - 25 : 0}px)`,
          transition: `transform 300ms ${easeOutBack}`,
        }}
      />
      <span style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '0 6px' }}>
        <AssetImage path="assets/images/day.svg" width={13} height={13} tint={iconColor(!dark)} style={{ transition: colorTransition }} />
        <AssetImage path="assets/images/night.svg" width={13} height={13} tint={iconColor(dark)} style={{ transition: colorTransition }} />
      </span>
    </button>
  );
}

/**
 * Hooks can't be called conditionally, so a missing cubit is handled inside: the subscription does
 * nothing and the snapshot is null, which the caller turns into its own fallback.
 */
function useOptionalThemeMode(cubit: ThemeCubit | null): 'light' | 'dark' | null {
  // React compares snapshots by identity, so they must return the cubit's state object itself;
  // building a new object on each call would make it render without end. The first function has to
  // return the unsubscribe callback.
  const state = useSyncExternalStore(
    (onChange) => (cubit ? cubit.subscribe(onChange) : () => {}),
    () => cubit?.state ?? null,
    () => cubit?.state ?? null,
  );
  return state ? state.themeMode : null;
}

/**
 * The native disabled attribute is what stops taps; the lower opacity and plain cursor only show
 * it. This is also the one control in the bar allowed to shrink, clipping its content when space
 * runs short.
 */
function CustomizeWidgetsButton({
  customizeKey,
  onCustomize,
  disabled = false,
}: {
  customizeKey?: RefObject<HTMLButtonElement | null>;
  onCustomize?: () => void;
  disabled?: boolean;
}) {
  const colors = headerColors(useKovixColors());
  // With a line height of 1, two lines at an unscaled 11 px take 22 px, the height of the icon,
  // and fit in the 24 px left inside the button's border and padding.
  const line: CSSProperties = { display: 'block', fontSize: scaledFontSize(11), fontWeight: 600, lineHeight: 1, whiteSpace: 'nowrap' };
  return (
    <button
      ref={customizeKey}
      type="button"
      disabled={disabled}
      onClick={() => onCustomize?.()}
      style={{
        opacity: disabled ? 0.5 : 1,
        flex: '0 1 auto',
        minWidth: 0,
        height: 36,
        padding: 5,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 6.5,
        borderRadius: 9,
        border: `1px solid ${colorToCss(withOpacity(colors.text, 0.15))}`,
        background: colorToCss(colors.surface),
        color: colorToCss(colors.text),
        fontFamily: fontStack,
        overflow: 'hidden',
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <AssetImage path="assets/images/customize_edit.svg" width={22} height={22} tint={colorToCss(colors.text)} />
      <span style={{ textAlign: 'left', minWidth: 0 }}>
        <span style={line}>Customize</span>
        <span style={line}>Widgets</span>
      </span>
    </button>
  );
}

/**
 * The icon's tint lags one frame behind the active flag so that CSS has a change to animate, while
 * the badge and the label follow the unread count at once.
 */
function NotificationBell({
  bellKey,
  onBell,
  active,
  unreadCount,
}: {
  bellKey?: RefObject<HTMLButtonElement | null>;
  onBell?: () => void;
  active: boolean;
  unreadCount: number;
}) {
  const colors = headerColors(useKovixColors());
  const target = active ? colors.accent : colors.text;
  // Matters only at mount, as the initial value of the state below. When active flips later, the
  // colour already shown is the previous target, so the fade starts from there.
  const other = active ? colors.text : colors.accent;
  // The colour animates in from the other one when the bell first shows.
  const [shown, setShown] = useState(other);
  // Waiting for a frame lets the starting colour be rendered first; with the target set from the
  // outset there would be no change to fade. The effect runs again whenever the target changes,
  // including after a theme change.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    // Drops a pending frame, so an outdated target can't be applied after a newer one or after the
    // bell is gone.
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const badge = unreadBadgeText(unreadCount);
  return (
    <button
      ref={bellKey}
      type="button"
      aria-label={bellLabel(unreadCount)}
      data-active={active}
      onClick={() => onBell?.()}
      style={{
        position: 'relative',
        flex: 'none',
        width: 27,
        height: 27,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <AssetImage
        path="assets/images/notification.svg"
        width={25}
        height={25}
        tint={colorToCss(shown)}
        style={{ transition: 'background-color 300ms ease-in-out' }}
      />
      {badge !== null && (
        <span
          data-testid="unread-badge"
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            transform: 'translate(25%, -25%)',
            padding: '1px 4px',
            borderRadius: 10,
            background: colorToCss(colors.accent),
            border: `1.5px solid ${colorToCss(colors.surface)}`,
            color: '#fff',
            fontFamily: fontStack,
            fontSize: scaledFontSize(9),
            fontWeight: 700,
            lineHeight: 1.2,
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The fixed label keeps the button's accessible name when a blank user name leaves it with only
 * the gradient.
 */
function ProfileAvatar({ userName, onAvatar }: { userName: string; onAvatar?: () => void }) {
  const colors = headerColors(useKovixColors());
  return (
    <button
      type="button"
      aria-label="Account"
      onClick={() => onAvatar?.()}
      style={{
        flex: 'none',
        width: 35,
        height: 35,
        padding: 0,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `1.5px solid ${colorToCss(colors.surface)}`,
        background: avatarGradient,
        color: '#fff',
        fontFamily: fontStack,
        fontSize: scaledFontSize(17),
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      {nameInitial(userName)}
    </button>
  );
}

/**
 * The callbacks are optional, and a control without one is still drawn and takes taps that do
 * nothing.
 */
export interface DashboardNavHeaderProps {
  /**
   * Attached to the customise button, so it stays null while showCustomize is false.
   */
  customizeKey?: RefObject<HTMLButtonElement | null>;
  bellKey?: RefObject<HTMLButtonElement | null>;
  onCustomize?: () => void;
  onBell?: () => void;
  onAvatar?: () => void;
  userName: string;
  isBellActive: boolean;
  /**
   * The raw count; values of 0 or below hide the badge, and the cap at "99+" is applied by the
   * bell.
   */
  unreadCount: number;
  showCustomize: boolean;
  /** The customise button shows but takes no taps (the dashboard's layout is still loading). */
  customizeDisabled?: boolean;
}

/** The top bar of the dashboard and of the screens pushed inside the shell. */
export function DashboardNavHeader({
  customizeKey,
  bellKey,
  onCustomize,
  onBell,
  onAvatar,
  userName,
  isBellActive,
  unreadCount,
  showCustomize,
  customizeDisabled = false,
}: DashboardNavHeaderProps) {
  const colors = headerColors(useKovixColors());
  // The group on the right takes all the space left by the logo and packs its controls to the end.
  // Its zero minimum width lets it become narrower than its content, which is what makes the
  // customise button give way.
  return (
    <nav
      aria-label="Header"
      style={{
        height: 60,
        flex: 'none',
        boxSizing: 'border-box',
        padding: '0 11px',
        display: 'flex',
        alignItems: 'center',
        background: colorToCss(colors.surface),
        fontFamily: fontStack,
      }}
    >
      <AssetImage path={colors.logo} width="auto" height={21} alt="Kovix" />
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 10 }}>
        <ThemeToggle />
        {showCustomize && <CustomizeWidgetsButton customizeKey={customizeKey} onCustomize={onCustomize} disabled={customizeDisabled} />}
        <NotificationBell bellKey={bellKey} onBell={onBell} active={isBellActive} unreadCount={unreadCount} />
        <ProfileAvatar userName={userName} onAvatar={onAvatar} />
      </div>
    </nav>
  );
}
