/*
 * Shows the offline notice using images that were put in memory while the network still worked.
 * The preload fills a module-level map from asset path to object URL, and the screen hands a
 * lookup into that map to the images below it through AssetSourceContext. The preload therefore
 * has to run before the connection drops, since a path it never stored has no in-memory copy. A
 * tap on the button runs the caller's retry at once and locks further taps for RETRY_LOCK_MS. With
 * a session, the notice sits between the dashboard header and a drawn footer; without one it
 * stands alone.
 */
import { useEffect, useRef, useState } from 'react';
import './no_connectivity_screen.css';
import { DashboardNavHeader, avatarGradient } from '@/features/dashboard/header/dashboard_nav_header';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme, useKovixColors } from '@/features/theme/theme_context';
import { AssetImage, AssetSourceContext, assetUrl } from '@/widgets/asset_image';
import { scaledFontSize } from '@/widgets/text_scale';

/** How long "Checking..." shows after a tap, whatever the check finds. */
export const RETRY_LOCK_MS = 600;

/**
 * OFFLINE_ASSETS spreads these icons in, so an item added here is preloaded too. The first entry
 * is the one drawn as current.
 */
const FOOTER_ITEMS: ReadonlyArray<{ label: string; icon: string }> = [
  { label: 'Dashboard', icon: 'assets/images/bank.svg' },
  { label: 'Widgets', icon: 'assets/images/apps_add.svg' },
  { label: 'Transfer', icon: 'assets/images/money_dollar.svg' },
  { label: 'Pay Bills', icon: 'assets/images/card.svg' },
  { label: 'More', icon: 'assets/images/more_grid.svg' },
];

/** Every image the offline screen draws, header included. */
export const OFFLINE_ASSETS: readonly string[] = [
  'assets/images/nointernet.png',
  ...FOOTER_ITEMS.map((item) => item.icon),
  'assets/images/day.svg',
  'assets/images/night.svg',
  'assets/images/customize_edit.svg',
  'assets/images/notification.svg',
  'assets/images/light/kovix_logo.svg',
  'assets/images/dark/kovix_logo.svg',
];

/**
 * Keyed by the same asset path that AssetImage receives. It lives at module level so the images
 * outlast each showing of the screen, and an entry appears only once its whole response has been
 * read.
 */
const heldUrls = new Map<string, string>();
/**
 * Set on the first call that gets past the checks and not reset, so the set of requests goes out
 * once per page load.
 */
let preloading = false;

/**
 * Fetches the offline screen's images while the network is still there and
 * keeps them in memory, so the screen can draw them once it is gone. The app
 * calls it when the browser is quiet after the first screen; the requests go
 * at low priority, behind anything a screen asks for.
 */
export function preloadOfflineAssets(): void {
  // Where fetch or object URLs do not exist the function returns before setting the flag, and the
  // map simply stays empty.
  if (preloading || typeof fetch !== 'function' || typeof URL.createObjectURL !== 'function') return;
  preloading = true;
  for (const path of OFFLINE_ASSETS) {
    // Each path has its own promise chain ending in its own catch, so one failed image does not
    // stop the others or raise an unhandled rejection.
    fetch(assetUrl(path), { priority: 'low' })
      .then((res) => (res.ok ? res.blob() : null))
      .then((blob) => {
        // A response with an error status became null in the step before, so an error page is not
        // stored as if it were the picture.
        if (blob) heldUrls.set(path, URL.createObjectURL(blob));
      })
      .catch(() => undefined);
  }
}

/** The in-memory copy of an offline image, or its usual address. */
function offlineSrc(path: string): string | undefined {
  // Gives undefined for a path that was not stored; no address is built here.
  return heldUrls.get(path);
}

