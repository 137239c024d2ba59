// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy.mjs';

/**
 * Splits the policy at semicolons and each part at whitespace: the first word becomes the key and
 * the rest its value, joined by single spaces. Spacing therefore does not matter to the
 * assertions, while the order of the sources still does.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name!, values.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('names the API and probe origins once each, and fixes the rest', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_APP_API_ORIGIN: 'https://api.kovix.example',
        VITE_CHAT_API_ORIGIN: 'https://chat.kovix.example/',
        VITE_PARTNER_API_BASE_URL: 'https://partner.example:8443/lending/api',
        VITE_CONNECTIVITY_PROBE_URL: 'https://api.kovix.example/health',
      }),
    );
    // The whole record is compared, so an added or dropped directive fails too. In connect-src the
    // probe shares the API origin and adds nothing, the chat origin loses its trailing slash, and
    // the partner URL keeps port 8443 but not its path.
    expect(policy).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'font-src': "'self'",
      'connect-src': "'self' https://api.kovix.example https://chat.kovix.example https://partner.example:8443",
      'frame-src': 'http: https:',
      'img-src': "'self' http: https: data: blob:",
      'media-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
  });

  it('leaves out a setting that is empty', () => {
    expect(directives(contentSecurityPolicy({ VITE_APP_API_ORIGIN: 'http://127.0.0.1:8787', VITE_CHAT_API_ORIGIN: '' }))['connect-src']).toBe(
      "'self' http://127.0.0.1:8787",
    );
  });

  // The ftp value parses as a URL and fails on its scheme, hence its different message. The last
  // value is refused whole, so its semicolon never starts a second script-src.
  it.each([
    ['not a URL', 'api.kovix.example', 'VITE_APP_API_ORIGIN must be an absolute http(s) URL'],
    ['another scheme', 'ftp://api.kovix.example', 'VITE_APP_API_ORIGIN must be an http(s) URL'],
    ['a policy break-out', "https://a.example; script-src 'unsafe-inline'", 'VITE_APP_API_ORIGIN must be an absolute http(s) URL'],
  ])('stops the build for an origin that is %s', (_name, value, message) => {
    expect(() => contentSecurityPolicy({ VITE_APP_API_ORIGIN: value })).toThrow(message);
  });
});
