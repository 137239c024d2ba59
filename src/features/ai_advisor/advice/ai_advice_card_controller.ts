import { ValueNotifier } from '@/platform/notifier/value_notifier';
import type { StateStream } from '@/platform/state/bloc';
import { NoLeadFoundState, OffersErrorState, OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';
import { AiAdviceSession } from '@/features/ai_advisor/ai_advice_session';
import type { AiAdviceItem } from './ai_advice_item';

/** What the card reads of the dashboard's offers container. */
export interface OffersStateSource {
  readonly state: OffersState;
  readonly stream: StateStream<OffersState>;
}

export interface AiAdviceCardView {
  readonly loading: boolean;
  readonly fetchingMore: boolean;
  /** The history entry at the current position, or null. */
  readonly current: AiAdviceItem | null;
  readonly historyIndex: number;
  readonly historyLength: number;
}

export interface AiAdviceCardDeps {
  /** The dashboard's offers container, or null when no dashboard is shown. */
  offers: () => OffersStateSource | null;
  fetchLatest: () => Promise<AiAdviceItem | null>;
}

// How long the first advice waits for the offers to settle; the advice is personal, so it waits for them.
const OFFERS_WAIT_MS = 8000;

/** Whether the offers have reached a state the advice can build on. */
export function _isSettled(state: OffersState): boolean {
  return state instanceof OffersLoadedState || state instanceof NoLeadFoundState || state instanceof OffersErrorState;
}

/** The card's headline for what it shows. */
export function adviceHeadline(view: Pick<AiAdviceCardView, 'loading' | 'fetchingMore' | 'current'>): string {
  if (view.loading || view.fetchingMore) return 'Getting your advice…';
  const text = view.current?.shortText ?? '';
  return text !== '' ? text : 'Tap for personalised advice';
}

/**
 * One advice card over the process-wide advice history: the first load
 * (shared by every card through the session), stepping through the history
 * and fetching more past its end.
 */
export class AiAdviceCardController {
  readonly view: ValueNotifier<AiAdviceCardView>;
  private loadStarted = false;
  private disposed = false;
  private subscription: { cancel(): void } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: AiAdviceCardDeps) {
    this.view = new ValueNotifier(this.snapshot(AiAdviceSession.isEmpty, false));
  }

  private snapshot(loading: boolean, fetchingMore: boolean): AiAdviceCardView {
    return {
      loading,
      fetchingMore,
      current: AiAdviceSession.current,
      historyIndex: AiAdviceSession.historyIndex,
      historyLength: AiAdviceSession.history.length,
    };
  }

  private refresh(patch: Partial<Pick<AiAdviceCardView, 'loading' | 'fetchingMore'>> = {}): void {
    if (this.disposed) return;
    const old = this.view.value;
    this.view.value = this.snapshot(patch.loading ?? old.loading, patch.fetchingMore ?? old.fetchingMore);
  }

  /** Called once the card is shown: schedules the first load when the history is empty. */
  start(): void {
    this.disposed = false;
    if (!AiAdviceSession.isEmpty || this.loadStarted) return;
    const offers = this.deps.offers();
    if (!offers || _isSettled(offers.state)) {
      this.load();
      return;
    }
    this.subscription = offers.stream.listen((state) => {
      if (_isSettled(state)) this.load();
    });
    this.timer = setTimeout(() => this.load(), OFFERS_WAIT_MS);
  }

  private stopWaiting(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private load(): void {
    if (this.loadStarted) return;
    this.loadStarted = true;
    this.stopWaiting();
    // The session keeps the answer for later cards even when this one has gone.
    AiAdviceSession.loadFirst(this.deps.fetchLatest).then(
      () => this.refresh({ loading: false }),
      () => this.refresh({ loading: false }),
    );
  }

  previous(): void {
    if (AiAdviceSession.historyIndex <= 0) return;
    AiAdviceSession.moveTo(AiAdviceSession.historyIndex - 1);
    this.refresh();
  }

  next(): void {
    if (AiAdviceSession.historyIndex < AiAdviceSession.history.length - 1) {
      AiAdviceSession.moveTo(AiAdviceSession.historyIndex + 1);
      this.refresh();
      return;
    }
    void this.fetchMore();
  }

  private async fetchMore(): Promise<void> {
    if (this.view.value.fetchingMore) return;
    const startedIn = AiAdviceSession.session;
    this.refresh({ fetchingMore: true });
    let advice: AiAdviceItem | null = null;
    try {
      advice = await this.deps.fetchLatest();
    } catch {
      // Nothing is shown for a failed extra advice; the card keeps what it had.
    }
    if (this.disposed) return;
    if (advice) AiAdviceSession.append(advice, startedIn);
    this.refresh({ fetchingMore: false });
  }

  /** Whether "previous" may be tapped. */
  canGoBack(isEditing: boolean): boolean {
    return !isEditing && this.view.value.historyIndex >= 1;
  }

  /** Whether "next" may be tapped. */
  canGoForward(isEditing: boolean): boolean {
    return !isEditing && !this.view.value.loading && !this.view.value.fetchingMore;
  }

  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
  }
}
