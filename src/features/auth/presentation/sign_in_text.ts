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
