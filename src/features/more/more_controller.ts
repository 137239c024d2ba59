import type { StateSubscription } from '@/platform/state/bloc';
import type { OffersBloc } from '@/features/offers/presentation/bloc/offers_bloc';
import { CheckLeadStatusEvent } from '@/features/offers/presentation/bloc/offers_event';
import { GOLD_LOAN, HOUSING_LOAN, NoLeadFoundState, OffersErrorState, OffersLoadedState } from '@/features/offers/presentation/bloc/offers_state';
import type { OffersState } from '@/features/offers/presentation/bloc/offers_state';

export interface MoreCounts {
  readonly personal: number;
  readonly gold: number;
  readonly housing: number;
  readonly insurance: number;
  readonly cards: number;
}

export interface MoreSnapshot {
  readonly counts: MoreCounts;
  /** Set once the lead check first reports offers, no lead or a failure; never cleared. */
  readonly loaded: boolean;
}

/** What the tab reads of the product list: categories that each hold a list of products. */
export interface MoreProductSource {
  getCreditCardCategoriesWithOffers(): Promise<readonly { readonly subcategories: readonly unknown[] }[]>;
  getInsuranceCategoriesWithOffers(): Promise<readonly { readonly subcategories: readonly unknown[] }[]>;
}

export interface CountPill {
  readonly label: string;
  readonly count: number;
}

/** The category pills of the loan tile, in order, only those with at least one. */
export function categoryCounts(c: MoreCounts): CountPill[] {
  const all: CountPill[] = [
    { label: 'Personal', count: c.personal },
    { label: 'Gold', count: c.gold },
    { label: 'Housing', count: c.housing },
    { label: 'Insurance', count: c.insurance },
    { label: 'Cards', count: c.cards },
  ];
  return all.filter((p) => p.count >= 1);
}

export function loanTotal(c: MoreCounts): number {
  return c.personal + c.gold + c.housing;
}

/** The loan tile's subtitle and the part of it drawn as the highlight. */
export function loanOffersSubtitle(loaded: boolean, total: number): { subtitle: string; highlight: string | null } {
  if (loaded && total > 0) return { subtitle: `Recommended just for you\nFound ${total} Loan Offers`, highlight: String(total) };
  return { subtitle: 'Recommended just for you\nExplore loan offers tailored to you', highlight: null };
}

/** How many tile skeletons stand in while loading: one per visible tile, 4 when none is. */
export function skeletonCount(visibleTiles: number): number {
  return visibleTiles === 0 ? 4 : visibleTiles;
}

/** The subtitle split around the first occurrence of the highlight, when it occurs. */
export function splitHighlight(subtitle: string, highlight: string | null): [string, string, string] | null {
  if (!highlight) return null;
  const at = subtitle.indexOf(highlight);
  if (at < 0) return null;
  return [subtitle.slice(0, at), highlight, subtitle.slice(at + highlight.length)];
}

const zero: MoreCounts = { personal: 0, gold: 0, housing: 0, insurance: 0, cards: 0 };

function productCount(categories: readonly { readonly subcategories: readonly unknown[] }[]): number {
  return categories.reduce((sum, c) => sum + c.subcategories.length, 0);
}

/**
 * The More tab's own lead check and product counts. It owns its offers
 * container: built once for the tab, closed when the tab goes away.
 */
export class MoreController {
  private snapshot: MoreSnapshot = { counts: zero, loaded: false };
  private readonly listeners = new Set<() => void>();
  private subscription: StateSubscription | null = null;
  private disposed = false;
  private started = false;
  private releasing = false;

  constructor(
    private readonly bloc: OffersBloc,
    private readonly products: MoreProductSource,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): MoreSnapshot => this.snapshot;

  start(): void {
    this.releasing = false;
    if (this.started || this.disposed) return;
    this.started = true;
    this.subscription = this.bloc.stream.listen((state) => this.onState(state));
    this.bloc.add(new CheckLeadStatusEvent());
    void this.loadProductCounts();
  }

  /**
   * Disposes after the current task unless started again first: a view that
   * is unmounted and mounted again at once (React's development check) keeps
   * its lead check and container.
   */
  release(): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (this.releasing) this.dispose();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    this.listeners.clear();
    void this.bloc.close();
  }

  private onState(state: OffersState): void {
    if (this.disposed) return;
    if (state instanceof OffersErrorState || state instanceof NoLeadFoundState) {
      this.update({ loaded: true });
    } else if (state instanceof OffersLoadedState) {
      this.update({
        loaded: true,
        counts: {
          ...this.snapshot.counts,
          personal: state.offers.length,
          gold: state.typedOffers[GOLD_LOAN]?.length ?? 0,
          housing: state.typedOffers[HOUSING_LOAN]?.length ?? 0,
        },
      });
    }
  }

  private async loadProductCounts(): Promise<void> {
    try {
      const cards = productCount(await this.products.getCreditCardCategoriesWithOffers());
      if (!this.disposed) this.update({ counts: { ...this.snapshot.counts, cards } });
    } catch {
      // A failed card count stays 0; the insurance count still runs.
    }
    try {
      const insurance = productCount(await this.products.getInsuranceCategoriesWithOffers());
      if (!this.disposed) this.update({ counts: { ...this.snapshot.counts, insurance } });
    } catch {
      // Nothing on this tab reports a failure.
    }
  }

  private update(changes: Partial<MoreSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
