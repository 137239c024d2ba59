import { platformSlot } from '@/platform/registry';
import { IndexedDbSecureKV } from './indexed_db_secure_kv';

/**
 * The device's encrypted key-value store. It has two separate namespaces:
 * `main`, where the app keeps everything it stores, and `legacy`, left by an
 * older configuration of the store, which the app only ever deletes from.
 * Every value is a text.
 */
export interface SecureKV {
  readonly main: SecureKVNamespace;
  readonly legacy: SecureKVNamespace;
}

export type SecureNamespaceName = 'main' | 'legacy';

export interface SecureKVNamespace {
  read(key: string): Promise<string | undefined>;
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export type SecureKVOp = 'read' | 'readAll' | 'write' | 'delete' | 'deleteAll';

export interface SecureKVCall {
  namespace: SecureNamespaceName;
  op: SecureKVOp;
  key?: string;
}

class FakeNamespace implements SecureKVNamespace {
  readonly entries = new Map<string, string>();

  constructor(
    private readonly owner: FakeSecureKV,
    private readonly name: SecureNamespaceName,
  ) {}

  private async enter(op: SecureKVOp, key?: string): Promise<void> {
    const call: SecureKVCall = key === undefined ? { namespace: this.name, op } : { namespace: this.name, op, key };
    this.owner.calls.push(call);
    await this.owner.hook?.(call);
  }

  async read(key: string): Promise<string | undefined> {
    await this.enter('read', key);
    return this.entries.get(key);
  }

  async readAll(): Promise<Map<string, string>> {
    await this.enter('readAll');
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    await this.enter('write', key);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.enter('delete', key);
    this.entries.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.enter('deleteAll');
    this.entries.clear();
  }
}

/**
 * In-memory store for tests. Every call is recorded in `calls`; `hook` runs
 * before each call takes effect and may wait (to hold a call in flight) or
 * throw (to make the platform fail it).
 */
export class FakeSecureKV implements SecureKV {
  readonly calls: SecureKVCall[] = [];
  hook: ((call: SecureKVCall) => void | Promise<void>) | null = null;
  readonly main: FakeNamespace = new FakeNamespace(this, 'main');
  readonly legacy: FakeNamespace = new FakeNamespace(this, 'legacy');

  seed(namespace: SecureNamespaceName, entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this[namespace].entries.set(key, value);
  }

  dump(namespace: SecureNamespaceName): Record<string, string> {
    return Object.fromEntries(this[namespace].entries);
  }

  callsOf(op: SecureKVOp, namespace: SecureNamespaceName = 'main'): SecureKVCall[] {
    return this.calls.filter((c) => c.op === op && c.namespace === namespace);
  }
}

export const secureKVSlot = platformSlot<SecureKV>('secureKV', {
  browser: () => new IndexedDbSecureKV(window.indexedDB, window.crypto?.subtle),
  fake: () => new FakeSecureKV(),
});
