/*
 * Runs the encrypted store against an in-memory IndexedDB and Node's Web Crypto, checking both
 * what callers get back and what lies in the database. Each test starts with a new `factory`,
 * which `reopen` and `raw` share: `reopen` builds store instances with no cached key or
 * connection, while `raw` goes around the store to inspect or damage records. `raw` does not
 * create the object stores, so a test has to write through the store before using it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbSecureKV } from './indexed_db_secure_kv';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const DB = 'kovix_secure_store';
let factory: IDBFactory;

beforeEach(() => {
  factory = new IDBFactory();
});

/** A fresh instance over the same database, as after a page reload. */
const reopen = () => new IndexedDbSecureKV(factory, subtle);

/** Reads or writes raw records, as anything else with access to the database could. */
async function raw<T>(store: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // Opening without a version takes the database as it is, so this never triggers the store's own
  // upgrade step.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(DB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise<T>((resolve, reject) => {
      const req = run(db.transaction(store, mode).objectStore(store));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  } finally {
    db.close();
  }
}

describe('IndexedDbSecureKV', () => {
  it('round-trips values across a reload, in two separate namespaces', async () => {
    const kv = reopen();
    await kv.main.write('kovix_token', 'tok-123');
    await kv.main.write('elvarin_greeting', 'Namaste ₹ 🙏');
    await kv.legacy.write('kovix_token', 'old');
    const after = reopen();
    expect(await after.main.read('kovix_token')).toBe('tok-123');
    expect(await after.main.read('missing')).toBeUndefined();
    expect(Object.fromEntries(await after.main.readAll())).toEqual({ kovix_token: 'tok-123', elvarin_greeting: 'Namaste ₹ 🙏' });
    expect(Object.fromEntries(await after.legacy.readAll())).toEqual({ kovix_token: 'old' });
  });

  // `JSON.stringify` renders an ArrayBuffer as `{}`, so the sealed bytes are decoded and searched
  // separately; the second check covers the record's other fields.
  it('keeps values sealed at rest under a key that cannot be exported', async () => {
    await reopen().main.write('mobile', '9876543210');
    const record = await raw<unknown>('main', 'readonly', (s) => s.get('mobile'));
    const bytes = new Uint8Array((record as { data: ArrayBuffer }).data);
    expect(new TextDecoder().decode(bytes)).not.toContain('9876543210');
    expect(JSON.stringify(record)).not.toContain('9876543210');

    const key = await raw<CryptoKey>('keys', 'readonly', (s) => s.get('aes_gcm_v1'));
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const kv = reopen();
    await kv.main.write('a', 'same');
    await kv.main.write('b', 'same');
    const a = await raw<{ iv: Uint8Array }>('main', 'readonly', (s) => s.get('a'));
    const b = await raw<{ iv: Uint8Array }>('main', 'readonly', (s) => s.get('b'));
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
  });

  // The record was sealed for `main` and `kovix_token`. Reading it as `main`/`mobile` or
  // `legacy`/`kovix_token` supplies different additional data, so decryption rejects, while the
  // original place still opens.
  it('refuses a sealed value moved under another key', async () => {
    const kv = reopen();
    await kv.main.write('kovix_token', 'tok');
    const record = await raw<unknown>('main', 'readonly', (s) => s.get('kovix_token'));
    await raw('main', 'readwrite', (s) => s.put(record, 'mobile'));
    await raw('legacy', 'readwrite', (s) => s.put(record, 'kovix_token'));
    await expect(kv.main.read('mobile')).rejects.toThrow();
    await expect(kv.legacy.read('kovix_token')).rejects.toThrow();
    expect(await kv.main.read('kovix_token')).toBe('tok');
  });

  // The two kinds of damage fail at different points. With the key gone, the new instance
  // generates another one and decryption rejects; the plain text record is turned down by the
  // shape check before any decryption.
  it.each([
    ['the key is lost', () => raw('keys', 'readwrite', (s) => s.delete('aes_gcm_v1'))],
    ['a record is malformed', () => raw('main', 'readwrite', (s) => s.put('plain text', 'mobile'))],
  ])('fails reads when %s', async (_name, damage) => {
    await reopen().main.write('mobile', '9876543210');
    await damage();
    // A new instance is needed here because one that had already loaded the key would go on using
    // its cached copy.
    const kv = reopen();
    await expect(kv.main.read('mobile')).rejects.toThrow();
    await expect(kv.main.readAll()).rejects.toThrow();
    // The store can be emptied and used again.
    await kv.main.deleteAll();
    await kv.main.write('mobile', 'again');
    expect(await reopen().main.read('mobile')).toBe('again');
  });

  it('deletes one key or a whole namespace, leaving the other namespace alone', async () => {
    const kv = reopen();
    await kv.main.write('a', '1');
    await kv.main.write('b', '2');
    await kv.legacy.write('a', 'L');
    await kv.main.delete('a');
    expect(Object.fromEntries(await kv.main.readAll())).toEqual({ b: '2' });
    await kv.main.deleteAll();
    expect((await kv.main.readAll()).size).toBe(0);
    expect(await kv.legacy.read('a')).toBe('L');
  });

  // All five calls and the `readAll` are queued before any has finished. The wipe, fourth in line,
  // removes both `kovix_token` writes and `mobile`, so only `credit_uid`, written after it,
  // remains.
  it('applies calls made without waiting in call order', async () => {
    const kv = reopen();
    const calls = [
      kv.main.write('kovix_token', 'first'),
      kv.main.write('kovix_token', 'second'),
      kv.main.write('mobile', '9876543210'),
      kv.main.deleteAll(),
      kv.main.write('credit_uid', 'uid'),
    ];
    const readBeforeSettled = kv.main.readAll();
    await Promise.all(calls);
    expect(Object.fromEntries(await readBeforeSettled)).toEqual({ credit_uid: 'uid' });
    await kv.main.write('kovix_token', 'a');
    void kv.main.write('kovix_token', 'b');
    expect(await kv.main.read('kovix_token')).toBe('b');
  });

  // Reading back through a new instance uses the one key left in the database, so a value sealed
  // under any other key would make `readAll` reject.
  it('creates one key when first writes run at once', async () => {
    const kv = reopen();
    await Promise.all(['a', 'b', 'c'].map((k) => kv.main.write(k, k)));
    expect(Object.fromEntries(await reopen().main.readAll())).toEqual({ a: 'a', b: 'b', c: 'c' });
  });

  // Reads must reject too: answering undefined would make an unusable store look like an empty
  // one.
  it.each([
    ['Web Crypto', () => new IndexedDbSecureKV(factory, undefined)],
    ['IndexedDB', () => new IndexedDbSecureKV(undefined, subtle)],
  ])('fails every call without %s rather than storing in the clear', async (_name, make) => {
    const kv = make();
    await expect(kv.main.write('kovix_token', 'tok')).rejects.toThrow();
    await expect(kv.main.read('kovix_token')).rejects.toThrow();
    await expect(kv.main.readAll()).rejects.toThrow();
  });
});
