import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?url';
import { buildSettings } from '@/config/build_settings';
import { colorToCss } from '@/features/theme/color';
import { useKovixColors } from '@/features/theme/theme_context';
import { debugPrint } from '@/platform/debug/debug_print';
import { externalOpenerSlot } from '@/platform/external_opener/external_opener';
import { useNavigator, useRoute } from '@/platform/navigation';
import type { NavigationDecision, WebViewController } from '@/platform/web_view/web_view';
import { webViewSlot } from '@/platform/web_view/web_view';
import { canOpenExternally, leavesTheWeb, parseUrl, webViewNavigation } from '@/utils/url_policy';
import { assetUrl } from './asset_image';
import { MaterialIcon } from './material_icon';
import './simple_web_view_screen.css';

const fallbackLogo = 'assets/images/light/kovix_logo.svg';
const spinnerColor = 0xffff9800;

/**
 * One web page inside the app, under a slim bar with the logo and a close
 * button. Navigations that leave the web close the screen and hand its page
 * to an application outside the app instead.
 */
export function SimpleWebViewScreen({ url }: { url: string }) {
  const palette = useKovixColors();
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useRef(false);
  const closed = useRef(false);
  const handedOut = useRef(false);
  const [loading, setLoading] = useState(true);
  const [refused, setRefused] = useState(false);
  const [failed, setFailed] = useState(false);
  const [controller] = useState<WebViewController>(() => webViewSlot.get().createController());

  // Pops this screen once, wherever it sits; a second request (another
  // refused navigation while the exit animation runs) must not pop the page below.
  const close = () => {
    if (closed.current || !route?.isActive) return;
    closed.current = true;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  };
  const closeRef = useRef(close);
  const routeRef = useRef(route);
  useLayoutEffect(() => {
    closeRef.current = close;
    routeRef.current = route;
  });

  useEffect(() => {
    mounted.current = true;
    controller.setJavaScriptMode('unrestricted');
    controller.setNavigationDelegate({
      onNavigationRequest: (request): NavigationDecision => {
        const verdict = webViewNavigation(request.url, buildSettings.playStoreHost);
        if (verdict === 'allow') return 'navigate';
        if (verdict === 'leave') {
          // The screen's own page goes outside, not the refused link.
          if (parseUrl(url)) {
            void externalOpenerSlot
              .get()
              .open(url)
              .catch(() => debugPrint('SimpleWebViewScreen: external open failed'));
          }
          if (mounted.current) closeRef.current();
        }
        return 'prevent';
      },
      onPageStarted: () => {
        if (!mounted.current) return;
        setFailed(false);
        setLoading(true);
      },
      onPageFinished: () => {
        if (mounted.current) setLoading(false);
      },
      // The page did not load: say so and offer a retry, rather than a
      // browser error page or an indicator that never stops.
      onWebResourceError: () => {
        if (!mounted.current) return;
        setLoading(false);
        setFailed(true);
      },
    });
    // A first address that leaves the web (an allowed app scheme, "market",
    // the store's pages) goes to an application outside, and the screen closes.
    const first = parseUrl(url);
    if (first !== null && leavesTheWeb(first, buildSettings.playStoreHost) && canOpenExternally(first.href)) {
      // Once per screen: the page is mounted afresh while its route leaves, and must not hand it out again.
      const leaving = handedOut.current || (routeRef.current !== null && !routeRef.current.isActive);
      handedOut.current = true;
      if (!leaving) {
        void externalOpenerSlot
          .get()
          .open(first.href)
          .catch(() => debugPrint('SimpleWebViewScreen: external open failed'));
        closeRef.current();
      }
      return () => {
        mounted.current = false;
        controller.setNavigationDelegate({});
      };
    }
    if (!controller.loadRequest(url)) {
      debugPrint('SimpleWebViewScreen: refused to load a page that is not a web address');
      setLoading(false);
      setRefused(true);
    }
    return () => {
      mounted.current = false;
      controller.setNavigationDelegate({});
    };
  }, [controller, url]);

  const background = palette?.background ?? 0xffebedef;
  const textPrimary = palette?.textPrimary ?? 0xff000000;
  const surface = palette?.surface ?? 0xffffffff;
  const accent = palette?.accent ?? 0xffe7733a;
  const { View } = webViewSlot.get();

  return (
    <div className="kx-web-view-screen" style={{ background: colorToCss(background) }}>
      <header className="kx-web-view-bar" style={{ background: colorToCss(background), color: colorToCss(textPrimary) }}>
        <div className="kx-web-view-leading">
          <img src={assetUrl(palette?.logoAsset ?? fallbackLogo)} alt="Kovix" style={{ height: 14, width: 'auto' }} />
        </div>
        <button
          type="button"
          className="kx-web-view-close"
          aria-label="Close"
          onClick={close}
          style={{ background: colorToCss(surface), boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.051)' }}
        >
          <MaterialIcon src={closeIcon} size={18} color={colorToCss(accent)} />
        </button>
      </header>
      <main className="kx-web-view-body">
        <View controller={controller} title="Web page" />
        {loading && (
          <svg className="kx-web-view-spinner" viewBox="0 0 36 36" role="progressbar" aria-label="Loading">
            <circle
              cx="18"
              cy="18"
              r="15"
              fill="none"
              stroke={colorToCss(spinnerColor)}
              strokeWidth="4"
              strokeLinecap="round"
              strokeDasharray="70 30"
            />
          </svg>
        )}
        {failed && !refused && (
          <div className="kx-web-view-message" role="alert" style={{ color: colorToCss(textPrimary), background: colorToCss(background) }}>
            <p style={{ margin: 0 }}>This page couldn't be loaded.</p>
            <button
              type="button"
              className="kx-web-view-retry"
              onClick={() => {
                setFailed(false);
                if (!controller.loadRequest(url)) setRefused(true);
              }}
              style={{ background: colorToCss(surface), color: colorToCss(textPrimary) }}
            >
              Try again
            </button>
          </div>
        )}
        {refused && (
          <p className="kx-web-view-message" role="alert" style={{ color: colorToCss(textPrimary) }}>
            This page can't be opened.
          </p>
        )}
      </main>
    </div>
  );
}
