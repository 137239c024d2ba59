/*
 * Seals texts with AES-GCM and keeps them in IndexedDB, one object store per namespace plus one
 * for the key. Calls on `main` and `legacy` enter a single queue shared by the instance, then run
 * the private method of the same name. A write seals first and opens its transaction afterwards; a
 * read fetches the record first and decrypts it afterwards, because an IndexedDB transaction does
 * not stay open across unrelated awaits. The connection and the key are obtained on first need and
 * cached as promises, and a failed attempt is dropped so that a later call can retry.
 */
import type { SecureKV, SecureKVNamespace, SecureNamespaceName } from './secure_kv';

/**
 * The browser's encrypted store: IndexedDB records sealed with AES-GCM under
 * one 256-bit key that Web Crypto created as non-extractable, so script can
 * use it but never read it out. The key itself is kept in the same database
 * (IndexedDB stores a CryptoKey as an opaque handle). Each value is bound to
 * its namespace and key name as additional data, so a sealed value moved to
 * another key no longer opens. There is no fallback to plain storage: without
 * Web Crypto or IndexedDB every call fails.
 */
const DB_NAME = 'kovix_secure_store';
/**
 * Object stores are created only during an upgrade, so adding a namespace needs a higher version,
 * or existing databases will lack its store.
 */
const DB_VERSION = 1;
const KEY_STORE = 'keys';
/**
 * Changing this id makes the store generate a new key, after which records sealed under the old
 * one no longer open.
 */
const KEY_ID = 'aes_gcm_v1';
const NAMESPACES: readonly SecureNamespaceName[] = ['main', 'legacy'];
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Partial<SealedRecord>;
  // Tag checks rather than instanceof: a clone may come from another realm.
  return (
    Object.prototype.toString.call(record.iv) === '[object Uint8Array]' &&
    Object.prototype.toString.call(record.data) === '[object ArrayBuffer]'
  );
}

/**
 * A stored value of any other type is treated by `readStoredKey` as no key at all.
 */
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Writers wait for the transaction rather than the single request, because a request can succeed
 * and its transaction still abort. When both an error and an abort arrive, the first one settles
 * the promise and the second has no effect.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class SecureStoreUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreUnavailableError';
  }
}

export class IndexedDbSecureKV implements SecureKV {
  readonly main: SecureKVNamespace;
  readonly legacy: SecureKVNamespace;
  private dbPromise: Promise<IDBDatabase> | null = null;
  /** Settles when the last queued call has. */
  private queue: Promise<unknown> = Promise.resolve();
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  /**
   * With `fatal`, bytes that are not valid UTF-8 throw instead of turning into replacement
   * characters.
   */
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(
    private readonly factory: IDBFactory | undefined,
    private readonly subtle: SubtleCrypto | undefined,
    private readonly dbName: string = DB_NAME,
  ) {
    this.main = this.namespace('main');
    this.legacy = this.namespace('legacy');
  }

  /**
   * The private methods call each other directly and must not await these queued versions: a
   * queued call waiting for another one behind it in the queue would never finish.
   */
  private namespace(name: SecureNamespaceName): SecureKVNamespace {
    return {
      read: (key) => this.enqueue(() => this.read(name, key)),
      readAll: () => this.enqueue(() => this.readAll(name)),
      write: (key, value) => this.enqueue(() => this.write(name, key, value)),
      delete: (key) => this.enqueue(() => this.delete(name, key)),
      deleteAll: () => this.enqueue(() => this.deleteAll(name)),
    };
  }

