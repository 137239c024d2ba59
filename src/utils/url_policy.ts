/**
 * The one policy for URLs that come from servers or pages: what the in-app
 * web view may load, what may be handed to another application, and which
 * navigations leave the web.
 */

/** App schemes that may be handed to another application besides web pages. */
export const externalAppSchemes: readonly string[] = ['tel:', 'mailto:', 'market:', 'intent:'];

const webSchemes: readonly string[] = ['http:', 'https:'];

/** An absolute URL, or null when the text does not parse as one. */
export function parseUrl(text: string): URL | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isWebUrl(url: URL): boolean {
  return webSchemes.includes(url.protocol) && url.hostname !== '';
}

/** Only http: and https: pages load in the web view. */
export function canLoadInWebView(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && isWebUrl(url);
}

/** Web pages and the allow-listed app schemes may open in another application. */
export function canOpenExternally(text: string): boolean {
  const url = parseUrl(text);
  if (url === null) return false;
  return isWebUrl(url) || externalAppSchemes.includes(url.protocol);
}

function sameHost(host: string, storeHost: string): boolean {
  return storeHost !== '' && host.toLowerCase() === storeHost.toLowerCase();
}

/** A navigation leaves the web for another scheme, the store's web pages, or a "market" link. */
export function leavesTheWeb(url: URL, playStoreHost: string): boolean {
  if (url.protocol === 'market:') return true;
  if (!webSchemes.includes(url.protocol)) return true;
  return sameHost(url.hostname, playStoreHost);
}

export type WebViewNavigation =
  /** Follow it inside the view. */
  | 'allow'
  /** Not followed: the URL does not parse. */
  | 'refuse'
  /** Not followed: hand the page to another application and close the view. */
  | 'leave';

/** What the in-app web view does with a navigation its page asks for. */
export function webViewNavigation(requestUrl: string, playStoreHost: string): WebViewNavigation {
  const url = parseUrl(requestUrl);
  if (url === null) return 'refuse';
  if (leavesTheWeb(url, playStoreHost)) return 'leave';
  return isWebUrl(url) ? 'allow' : 'refuse';
}
