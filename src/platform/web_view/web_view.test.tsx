/*
 * Covers which addresses the web view agrees to load and how the browser controller reports page
 * starts, finishes, timeouts and link taps. The controller is driven without its view: the tests
 * call `handleLoad` and `detach` themselves, with real iframes standing for loaded pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebViewController, webViewLoadTarget } from './web_view';

const app = 'https://app.kovix.example';

describe('webViewLoadTarget', () => {
  // The origin is compared as a whole, so a longer host that merely begins with the app's, or the
  // same host over http, still loads. The expected text is the parsed form, with lower-case host
  // and added slash.
  it.each([
    ['https://lender.example/apply?id=7', 'https://lender.example/apply?id=7'],
    ['http:/lender.example/x', 'http://lender.example/x'],
    ['http:lender.example/x', 'http://lender.example/x'],
    ['HTTPS://Lender.Example', 'https://lender.example/'],
    ['https://app.kovix.example.evil.test/', 'https://app.kovix.example.evil.test/'],
    ['http://app.kovix.example/', 'http://app.kovix.example/'],
  ])('loads %s as %s', (text, href) => {
    expect(webViewLoadTarget(text, app)).toBe(href);
  });

  // Parsing drops the default port, so `:443` still equals the app origin. The password-only row
  // has an empty user name and needs its own check.
  it.each([
    ['the app origin', 'https://app.kovix.example/dashboard'],
    ['the app origin written without slashes', 'https:app.kovix.example/'],
    ['the app origin with the default port', 'https://app.kovix.example:443/x'],
    ['a user name', 'https://someone@lender.example/'],
    ['a user name and password', 'https://a:b@lender.example/'],
    ['a password only', 'https://:b@lender.example/'],
    ['another scheme', 'javascript:alert(1)'],
    ['a relative path', '/in/home'],
    ['nothing', ''],
  ])('refuses %s', (_name, text) => {
    expect(webViewLoadTarget(text, app)).toBeNull();
  });
});

function frameWithLink(href: string): { frame: HTMLIFrameElement; link: HTMLAnchorElement } {
  const frame = document.createElement('iframe');
  // An iframe has a document only once it is attached. With no `src` it stays same-origin, so the
  // controller can read it and watch its links.
  document.body.appendChild(frame);
  const doc = frame.contentDocument!;
  const link = doc.createElement('a');
  link.href = href;
  link.textContent = 'go';
  doc.body.appendChild(link);
  return { frame, link };
}

describe('browser web view', () => {
  afterEach(() => document.body.replaceChildren());

  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'nonsense'])('does not load %s', (url) => {
    const c = new BrowserWebViewController();
    const onPageStarted = vi.fn();
    c.setNavigationDelegate({ onPageStarted });
    expect(c.loadRequest(url)).toBe(false);
    expect(c.getSnapshot().src).toBeNull();
    expect(onPageStarted).not.toHaveBeenCalled();
  });

  it('reports a page that has not loaded in 30 seconds as failed, once, and not a loaded one', () => {
    // Installed before the load, because `loadRequest` starts its timeout with `setTimeout`.
    vi.useFakeTimers();
    try {
      const c = new BrowserWebViewController(app);
      const onWebResourceError = vi.fn();
      c.setNavigationDelegate({ onWebResourceError });
      c.loadRequest('https://slow.example/');
      // One millisecond short of the 30,000 limit, so the next step lands exactly on it.
      vi.advanceTimersByTime(29_999);
      expect(onWebResourceError).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(onWebResourceError).toHaveBeenCalledTimes(1);

      c.loadRequest('https://fast.example/');
      c.handleLoad(document.createElement('iframe'));
      vi.advanceTimersByTime(60_000);
      expect(onWebResourceError).toHaveBeenCalledTimes(1);

      c.loadRequest('https://gone.example/');
      // Detaching drops the pending timeout, so a view that is gone reports no failure and the
      // count stays at 1.
      c.detach();
      vi.advanceTimersByTime(60_000);
      expect(onWebResourceError).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a finished page and runs same-origin link taps through the navigation callback', async () => {
    const c = new BrowserWebViewController();
    const requests: string[] = [];
    const onPageFinished = vi.fn();
    c.setNavigationDelegate({
      onNavigationRequest: (r) => {
        requests.push(r.url);
        return r.url.startsWith('https:') ? 'navigate' : 'prevent';
      },
      onPageFinished,
    });
    c.loadRequest('https://lender.example/');

    const refused = frameWithLink('tel:+911234567890');
    c.handleLoad(refused.frame);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    refused.link.dispatchEvent(click);
    // The tap is cancelled at once, before the delegate's answer is known; an allowed address is
    // then loaded by the controller itself.
    expect(click.defaultPrevented).toBe(true);
    // The decision passes through two promise steps, one inside `decide` and one in its `then`.
    // Waiting for both makes the unchanged `src` below meaningful.
    await Promise.resolve();
    await Promise.resolve();
    expect(requests).toEqual(['tel:+911234567890']);
    expect(c.getSnapshot().src).toBe('https://lender.example/');

    const allowed = frameWithLink('https://lender.example/next');
    c.handleLoad(allowed.frame);
    // The old page's listener is gone once a new page has loaded.
    refused.link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    allowed.link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(c.getSnapshot().src).toBe('https://lender.example/next'));
    expect(requests).toEqual(['tel:+911234567890', 'https://lender.example/next']);
  });
});
