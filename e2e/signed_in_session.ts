import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Page } from '@playwright/test';
import { SANDBOX, sandbox } from './fixtures';

/** The seeded stand-in user: a full profile and several pages of notifications. */
export const SEED_MOBILE = '9876543210';
const API = `${SANDBOX}/in/home/app/api`;

// The encrypted store as the browser runs it, so values land sealed under the app's own key.
const storeModule = ts.transpileModule(
  readFileSync(new URL('../src/platform/secure_kv/indexed_db_secure_kv.ts', import.meta.url), 'utf8'),
  { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } },
).outputText;
// Evaluated as text, not imported from a blob URL: the app's Content-Security-Policy refuses blob scripts.
const storeScript = `globalThis.__kovixStoreModule ??= (() => { ${storeModule.replace(/^export /gm, '')}; return { IndexedDbSecureKV }; })();`;

type StoreCall = { op: 'write'; entries: Record<string, string> } | { op: 'read'; key: string };

async function onStore(page: Page, call: StoreCall): Promise<string | null> {
  await page.evaluate(storeScript);
  return page.evaluate(
    async ([c]) => {
      const mod = (globalThis as { __kovixStoreModule?: unknown }).__kovixStoreModule as {
        IndexedDbSecureKV: new (factory: IDBFactory, subtle: SubtleCrypto) => {
          main: { read(key: string): Promise<string | undefined>; write(key: string, value: string): Promise<void> };
        };
      };
      const kv = new mod.IndexedDbSecureKV(indexedDB, crypto.subtle);
      if (c.op === 'write') {
        for (const [key, value] of Object.entries(c.entries)) await kv.main.write(key, value);
        return null;
      }
      return (await kv.main.read(c.key)) ?? null;
    },
    [call] as const,
  );
}

/** A value of the app's encrypted store, or null. */
export function readSecure(page: Page, key: string): Promise<string | null> {
  return onStore(page, { op: 'read', key });
}

/** Signs in at the stand-in by OTP, as the app does, and gives the session. */
async function signInAtStandIn(mobile: string): Promise<{ token: string; creditUid: string }> {
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${API}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };
  const sent = await post('/send-otp', { mobile_phone_number: mobile });
  const otp = await sandbox.otp(mobile);
  const verified = await post('/verifyotp', { credit_prospect_id: sent['app_id'], code: Number(otp) });
  const data = verified['data'] as { credituid: string };
  return { token: String(verified['token']), creditUid: data.credituid };
}

/** The stand-in's popup banners, which the dashboard offers once a day. */
const STAND_IN_POPUP_BANNERS = ['b201', 'b202'];

/** The per-user owner id of preference keys: FNV-1a of the mobile number, 8 hex digits. */
function ownerOf(mobile: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < mobile.length; i++) {
    hash ^= mobile.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

export interface OpenSignedInOptions {
  /**
   * Whether the dashboard may offer today's popup banner. Off by default for
   * the seeded user, whose tests are about other screens (the popup would
   * cover them); on for the other stand-in users.
   */
  bannerPopup?: boolean;
  /**
   * Whether the first-run tours may run. Off by default: both are recorded as
   * seen (as the app records them), so the intro does not cover tests of
   * other screens; the tour tests turn it on.
   */
  tours?: boolean;
}

/** The first-run tours' flags, kept per installation. */
export const TOUR_FLAGS = ['seen_elvarin_intro_v1', 'seen_customize_walkthrough_v1'];

/**
 * Opens the app with a stored session of the seeded user: the app starts once
 * (so its first-start wipe is behind it), the session goes into its store,
 * and a reload restores it into the shell.
 */
export async function openSignedIn(page: Page, mobile = SEED_MOBILE, options: OpenSignedInOptions = {}): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => localStorage.getItem('install_marker_v1') !== null);
  const session = await signInAtStandIn(mobile);
  await onStore(page, {
    op: 'write',
    entries: { credit_uid: session.creditUid, kovix_token: session.token, mobile },
  });
  if (!(options.bannerPopup ?? mobile !== SEED_MOBILE)) {
    // Recorded as shown today, as the app records a popup it showed.
    await page.evaluate(
      ([key, ids]) => {
        const d = new Date();
        const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        localStorage.setItem(key as string, JSON.stringify(Object.fromEntries((ids as string[]).map((id) => [id, today]))));
      },
      [`banner_popup_last_shown_v1::${ownerOf(mobile)}`, STAND_IN_POPUP_BANNERS] as const,
    );
  }
  if (!options.tours) {
    await page.evaluate((keys) => {
      for (const key of keys) localStorage.setItem(key, 'true');
    }, TOUR_FLAGS);
  }
  await page.reload();
}

/** Ends every token the stand-in issued, so the next call needs a renewal. */
export async function expireTokens(): Promise<void> {
  await fetch(`${SANDBOX}/__control/expire-tokens`, { method: 'POST' });
}
