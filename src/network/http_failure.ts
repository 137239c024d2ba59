import axios from 'axios';

/**
 * The kinds of HTTP failure the app tells apart. axios spells them as error
 * codes that differ between its browser (XHR, fetch) and Node adapters; this
 * is the one place that reads those codes.
 */
export type HttpFailureKind =
  | 'timeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface HttpFailure {
  kind: HttpFailureKind;
  /** HTTP status of a bad response. */
  status?: number;
  /** Decoded body of a bad response (text when it was not JSON). */
  body?: unknown;
  /** True when the server answered at all, whatever the kind. */
  hasResponse: boolean;
}

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'ENETDOWN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Sorts any failure of an axios call into one of the app's kinds. */
export function classifyFailure(error: unknown): HttpFailure {
  if (axios.isCancel(error)) return { kind: 'cancelled', hasResponse: false };
  if (!axios.isAxiosError(error)) return { kind: 'other', hasResponse: false };

  const response = error.response;
  const code = error.code ?? '';
  // A time-out is one even when part of an answer had come in.
  if (TIMEOUT_CODES.has(code)) return { kind: 'timeout', hasResponse: response !== undefined };
  if (response) {
    return { kind: 'badResponse', status: response.status, body: response.data, hasResponse: true };
  }
  if (code === 'ERR_CANCELED') return { kind: 'cancelled', hasResponse: false };
  // Without clarifyTimeoutError a time-out is ECONNABORTED too, which the XHR
  // adapter also uses for an aborted request: only the message tells them apart.
  if (code === 'ECONNABORTED') {
    return /timeout/i.test(error.message)
      ? { kind: 'timeout', hasResponse: false }
      : { kind: 'connectionError', hasResponse: false };
  }
  if (CERTIFICATE_CODES.has(code)) return { kind: 'badCertificate', hasResponse: false };
  if (CONNECTION_CODES.has(code)) return { kind: 'connectionError', hasResponse: false };
  return { kind: 'other', hasResponse: false };
}

/** The status of a failed call, when the server answered. */
export function failureStatus(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined;
}

/** The decoded body of a failed call's answer, when there was one. */
export function failureBody(error: unknown): unknown {
  return axios.isAxiosError(error) ? error.response?.data : undefined;
}

/** A loggable line for a failed call: method, path, status or kind. Never headers, bodies or config. */
export function describeFailure(method: string, path: string, error: unknown): string {
  const failure = classifyFailure(error);
  const outcome = failure.status !== undefined ? String(failure.status) : failure.kind;
  return `${method.toUpperCase()} ${path} ✖ ${outcome}`;
}
