import axios from 'axios';
import { failureBody } from '@/network/http_failure';
import { AuthServiceException, KovixAuthService } from '@/features/auth/data/kovix_auth_service';

/** The text of a failure as a screen shows it: every "Exception:" removed, trimmed. */
export function failureText(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  return raw.replaceAll('Exception:', '').trim();
}

/**
 * A number of five or more characters as its first two, a star for each one
 * between, and its last two; a shorter number unchanged.
 */
export function maskPhone(phone: string): string {
  if (phone.length < 5) return phone;
  return `${phone.slice(0, 2)}${'*'.repeat(phone.length - 4)}${phone.slice(-2)}`;
}

/**
 * The code in an SMS: the first run of four to eight digits (of a longer run,
 * its first eight), or null when the message has no four digits in a row.
 */
export function extractOtpCode(message: string): string | null {
  return /\d{4,8}/.exec(message)?.[0] ?? null;
}

/**
 * What a screen shows for a failed request: the auth client's own message;
 * for a raw HTTP failure the server's message when its answer has one; for
 * anything else (no answer, a malformed one) the screen's fallback.
 */
export function userFacingFailure(error: unknown, fallback: string): string {
  if (error instanceof AuthServiceException) return failureText(error) || fallback;
  if (axios.isAxiosError(error)) return KovixAuthService._errorMessage(failureBody(error), fallback);
  return fallback;
}
