import { debugPrint } from '@/platform/debug/debug_print';
import { now } from '@/platform/clock/clock';
import { getPreferences } from '@/platform/prefs/preferences';
import { secureKVSlot, type SecureKV } from '@/platform/secure_kv/secure_kv';

/** Keys of the main encrypted store. */
export const SecureKeys = {
  mobile: 'mobile',
  kovixToken: 'kovix_token',
  creditUid: 'credit_uid',
  /** The credit uid as an older version stored it; read only. */
  legacyCreditUid: 'credituid',
  elvarinGreeting: 'elvarin_greeting',
  lastLoginAt: 'last_login_at',
  leadId: 'lead_id',
} as const;

/** Preference flag: the one-time purge of the old store configuration has run. */
export const LEGACY_PURGED_PREF = 'secure_storage_legacy_purged_v1';

/** What an older version kept in the old store configuration, in deletion order. */
export const LEGACY_PURGE_KEYS: readonly string[] = [
  'product_id',
  'account_id',
  'vua',
  'mobile',
  'lead_id',
  'kovix_token',
  'credit_uid',
  'creditapp_uuid',
  'tracked_accounts',
  'credituid',
  'elvarin_greeting',
  'last_login_at',
  'pay_bills_linked_billers_v1',
];

const TAG = '[SecureStorage]';

function store(): SecureKV {
  return secureKVSlot.get();
}

/**
 * The app's only access to the encrypted store. Reads are answered from an
 * in-memory cache that start-up fills with `preload`; concurrent reads of one
 * key share one platform read; a platform read error counts as a corrupt store,
 * which is wiped so the user starts signed out. Diagnostics name keys and
 * counts only, never a value.
 */
export class SecureStorageHelper {
  private static readonly _instance = new SecureStorageHelper();

  static get instance(): SecureStorageHelper {
    return SecureStorageHelper._instance;
  }

  private static cache = new Map<string, string>();
  private static inFlight = new Map<string, Promise<string | undefined>>();
  private static preloadStarted = false;
  private static preloadComplete = false;
  /** Moves on at every wipe, so a platform answer from before it is not cached after it. */
  private static epoch = 0;
  /** Per key, moves on at every write, so a read in flight never replaces a newer value. */
  private static writeVersions = new Map<string, number>();

  private constructor() {}

