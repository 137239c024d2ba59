/*
 * Exercises the partner client through real axios calls answered by msw, and checks both the
 * request sent and the exception each failure turns into. Handlers are registered per test and
 * dropped afterwards, while the client itself is one shared instance for the whole run. Time-outs,
 * cancellations and other codes are built as axios errors and handed straight to `_handleError`,
 * which avoids waiting for a real 50-second limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { ApiService } from './api_service';
import { ApiException, NoInternetException, ServerException, UnauthorizedException } from './api_exceptions';

/**
 * Hides the global `URL` constructor in this module only; the client's own `new URL(...)` is
 * unaffected.
 */
const URL = 'https://partner.test/api/v2/partner/create-lead';
const server = setupServer();
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

function answer(status: number, body: string, contentType = 'application/json') {
  server.use(http.post(URL, () => new HttpResponse(body, { status, headers: { 'Content-Type': contentType } })));
}

/**
 * Turns a rejection into a value to inspect. The final throw stands outside the `try`, so an
 * unexpected success fails the test and is not returned as if it were the failure.
 */
async function failureOf(run: Promise<unknown>): Promise<unknown> {
  try {
    await run;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('ApiService', () => {
  it('sends JSON with "Accept" and the caller\'s headers and yields the decoded answer', async () => {
    let seen: Headers | undefined;
    let body: unknown;
    server.use(
      http.post(URL, async ({ request }) => {
        seen = request.headers;
        body = await request.json();
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    const response = await ApiService.instance.post(URL, { leadId: 'L1' }, { apikey: 'k' });
    expect(response.status).toBe(201);
    expect(response.data).toEqual({ success: true });
    expect(body).toEqual({ leadId: 'L1' });
    expect(seen?.get('accept')).toBe('application/json');
    expect(seen?.get('content-type')).toContain('application/json');
    expect(seen?.get('apikey')).toBe('k');
  });

  // The HTML page and the empty body yield no message, so the fallback text for their status is
  // used; the 500 with "error" keeps its own text.
  it.each([
    ['a 422 with a message', 422, '{"message":"  PAN is invalid  "}', ApiException, 'PAN is invalid'],
    ['a 422 without one', 422, '{}', ApiException, 'Something went wrong'],
    ['a 503 HTML page', 503, '<html><body>Service Unavailable</body></html>', ServerException, 'Server error'],
    ['a 500 with a message', 500, '{"error":"DB down"}', ServerException, 'DB down'],
    ['a 401 with an empty body', 401, '', UnauthorizedException, 'Unauthorized access'],
  ])('maps %s', async (_name, status, body, kind, message) => {
    answer(status, body, body.startsWith('<') ? 'text/html' : 'application/json');
    const error = await failureOf(ApiService.instance.post(URL, {}));
    expect(error).toBeInstanceOf(kind);
    expect((error as ApiException).message).toBe(message);
    // The other kinds extend `ApiException`, so the instance check alone would also accept a
    // `ServerException` for a 422.
    if (kind === ApiException) expect(error).not.toBeInstanceOf(ServerException);
  });

  it('maps a network failure to no internet', async () => {
    server.use(http.get(URL, () => HttpResponse.error()));
    const error = await failureOf(ApiService.instance.get(URL));
    expect(error).toBeInstanceOf(NoInternetException);
    expect((error as ApiException).message).toBe('No internet connection');
  });

  // Every row carries the same raw time-out text, which shows that the code decides the result and
  // that the axios wording never reaches the caller.
  it.each([
    ['ETIMEDOUT', 'Connection timeout'],
    ['ECONNABORTED', 'Connection timeout'],
    ['ERR_CANCELED', 'Unexpected error occurred'],
    ['CERT_HAS_EXPIRED', 'Unexpected error occurred'],
  ])('maps %s without a response to "%s"', (code, message) => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const mapped = ApiService.instance._handleError('GET', URL, new AxiosError('timeout of 50000ms exceeded', code, config));
    expect(mapped).toBeInstanceOf(ApiException);
    expect((mapped as ApiException).message).toBe(message);
  });

  it('maps a time-out to "Connection timeout" even when an answer with a message came with it', () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    const response = { status: 504, data: { message: 'Gateway slow' }, statusText: '', headers: {}, config } as AxiosResponse;
    const timeout = new AxiosError('timeout of 50000ms exceeded', 'ETIMEDOUT', config, {}, response);
    // The time-out case is decided before status or message count, so neither the 504 nor "Gateway
    // slow" shows through.
    const mapped = ApiService.instance._handleError('POST', URL, timeout);
    expect(mapped).not.toBeInstanceOf(ServerException);
    expect((mapped as ApiException).message).toBe('Connection timeout');
  });

  it('passes a failure that is not an HTTP one unchanged', () => {
    const boom = new RangeError('boom');
    // `toBe` compares identity: the very same error object comes back, not a wrapped copy.
    expect(ApiService.instance._handleError('GET', URL, boom)).toBe(boom);
  });
});