  /**
   * Runs calls one at a time in call order. Sealing is asynchronous, so
   * without the queue a write could reach the database after a later write
   * of the same key, or after a wipe that was asked for after it.
   */
  private enqueue<T>(run: () => Promise<T>): Promise<T> {
    // The caller gets `result` with its rejection intact, while the queue keeps a copy with the
    // rejection swallowed, so one failed call does not stop those after it.
    const result = this.queue.then(run, run);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private db(): Promise<IDBDatabase> {
    if (!this.dbPromise) {
      const opening = this.openDb();
      this.dbPromise = opening;
      // A failed open is not remembered: the next call tries again.
      opening.catch(() => {
        // The comparison keeps a late failure from clearing a newer attempt that has since taken
        // its place.
        if (this.dbPromise === opening) this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  private openDb(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new SecureStoreUnavailableError('IndexedDB is not available'));
    return new Promise((resolve, reject) => {
      const request = factory.open(this.dbName, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const store of [KEY_STORE, ...NAMESPACES]) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Closing lets another connection's upgrade or deletion of the database go ahead; with the
        // promise cleared, the next call opens a new connection.
        db.onversionchange = () => {
          db.close();
          this.dbPromise = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new SecureStoreUnavailableError('Web Crypto is not available');
    return this.subtle;
  }

  /**
   * Caches the promise rather than the key, so callers that arrive while it is loading share one
   * attempt.
   */
  private key(): Promise<CryptoKey> {
    if (!this.keyPromise) {
      const loading = this.loadOrCreateKey();
      this.keyPromise = loading;
      loading.catch(() => {
        if (this.keyPromise === loading) this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async readStoredKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const tx = db.transaction(KEY_STORE, 'readonly');
    const found: unknown = await requestResult(tx.objectStore(KEY_STORE).get(KEY_ID));
    return isCryptoKey(found) ? found : undefined;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const subtle = this.crypto();
    const db = await this.db();
    const stored = await this.readStoredKey(db);
    if (stored) return stored;
    // Generated before the write transaction opens, since a transaction left idle during this
    // await would already have committed. `false` makes the key non-extractable.
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` refuses to replace a key that another tab created meanwhile.
    tx.objectStore(KEY_STORE).add(created, KEY_ID);
    try {
      await transactionDone(tx);
      return created;
    } catch (error) {
      // If `add` failed because the id was taken, the stored key is the one to use: sealing with
      // `created` would leave records that no later instance could open. When no usable key is
      // found either, the original error goes to the caller.
      const winner = await this.readStoredKey(db);
      if (winner) return winner;
      throw error;
    }
  }

  /**
   * The zero character marks where the namespace ends: `mobile` in `main` gives `main`, a zero
   * byte, then `mobile`. Sealing and opening must build exactly the same bytes, so changing this
   * format makes existing records unreadable.
   */
  private additionalData(namespace: SecureNamespaceName, key: string): Uint8Array<ArrayBuffer> {
    return this.encoder.encode(`${namespace}\u0000${key}`);
  }

  private async seal(namespace: SecureNamespaceName, key: string, value: string): Promise<SealedRecord> {
    const subtle = this.crypto();
    const cryptoKey = await this.key();
    // AES-GCM must not reuse a nonce under the same key, so each write draws a new one, even when
    // it overwrites a key with the same value.
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The result includes the 16-byte authentication tag: the ten-byte text `9876543210` becomes
    // 26 bytes of `data`.
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.additionalData(namespace, key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    return { iv, data };
  }

  private async open(namespace: SecureNamespaceName, key: string, record: unknown): Promise<string> {
    if (!isSealedRecord(record)) throw new Error('Secure store record is malformed');
    const subtle = this.crypto();
    const cryptoKey = await this.key();
    // Rejects when the key, the nonce, the additional data or the sealed bytes differ from those
    // used in `seal`, so altered content is never returned as text.
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: this.additionalData(namespace, key) },
      cryptoKey,
      record.data,
    );
    return this.decoder.decode(plain);
  }

  private async read(namespace: SecureNamespaceName, key: string): Promise<string | undefined> {
    // Checked up front so that a missing key also rejects without Web Crypto, instead of answering
    // undefined.
    this.crypto();
    const db = await this.db();
    const tx = db.transaction(namespace, 'readonly');
    const record: unknown = await requestResult(tx.objectStore(namespace).get(key));
    if (record === undefined) return undefined;
    return this.open(namespace, key, record);
  }

  private async readAll(namespace: SecureNamespaceName): Promise<Map<string, string>> {
    this.crypto();
    const db = await this.db();
    const tx = db.transaction(namespace, 'readonly');
    const store = tx.objectStore(namespace);
    // Both requests run in one transaction and return their results in key order, so `keys[i]`
    // belongs to `records[i]`. Both are issued before any await, while the transaction is still
    // active.
    const [keys, records] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const out = new Map<string, string>();
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i];
      if (typeof key !== 'string') continue;
      // One record that does not open rejects the whole call; no partial map is returned.
      out.set(key, await this.open(namespace, key, records[i]));
    }
    return out;
  }

  private async write(namespace: SecureNamespaceName, key: string, value: string): Promise<void> {
    const record = await this.seal(namespace, key, value);
    const db = await this.db();
    const tx = db.transaction(namespace, 'readwrite');
    tx.objectStore(namespace).put(record, key);
    await transactionDone(tx);
  }

  private async delete(namespace: SecureNamespaceName, key: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(namespace, 'readwrite');
    tx.objectStore(namespace).delete(key);
    await transactionDone(tx);
  }

  /**
   * Touches neither the encryption key nor the record contents, so a namespace whose records no
   * longer open can still be emptied. The key stays in place for the other namespace.
   */
  private async deleteAll(namespace: SecureNamespaceName): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(namespace, 'readwrite');
    tx.objectStore(namespace).clear();
    await transactionDone(tx);
  }
}
