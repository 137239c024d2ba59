/*
 * Checks the banners route end to end by sending requests straight to a sandbox app that setup()
 * builds anew for each test. The listing goes through the client's own BannerModel, so the seeds'
 * loose spellings are judged by the parser that has to accept them.
 */
import { describe, expect, it } from 'vitest';
import { createSandbox } from '../server';
import { BannerModel, BannerSlot } from '../../src/features/banners/banner_model';

const URL_BASE = 'http://sandbox/in/home/app/api/kovix/banners?active=true';

function setup() {
  const { app, ctx } = createSandbox({ testMode: true, print: () => {} });
  const mobile = '9000000001';
  ctx.state.users.set(mobile, { mobile, creditUid: 'cu-1', appId: 'app-1' });
  const token = ctx.state.issueToken(mobile).token;
  return { app, token };
}

describe('banners endpoint of the stand-in', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nope'],
  ])('answers 401 with %s', async (_label, auth) => {
    const { app } = setup();
    const res = await app.fetch(new Request(URL_BASE, { headers: auth ? { Authorization: auth } : {} }));
    expect(res.status).toBe(401);
  });

  it('serves banners for every slot, each with artwork the stand-in can serve', async () => {
    const { app, token } = setup();
    const res = await app.fetch(new Request(URL_BASE, { headers: { Authorization: `Bearer ${token}` } }));
    const body = (await res.json()) as { success: unknown; data: Array<Record<string, unknown>> };
    expect(body.success).toBe(true);
    const models = body.data.map((r) => BannerModel.fromJson(r)!);
    const showable = models.filter((m) => m.active && m.slot && m.imageUrl !== '');
    // One showable record per slot is enough, so this fails only when a slot loses its last good
    // seed.
    for (const slot of BannerSlot.values) expect(showable.some((m) => m.slot === slot)).toBe(true);
    // The listing builds image URLs on the request's own origin, so the same app can answer this
    // one.
    const art = await app.fetch(new Request(showable[0]!.imageUrl));
    expect(art.status).toBe(200);
    expect(art.headers.get('content-type')).toContain('image/svg+xml');
  });
});
