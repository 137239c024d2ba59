import { debugPrint } from '@/platform/debug/debug_print';
import { now } from '@/platform/clock/clock';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import { getPreferences, textsWithPrefix } from '@/platform/prefs/preferences';
import { UserScope } from '@/core/storage/user_scope';
import { UserActivity, type ActivityKind } from './user_activity';

export const ACTIVITY_KEY_BASE = 'user_activity_v1';
export const ACTIVITY_LOG_CAP = 200;
/** A repeat of the newest entry within this window is dropped. */
export const ACTIVITY_REPEAT_WINDOW_MS = 30_000;

export interface ActivityOptions {
  detail?: string;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * A short per-user history of what the user did. Writes queue one after
 * another, so entries from any number of callers land in call order and each
 * sees what its predecessor wrote.
 */
export class ActivityTracker {
  private static _instance: ActivityTracker | undefined;

  static get instance(): ActivityTracker {
    ActivityTracker._instance ??= new ActivityTracker();
    return ActivityTracker._instance;
  }

  /** Grows by one for every entry written. */
  static get revision(): ValueNotifier<number> {
    return ActivityTracker.instance.revision;
  }

  /** The id shared by the entries of this app run. */
  static get sessionId(): number {
    return ActivityTracker.instance.sessionId;
  }

  readonly revision = new ValueNotifier<number>(0);
  readonly sessionId: number = now();
  private cached: readonly UserActivity[] | undefined;
  private cachedOwner: string | undefined;
  private chain: Promise<void> = Promise.resolve();

  private constructor() {}

  static keyFor(owner: string): string {
    return UserScope.scopedKey(ACTIVITY_KEY_BASE, owner);
  }

  /** Queues an entry; completes once it is written, dropped as a repeat, or failed. Never fails. */
  log(kind: ActivityKind, title: string, options: ActivityOptions = {}): Promise<void> {
    return this._enqueue(() => this._append(kind, title, options.detail, false));
  }

  /** As `log`, for places: the new entry replaces every earlier one with the same title. */
  logVisit(kind: ActivityKind, title: string, options: ActivityOptions = {}): Promise<void> {
    return this._enqueue(() => this._append(kind, title, options.detail, true));
  }

  /** The current owner's entries, newest first. */
  async load(): Promise<UserActivity[]> {
    return this.loadFor(await UserScope.owner());
  }

  private async loadFor(owner: string): Promise<UserActivity[]> {
    if (this.cached && this.cachedOwner === owner) return [...this.cached];
    const prefs = await getPreferences();
    const list = ActivityTracker.decode(prefs.getString(ActivityTracker.keyFor(owner)));
    this.cached = list;
    this.cachedOwner = owner;
    return [...list];
  }

  /** Every stored log of every owner, by key. */
  static async snapshot(): Promise<Map<string, string>> {
    const prefs = await getPreferences();
    return textsWithPrefix(prefs, ACTIVITY_KEY_BASE);
  }

  /** Writes texts back by key (activity logs and layouts kept across a wipe). */
  static async restore(map: ReadonlyMap<string, string>): Promise<void> {
    if (map.size === 0) return;
    const prefs = await getPreferences();
    await prefs.reload();
    for (const [key, value] of map) await prefs.setString(key, value);
  }

  /** Drops the remembered list, so the next read goes to the store. */
  forgetCache(): void {
    this.cached = undefined;
    this.cachedOwner = undefined;
  }

  /** Test hook: the next use creates a new tracker, as a new app run would. */
  static resetForTesting(): void {
    ActivityTracker._instance = undefined;
  }

  private _enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.chain.then(task).catch((error: unknown) => {
      debugPrint(`ActivityTracker: write failed: ${errorName(error)}`);
    });
    this.chain = next;
    return next;
  }

  private async _append(kind: ActivityKind, title: string, detail: string | undefined, visit: boolean): Promise<void> {
    if (title === '') {
      debugPrint('ActivityTracker: entry without title ignored');
      return;
    }
    const owner = await UserScope.owner();
    // The list of the owner the entry is written for: asking for the owner
    // again could see a sign-in that landed meanwhile and copy another
    // user's log under this key.
    let list = await this.loadFor(owner);
    const time = now();
    const entry = new UserActivity(kind, title, detail, new Date(time), this.sessionId);
    if (visit) {
      list = list.filter((e) => e.title !== title);
    } else if (list.length > 0) {
      const newest = list[0]!;
      const age = time - newest.time.getTime();
      const repeat =
        newest.kind === entry.kind &&
        newest.title === entry.title &&
        newest.detail === entry.detail &&
        age >= 0 &&
        age < ACTIVITY_REPEAT_WINDOW_MS;
      if (repeat) return;
    }
    list.unshift(entry);
    if (list.length > ACTIVITY_LOG_CAP) list.length = ACTIVITY_LOG_CAP;
    await this._write(owner, list);
  }

  private async _write(owner: string, list: UserActivity[]): Promise<void> {
    const prefs = await getPreferences();
    const text = JSON.stringify(list.map((e) => e.toJson()));
    const written = await prefs.setString(ActivityTracker.keyFor(owner), text);
    if (!written) throw new Error('preferences store refused the write');
    this.cached = list;
    this.cachedOwner = owner;
    this.revision.value = this.revision.value + 1;
  }

  private static decode(text: string | undefined): UserActivity[] {
    if (!text) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      debugPrint('ActivityTracker: stored log unreadable → starting empty');
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    const out: UserActivity[] = [];
    for (const element of decoded) {
      const entry = UserActivity.fromJson(element);
      if (entry) out.push(entry);
    }
    return out;
  }
}
