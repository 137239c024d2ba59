import { format } from 'date-fns';
import { ActivityTracker } from '@/core/activity/activity_tracker';
import type { UserActivity } from '@/core/activity/user_activity';
import { SecureStorageHelper } from '@/core/storage/secure_storage_helper';
import { SessionGeneration } from '@/core/storage/session_generation';
import { KovixAuthService } from '@/features/auth/data/kovix_auth_service';
import { nowDate } from '@/platform/clock/clock';
import { debugPrint } from '@/platform/debug/debug_print';
import { Cubit } from '@/platform/state';
import { userNameListenable } from '@/shell/section_nav_bar_state';

/** How many entries the timeline shows. */
export const TIMELINE_LENGTH = 5;

const DAY_MS = 86_400_000;

function dayNumber(date: Date): number {
  // Calendar days counted in UTC so a daylight-saving change never shifts a day.
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** "Today", "Yesterday", else the date as "d MMM yyyy" (a later day too). */
export function _dayLabel(time: Date, now: Date = nowDate()): string {
  const days = dayNumber(now) - dayNumber(time);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return format(time, 'd MMM yyyy');
}

/** The time of day as "h:mm a". */
export function timeOfDay(time: Date): string {
  return format(time, 'h:mm a');
}

/** The row's subtitle, e.g. "Yesterday, 9:05 PM". */
export function activitySubtitle(time: Date, now: Date = nowDate()): string {
  return `${_dayLabel(time, now)}, ${timeOfDay(time)}`;
}

/** The first word of a name, surrounding white space ignored; "" for none. */
export function firstWordOf(name: string | null | undefined): string {
  return (name ?? '').trim().split(/\s+/)[0] ?? '';
}

export function lastActivityGreeting(firstName: string): string {
  return firstName !== '' ? `${firstName}, your last activity` : 'Last Activity';
}

export interface ActivityState {
  /** Newest first; null until the first load finished. */
  readonly entries: readonly UserActivity[] | null;
  readonly firstName: string;
}

/** Reloads the activity log on every revision and keeps the greeting's first name. */
export class ActivityController extends Cubit<ActivityState> {
  private readonly tracker = ActivityTracker.instance;
  private shown = false;

  constructor() {
    super({ entries: null, firstName: '' });
  }

  private get mounted(): boolean {
    return this.shown && !this.isClosed;
  }

  start(): void {
    if (this.shown || this.isClosed) return;
    this.shown = true;
    void this.load();
    void this.loadFirstName();
    this.tracker.revision.addListener(this.onRevision);
    userNameListenable.addListener(this.onSharedNameChanged);
  }

  private onRevision = (): void => {
    void this.load();
  };

  /** Also the pull-to-refresh: it finishes when the log is read. */
  async load(): Promise<void> {
    const entries = await this.tracker.load();
    if (this.mounted) this.emit({ ...this.state, entries: [...entries] });
  }

  async loadFirstName(): Promise<void> {
    let name = userNameListenable.value ?? '';
    if (name === '') {
      const generation = SessionGeneration.current;
      try {
        const storage = SecureStorageHelper.instance;
        const creditUid = (await storage.getCreditUid()) ?? '';
        const token = (await storage.getKovixToken()) ?? '';
        if (creditUid === '' || token === '') return;
        const profile = await KovixAuthService.getPersonalData(creditUid, token);
        if (!profile.hasData) return;
        name = `${profile.firstName} ${profile.lastName}`.trim();
        // A name answered for a session that ended meanwhile must not come back.
        if (name !== '' && SessionGeneration.isCurrent(generation)) userNameListenable.value = name;
      } catch (error) {
        debugPrint(`ActivityScreen: could not load user name: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
    }
    const first = firstWordOf(name);
    if (first !== '' && this.mounted) this.emit({ ...this.state, firstName: first });
  }

  private onSharedNameChanged = (): void => {
    const first = firstWordOf(userNameListenable.value);
    if (this.mounted && first !== '' && first !== this.state.firstName) this.emit({ ...this.state, firstName: first });
  };

  override async close(): Promise<void> {
    this.tracker.revision.removeListener(this.onRevision);
    userNameListenable.removeListener(this.onSharedNameChanged);
    await super.close();
  }
}
