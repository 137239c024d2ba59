import { ActivityKind, ActivityTracker } from '@/core/activity';
import { ValueNotifier } from '@/platform/notifier/value_notifier';
import type { AiAdviceItem } from './ai_advice_item';

export interface AiAdvicePopupView {
  /** The advice seen in this popup; its own list, apart from the card's history. */
  readonly list: readonly AiAdviceItem[];
  readonly index: number;
  readonly loading: boolean;
  readonly error: string | null;
  readonly expanded: boolean;
  /** Grows each time the explanation should scroll back to its top. */
  readonly scrollToTopTick: number;
}

export const ADVICE_LOAD_ERROR = 'Failed to load advice. Please try again.';

/** The advice shown: the list entry at the index, or null outside the list. */
export function currentAdvice(view: Pick<AiAdvicePopupView, 'list' | 'index'>): AiAdviceItem | null {
  return view.index >= 0 && view.index < view.list.length ? view.list[view.index]! : null;
}

/** Whether "Tell me more" is offered for what is shown. */
export function canTellMore(view: AiAdvicePopupView): boolean {
  const advice = currentAdvice(view);
  return !view.expanded && advice !== null && advice.longText !== '';
}

/**
 * The advice popup: one advice at a time from its own list, stepping past the
 * end fetches another. Answers that arrive after the popup closed are dropped.
 */
export class AiAdvicePopupController {
  readonly view = new ValueNotifier<AiAdvicePopupView>({ list: [], index: -1, loading: true, error: null, expanded: false, scrollToTopTick: 0 });
  private closed = false;
  // Only the newest fetch may settle the popup.
  private fetchSeq = 0;

  constructor(private readonly fetchLatest: () => Promise<AiAdviceItem | null>) {}

  private patch(next: Partial<AiAdvicePopupView>): void {
    if (this.closed) return;
    this.view.value = { ...this.view.value, ...next };
  }

  /** Opening: the card's advice shows at once; without one, an advice is fetched. */
  open(item: AiAdviceItem | null): void {
    void ActivityTracker.instance.logVisit(ActivityKind.assistant, 'AI Advice');
    if (item) this.patch({ list: [item], index: 0, loading: false });
    else void this.fetch();
  }

  async fetch(): Promise<void> {
    const mine = ++this.fetchSeq;
    this.patch({ loading: true, error: null });
    let advice: AiAdviceItem | null;
    try {
      advice = await this.fetchLatest();
    } catch {
      if (mine === this.fetchSeq) this.patch({ error: ADVICE_LOAD_ERROR, loading: false });
      return;
    }
    if (mine !== this.fetchSeq) return;
    if (!advice) {
      this.patch({ loading: false });
      return;
    }
    const list = [...this.view.value.list, advice];
    this.patch({ list, index: list.length - 1, loading: false, expanded: false });
  }

  next(): void {
    const { index, list } = this.view.value;
    if (index < list.length - 1) this.step(index + 1);
    else void this.fetch();
  }

  previous(): void {
    const { index } = this.view.value;
    if (index > 0) this.step(index - 1);
  }

  private step(index: number): void {
    this.patch({ index, expanded: false, scrollToTopTick: this.view.value.scrollToTopTick + 1 });
  }

  tellMeMore(): void {
    this.patch({ expanded: true, scrollToTopTick: this.view.value.scrollToTopTick + 1 });
  }

  close(): void {
    this.closed = true;
  }
}
