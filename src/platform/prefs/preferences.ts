import { platformSlot } from '@/platform/registry';

/**
 * The plain (not secret) preferences store: booleans and texts by key. Each
 * key lives under exactly the name its caller gives; a boolean is kept as the
 * text "true" or "false", a text as it is. Reads answer synchronously once the
 * store has been obtained through `getPreferences`; writes answer whether the
 * platform took them and reject when it failed.
 */
export interface Preferences {
  /** Checks that the platform store can be used; rejects when it cannot. */
  open(): Promise<void>;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  containsKey(key: string): boolean;
  /** Every key the store holds. */
  getKeys(): string[];
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Re-reads the store from the platform. */
  reload(): Promise<void>;
}

/** The part of the Web Storage interface the store needs. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

function boolFromText(text: string | null): boolean | undefined {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return undefined;
}

/**
 * Preferences over a Web Storage object. Web Storage is synchronous and always
 * current, so reads go straight to it and `reload` has nothing to refresh.
 * The storage is reached lazily: merely touching `window.localStorage` throws
 * where the browser blocks it.
 */
export class WebStoragePreferences implements Preferences {
  constructor(private readonly storageOf: () => StorageLike) {}

  protected get storage(): StorageLike {
    return this.storageOf();
  }

  async open(): Promise<void> {
    void this.storage.length;
  }

  getBool(key: string): boolean | undefined {
    return boolFromText(this.storage.getItem(key));
  }

  getString(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(key) !== null;
  }

  getKeys(): string[] {
    const storage = this.storage;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.storage.setItem(key, value ? 'true' : 'false');
    return true;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.storage.setItem(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    this.storage.removeItem(key);
    return true;
  }

  async clear(): Promise<boolean> {
    this.storage.clear();
    return true;
  }

  async reload(): Promise<void> {}
}

/** An in-memory Web Storage stand-in. */
export class MemoryStorage implements StorageLike {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * The test store: the browser behaviour over memory, plus switches that make
 * the platform misbehave. `failOpen` makes the store unobtainable,
 * `failWrites` makes every write reject, `refuseWrites` makes writes answer
 * false without storing; `reloads` counts reloads.
 */
export class FakePreferences extends WebStoragePreferences {
  readonly memory: MemoryStorage;
  failOpen: Error | null = null;
  failWrites: Error | null = null;
  refuseWrites = false;
  reloads = 0;

  constructor(memory = new MemoryStorage()) {
    super(() => memory);
    this.memory = memory;
  }

  /** Puts raw texts into the store, as an earlier run would have left them. */
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this.memory.setItem(key, value);
  }

  /** The raw texts held, by key. */
  dump(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const key of this.getKeys()) out[key] = this.memory.getItem(key) ?? '';
    return out;
  }

  override async open(): Promise<void> {
    if (this.failOpen) throw this.failOpen;
  }

  private async guardWrite(write: () => Promise<boolean>): Promise<boolean> {
    if (this.failWrites) throw this.failWrites;
    if (this.refuseWrites) return false;
    return write();
  }

  override setBool(key: string, value: boolean): Promise<boolean> {
    return this.guardWrite(() => super.setBool(key, value));
  }

  override setString(key: string, value: string): Promise<boolean> {
    return this.guardWrite(() => super.setString(key, value));
  }

  override remove(key: string): Promise<boolean> {
    return this.guardWrite(() => super.remove(key));
  }

  override clear(): Promise<boolean> {
    return this.guardWrite(() => super.clear());
  }

  override async reload(): Promise<void> {
    this.reloads += 1;
  }
}

export const preferencesSlot = platformSlot<Preferences>('preferences', {
  browser: () => new WebStoragePreferences(() => window.localStorage),
  fake: () => new FakePreferences(),
});

/** Every text whose key begins with `prefix`, by key. */
export function textsWithPrefix(prefs: Preferences, prefix: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const key of prefs.getKeys()) {
    if (!key.startsWith(prefix)) continue;
    const value = prefs.getString(key);
    if (value !== undefined) out.set(key, value);
  }
  return out;
}

/** Obtains the preferences store; rejects when the platform store is unusable. */
export async function getPreferences(): Promise<Preferences> {
  const prefs = preferencesSlot.get();
  await prefs.open();
  return prefs;
}
