import { test as base, expect } from '@playwright/test';
import { PORTS, portFromEnv } from '../scripts/ports.mjs';

/** The stand-in, on SANDBOX_PORT (8787 unless set). */
export const SANDBOX = `http://127.0.0.1:${portFromEnv(PORTS.sandbox.env, PORTS.sandbox.fallback)}`;
/** The test-only component gallery, on KOVIX_GALLERY_PORT (4174 unless set). */
export const GALLERY = `http://127.0.0.1:${portFromEnv(PORTS.gallery.env, PORTS.gallery.fallback)}`;

/** The stand-in's control API. */
export const sandbox = {
  async reset(): Promise<void> {
    await fetch(`${SANDBOX}/__control/reset`, { method: 'POST' });
  },
  async otp(mobile: string): Promise<string> {
    const res = await fetch(`${SANDBOX}/__control/otp?mobile=${encodeURIComponent(mobile)}`);
    const body = (await res.json()) as { otp?: string };
    // Fails with the number in the message, rather than passing undefined on to a sign-in form.
    if (!body.otp) throw new Error(`no OTP for ${mobile}`);
    return body.otp;
  },
  // Without a path the query is left out and the request list is not narrowed.
  async requests(path?: string): Promise<Array<{ method: string; path: string; headers: Record<string, string>; body: string }>> {
    const res = await fetch(`${SANDBOX}/__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return (await res.json()) as Array<{ method: string; path: string; headers: Record<string, string>; body: string }>;
  },
  async script(script: Record<string, unknown>): Promise<void> {
    await fetch(`${SANDBOX}/__control/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(script),
    });
  },
  async config(config: Record<string, unknown>): Promise<void> {
    await fetch(`${SANDBOX}/__control/config`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(config),
    });
  },
};

/** Each test starts from the stand-in's seed, with animations off. */
export const test = base.extend({
  page: async ({ page }, provide) => {
    // Must come before provide, which runs the test body; a later reset would wipe what the test
    // had scripted.
    await sandbox.reset();
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await provide(page);
  },
});

export { expect };
