/*
 * Covers paging, opening and the test-only control calls of the notification routes, each test on
 * its own sandbox. Expected counts come from the exported seed sizes, but the page numbers in the
 * queries are written out, so changing a seed size can also mean changing those queries.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { SEED_OPENED, SEED_UNOPENED } from './notifications';

const BASE = 'http://sandbox/in/home/app/api/kovix/notifications';

function setup() {
  const { app, ctx } = createSandbox({ testMode: true, print: () => {} });
  const mobile = '9000000001';
  ctx.state.users.set(mobile, { mobile, creditUid: 'cu-1', appId: 'app-1' });
  const token = ctx.state.issueToken(mobile).token;
  // Leaving auth out uses the token from setup, while null sends no Authorization header at all.
  const get = (path: string, auth: string | null = `Bearer ${token}`) =>
    app.fetch(new Request(`${BASE}${path}`, { headers: auth ? { Authorization: auth } : {} }));
  return { app, ctx, get, mobile };
}

describe('notification endpoints of the stand-in', () => {
  it.each([
    ['no token', null],
    ['an unknown token', 'Bearer nope'],
  ])('answers 401 with %s', async (_label, auth) => {
    const { get } = setup();
    expect((await get('?page=1&per_page=5&opened=false', auth)).status).toBe(401);
    expect((await get('/fetch/n001', auth)).status).toBe(401);
  });

  it('pages each list with the unopened total and pagination', async () => {
    const { get } = setup();
    const first = await get('?page=1&per_page=5&opened=false');
    const body = (await first.json()) as {
      data: Array<{ opened: boolean }>;
      total_unopened: number;
      pagination: { current_page: number; last_page: number; has_more: boolean };
    };
    // Seven unopened seeds at five a page give a full first page and a second page of two.
    expect(body.data).toHaveLength(5);
    expect(body.data.every((n) => !n.opened)).toBe(true);
    expect(body.total_unopened).toBe(SEED_UNOPENED);
    expect(body.pagination).toMatchObject({ current_page: 1, last_page: 2, has_more: true });

    const opened = (await (await get('?page=3&per_page=5&opened=true')).json()) as {
      data: Array<{ opened: boolean }>;
      pagination: { has_more: boolean };
    };
    // Two full pages come before page 3, so 2 of the 12 opened seeds are left for it.
    expect(opened.data).toHaveLength(SEED_OPENED - 10);
    expect(opened.pagination.has_more).toBe(false);
  });

  it('answers 400 for a page past the end', async () => {
    const { get } = setup();
    // Page 3 would start at index 10, beyond the seven unopened entries.
    expect((await get('?page=3&per_page=5&opened=false')).status).toBe(400);
  });

  it('marks a notification opened when fetched in full, and 404s an unknown id', async () => {
    const { get } = setup();
    // n001 is the first seed and starts unopened, so fetching it must lower the total by one.
    const res = await get('/fetch/n001');
    expect(await res.json()).toMatchObject({ data: { notificationId: 'n001', opened: true } });
    // With one item a page, the total still counts the whole list and not just the page.
    const after = (await (await get('?page=1&per_page=1&opened=false')).json()) as { total_unopened: number };
    expect(after.total_unopened).toBe(SEED_UNOPENED - 1);
    expect((await get('/fetch/zzz')).status).toBe(404);
  });

  // The first two bodies both end up as null, one by a failed parse and one by a valid parse; the
  // third fails the array check.
  it.each([
    ['a body that is not JSON', 'not json'],
    ['a null body', 'null'],
    ['a list that is not a list', JSON.stringify({ mobile: '9000000001', notifications: {} })],
  ])('refuses %s on the control API', async (_label, body) => {
    const { app } = setup();
    const res = await app.fetch(
      new Request('http://sandbox/__control/notifications', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      }),
    );
    expect(res.status).toBe(400);
  });

  it('lets the control API replace a user list, and reset restores the seed', async () => {
    const { app, ctx, get, mobile } = setup();
    await app.fetch(
      new Request('http://sandbox/__control/notifications', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile, notifications: [] }),
      }),
    );
    // An empty list has no first page, so 400 shows that the replacement took effect and was not
    // seeded over.
    expect((await get('?page=1&per_page=5&opened=false')).status).toBe(400);
    await app.fetch(new Request('http://sandbox/__control/reset', { method: 'POST' }));
    ctx.state.users.set(mobile, { mobile, creditUid: 'cu-1', appId: 'app-1' });
    // The default token in get was issued before the reset, so the new one is passed explicitly.
    const token = ctx.state.issueToken(mobile).token;
    // The emptied list would answer 400 here, so 200 means that the seed is back.
    expect((await get('?page=1&per_page=5&opened=false', `Bearer ${token}`)).status).toBe(200);
  });
});
