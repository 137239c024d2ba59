import { asInt, asString, isPlainObject } from '@/core/util/json_read';

/** Kinds of activity entries; stored by member name. */
export const ActivityKind = {
  session: 'session',
  sessionEnd: 'sessionEnd',
  section: 'section',
  payment: 'payment',
  transfer: 'transfer',
  account: 'account',
  offer: 'offer',
  assistant: 'assistant',
  dashboard: 'dashboard',
  settings: 'settings',
  other: 'other',
} as const;

export type ActivityKind = (typeof ActivityKind)[keyof typeof ActivityKind];

export const ACTIVITY_KINDS: readonly ActivityKind[] = Object.values(ActivityKind);

function kindFromName(name: unknown): ActivityKind {
  return ACTIVITY_KINDS.find((kind) => kind === name) ?? ActivityKind.other;
}

/** The stored form of one entry, keys in this order. */
export interface UserActivityJson {
  kind: string;
  title: string;
  detail?: string;
  time: number;
  session: number;
}

/** One entry of the activity log. An empty detail counts as none. */
export class UserActivity {
  readonly detail: string | undefined;

  constructor(
    readonly kind: ActivityKind,
    readonly title: string,
    detail: string | undefined,
    readonly time: Date,
    readonly session: number,
  ) {
    this.detail = detail === '' ? undefined : detail;
  }

  toJson(): UserActivityJson {
    const out: UserActivityJson = { kind: this.kind, title: this.title, time: this.time.getTime(), session: this.session };
    if (this.detail === undefined) return out;
    return { kind: this.kind, title: this.title, detail: this.detail, time: out.time, session: this.session };
  }

  /** An entry, or nothing when the title is not a non-empty text or the time not an integer. */
  static fromJson(map: unknown): UserActivity | undefined {
    if (!isPlainObject(map)) return undefined;
    const title = asString(map.title);
    const time = asInt(map.time);
    if (title === undefined || title === '' || time === undefined) return undefined;
    const date = new Date(time);
    if (Number.isNaN(date.getTime())) return undefined;
    const detail = asString(map.detail);
    const session = asInt(map.session) ?? time;
    return new UserActivity(kindFromName(map.kind), title, detail === '' ? undefined : detail, date, session);
  }
}
