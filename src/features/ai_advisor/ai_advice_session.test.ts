/*
 * Checks the session-wide advice history with requests whose settling the test controls. Promises
 * are held open while a second load joins or a clear happens, then released to see what was
 * stored. The history is module state shared between tests, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiAdviceCard, AiAdviceSession } from './ai_advice_session';
import type { AiAdviceItem } from './ai_advice_session';

const advice = (shortText: string): AiAdviceItem => ({ shortText, longText: '', category: '', saving: '' });

/**
 * The promise executor runs synchronously, so resolve and reject are set before the return; a test
 * can then settle the request at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('AI advice session', () => {
  beforeEach(() => AiAdviceCard.clearSession());

  it('shares one first request between cards and stores its advice once', async () => {
    const pending = deferred<AiAdviceItem | null>();
    const fetch = vi.fn(() => pending.promise);
    const a = AiAdviceSession.loadFirst(fetch);
    const b = AiAdviceSession.loadFirst(fetch);
    // loadFirst calls its fetch synchronously, so the count is already final here, while the
    // request is still open.
    expect(fetch).toHaveBeenCalledTimes(1);
    pending.resolve(advice('Save more'));
    await Promise.all([a, b]);
    expect(AiAdviceSession.history.map((x) => x.shortText)).toEqual(['Save more']);
    expect(AiAdviceSession.historyIndex).toBe(0);
    expect(AiAdviceSession.inFlight).toBeNull();
  });

  it('clearSession empties the history, resets the position and drops the request on its way', async () => {
    AiAdviceSession.append(advice('old'));
    AiAdviceSession.append(advice('older'));
    AiAdviceCard.clearSession();
    expect(AiAdviceSession.history).toEqual([]);
    expect(AiAdviceSession.historyIndex).toBe(-1);
    expect(AiAdviceSession.current).toBeNull();

    const pending = deferred<AiAdviceItem | null>();
    const late = AiAdviceSession.loadFirst(() => pending.promise);
    AiAdviceCard.clearSession();
    expect(AiAdviceSession.inFlight).toBeNull();

    // The next user's card starts a request of its own instead of joining the old one.
    const fresh = vi.fn(async () => advice('new user'));
    await AiAdviceSession.loadFirst(fresh);
    expect(fresh).toHaveBeenCalledTimes(1);

    // The old answer settles after the new one is stored. Its caller still receives it, but its
    // session number no longer matches, so the history keeps one entry.
    pending.resolve(advice('previous user'));
    await late;
    expect(AiAdviceSession.history.map((x) => x.shortText)).toEqual(['new user']);
  });

  it('drops a step-past-the-end answer that started before a clear', () => {
    const startedIn = AiAdviceSession.session;
    AiAdviceCard.clearSession();
    AiAdviceSession.append(advice('stale'), startedIn);
    expect(AiAdviceSession.history).toEqual([]);
  });

  it('leaves the history unchanged and clears the request when the first load fails', async () => {
    // The rejection reaches the caller, while the finally block in loadFirst still releases the
    // in-flight slot for a later try.
    await expect(AiAdviceSession.loadFirst(async () => Promise.reject(new Error('offline')))).rejects.toThrow(
      'offline',
    );
    expect(AiAdviceSession.history).toEqual([]);
    expect(AiAdviceSession.inFlight).toBeNull();
  });
});
