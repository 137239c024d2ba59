/*
 * Checks what becomes of links that arrive with offers, statements and banners: where an apply
 * link goes, which images load, which statement links are shown, and which requests the statement
 * viewer follows. The first three build on `normaliseLink`, so their tables share cases such as
 * outer spaces, relative paths and refused schemes. The viewer's filter works on hosts instead and
 * takes the constants below as its setting.
 */
import { describe, expect, it } from 'vitest';
import { isHttpImageUrl, isKfsNavigationAllowed, kfsDocumentUrl, kfsViewerUrl, normaliseLink, offerLinkTarget } from './url_policy';

const viewerHosts = ['viewer.example', 'files.viewer.example', 'img.viewer-content.example'];
/**
 * The space is already written as "%20", which shows below whether the viewer URL encodes the
 * percent sign again.
 */
const kfs = 'https://lender.example/kfs/Loan%20KFS.pdf';

describe('offer, statement and banner links', () => {
  // A null comes about in three ways: the text does not parse ("/apply"), its scheme is refused
  // ("about:blank"), or it parses but is neither a web page nor an allowed app scheme ("ftp:").
  it.each([
    ['  https://lender.example/apply?x=1  ', { kind: 'webView', url: 'https://lender.example/apply?x=1' }],
    ['https://lender.example/my apply', { kind: 'webView', url: 'https://lender.example/my%20apply' }],
    ['http://lender.example/', { kind: 'webView', url: 'http://lender.example/' }],
    ['market://details?id=com.lender', { kind: 'external', url: 'market://details?id=com.lender' }],
    ['tel:+911234567890', { kind: 'external', url: 'tel:+911234567890' }],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['vbscript:msgbox(1)', null],
    ['file:///etc/passwd', null],
    ['blob:https://lender.example/1', null],
    ['about:blank', null],
    ['ftp://lender.example/x', null],
    ['/apply', null],
    ['lender.example/apply', null],
    ['', null],
  ])('apply link %j goes to %j', (link, target) => {
    expect(offerLinkTarget(link)).toEqual(target);
  });

  // The first link still reads "%20" because the URL parser escapes a space in a path by itself.
  // In the second the spaces are only at the ends, and trimming comes before encoding, so none
  // turns into "%20".
  it('keeps spaces as they are unless asked to encode them', () => {
    expect(normaliseLink('https://a.example/a b')?.href).toBe('https://a.example/a%20b');
    expect(normaliseLink(' https://a.example/x ', { encodeSpaces: true })?.href).toBe('https://a.example/x');
    expect(normaliseLink(null)).toBeNull();
  });

  // A bundled path such as "assets/images/banner.png" is relative, so it does not parse and counts
  // as not loadable.
  it.each([
    ['https://cdn.example/b.png', true],
    ['http://cdn.example/b.png', true],
    ['https://cdn.example/my banner.png', true],
    ['assets/images/banner.png', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:alert(1)', false],
    ['httpx://cdn.example/b.png', false],
    ['', false],
  ])('image %j loads: %s', (url, ok) => {
    expect(isHttpImageUrl(url)).toBe(ok);
  });

  it.each([
    [' https://lender.example/Loan KFS.pdf ', 'https://lender.example/Loan%20KFS.pdf'],
    ['http://lender.example/kfs.pdf', 'http://lender.example/kfs.pdf'],
    ['lender.example/kfs.pdf', null],
    ['file:///kfs.pdf', null],
    ['ftp://lender.example/kfs.pdf', null],
    ['', null],
    [null, null],
  ])('statement link %j is shown as %j', (link, shown) => {
    expect(kfsDocumentUrl(link)).toBe(shown);
  });

  it('encodes the statement link once more inside the viewer URL', () => {
    // The percent sign is itself escaped, so "%20" becomes "%2520" and one decoding gives back the
    // original link. The trailing slash of the base is dropped, leaving a single one before
    // "gview".
    expect(kfsViewerUrl(kfs, 'https://viewer.example/')).toBe(
      'https://viewer.example/gview?embedded=true&url=https%3A%2F%2Flender.example%2Fkfs%2FLoan%2520KFS.pdf',
    );
    // `encodeURIComponent` leaves ( ) ! ~ * ' - _ . as they are, but escapes ? = and &, which
    // would otherwise split the link into further query values.
    expect(kfsViewerUrl("https://l.example/a?b=1&c=(x)!~*'-_.", 'https://viewer.example')).toBe(
      "https://viewer.example/gview?embedded=true&url=https%3A%2F%2Fl.example%2Fa%3Fb%3D1%26c%3D(x)!~*'-_.",
    );
  });

  // Scheme and path need not match the statement: http passes for an https link on the same host.
  // A statement that does not parse, or has no host as with "mailto:", adds no allowed host, and
  // the viewer hosts still count.
  it.each([
    ['https://lender.example/other.pdf', kfs, true],
    ['https://LENDER.example/other.pdf', kfs, true],
    ['http://lender.example/other.pdf', kfs, true],
    ['https://viewer.example/gview?x', kfs, true],
    ['https://FILES.viewer.example/a', kfs, true],
    ['https://img.viewer-content.example/p.png', kfs, true],
    ['https://evil.example/', kfs, false],
    ['https://lender.example.evil.example/', kfs, false],
    ['javascript:alert(1)', kfs, false],
    ['data:text/html,x', kfs, false],
    ['ftp://lender.example/a', kfs, false],
    ['file:///etc/passwd', kfs, false],
    ['about:blank', kfs, false],
    ['not a url', 'not a url', false],
    ['https://viewer.example/', 'not a url', true],
    ['https://evil.example/', 'not a url', false],
    ['https://lender.example/', 'mailto:a@lender.example', false],
  ])('viewer navigates to %s for statement %s: %s', (request, link, allowed) => {
    expect(isKfsNavigationAllowed(request, link, viewerHosts)).toBe(allowed);
  });

  // An empty entry in the list allows nothing, just like an empty list.
  it('allows no viewer host when none is configured', () => {
    expect(isKfsNavigationAllowed('https://viewer.example/', kfs, [])).toBe(false);
    expect(isKfsNavigationAllowed('https://viewer.example/', kfs, [''])).toBe(false);
  });
});
