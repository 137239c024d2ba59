/*
 * Drives the popup controller without rendering anything, reading its state from `view.value`
 * after each step. Requests go to a scripted fetch whose promises stay pending until the test
 * settles them, so the loading state can be checked before the answer. After settling a promise, a
 * test must await `flush` before it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivityKind, ActivityTracker } from '@/core/activity';
import type { AiAdviceItem } from './ai_advice_item';
import { AiAdvicePopupController, canTellMore, currentAdvice } from './ai_advice_popup_controller';
import type { AiAdvicePopupView } from './ai_advice_popup_controller';

const advice = (shortText: string, longText = ''): AiAdviceItem => ({ shortText, longText, category: '', saving: '' });

/**
 * `calls[n]` holds the settle functions of request n, in the order the requests were made.
 */
function scriptedFetch() {
  const calls: Array<{ resolve: (a: AiAdviceItem | null) => void; reject: (e: unknown) => void }> = [];
  const fetch = vi.fn(
    () =>
      new Promise<AiAdviceItem | null>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetch, calls };
}

/**
 * Lets a few microtasks pass so that the controller's code after its `await` has run; no timer is
 * involved.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => Promise.resolve());

describe('AI advice popup controller', () => {
  let logVisit: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Replaces the real call, so opening a popup here records no visit.
    logVisit = vi.spyOn(ActivityTracker.instance, 'logVisit').mockResolvedValue();
  });

  it("opens on the card's advice with no request, logs the visit, and fetches a second one on next", async () => {
    const { fetch, calls } = scriptedFetch();
    const popup = new AiAdvicePopupController(fetch);
    popup.open(advice('From the card'));
    expect(logVisit).toHaveBeenCalledWith(ActivityKind.assistant, 'AI Advice');
    expect(fetch).not.toHaveBeenCalled();
    expect(popup.view.value).toMatchObject({ loading: false, index: 0 });
    // At index 0 there is nothing earlier, so the step is ignored.
    popup.previous();
    expect(popup.view.value.index).toBe(0);
    popup.next();
    expect(popup.view.value.loading).toBe(true);
    calls[0]!.resolve(advice('Second'));
    await flush();
    expect(currentAdvice(popup.view.value)?.shortText).toBe('Second');
    popup.previous();
    expect(currentAdvice(popup.view.value)?.shortText).toBe('From the card');
    // The second advice is already in the list, so this step moves from 0 to 1 without a request,
    // and the count below stays at one.
    popup.next();
    expect(currentAdvice(popup.view.value)?.shortText).toBe('Second');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // An index of -1 goes with an empty list. A null answer leaves `error` null, which separates "no
  // advice" from a failed request.
  it.each<[string, (c: ReturnType<typeof scriptedFetch>['calls'][number]) => void, Partial<AiAdvicePopupView>]>([
    ['an advice', (c) => c.resolve(advice('Fetched')), { loading: false, error: null, index: 0 }],
    ['no advice', (c) => c.resolve(null), { loading: false, error: null, index: -1 }],
    ['a failure', (c) => c.reject(new Error('503')), { loading: false, error: 'Failed to load advice. Please try again.', index: -1 }],
  ])('opened without an advice, shows the skeleton and then %s', async (_name, settle, expected) => {
    const { fetch, calls } = scriptedFetch();
    const popup = new AiAdvicePopupController(fetch);
    popup.open(null);
    expect(popup.view.value.loading).toBe(true);
    // `open(null)` calls fetch synchronously, so the first entry already exists here.
    settle(calls[0]!);
    await flush();
    expect(popup.view.value).toMatchObject(expected);
  });

  it('keeps its list across a failure and a retry, which clears the error', async () => {
    const { fetch, calls } = scriptedFetch();
    const popup = new AiAdvicePopupController(fetch);
    popup.open(advice('First'));
    popup.next();
    calls[0]!.reject(new Error('offline'));
    await flush();
    expect(popup.view.value.error).toBe('Failed to load advice. Please try again.');
    void popup.fetch();
    expect(popup.view.value).toMatchObject({ error: null, loading: true });
    calls[1]!.resolve(advice('Second'));
    await flush();
    // The failed request added nothing: the retry's answer lands directly after 'First', at index
    // 1.
    expect(popup.view.value.list.map((a) => a.shortText)).toEqual(['First', 'Second']);
    expect(popup.view.value.index).toBe(1);
  });

  it('shows "Tell me more" only for an explanation not yet shown, again after a step, and scrolls the explanation up', async () => {
    const { fetch, calls } = scriptedFetch();
    const popup = new AiAdvicePopupController(fetch);
    popup.open(advice('One', 'Because.'));
    expect(canTellMore(popup.view.value)).toBe(true);
    // Later checks compare with this starting value, so they do not depend on what `open` does to
    // the counter.
    const tick = popup.view.value.scrollToTopTick;
    popup.tellMeMore();
    expect(popup.view.value.expanded).toBe(true);
    expect(canTellMore(popup.view.value)).toBe(false);
    expect(popup.view.value.scrollToTopTick).toBe(tick + 1);
    popup.next();
    calls[0]!.resolve(advice('Two', ''));
    await flush();
    expect(popup.view.value.expanded).toBe(false);
    expect(canTellMore(popup.view.value)).toBe(false);
    popup.previous();
    // One rise came from `tellMeMore` and one from `previous`; fetching 'Two' in between added
    // none.
    expect(popup.view.value.scrollToTopTick).toBe(tick + 2);
    expect(canTellMore(popup.view.value)).toBe(true);
  });

  it('drops an answer that arrives after it closed', async () => {
    const { fetch, calls } = scriptedFetch();
    const popup = new AiAdvicePopupController(fetch);
    popup.open(null);
    popup.close();
    calls[0]!.resolve(advice('Late'));
    await flush();
    // The view stays as it was at closing, so `loading` is still true and the late advice is not
    // in the list.
    expect(popup.view.value).toMatchObject({ loading: true, list: [] });
  });
});
