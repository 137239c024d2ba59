import { readFileSync } from 'node:fs';
import ts from 'typescript';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The store module as the browser runs it: types stripped, nothing else changed.
const storeModule = ts.transpileModule(
  readFileSync(new URL('../src/platform/secure_kv/indexed_db_secure_kv.ts', import.meta.url), 'utf8'),
  { compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 } },
).outputText;
// Evaluated as text, not imported from a blob URL: the app's Content-Security-Policy refuses blob scripts.
const storeScript = `globalThis.__kovixStoreModule ??= (() => { ${storeModule.replace(/^export /gm, '')}; return { IndexedDbSecureKV }; })();`;

type StoreOp = { op: 'write'; key: string; value: string } | { op: 'read'; key: string };

/** Runs one call on a new instance of the real store in the page, as the app would after a load. */
async function onStore(page: Page, call: StoreOp): Promise<string | null> {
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
        await kv.main.write(c.key, c.value);
        return null;
      }
      return (await kv.main.read(c.key)) ?? null;
    },
    [call] as const,
  );
}

/** Everything the page's plain storage and the raw database records show, as text. */
function visibleAtRest(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kovix_secure_store');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('open failed'));
    });
    const records = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction('main', 'readonly').objectStore('main').getAll();
      req.onsuccess = () => resolve(req.result as unknown[]);
      req.onerror = () => reject(req.error ?? new Error('read failed'));
    });
    db.close();
    const decoder = new TextDecoder();
    const sealed = records.map((r) => decoder.decode((r as { data: ArrayBuffer }).data));
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, sealed });
  });
}

test('the encrypted store keeps a value across a reload and holds it sealed', async ({ page }) => {
  await page.goto('/');
  // With its number, as a saved sign-in leaves it: start-up removes a token stored alone.
  await onStore(page, { op: 'write', key: 'mobile', value: '9876543210' });
  await onStore(page, { op: 'write', key: 'kovix_token', value: 'tok-e2e-4711' });
  await page.reload();
  expect(await onStore(page, { op: 'read', key: 'kovix_token' })).toBe('tok-e2e-4711');
  expect(await onStore(page, { op: 'read', key: 'lead_id' })).toBeNull();
  expect(await visibleAtRest(page)).not.toContain('tok-e2e-4711');
});
