/*
 * Keeps a list of notifications per mobile number and serves it in pages or one item at a time. A
 * list is seeded the first time a signed-in user asks for it, and every handler then works on that
 * same stored array, so opening an item changes later pages and totals. A reset drops all lists,
 * and in test mode the control calls can set or read one directly.
 */
import type { Context, Hono } from 'hono';
import type { SandboxContext } from '../server';

/** One stored notification of a stand-in user. */
export interface SandboxNotification {
  notificationId: string;
  category: string;
  title: string;
  text: string;
  opened: boolean;
  /** ISO-8601 time. */
  timestamp: string;
}

const BASE = '/in/home/app/api/kovix/notifications';

/** Seed shape: how many of each list every user starts with (several pages at five a page). */
export const SEED_UNOPENED = 7;
/**
 * At five a page, 7 and 12 make two and three pages, each list ending in a page of two.
 */
export const SEED_OPENED = 12;

/**
 * Used in turn by seedNotifications, so the seventh entry repeats the first template under a new
 * id.
 */
const TEMPLATES: ReadonlyArray<Pick<SandboxNotification, 'category' | 'title' | 'text'>> = [
  { category: 'payment', title: 'Payment received', text: 'We received your EMI payment of ₹4,500. Thank you!' },
  { category: 'loan', title: 'Your loan offer is ready', text: 'A personal loan offer up to ₹2,00,000 is waiting for you.' },
  { category: 'bank', title: 'Bank account linked', text: 'Your savings account was linked successfully.' },
  { category: 'card', title: 'Credit card bill due', text: 'Your card bill of ₹12,340 is due in 3 days.' },
  { category: 'system', title: 'Welcome to Kovix', text: 'Explore offers picked for you on the dashboard.' },
  { category: 'alert', title: 'Spend alert', text: 'You spent ₹2,000 on your card today.' },
];

/** The default notifications of a user: unopened ones newest first, then opened ones. */
export function seedNotifications(now = Date.now()): SandboxNotification[] {
  const list: SandboxNotification[] = [];
  const total = SEED_UNOPENED + SEED_OPENED;
  // Gives n001 to n007 unopened and n008 to n019 opened. Age in minutes is i * i * 37 + 3, so the
  // first is 3 minutes old, the second 40 and the last 11,991, a little over eight days.
  for (let i = 0; i < total; i++) {
    const template = TEMPLATES[i % TEMPLATES.length]!;
    list.push({
      notificationId: `n${String(i + 1).padStart(3, '0')}`,
      ...template,
      opened: i >= SEED_UNOPENED,
      // Spread over the past days so every relative-time form shows up.
      timestamp: new Date(now - (i * i * 37 + 3) * 60_000).toISOString(),
    });
  }
  return list;
}

/**
 * Reads a query number without failing: missing or non-numeric text gives the fallback, and other
 * values are pulled into the range. For per_page, '0' becomes 1 and '500' becomes 100.
 */
function clampInt(raw: string | undefined, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(raw ?? '', 10);
  if (!Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/**
 * The two notification endpoints: the paged list per opened flag (an empty
 * page answers 400, as the real server does) and the full fetch, which marks
 * the notification opened.
 */
export function registerNotificationRoutes(app: Hono, ctx: SandboxContext): void {
  const byMobile = new Map<string, SandboxNotification[]>();
  ctx.onReset(() => byMobile.clear());

  // Returns the stored array itself, which the fetch route relies on to keep its change. An empty
  // array counts as present, so a list emptied through the control API is not seeded again.
  const listFor = (mobile: string): SandboxNotification[] => {
    let list = byMobile.get(mobile);
    if (!list) {
      list = seedNotifications();
      byMobile.set(mobile, list);
    }
    return list;
  };

  const unauthorized = (c: Context) => c.json({ message: 'Unauthenticated.' }, 401);

  app.get(BASE, (c) => {
    const user = ctx.requireUser(c);
    if (!user) return unauthorized(c);
    const page = clampInt(c.req.query('page'), 1, 1, 1_000_000);
    const perPage = clampInt(c.req.query('per_page'), 10, 1, 100);
    // Any value other than 'true', or none, selects the unopened list.
    const opened = c.req.query('opened') === 'true';
    const all = listFor(user.mobile);
    const matching = all.filter((n) => n.opened === opened);
    const lastPage = Math.max(1, Math.ceil(matching.length / perPage));
    // For page 2 at five a page this takes indexes 5 to 9; slice stops at the end, so seven
    // matches yield two.
    const items = matching.slice((page - 1) * perPage, page * perPage);
    // Catches both a user with no matching entries and a page past the last one.
    if (items.length === 0) return c.json({ success: false, message: 'No notifications found' }, 400);
    return c.json({
      success: true,
      data: items,
      total_unopened: all.filter((n) => !n.opened).length,
      pagination: { current_page: page, last_page: lastPage, per_page: perPage, has_more: page < lastPage },
    });
  });

  app.get(`${BASE}/fetch/:id`, (c) => {
    const user = ctx.requireUser(c);
    if (!user) return unauthorized(c);
    const id = c.req.param('id');
    const found = listFor(user.mobile).find((n) => n.notificationId === id);
    if (!found) return c.json({ success: false, message: 'Notification not found' }, 404);
    // Writes to the stored object, so the item moves to the opened list and later unopened entries
    // shift up a place. Fetching it again changes nothing more.
    found.opened = true;
    return c.json({ success: true, data: found });
  });

  if (ctx.options.testMode) {
    // Replaces a user's notifications (browser tests set up exact lists).
    app.post('/__control/notifications', async (c) => {
      let body: { mobile?: unknown; notifications?: unknown } | null;
      try {
        body = (await c.req.json()) as typeof body;
      } catch {
        // A body that cannot be parsed joins the check below and gets the same 400.
        body = null;
      }
      if (!body || typeof body.mobile !== 'string' || !Array.isArray(body.notifications)) {
        return c.json({ error: 'mobile and notifications required' }, 400);
      }
      // Replaces the whole list instead of adding to it.
      byMobile.set(body.mobile, (body.notifications as SandboxNotification[]).map((n) => ({ ...n })));
      return c.json({ ok: true });
    });
    app.get('/__control/notifications', (c) => {
      const mobile = c.req.query('mobile') ?? '';
      // Reads the map directly, because listFor would seed a list just by looking; a mobile with
      // no list yet gives [].
      return c.json(byMobile.get(mobile) ?? []);
    });
  }
}
