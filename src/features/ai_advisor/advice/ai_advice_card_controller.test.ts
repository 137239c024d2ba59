/*
 * Checks the advice card's controller without rendering anything: when its first request goes out,
 * how several cards share one history, and how stepping moves through that history or fetches
 * beyond its end. Offers states are pushed by hand, requests are answered by hand and the clock is
 * fake, so each test fixes the exact order of events. The history belongs to the shared session
 * and outlives a controller, which is why it is cleared before each test and can be filled
 * directly by the stepping tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/platform/state/bloc';
import { NoLeadFoundState, OffersErrorState, OffersInitial, OffersLoading } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { AiAdviceCard, AiAdviceSession } from '@/features/ai_advisor/ai_advice_session';
import type { AiAdviceItem } from './ai_advice_item';
import { AiAdviceCardController, adviceHeadline } from './ai_advice_card_controller';

class TestOffers extends Cubit<OffersState> {
  /**
   * Makes emit reachable from outside, so a test can play the offers container and choose the
   * moment of each state.
   */
  push(state: OffersState): void {
    this.emit(state);
  }
}

const advice = (shortText: string): AiAdviceItem => ({ shortText, longText: '', category: '', saving: '' });

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return below. The
  // `!` on their declarations tells the compiler as much.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fetch whose every call waits for the test to answer it. */
function scriptedFetch() {
  const calls: Array<ReturnType<typeof deferred<AiAdviceItem | null>>> = [];
  // Each call gets a deferred of its own, stored in call order: calls[0] answers the first
  // request. The spy around it counts the requests.
  const fetch = vi.fn(() => {
    const d = deferred<AiAdviceItem | null>();
    calls.push(d);
    return d.promise;
  });
  return { fetch, calls };
}

