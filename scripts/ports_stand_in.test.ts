// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pointBuildAtStandIn } from './ports.mjs';

describe('pointBuildAtStandIn', () => {
  it('points every stand-in setting at another sandbox port', () => {
    const env: Record<string, string | undefined> = { SANDBOX_PORT: '9787' };
    // The function returns nothing and fills the object in place, so the assertion reads env
    // itself. Port 9787 differs from the default 8787, which is what makes it write at all.
    pointBuildAtStandIn(env);
    expect(env).toEqual({
      SANDBOX_PORT: '9787',
      VITE_APP_API_ORIGIN: 'http://127.0.0.1:9787',
      VITE_CHAT_API_ORIGIN: 'http://127.0.0.1:9787',
      VITE_PARTNER_API_BASE_URL: 'http://127.0.0.1:9787/partner-api/api',
      VITE_CONNECTIVITY_PROBE_URL: 'http://127.0.0.1:9787/health',
      VITE_KFS_VIEWER_BASE_URL: 'http://127.0.0.1:9787',
    });
  });

  // Without a port the fallback 8787 is used, so both cases reach the same early return and
  // nothing is written.
  it.each([
    ['no port given', {}],
    ['the default port', { SANDBOX_PORT: '8787' }],
  ])('leaves the build settings to .env with %s', (_, given: Record<string, string>) => {
    // A copy is passed because the function may write to its argument; with the original, both
    // sides of the comparison would change together.
    const env: Record<string, string | undefined> = { ...given };
    pointBuildAtStandIn(env);
    expect(env).toEqual(given);
  });

  it('keeps a setting the environment gives', () => {
    const env: Record<string, string | undefined> = { SANDBOX_PORT: '9787', VITE_APP_API_ORIGIN: 'https://api.example.com' };
    pointBuildAtStandIn(env);
    // Settings are filled one by one and only where undefined or null, so the given API origin
    // stays while the chat origin still gets the sandbox address.
    expect(env.VITE_APP_API_ORIGIN).toBe('https://api.example.com');
    expect(env.VITE_CHAT_API_ORIGIN).toBe('http://127.0.0.1:9787');
  });
});
