import playCircle from '@material-symbols/svg-400/rounded/play_circle.svg?url';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?url';
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { buildSettings } from '@/config/build_settings';
import { AssetImage, assetUrl } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { avatarGradient, headerColors, nameInitial } from './dashboard_nav_header';
import { scaledFontSize } from '@/widgets/text_scale';

interface PackageInfo {
  version: string;
}

let versionRequest: Promise<PackageInfo> | null = null;

const menuIcons = [playCircle, logoutIcon, assetUrl('assets/images/setting.svg'), assetUrl('assets/images/support.svg')];

/**
 * Each icon is an SVG mask whose first use parses the file, which slowed the
 * frame that first shows the menu. Loading them with the dashboard, kept
 * referenced so the browser's cache holds them, leaves that frame only drawing.
 */
export const warmedMenuIcons: readonly HTMLImageElement[] =
  typeof Image === 'undefined'
    ? []
    : menuIcons.map((src) => {
        const image = new Image();
        // Masks are fetched in CORS mode; matching it lets the mask reuse this copy.
        image.crossOrigin = 'anonymous';
        image.src = src;
        return image;
      });

const rowText = { fontSize: scaledFontSize(14), fontWeight: 500, letterSpacing: 0.07, lineHeight: 16 / 14 } as const;

function MenuDivider({ color }: { color: string }) {
  return <div role="separator" style={{ height: 1, margin: '14px 0', background: color }} />;
}

function AccountMenuRow({
  icon,
  label,
  textColor,
  iconColor,
  onTap,
}: {
  icon: { asset: string } | { symbol: string };
  label: string;
  textColor: string;
  iconColor?: string;
  onTap: () => void;
}) {
  const tint = iconColor ?? textColor;
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onTap}
      className="kx-account-menu-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        padding: 0,
        border: 'none',
        borderRadius: 10,
        background: 'none',
        color: textColor,
        fontFamily: fontStack,
        textAlign: 'left',
        cursor: 'pointer',
        ...rowText,
      }}
    >
      <span style={{ width: 20, height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        {'asset' in icon ? (
          <AssetImage path={icon.asset} width={18} height={18} tint={tint} />
        ) : (
          <MaterialIcon src={icon.symbol} size={18} color={tint} />
        )}
      </span>
      {label}
    </button>
  );
}

export interface DashboardAccountMenuProps {
  userName: string;
  onSupport: () => void;
  onSettings: () => void;
  onLogout: () => void;
  onTakeTour: () => void;
}

/** The account menu card of the dashboard and the section bar; callers close it themselves. */
export function DashboardAccountMenu({ userName, onSupport, onSettings, onLogout, onTakeTour }: DashboardAccountMenuProps) {
  const colors = headerColors(useKovixColors());
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    DashboardAccountMenu._version()
      .then((info) => {
        if (live && info.version !== '') setVersion(info.version);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const text = colorToCss(colors.text);
  const secondary = colorToCss(colors.secondary);
  const accent = colorToCss(colors.accent);
  const divider = colorToCss(colors.divider);
  const initial = nameInitial(userName);

  return (
    <div
      role="menu"
      aria-label="Account menu"
      style={{
        width: 220,
        boxSizing: 'border-box',
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        background: colorToCss(colors.menuCard),
        border: `1px solid ${colorToCss(colors.menuBorder)}`,
        borderRadius: 26,
        boxShadow: '0 16px 30px -12px rgba(0, 0, 0, 0.2)',
        fontFamily: fontStack,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', minWidth: 0 }}>
        {initial !== '' ? (
          <span
            aria-hidden="true"
            style={{
              width: 20,
              height: 20,
              flex: 'none',
              borderRadius: '50%',
              background: avatarGradient,
              color: '#fff',
              fontSize: scaledFontSize(11),
              fontWeight: 600,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {initial}
          </span>
        ) : (
          <span
            aria-hidden="true"
            data-testid="menu-user-placeholder"
            style={{
              width: 20,
              height: 20,
              flex: 'none',
              borderRadius: '50%',
              background: colorToCss(colors.subtleFill),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage path="assets/images/user_grey_b.svg" width={12} height={12} />
          </span>
        )}
        <span style={{ color: text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...rowText }}>
          {userName}
        </span>
      </div>
      <div style={{ width: '100%' }}>
        <MenuDivider color={divider} />
        <AccountMenuRow icon={{ symbol: playCircle }} label="Take a tour" textColor={text} iconColor={secondary} onTap={onTakeTour} />
        <MenuDivider color={divider} />
        <AccountMenuRow icon={{ asset: 'assets/images/setting.svg' }} label="Settings" textColor={text} iconColor={secondary} onTap={onSettings} />
        <MenuDivider color={divider} />
        <AccountMenuRow icon={{ asset: 'assets/images/support.svg' }} label="Support" textColor={text} iconColor={secondary} onTap={onSupport} />
        <MenuDivider color={divider} />
        <AccountMenuRow icon={{ symbol: logoutIcon }} label="Log Out" textColor={accent} onTap={onLogout} />
      </div>
      {version !== null && (
        <p style={{ margin: '12px 0 0', alignSelf: 'center', color: secondary, fontSize: scaledFontSize(12), fontWeight: 500 }}>v {version}</p>
      )}
    </div>
  );
}

/** The installed app's package information, asked for once per process. */
DashboardAccountMenu._version = function _version(): Promise<PackageInfo> {
  versionRequest ??= Promise.resolve({ version: buildSettings.appVersion });
  return versionRequest;
};

/** How long the warm-up waits for the browser to be idle before building the menu anyway. */
export const MENU_WARMUP_IDLE_TIMEOUT_MS = 2000;

const noop = () => {};

const warmupBox: CSSProperties = {
  position: 'fixed',
  left: -10000,
  top: 0,
  visibility: 'hidden',
  pointerEvents: 'none',
  contain: 'strict',
  width: 220,
  height: 400,
};

/**
 * Builds the account menu once, hidden and off screen, when the browser is
 * first idle, and drops it again after the frame that laid it out. The first
 * real opening then finds its code compiled and its text and icons already
 * measured, instead of doing all of that inside the tap. Nothing shows.
 * Where the browser has no idle callbacks, it does nothing.
 */
export function AccountMenuWarmup({ userName }: { userName: string }) {
  const [phase, setPhase] = useState<'waiting' | 'building' | 'done'>('waiting');

  useEffect(() => {
    if (phase === 'waiting') {
      if (typeof requestIdleCallback !== 'function') return undefined;
      const idle = requestIdleCallback(() => setPhase('building'), { timeout: MENU_WARMUP_IDLE_TIMEOUT_MS });
      return () => cancelIdleCallback(idle);
    }
    if (phase === 'building') {
      // Kept for one frame, so the browser lays it out, then dropped.
      let timer: ReturnType<typeof setTimeout> | null = null;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setPhase('done'), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        if (timer !== null) clearTimeout(timer);
      };
    }
    return undefined;
  }, [phase]);

  if (phase !== 'building') return null;
  return (
    <div aria-hidden="true" inert data-menu-warmup="" style={warmupBox}>
      <DashboardAccountMenu
        userName={userName === '' ? 'User' : userName}
        onSupport={noop}
        onSettings={noop}
        onLogout={noop}
        onTakeTour={noop}
      />
    </div>
  );
}
