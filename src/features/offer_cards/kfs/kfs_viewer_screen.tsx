/*
 * Shows a statement in an embedded web view under a bar with a logo, a title and a close button.
 * The screen creates one web view and one KfsViewerController for its lifetime; the controller
 * turns page events into a loading and failed state and passes it to React through setView. An
 * effect starts the controller after mounting and disposes it on unmount. The rendered panel
 * follows from that state: the error with a retry, a spinner, or the page alone.
 */
import { useEffect, useState } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?url';
import { buildSettings } from '@/config/build_settings';
import { fontStack } from '@/features/theme/app_theme';
import { colorToCss } from '@/features/theme/color';
import { useAppTheme } from '@/features/theme/theme_context';
import { useNavigator } from '@/platform/navigation';
import { webViewSlot } from '@/platform/web_view/web_view';
import { assetUrl } from '@/widgets/asset_image';
import { MaterialIcon } from '@/widgets/material_icon';
import { scaledFontSize } from '@/widgets/text_scale';
import '@/widgets/simple_web_view_screen.css';
import type { KfsViewerView } from './kfs_viewer_controller';
import { KfsViewerController } from './kfs_viewer_controller';

/**
 * Used when the theme carries no palette; the colours below have fallbacks of their own for the
 * same case.
 */
const fallbackLogo = 'assets/images/light/kovix_logo.svg';

/** The title of the viewer's bar. */
export function kfsViewerTitle(lenderName: string): string {
  // An empty lender name leaves out the separator too, so the title does not begin with " · ".
  return lenderName === '' ? 'Key Fact Statement' : `${lenderName} · Key Fact Statement`;
}

/**
 * A lender's Key Fact Statement inside the app, through the online document
 * viewer's embedded page; the page stays on the statement's host and the
 * viewer's hosts.
 */
export function KfsViewerScreen({ url, lenderName }: { url: string; lenderName: string }) {
  const theme = useAppTheme();
  const palette = theme.kovixColors;
  const navigator = useNavigator();
  // The initialiser function makes this once per mount. A fresh web view controller on a later
  // render would not be the one the statement was loaded into.
  const [web] = useState(() => webViewSlot.get().createController());
  // Must equal the controller's own initial state. The controller reports changes only, so the
  // first page start, which is also loading and not failed, produces no call that would correct a
  // different value here.
  const [view, setView] = useState<KfsViewerView>({ loading: true, failed: false });
  // Built once with the first url; a later change of the prop does not reach it, so another
  // statement needs a newly mounted screen. setView keeps its identity across renders, which lets
  // the controller hold on to it.
  const [controller] = useState(
    () => new KfsViewerController(web, url, { baseUrl: buildSettings.kfsViewerBaseUrl, hosts: buildSettings.kfsViewerHosts }, setView),
  );

  // Starting loads the page and raises state changes, which belong after rendering and not during
  // it. Disposing swaps in an empty delegate, so late page events no longer call setView on a
  // screen that is gone.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const textPrimary = colorToCss(palette?.textPrimary ?? 0xff000000);
  const background = colorToCss(theme.scaffoldBackground);
  // The view component comes from the same platform slot that made the controller, as the two have
  // to match. It is rendered in every state, also beneath the error panel, so "Try again" loads
  // into the web view that is already there.
  const { View } = webViewSlot.get();

  // Failure is tested before loading, so the spinner and the error are not shown together. The
  // panel covers the whole body with an opaque position of its own over the web view, and after a
  // retry it stays until the next page start clears the failure; the spinner then takes its place.
  return (
    <div className="kx-web-view-screen" style={{ background }}>
      <header className="kx-web-view-bar" style={{ background, color: textPrimary }}>
        <div className="kx-web-view-leading" style={{ flex: 'none', boxSizing: 'border-box' }}>
          <img src={assetUrl(palette?.logoAsset ?? fallbackLogo)} alt="Kovix" style={{ height: 14, width: 'auto' }} />
        </div>
        <h1
          style={{
            flex: '1 1 0',
            minWidth: 0,
            margin: 0,
            fontFamily: fontStack,
            fontSize: scaledFontSize(13),
            fontWeight: 600,
            color: textPrimary,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {kfsViewerTitle(lenderName)}
        </h1>
        <button
          type="button"
          className="kx-web-view-close"
          aria-label="Close"
          onClick={() => void navigator.pop()}
          style={{ background: colorToCss(palette?.surface ?? 0xffffffff), boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.051)', flex: 'none' }}
        >
          <MaterialIcon src={closeIcon} size={18} color={colorToCss(palette?.accent ?? 0xffe7733a)} />
        </button>
      </header>
      <div className="kx-web-view-body">
        <View controller={web} title="Key Fact Statement" />
        {view.failed ? (
          <div
            role="alert"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 32px',
              background,
            }}
          >
            <MaterialIcon src={descriptionIcon} size={30} color={colorToCss(palette?.textSecondary ?? 0xff63686f)} />
            <div style={{ height: 10 }} />
            <p style={{ margin: 0, fontFamily: fontStack, fontSize: scaledFontSize(13), textAlign: 'center', color: textPrimary }}>
              This Key Fact Statement could not be shown.
            </p>
            <div style={{ height: 12 }} />
            <button
              type="button"
              onClick={() => controller.load()}
              style={{
                border: 'none',
                background: 'transparent',
                color: colorToCss(palette?.accent ?? 0xffe7733a),
                fontFamily: fontStack,
                fontSize: scaledFontSize(14),
                fontWeight: 600,
                padding: '8px 12px',
                cursor: 'pointer',
              }}
            >
              Try again
            </button>
          </div>
        ) : (
          view.loading && (
            <svg className="kx-web-view-spinner" viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
              <circle cx="18" cy="18" r="15" fill="none" stroke="#FF9800" strokeWidth="4" strokeLinecap="round" strokeDasharray="70 30" />
            </svg>
          )
        )}
      </div>
    </div>
  );
}
