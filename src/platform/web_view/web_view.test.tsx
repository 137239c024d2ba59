import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserWebViewController } from './web_view';

function frameWithLink(href: string): { frame: HTMLIFrameElement; link: HTMLAnchorElement } {
  const frame = document.createElement('iframe');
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
    expect(click.defaultPrevented).toBe(true);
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
