import { platformSlot } from '@/platform/registry';

/**
 * The app's own directories and the caches kept beside them: what the local
 * data wipe empties. Paths are opaque texts with "/" between segments.
 */
export interface AppFiles {
  temporaryDirectory(): Promise<string>;
  documentsDirectory(): Promise<string>;
  applicationSupportDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The full paths of a directory's direct children. */
  list(path: string): Promise<string[]>;
  /** Deletes a file or a directory with everything in it. */
  deleteRecursive(path: string): Promise<void>;
  /** Clears every cookie of the embedded web view. */
  clearWebViewCookies(): Promise<void>;
  /** Drops the cached images, those in use included. */
  clearImageCache(): Promise<void>;
}

/** The parent of a path ("/a/b" → "/a"; "/a" → ""). */
export function parentPath(path: string): string {
  const at = path.replace(/\/+$/, '').lastIndexOf('/');
  return at <= 0 ? '' : path.slice(0, at);
}

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

type DirHandle = FileSystemDirectoryHandle & {
  entries(): AsyncIterableIterator<[string, FileSystemHandle]>;
};

/**
 * Browser form: the directories live in the origin-private file system, the
 * image cache in Cache Storage. Where the browser has neither, the calls do
 * nothing (an empty directory tree).
 */
export class BrowserAppFiles implements AppFiles {
  async temporaryDirectory(): Promise<string> {
    return '/cache';
  }
  async documentsDirectory(): Promise<string> {
    return '/documents';
  }
  async applicationSupportDirectory(): Promise<string> {
    return '/support';
  }

  private async root(): Promise<DirHandle | null> {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.getDirectory !== 'function') return null;
    return (await storage.getDirectory()) as DirHandle;
  }

  private async dir(path: string, create: boolean): Promise<DirHandle | null> {
    let current = await this.root();
    for (const name of segments(path)) {
      if (!current) return null;
      try {
        current = (await current.getDirectoryHandle(name, { create })) as DirHandle;
      } catch (error) {
        if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')) {
          return null;
        }
        throw error;
      }
    }
    return current;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.dir(path, false)) !== null;
  }

  async list(path: string): Promise<string[]> {
    const dir = await this.dir(path, false);
    if (!dir) return [];
    const children: string[] = [];
    for await (const [name] of dir.entries()) children.push(`${path.replace(/\/+$/, '')}/${name}`);
    return children;
  }

  async deleteRecursive(path: string): Promise<void> {
    const parent = await this.dir(parentPath(path), false);
    const name = segments(path).pop();
    if (!parent || name === undefined) return;
    await parent.removeEntry(name, { recursive: true });
  }

  async clearWebViewCookies(): Promise<void> {
    // The web view shows other sites in a sandboxed frame; the only cookies
    // the app can reach are its own origin's.
    if (typeof document === 'undefined') return;
    for (const cookie of document.cookie.split(';')) {
      const name = cookie.split('=')[0]?.trim();
      if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }

  async clearImageCache(): Promise<void> {
    if (typeof caches === 'undefined') return;
    for (const key of await caches.keys()) await caches.delete(key);
  }
}

/**
 * In-memory tree for tests. Paths under `failList` cannot be listed, paths
 * under `failDelete` cannot be deleted, and `failDirectories` makes getting
 * the three directories fail.
 */
export class FakeAppFiles implements AppFiles {
  readonly paths = new Set<string>(['/cache', '/documents', '/support']);
  readonly failList = new Set<string>();
  readonly failDelete = new Set<string>();
  failDirectories = false;
  cookiesCleared = 0;
  imageCacheCleared = 0;

  /** Adds a file or directory (and its parents). */
  add(path: string): void {
    const parts = segments(path);
    for (let i = 1; i <= parts.length; i++) this.paths.add(`/${parts.slice(0, i).join('/')}`);
  }

  async temporaryDirectory(): Promise<string> {
    if (this.failDirectories) throw new Error('no directories');
    return '/cache';
  }
  async documentsDirectory(): Promise<string> {
    if (this.failDirectories) throw new Error('no directories');
    return '/documents';
  }
  async applicationSupportDirectory(): Promise<string> {
    if (this.failDirectories) throw new Error('no directories');
    return '/support';
  }
  async exists(path: string): Promise<boolean> {
    return this.paths.has(path);
  }
  async list(path: string): Promise<string[]> {
    if (this.failList.has(path)) throw new Error('cannot list');
    return [...this.paths].filter((p) => parentPath(p) === path);
  }
  async deleteRecursive(path: string): Promise<void> {
    if (this.failDelete.has(path)) throw new Error('cannot delete');
    for (const p of [...this.paths]) if (p === path || p.startsWith(`${path}/`)) this.paths.delete(p);
  }
  async clearWebViewCookies(): Promise<void> {
    this.cookiesCleared += 1;
  }
  async clearImageCache(): Promise<void> {
    this.imageCacheCleared += 1;
  }
}

export const appFilesSlot = platformSlot<AppFiles>('appFiles', {
  browser: () => new BrowserAppFiles(),
  fake: () => new FakeAppFiles(),
});
