/*
 * Checks how the two SMS retrievers turn host and browser outcomes into the three answer kinds,
 * above all what a cancelled request reports. The host tests install a scripted bridge into
 * `hostBridgeSlot` before asking, because the retriever looks the bridge up at call time. The
 * WebOTP tests replace the browser's credential API through `stubCredentials`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHostBridge, hostBridgeSlot } from '@/platform/host_bridge/host_bridge';
import { HostSmsRetriever, SMS_CONSENT_CHANNEL, WebOtpSmsRetriever, smsAnswerFromHost } from './sms_retriever';

describe('smsAnswerFromHost', () => {
  it.each([
    [{ status: 'message', message: 'Your code is 123456' }, { kind: 'message', message: 'Your code is 123456' }],
    [{ status: 'declined' }, { kind: 'declined' }],
    [{ status: 'message' }, { kind: 'failed' }],
    [{ status: 'timeout' }, { kind: 'failed' }],
    [null, { kind: 'failed' }],
    ['123456', { kind: 'failed' }],
  ])('%j → %j', (input, expected) => {
    expect(smsAnswerFromHost(input)).toEqual(expected);
  });
});

describe('HostSmsRetriever', () => {
  // The request takes ticket 1 and `cancel` moves the counter to 2, so the message that arrives
  // afterwards no longer matches and is reported as a failure.
  it('asks the host on its channel and drops an answer that comes after cancel', async () => {
    const bridge = new FakeHostBridge();
    let answer!: (value: unknown) => void;
    bridge.answer = async (call) => (call.method === 'requestConsent' ? new Promise((r) => (answer = r)) : undefined);
    hostBridgeSlot.install(bridge);
    const retriever = new HostSmsRetriever();
    const pending = retriever.requestConsent();
    retriever.cancel();
    answer({ status: 'message', message: '123456' });
    await expect(pending).resolves.toEqual({ kind: 'failed' });
    expect(bridge.calls.map((c) => [c.channel, c.method])).toEqual([
      [SMS_CONSENT_CHANNEL, 'requestConsent'],
      [SMS_CONSENT_CHANNEL, 'cancel'],
    ]);
  });

  it('turns a failing host into a failed answer', async () => {
    const bridge = new FakeHostBridge();
    bridge.answer = async () => {
      throw new Error('no such method');
    };
    hostBridgeSlot.install(bridge);
    await expect(new HostSmsRetriever().requestConsent()).resolves.toEqual({ kind: 'failed' });
  });
});

describe('WebOtpSmsRetriever', () => {
  // Takes `OTPCredential` away again, which is enough for the feature check to answer false.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Supplies both things the feature check looks for. The property is configurable so that the
  // next test can define it again.
  function stubCredentials(get: (options: CredentialRequestOptions) => Promise<unknown>) {
    vi.stubGlobal('OTPCredential', class {});
    Object.defineProperty(navigator, 'credentials', { configurable: true, value: { get } });
  }

  it('is unavailable without the browser feature', () => {
    expect(new WebOtpSmsRetriever().available).toBe(false);
  });

  it('asks for an SMS code and hands it over as the message', async () => {
    const get = vi.fn(async (_options: CredentialRequestOptions) => ({ code: '482913' }));
    stubCredentials(get);
    const retriever = new WebOtpSmsRetriever();
    expect(retriever.available).toBe(true);
    await expect(retriever.requestConsent()).resolves.toEqual({ kind: 'message', message: '482913' });
    expect(get.mock.calls[0]![0]).toMatchObject({ otp: { transport: ['sms'] } });
  });

  // Nothing was cancelled here, so an `AbortError` counts as the user closing the prompt.
  it.each([
    ['AbortError', { kind: 'declined' }],
    ['NotAllowedError', { kind: 'declined' }],
    ['InvalidStateError', { kind: 'failed' }],
  ])('maps a %s from the browser', async (name, expected) => {
    stubCredentials(async () => {
      throw new DOMException('x', name);
    });
    await expect(new WebOtpSmsRetriever().requestConsent()).resolves.toEqual(expected);
  });

  // The stub rejects with the same `AbortError` that otherwise means a decline; the retriever
  // tells them apart by checking its own signal first. `requestConsent` reaches `get` before its
  // first await, so the abort listener is in place when `cancel` runs.
  it('aborts the pending request on cancel and reports it as a failure, not a decline', async () => {
    let signal: AbortSignal | undefined;
    stubCredentials(
      (options) =>
        new Promise((_resolve, reject) => {
          signal = options.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const retriever = new WebOtpSmsRetriever();
    const pending = retriever.requestConsent();
    retriever.cancel();
    await expect(pending).resolves.toEqual({ kind: 'failed' });
    expect(signal?.aborted).toBe(true);
  });
});