/** A picture of a bottom bar; it takes no taps. */
function NoInternetFooterBar() {
  const p = useKovixColors();
  const accent = colorToCss(p?.accent ?? 0xffe7733a);
  const secondary = colorToCss(p?.textSecondary ?? 0xcc63686f);
  return (
    <div
      aria-hidden="true"
      data-testid="offline-footer"
      style={{
        flex: 'none',
        height: 64,
        display: 'flex',
        pointerEvents: 'none',
        background: colorToCss(p?.surface ?? 0xffffffff),
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.04)',
      }}
    >
      {FOOTER_ITEMS.map((item, index) => {
        // The highlight is fixed on index 0, whichever tab was open when the connection went.
        const color = index === 0 ? accent : secondary;
        return (
          <div key={item.label} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <AssetImage path={item.icon} width={24} height={24} tint={color} />
            <span style={{ fontFamily: fontStack, fontSize: scaledFontSize(10), fontWeight: 700, lineHeight: 1.2, color }}>{item.label}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Holds no retry state of its own: the parent passes the flag and the handler, so both layouts
 * share one lock.
 */
function Body({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const p = useKovixColors();
  const dark = useAppTheme().brightness === 'dark';
  // The glow is absolutely positioned and comes first; the card after it has position relative, so
  // it paints over the glow. The button is not disabled during a check, and repeated taps are
  // dropped in the handler instead.
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        aria-hidden="true"
        data-testid="offline-glow"
        data-glow={dark ? 'white' : 'grey'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 120,
          pointerEvents: 'none',
          background: dark
            ? 'linear-gradient(to top, rgba(255, 255, 255, 0.06), rgba(255, 255, 255, 0))'
            : 'linear-gradient(to top, rgba(120, 124, 130, 0.18), rgba(120, 124, 130, 0))',
        }}
      />
      <div
        className="kx-offline-card"
        style={{
          position: 'relative',
          flex: 1,
          margin: 12,
          borderRadius: 28,
          background: colorToCss(p?.surface ?? 0xffffffff),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 24,
          textAlign: 'center',
          fontFamily: fontStack,
        }}
      >
        <AssetImage path="assets/images/nointernet.png" width={140} height={140} style={{ animation: 'kx-offline-pulse 1400ms ease-in-out infinite alternate' }} />
        <h1 style={{ margin: '20px 0 8px', fontSize: scaledFontSize(20), fontWeight: 600, color: colorToCss(p?.textPrimary ?? 0xff000000) }}>
          No Internet Connection
        </h1>
        <p style={{ margin: '0 0 24px', fontSize: scaledFontSize(14), lineHeight: 1.4, color: colorToCss(p?.textSecondary ?? 0xff63686f) }}>
          Please check your internet connection and try again.
        </p>
        <button
          type="button"
          onClick={onRetry}
          aria-busy={retrying}
          style={{
            minWidth: 160,
            height: 44,
            padding: '0 24px',
            border: 'none',
            borderRadius: 40,
            background: avatarGradient,
            color: '#fff',
            fontFamily: fontStack,
            fontSize: scaledFontSize(15),
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {retrying ? 'Checking...' : 'Try Again'}
        </button>
      </div>
    </div>
  );
}

/**
 * The full-screen notice while the device is offline. It is opaque and takes
 * every touch; the screens below stay mounted. "Try Again" asks the app to
 * check the connection again.
 */
export function NoConnectivityScreen({ onRetry, hasSession }: { onRetry: () => void; hasSession: boolean }) {
  const p = useKovixColors();
  const [retrying, setRetrying] = useState(false);
  // A ref beside the state because a state change shows only at the next render; a second tap
  // before that render would still read false from the state.
  const retryingRef = useRef(false);
  const mountedRef = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more in development, which would otherwise leave it false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // The lock lasts a fixed time and does not wait for the check's outcome. With a tap at 0 ms, one
  // at 300 ms is ignored, and the label returns to "Try Again" at about 600 ms.
  const _handleRetry = () => {
    if (retryingRef.current) return;
    retryingRef.current = true;
    setRetrying(true);
    onRetry();
    setTimeout(() => {
      // The timer is not cancelled on unmount, so if the check succeeds and the screen goes within
      // the 600 ms, this stops a late state update.
      if (!mountedRef.current) return;
      retryingRef.current = false;
      setRetrying(false);
    }, RETRY_LOCK_MS);
  };

  // The provider wraps both layouts, so the header's images use the in-memory lookup as well as
  // the body's and footer's.
  return (
    <AssetSourceContext.Provider value={offlineSrc}>
      <div
      role="dialog"
      aria-modal="true"
      aria-label="No Internet Connection"
      className="kx-offline"
      style={{ background: colorToCss(p?.background ?? 0xffebedef) }}
    >
      {hasSession ? (
        <>
          <div style={{ paddingTop: 'env(safe-area-inset-top)', flex: 'none' }}>
            <DashboardNavHeader userName="" isBellActive={false} unreadCount={0} showCustomize />
          </div>
          <Body retrying={retrying} onRetry={_handleRetry} />
          <NoInternetFooterBar />
        </>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)' }}>
          <Body retrying={retrying} onRetry={_handleRetry} />
        </div>
      )}
    </div>
    </AssetSourceContext.Provider>
  );
}
