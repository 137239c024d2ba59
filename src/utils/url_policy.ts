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

/** Schemes no offer, statement or banner link may ever use. */
export const refusedLinkSchemes: readonly string[] = ['javascript:', 'data:', 'vbscript:', 'file:', 'blob:', 'about:'];

/**
 * A link from an offer, a statement or a banner as the app may follow it:
 * trimmed, spaces written as "%20" when `encodeSpaces` is set, parsed as an
 * absolute URL, and never of a refused scheme. Null when it is none of that.
 */
export function normaliseLink(text: string | null | undefined, { encodeSpaces = false }: { encodeSpaces?: boolean } = {}): URL | null {
  if (typeof text !== 'string') return null;
  let candidate = text.trim();
  if (encodeSpaces) candidate = candidate.replace(/ /g, '%20');
  const url = parseUrl(candidate);
  if (url === null || refusedLinkSchemes.includes(url.protocol)) return null;
  return url;
}

export type OfferLinkTarget =
  /** A web page: opens in the in-app web view. */
  | { readonly kind: 'webView'; readonly url: string }
  /** An allow-listed app scheme: handed to another application. */
  | { readonly kind: 'external'; readonly url: string };

/**
 * Where an offer's apply link goes: web pages open in the app, the allowed
 * app schemes outside it, anything else nowhere. Spaces become "%20".
 */
export function offerLinkTarget(text: string | null | undefined): OfferLinkTarget | null {
  const url = normaliseLink(text, { encodeSpaces: true });
  if (url === null) return null;
  if (isWebUrl(url)) return { kind: 'webView', url: url.href };
  if (externalAppSchemes.includes(url.protocol)) return { kind: 'external', url: url.href };
  return null;
}

/** Banner and logo images load only from http(s) addresses; anything else counts as a failed image. */
export function isHttpImageUrl(text: string | null | undefined): boolean {
  const url = normaliseLink(text, { encodeSpaces: true });
  return url !== null && isWebUrl(url);
}

/**
 * A statement link the viewer can show: an absolute http(s) URL with a host,
 * spaces written as "%20". Null for anything else.
 */
export function kfsDocumentUrl(text: string | null | undefined): string | null {
  const url = normaliseLink(text, { encodeSpaces: true });
  return url !== null && isWebUrl(url) ? url.href : null;
}

/** The document viewer's embedded page for a statement link, the link encoded as one query value. */
export function kfsViewerUrl(link: string, viewerBaseUrl: string): string {
  return `${viewerBaseUrl.replace(/\/+$/, '')}/gview?embedded=true&url=${encodeURIComponent(link)}`;
}

/**
 * The statement viewer's navigation filter: only a parsed http(s) request
 * with a host, to the statement's own host or to one of the viewer's hosts
 * (case ignored).
 */
export function isKfsNavigationAllowed(requestUrl: string, kfsLink: string, viewerHosts: readonly string[]): boolean {
  const request = parseUrl(requestUrl);
  if (request === null || !webSchemes.includes(request.protocol) || request.hostname === '') return false;
  const host = request.hostname.toLowerCase();
  const documentHost = parseUrl(kfsLink)?.hostname.toLowerCase() ?? '';
  if (documentHost !== '' && host === documentHost) return true;
  return viewerHosts.some((h) => h.trim() !== '' && h.trim().toLowerCase() === host);
}
