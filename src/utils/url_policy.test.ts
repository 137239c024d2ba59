/*
 * Runs the URL checks over tables of addresses, first the two yes/no questions, then the three
 * answers the web view gives to a navigation. The cases lean on the standard URL parser, which
 * lower-cases scheme and host and throws on text that is not absolute.
 */
import { describe, expect, it } from 'vitest';
import { canLoadInWebView, canOpenExternally, parseUrl, webViewNavigation } from './url_policy';

const store = 'play.google.com';

describe('url policy', () => {
  // The columns are the URL, `canLoadInWebView` and `canOpenExternally`. A web URL passes both,
  // because the external check accepts web pages before it looks at the app schemes.
  it.each([
    ['https://lender.example/apply?id=1', true, true],
    ['http://lender.example/', true, true],
    ['HTTPS://Lender.Example/x', true, true],
    ['tel:+919876543210', false, true],
    ['mailto:help@kovix.example', false, true],
    ['market://details?id=com.lender', false, true],
    ['intent://scan/#Intent;scheme=zxing;end', false, true],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<b>x</b>', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://lender.example/1234', false, false],
    ['ftp://files.example/a', false, false],
    ['sms:12345', false, false],
    ['/relative/path', false, false],
    ['not a url', false, false],
    ['', false, false],
    ['   ', false, false],
    ['https://', false, false],
  ])('%s: web view %s, external %s', (url, webView, external) => {
    expect(canLoadInWebView(url)).toBe(webView);
    expect(canOpenExternally(url)).toBe(external);
  });

  it('parses absolute URLs only', () => {
    expect(parseUrl('https://a.example/b')?.hostname).toBe('a.example');
    expect(parseUrl('a.example/b')).toBeNull();
  });
});

describe('web view navigation rule', () => {
  it.each([
    ['https://lender.example/next', 'allow'],
    ['http://lender.example/next', 'allow'],
    ['https://play.google.com/store/apps/details?id=x', 'leave'],
    ['https://PLAY.GOOGLE.COM/store', 'leave'],
    ['https://play.google.com.evil.example/', 'allow'],
    ['market://details?id=x', 'leave'],
    ['tel:+911234567890', 'leave'],
    ['mailto:a@b.example', 'leave'],
    ['intent://x#Intent;end', 'leave'],
    ['javascript:void(0)', 'leave'],
    ['about:blank', 'leave'],
    ['::not a url::', 'refuse'],
    ['', 'refuse'],
    ['https://', 'refuse'],
  ] as const)('%s → %s', (url, expected) => {
    expect(webViewNavigation(url, store)).toBe(expected);
  });

  // An empty store host matches no host, so only the scheme decides.
  it('treats the store host as ordinary web when no store host is set', () => {
    expect(webViewNavigation('https://play.google.com/store', '')).toBe('allow');
  });
});
