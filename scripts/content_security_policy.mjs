// The production page's Content-Security-Policy, made at build time from the
// build settings so it names exactly the API origins this build talks to.
import { loadEnv } from 'vite';

const CONNECT_SETTINGS = ['VITE_APP_API_ORIGIN', 'VITE_CHAT_API_ORIGIN', 'VITE_PARTNER_API_BASE_URL', 'VITE_CONNECTIVITY_PROBE_URL'];

function originOf(name, text) {
  if (text === undefined || text.trim() === '') return null;
  let url;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error(`${name} must be an absolute http(s) URL for the Content-Security-Policy, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) URL, not "${text}"`);
  return url.origin;
}

/**
 * Scripts only from the app's own origin; connections to its own files, the
 * three APIs and the probe; frames to web pages; images from the app, the
 * web, data and blob URLs (held offline images); no plugins; no base URL.
 * Inline style attributes stay allowed: the views set their geometry there.
 */
export function contentSecurityPolicy(settings) {
  const connect = new Set(["'self'"]);
  for (const name of CONNECT_SETTINGS) {
    const origin = originOf(name, settings[name]);
    if (origin !== null) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    'frame-src http: https:',
    "img-src 'self' http: https: data: blob:",
    "media-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function escapeAttribute(text) {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
}

/** Puts the policy right after the charset in the production page; dev and tests run without it. */
export function contentSecurityPolicyPlugin() {
  let policy = '';
  return {
    name: 'kovix-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
