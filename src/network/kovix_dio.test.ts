/*
 * Checks that request URLs shrink to short timeline labels and that a client's calls leave paired
 * start and finish lines. The label cases call the function directly, while the client case sends
 * axios requests to an in-process msw server so that the interceptors run. The timeline is
 * observed through the captured debug printer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { capturePrints } from '@/platform/debug/debug_print';
import { kovixDio, loadTimelineLabel } from './kovix_dio';

describe('loadTimelineLabel', () => {
  // Ids are dropped before the last two segments are taken: `/v2/partner/update-lead/123456` keeps
  // v2, partner and update-lead, giving `partner/update-lead`. When every segment is an id, as in
  // the last row, the whole path comes back.
  it.each([
    ['https://app.test/in/home/app/api/product-list', 'api/product-list'],
    ['https://app.test/in/home/app/api/vouchagram/getbrands', 'vouchagram/getbrands'],
    ['https://app.test/partner/get-offers/3f2b6c1e-8a4d-4b7e-9c21-5d6e7f8a9b0c', 'partner/get-offers'],
    ['https://app.test/v2/partner/update-lead/123456?x=1', 'partner/update-lead'],
    ['https://app.test/kovix', 'kovix'],
    ['https://app.test/12345/abcdefghijklmnopqrstuvwxyz', '/12345/abcdefghijklmnopqrstuvwxyz'],
  ])('%s → %s', (url, label) => {
    expect(loadTimelineLabel(url)).toBe(label);
  });
});

describe('kovixDio', () => {
  const server = setupServer(
    http.get('https://app.test/in/home/app/api/product-list', () => HttpResponse.json([])),
    http.post('https://app.test/in/home/app/api/vouchagram/getbrands', () => HttpResponse.json({}, { status: 500 })),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  it('marks the start and the finish of each call, failed ones too', async () => {
    const prints = capturePrints();
    await kovixDio().get('https://app.test/in/home/app/api/product-list');
    // The interceptor rethrows after marking the end, so the caller still receives the 500.
    await expect(kovixDio().post('https://app.test/in/home/app/api/vouchagram/getbrands')).rejects.toMatchObject({
      response: { status: 500 },
    });
    prints.restore();
    expect(prints.lines).toEqual([
      '▶ api/product-list',
      '✔ api/product-list',
      '▶ vouchagram/getbrands',
      '✔ vouchagram/getbrands [failed]',
    ]);
  });
});
