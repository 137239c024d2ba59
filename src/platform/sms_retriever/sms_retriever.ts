import { debugPrint } from '@/platform/debug/debug_print';
import { hostBridgeSlot } from '@/platform/host_bridge/host_bridge';
import { platformSlot } from '@/platform/registry';

/**
 * One answer of the SMS user-consent retriever: the text of the SMS the user
 * allowed the app to read, the user's refusal, or a failure (no message, the
 * request was removed, the service is missing).
 */
export type SmsConsentAnswer =
  | { readonly kind: 'message'; readonly message: string }
  | { readonly kind: 'declined' }
  | { readonly kind: 'failed' };

/**
 * Reads one incoming SMS with the user's consent, from any sender. At most one
 * request is pending; `cancel` removes it, and its promise then resolves as a
 * failure.
 */
export interface SmsRetriever {
  /** Whether this device can read an SMS at all; without it no request is made. */
  readonly available: boolean;
  requestConsent(): Promise<SmsConsentAnswer>;
  cancel(): void;
}

const FAILED: SmsConsentAnswer = { kind: 'failed' };
const DECLINED: SmsConsentAnswer = { kind: 'declined' };

/** The native host's consent retriever, on its own method channel. */
export const SMS_CONSENT_CHANNEL = 'com.kovix.kovix_app/sms_consent';

interface SmsHostWindow {
  kovixHost?: { smsUserConsent?: unknown };
}

function hostAnnouncesSmsConsent(): boolean {
  if (typeof window === 'undefined') return false;
  return (window as unknown as SmsHostWindow).kovixHost?.smsUserConsent === true;
}

/** Reads the host's answer: `{status: "message", message}`, `{status: "declined"}`, anything else a failure. */
export function smsAnswerFromHost(value: unknown): SmsConsentAnswer {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return FAILED;
  const answer = value as Record<string, unknown>;
  if (answer['status'] === 'declined') return DECLINED;
  if (answer['status'] === 'message' && typeof answer['message'] === 'string') {
    return { kind: 'message', message: answer['message'] };
  }
  return FAILED;
}

/** The consent retriever of a native host that announced one. */
export class HostSmsRetriever implements SmsRetriever {
  readonly available = true;
  private pending = 0;

  async requestConsent(): Promise<SmsConsentAnswer> {
    const ticket = ++this.pending;
    try {
      const answer = smsAnswerFromHost(await hostBridgeSlot.get().invokeMethod(SMS_CONSENT_CHANNEL, 'requestConsent'));
      // An answer that arrives after the request was removed is not the caller's any more.
      return ticket === this.pending ? answer : FAILED;
    } catch {
      debugPrint('[SmsRetriever] host request failed');
      return FAILED;
    }
  }

  cancel(): void {
    this.pending++;
    hostBridgeSlot
      .get()
      .invokeMethod(SMS_CONSENT_CHANNEL, 'cancel')
      .catch(() => debugPrint('[SmsRetriever] host cancel failed'));
  }
}

interface OtpCredentialLike {
  code?: unknown;
}

function webOtpSupported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'OTPCredential' in window &&
    typeof navigator !== 'undefined' &&
    typeof navigator.credentials?.get === 'function'
  );
}

/**
 * The browser's WebOTP: the browser asks the user to allow the code of one
 * incoming SMS and hands over only that code. A removed request is aborted.
 */
export class WebOtpSmsRetriever implements SmsRetriever {
  private controller: AbortController | null = null;

  get available(): boolean {
    return webOtpSupported();
  }

  async requestConsent(): Promise<SmsConsentAnswer> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    try {
      const options = { otp: { transport: ['sms'] }, signal: controller.signal } as CredentialRequestOptions;
      const credential = (await navigator.credentials.get(options)) as OtpCredentialLike | null;
      if (controller.signal.aborted) return FAILED;
      if (!credential || typeof credential.code !== 'string') return FAILED;
      return { kind: 'message', message: credential.code };
    } catch (error) {
      if (controller.signal.aborted) return FAILED;
      const raw = error !== null && typeof error === 'object' ? (error as { name?: unknown }).name : undefined;
      const name = typeof raw === 'string' ? raw : '';
      // The browser reports the user closing its prompt as an abort or a refusal.
      if (name === 'AbortError' || name === 'NotAllowedError') return DECLINED;
      debugPrint(`[SmsRetriever] WebOTP failed: ${name || 'unknown'}`);
      return FAILED;
    } finally {
      if (this.controller === controller) this.controller = null;
    }
  }

  cancel(): void {
    this.controller?.abort();
    this.controller = null;
  }
}

/** Where nothing can read an SMS. */
export const unavailableSmsRetriever: SmsRetriever = {
  available: false,
  requestConsent: async () => FAILED,
  cancel: () => {},
};

/**
 * A scripted retriever for tests. Scripted answers are given in order, one per
 * request; with none left a request stays pending until `deliver`.
 */
export class FakeSmsRetriever implements SmsRetriever {
  available = true;
  /** Requests made so far. */
  requests = 0;
  cancels = 0;
  private readonly script: SmsConsentAnswer[] = [];
  private waiting: Array<(answer: SmsConsentAnswer) => void> = [];

  /** Queues answers for the next requests. */
  answerWith(...answers: SmsConsentAnswer[]): void {
    this.script.push(...answers);
  }

  get hasPending(): boolean {
    return this.waiting.length > 0;
  }

  /** Answers the oldest pending request. */
  deliver(answer: SmsConsentAnswer): void {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('FakeSmsRetriever: no pending request');
    resolve(answer);
  }

  requestConsent(): Promise<SmsConsentAnswer> {
    this.requests++;
    const next = this.script.shift();
    if (next) return Promise.resolve(next);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  cancel(): void {
    this.cancels++;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(FAILED);
  }
}

export const smsRetrieverSlot = platformSlot<SmsRetriever>('smsRetriever', {
  browser: () => {
    if (hostAnnouncesSmsConsent()) return new HostSmsRetriever();
    if (webOtpSupported()) return new WebOtpSmsRetriever();
    return unavailableSmsRetriever;
  },
  fake: () => new FakeSmsRetriever(),
});
