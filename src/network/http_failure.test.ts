/*
 * Pins how failures are sorted into the app's kinds, using hand-built errors so that no request is
 * sent. One helper makes errors with just a code and a message, the other adds a response, and the
 * results go straight into classifyFailure. The table covers the path without a response; the
 * later cases cover answered, cancelled and non-axios failures.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { classifyFailure } from './http_failure';

/**
 * One bare config can serve all the built errors, since classifyFailure never reads it.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * Leaves the response out, so the kind has to come from the code and, for ECONNABORTED, from the
 * message.
 */
function axiosError(code: string | undefined, message = 'failed'): AxiosError {
  return new AxiosError(message, code, config);
}

/**
 * Status 503 gets ERR_BAD_RESPONSE and 422 gets ERR_BAD_REQUEST; neither is a time-out code, so
 * the response decides the kind.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('bad', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, {}, response);
}

describe('classifyFailure', () => {
  it.each([
    // Time-outs: clarified (all adapters), unclarified (XHR, http, fetch) and socket time-outs (Node).
    ['ETIMEDOUT', 'timeout of 50000ms exceeded', 'timeout'],
    ['ECONNABORTED', 'timeout of 50000ms exceeded', 'timeout'],
    ['ESOCKETTIMEDOUT', 'socket timed out', 'timeout'],
    // XHR's onabort also says ECONNABORTED, without a time-out.
    ['ECONNABORTED', 'Request aborted', 'connectionError'],
    // Browser (XHR and fetch) network failure.
    ['ERR_NETWORK', 'Network Error', 'connectionError'],
    // Node socket errors passed through by the http adapter.
    ['ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1', 'connectionError'],
    ['ECONNRESET', 'socket hang up', 'connectionError'],
    ['ENOTFOUND', 'getaddrinfo ENOTFOUND api.example', 'connectionError'],
    ['EAI_AGAIN', 'getaddrinfo EAI_AGAIN api.example', 'connectionError'],
    ['ENETUNREACH', 'connect ENETUNREACH', 'connectionError'],
    ['EHOSTUNREACH', 'connect EHOSTUNREACH', 'connectionError'],
    // Node TLS failures.
    ['CERT_HAS_EXPIRED', 'certificate has expired', 'badCertificate'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', 'self-signed certificate', 'badCertificate'],
    ['UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'unable to verify', 'badCertificate'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', 'altname', 'badCertificate'],
    ['ERR_CANCELED', 'canceled', 'cancelled'],
    // Everything else axios can say.
    ['ERR_FR_TOO_MANY_REDIRECTS', 'Maximum number of redirects exceeded', 'other'],
    ['ERR_BAD_OPTION_VALUE', 'bad option', 'other'],
    ['ERR_INVALID_URL', 'Invalid URL', 'other'],
    ['ERR_NOT_SUPPORT', 'Unsupported protocol', 'other'],
    [undefined, 'no code at all', 'other'],
  ])('%s (%s) is %s', (code, message, kind) => {
    expect(classifyFailure(axiosError(code, message)).kind).toBe(kind);
  });

  it('reads a bad response with its status and body, whatever the code says', () => {
    expect(classifyFailure(answered(503, '<html>'))).toEqual({
      kind: 'badResponse',
      status: 503,
      body: '<html>',
      hasResponse: true,
    });
    // Compares just the named fields, unlike the full match above.
    expect(classifyFailure(answered(422, { message: 'x' }))).toMatchObject({ status: 422, body: { message: 'x' } });
  });

  it('tells a cancellation and a failure that is not an HTTP one', () => {
    // axios.isCancel catches this one before its code is read; the table's ERR_CANCELED row is a
    // plain AxiosError and reaches the later code check.
    expect(classifyFailure(new CanceledError()).kind).toBe('cancelled');
    expect(classifyFailure(new TypeError('boom')).kind).toBe('other');
  });
});