  // Getters.
  getMobile(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.mobile);
  }
  getKovixToken(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.kovixToken);
  }
  getCreditUid(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.creditUid);
  }
  getCredituid(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.legacyCreditUid);
  }
  getElvarinGreeting(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.elvarinGreeting);
  }
  getLastLoginAt(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.lastLoginAt);
  }
  getLeadID(): Promise<string | undefined> {
    return this._safeRead(SecureKeys.leadId);
  }

  // Setters.
  saveMobile(value: string): Promise<void> {
    return this._safeWrite(SecureKeys.mobile, value);
  }
  saveKovixToken(value: string): Promise<void> {
    return this._safeWrite(SecureKeys.kovixToken, value);
  }
  saveCreditUid(value: string): Promise<void> {
    return this._safeWrite(SecureKeys.creditUid, value);
  }
  saveElvarinGreeting(value: string): Promise<void> {
    return this._safeWrite(SecureKeys.elvarinGreeting, value);
  }
  saveLastLoginAt(value: string): Promise<void> {
    return this._safeWrite(SecureKeys.lastLoginAt, value);
  }
  saveLeadID(value: string): Promise<void> {
    return this._safeWrite(SecureKeys.leadId, value);
  }

  /** Empties the cache and the main store (the sign-out wipe). Failures go to the caller. */
  async clearAll(): Promise<void> {
    SecureStorageHelper.forgetMemory();
    await store().main.deleteAll();
  }

  /** Reads the whole main store into the cache; once per process until a wipe. */
  static async preload(): Promise<void> {
    if (SecureStorageHelper.preloadStarted) return;
    SecureStorageHelper.preloadStarted = true;
    const epoch = SecureStorageHelper.epoch;
    const started = now();
    try {
      const entries = await store().main.readAll();
      // A wipe while the preload was reading makes its answer stale.
      if (epoch !== SecureStorageHelper.epoch) return;
      let cached = 0;
      for (const [key, value] of entries) {
        if (value === '') continue;
        // A value written meanwhile is newer than what the preload read.
        if (SecureStorageHelper.cache.has(key)) continue;
        SecureStorageHelper.cache.set(key, value);
        cached += 1;
      }
      SecureStorageHelper.preloadComplete = true;
      debugPrint(`${TAG} preload: ${cached} of ${entries.size} entries cached in ${now() - started} ms`);
    } catch {
      debugPrint(`${TAG} preload failed → reading key by key`);
    }
  }

  /** Deletes, once per install, what an older version left in the old store configuration. */
  static async purgeLegacyAndroidEntries(): Promise<void> {
    try {
      const prefs = await getPreferences();
      if (prefs.getBool(LEGACY_PURGED_PREF) === true) return;
      const legacy = store().legacy;
      for (const key of LEGACY_PURGE_KEYS) await legacy.delete(key);
      const written = await prefs.setBool(LEGACY_PURGED_PREF, true);
      debugPrint(written ? `${TAG} legacy purge done` : `${TAG} legacy purge done, flag not written`);
    } catch {
      debugPrint(`${TAG} legacy purge failed → retried at next start`);
    }
  }

  /** Empties the cache and both stores (a fresh install). Failures go to the caller. */
  static async wipeAll(): Promise<void> {
    SecureStorageHelper.forgetMemory();
    await store().main.deleteAll();
    await store().legacy.deleteAll();
  }

  /** Test hook: back to the state of a new process. */
  static resetForTesting(): void {
    SecureStorageHelper.forgetMemory();
    SecureStorageHelper.writeVersions.clear();
  }

  private static forgetMemory(): void {
    SecureStorageHelper.cache.clear();
    SecureStorageHelper.inFlight.clear();
    SecureStorageHelper.preloadStarted = false;
    SecureStorageHelper.preloadComplete = false;
    SecureStorageHelper.epoch += 1;
  }

  private _safeRead(key: string): Promise<string | undefined> {
    const self = SecureStorageHelper;
    if (self.cache.has(key)) return Promise.resolve(self.cache.get(key));
    if (self.preloadComplete) return Promise.resolve(undefined);
    const pending = self.inFlight.get(key);
    if (pending) return pending;
    const read = this._read(key).finally(() => {
      if (self.inFlight.get(key) === read) self.inFlight.delete(key);
    });
    self.inFlight.set(key, read);
    return read;
  }

  private async _read(key: string): Promise<string | undefined> {
    const self = SecureStorageHelper;
    const epoch = self.epoch;
    const version = self.writeVersions.get(key) ?? 0;
    const started = now();
    let value: string | undefined;
    try {
      value = await store().main.read(key);
    } catch {
      debugPrint(`${TAG} read of "${key}" failed → store treated as corrupt and wiped`);
      self.cache.clear();
      self.preloadStarted = false;
      self.preloadComplete = false;
      self.epoch += 1;
      await store().main.deleteAll();
      return undefined;
    }
    if (value !== undefined && epoch === self.epoch && version === (self.writeVersions.get(key) ?? 0)) {
      self.cache.set(key, value);
    }
    debugPrint(`${TAG} read "${key}" in ${now() - started} ms`);
    return value;
  }

  private async _safeWrite(key: string, value: string): Promise<void> {
    const self = SecureStorageHelper;
    self.cache.set(key, value);
    self.writeVersions.set(key, (self.writeVersions.get(key) ?? 0) + 1);
    self.inFlight.delete(key);
    await store().main.write(key, value);
  }
}