/**
 * Advancing by 0 ms leaves the 8-second wait where it is but lets pending promise callbacks run,
 * so the controller has taken in an answer before the assertions look at it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('AI advice card controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Advice left by an earlier test would make a new controller show that history and send no
    // request, and the tests of the first load would fail.
    AiAdviceCard.clearSession();
  });
  afterEach(() => vi.useRealTimers());

  describe('first load', () => {
    it('waits for the offers to settle, starting at the first settled state', async () => {
      const offers = new TestOffers(new OffersInitial());
      const { fetch, calls } = scriptedFetch();
      const card = new AiAdviceCardController({ offers: () => offers, fetchLatest: fetch });
      card.start();
      expect(card.view.value.loading).toBe(true);
      offers.push(new OffersLoading());
      expect(fetch).not.toHaveBeenCalled();
      // Finding no lead counts as settled, and so does an error in a test below: the card waits
      // for the offers to be done, not for them to succeed.
      offers.push(new NoLeadFoundState({ mobileNumber: '9000000001' }));
      expect(fetch).toHaveBeenCalledTimes(1);
      // Later states and the timer do not start a second load.
      offers.push(new OffersErrorState('x'));
      await vi.advanceTimersByTimeAsync(8000);
      expect(fetch).toHaveBeenCalledTimes(1);
      calls[0]!.resolve(advice('Save more'));
      await flush();
      expect(card.view.value).toMatchObject({ loading: false, current: advice('Save more'), historyIndex: 0 });
    });

    it('starts after 8 seconds when the offers never settle', async () => {
      const offers = new TestOffers(new OffersLoading());
      const { fetch } = scriptedFetch();
      new AiAdviceCardController({ offers: () => offers, fetchLatest: fetch }).start();
      // One millisecond short of the limit and then exactly on it, which pins the wait to 8000 ms.
      await vi.advanceTimersByTimeAsync(7999);
      expect(fetch).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    // Neither case leaves anything to wait for, so the request has to go out within start itself;
    // the clock is not advanced here.
    it.each([
      ['no offers container', () => null],
      ['offers already settled', () => new TestOffers(new OffersErrorState('down'))],
    ])('starts at once with %s', (_name, offers) => {
      const { fetch } = scriptedFetch();
      new AiAdviceCardController({ offers, fetchLatest: fetch }).start();
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    it('shares one request between two cards and shows the history to a later card without a request', async () => {
      const { fetch, calls } = scriptedFetch();
      const a = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      const b = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      a.start();
      b.start();
      // Both cards have started and no answer has come yet, so the second must have joined the
      // first one's request.
      expect(fetch).toHaveBeenCalledTimes(1);
      calls[0]!.resolve(advice('Shared'));
      await flush();
      expect(a.view.value.current?.shortText).toBe('Shared');
      expect(b.view.value.current?.shortText).toBe('Shared');
      const later = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      // Read before start: the constructor already takes its view from the history, so a later
      // card never shows the loading text first.
      expect(later.view.value.loading).toBe(false);
      later.start();
      expect(fetch).toHaveBeenCalledTimes(1);
      expect(adviceHeadline(later.view.value)).toBe('Shared');
    });

    it('keeps the advice of a request that completes after the card is gone, for the next card', async () => {
      const { fetch, calls } = scriptedFetch();
      const gone = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      gone.start();
      gone.dispose();
      calls[0]!.resolve(advice('Kept'));
      await flush();
      // The disposed card's view stays as it was, while the answer goes into the session. The
      // controller built on the next line finds it there.
      expect(gone.view.value.loading).toBe(true);
      expect(new AiAdviceCardController({ offers: () => null, fetchLatest: fetch }).view.value.current?.shortText).toBe('Kept');
    });

    it('drops an answer that arrives after clearSession', async () => {
      const { fetch, calls } = scriptedFetch();
      const card = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      card.start();
      // The request was sent for the session that ends here. If its answer were stored, the next
      // user would see advice meant for the previous one. The card still leaves its loading state
      // and falls back to the placeholder.
      AiAdviceCard.clearSession();
      calls[0]!.resolve(advice('Previous user'));
      await flush();
      expect(AiAdviceSession.history).toEqual([]);
      expect(adviceHeadline(card.view.value)).toBe('Tap for personalised advice');
    });

    // Each case settles the same deferred in its own way, and both must end alike: the controller
    // handles the rejection itself and shows no error, only the placeholder.
    it.each<[string, (d: ReturnType<typeof deferred<AiAdviceItem | null>>) => void]>([
      ['a failure', (d) => d.reject(new Error('offline'))],
      ['no advice', (d) => d.resolve(null)],
    ])('ends loading quietly on %s', async (_name, settle) => {
      const { fetch, calls } = scriptedFetch();
      const card = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      card.start();
      expect(adviceHeadline(card.view.value)).toBe('Getting your advice…');
      settle(calls[0]!);
      await flush();
      expect(card.view.value).toMatchObject({ loading: false, current: null, historyLength: 0 });
      expect(adviceHeadline(card.view.value)).toBe('Tap for personalised advice');
    });

    it('stops waiting for the offers when the card goes', async () => {
      const offers = new TestOffers(new OffersLoading());
      const { fetch } = scriptedFetch();
      const card = new AiAdviceCardController({ offers: () => offers, fetchLatest: fetch });
      card.start();
      // Has to cancel both ways of starting the load, the offers subscription and the timer. Each
      // is set off afterwards to prove it.
      card.dispose();
      offers.push(new OffersErrorState('x'));
      await vi.advanceTimersByTimeAsync(8000);
      expect(fetch).not.toHaveBeenCalled();
    });
  });

  describe('stepping', () => {
    // Fills the session before the controller is built and places it on the last advice. With a
    // history present, start sends no request, so calls[0] is then the first fetch caused by next.
    // Called without texts, it leaves the history empty and start sends a request at once.
    async function cardWith(...texts: string[]) {
      for (const t of texts) AiAdviceSession.append(advice(t));
      AiAdviceSession.moveTo(texts.length - 1);
      const { fetch, calls } = scriptedFetch();
      const card = new AiAdviceCardController({ offers: () => null, fetchLatest: fetch });
      card.start();
      return { card, fetch, calls };
    }

    it('goes back and forth within the history, previous stopping at the first', async () => {
      const { card, fetch } = await cardWith('one', 'two');
      expect(card.canGoBack(false)).toBe(true);
      card.previous();
      expect(adviceHeadline(card.view.value)).toBe('one');
      expect(card.canGoBack(false)).toBe(false);
      // Stepping back from the first advice is ignored: the index neither wraps round nor drops
      // below 0.
      card.previous();
      expect(card.view.value.historyIndex).toBe(0);
      card.next();
      expect(adviceHeadline(card.view.value)).toBe('two');
      expect(fetch).not.toHaveBeenCalled();
    });

    it('fetches more past the end, once at a time, and moves to the new advice', async () => {
      const { card, fetch, calls } = await cardWith('one');
      card.next();
      expect(card.view.value.fetchingMore).toBe(true);
      expect(adviceHeadline(card.view.value)).toBe('Getting your advice…');
      expect(card.canGoForward(false)).toBe(false);
      // Called directly, past the disabled button, to show that the controller itself refuses a
      // second fetch while one is under way.
      card.next();
      expect(fetch).toHaveBeenCalledTimes(1);
      calls[0]!.resolve(advice('two'));
      await flush();
      // The answer is appended to the history and the position moves with it, from 0 to 1.
      expect(card.view.value).toMatchObject({ fetchingMore: false, historyIndex: 1, historyLength: 2 });
      expect(adviceHeadline(card.view.value)).toBe('two');
    });

    it.each<[string, (d: ReturnType<typeof deferred<AiAdviceItem | null>>) => void]>([
      ['fails', (d) => d.reject(new Error('offline'))],
      ['brings no advice', (d) => d.resolve(null)],
    ])('keeps the history when fetching more %s', async (_name, settle) => {
      const { card, calls } = await cardWith('one');
      card.next();
      settle(calls[0]!);
      await flush();
      // Position and length are as they were before the attempt, so the headline goes from the
      // loading text back to the advice shown before.
      expect(card.view.value).toMatchObject({ fetchingMore: false, historyIndex: 0, historyLength: 1 });
      expect(adviceHeadline(card.view.value)).toBe('one');
    });

    it('does not fetch more from a card that went, nor into a cleared session', async () => {
      const first = await cardWith('one');
      first.card.next();
      first.card.dispose();
      first.calls[0]!.resolve(advice('late'));
      await flush();
      // Unlike the answer to a first load, which is kept for the next card, the answer to a step
      // is dropped once its card has gone.
      expect(AiAdviceSession.history.map((a) => a.shortText)).toEqual(['one']);

      // Starting on an empty history, this card sends its request from start, and that is the one
      // answered below, after the session has been cleared.
      const second = await cardWith();
      AiAdviceSession.append(advice('mine'));
      second.card.next();
      AiAdviceCard.clearSession();
      second.calls[0]!.resolve(advice('previous user'));
      await flush();
      expect(AiAdviceSession.history).toEqual([]);
    });

    it('disables both buttons in customise mode', async () => {
      const { card } = await cardWith('one', 'two');
      expect(card.canGoBack(true)).toBe(false);
      expect(card.canGoForward(true)).toBe(false);
      // The position is already on the last of the two, so going forward would mean fetching.
      // Outside customise mode that is allowed.
      expect(card.canGoForward(false)).toBe(true);
    });
  });

  // Loading and fetching both win over an advice that is already there, and an empty short text is
  // treated like no advice. The headline depends on just these three fields, so no complete view
  // is needed.
  it.each([
    [{ loading: true, fetchingMore: false, current: advice('x') }, 'Getting your advice…'],
    [{ loading: false, fetchingMore: true, current: advice('x') }, 'Getting your advice…'],
    [{ loading: false, fetchingMore: false, current: advice('Spend less') }, 'Spend less'],
    [{ loading: false, fetchingMore: false, current: advice('') }, 'Tap for personalised advice'],
    [{ loading: false, fetchingMore: false, current: null }, 'Tap for personalised advice'],
  ])('headline of %o is %s', (view, text) => {
    expect(adviceHeadline(view)).toBe(text);
  });
});
