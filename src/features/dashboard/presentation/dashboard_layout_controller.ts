import { DashboardLayoutStore } from '@/core/storage/dashboard_layout_store';
import type { SavedDashboardLayout } from '@/core/storage/dashboard_layout_store';
import { debugPrint } from '@/platform/debug/debug_print';
import { defaultCardSize } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardItem, DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import { _addInitialCards, decodeDashboardLayout, encodeDashboardLayout } from '@/features/dashboard/domain/dashboard_layout_codec';
import type { LayoutEntry } from '@/features/dashboard/domain/dashboard_layout_codec';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';

/** The layout store as the controller uses it; tests hand in their own. */
export interface LayoutStorage {
  load(): Promise<SavedDashboardLayout | null | undefined>;
  save(json: string): Promise<void>;
}

export interface DashboardLayoutSnapshot {
  readonly cards: readonly DashboardCardItem[];
  readonly cardSizes: ReadonlyMap<number, WidgetSize>;
  /** The saved layout has been read (or found missing); until then the initial cards stand in. */
  readonly restored: boolean;
}

/**
 * The grid's cards and their sizes, and their saved text. The initial cards
 * are in place from the start so the first frame has cards; `restore`
 * replaces them once with what is saved.
 */
export class DashboardLayoutController {
  private cards: DashboardCardItem[] = [];
  private cardSizes = new Map<number, WidgetSize>();
  private nextCardId = 0;
  private restored = false;
  /** Moves on with each dispose, so a restore begun before it applies nothing. */
  private generation = 0;
  private snapshotCache: DashboardLayoutSnapshot | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly storage: LayoutStorage = DashboardLayoutStore) {
    this.fill(_addInitialCards());
  }

  /** For `useSyncExternalStore`: the same object until something changes. */
  readonly getSnapshot = (): DashboardLayoutSnapshot => {
    this.snapshotCache ??= { cards: [...this.cards], cardSizes: new Map(this.cardSizes), restored: this.restored };
    return this.snapshotCache;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the saved layout and replaces the cards with it, in one change; ids start again at 0. */
  async restore(): Promise<void> {
    const generation = this.generation;
    let saved: SavedDashboardLayout | null | undefined;
    try {
      saved = await this.storage.load();
    } catch (error) {
      debugPrint(`Dashboard: saved layout unreadable — ${error instanceof Error ? error.message : String(error)}`);
      saved = null;
    }
    if (generation !== this.generation) return;
    this.cards = [];
    this.cardSizes = new Map();
    this.nextCardId = 0;
    this.fill(decodeDashboardLayout(saved));
    this.restored = true;
    this.changed();
  }

  /**
   * Writes the current layout. Resolves true once it is stored; false when
   * the store refused it, the layout then staying only in memory.
   */
  async save(): Promise<boolean> {
    try {
      await this.storage.save(encodeDashboardLayout(this.cards, this.cardSizes));
      return true;
    } catch (error) {
      debugPrint(`Dashboard: layout not saved — ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Appends a card of `type` with `size` (the kind's default when none) and returns it. */
  _addCardWithTypeAndSize(type: DashboardCardType, size: WidgetSize = defaultCardSize(type)): DashboardCardItem {
    const card = this.append(type, size);
    this.changed();
    return card;
  }

  /** Removes the card; its size entry stays. */
  _removeCard(id: number): void {
    const next = this.cards.filter((card) => card.id !== id);
    if (next.length === this.cards.length) return;
    this.cards = next;
    this.changed();
  }

  setCardSize(id: number, size: WidgetSize): void {
    if (this.cardSizes.get(id) === size) return;
    this.cardSizes.set(id, size);
    this.changed();
  }

  /** Puts the cards and sizes in place as given (customise mode's moves and its undo); new ids go on after the highest. */
  _replaceLayout(cards: readonly DashboardCardItem[], cardSizes: ReadonlyMap<number, WidgetSize>): void {
    this.cards = [...cards];
    this.cardSizes = new Map(cardSizes);
    for (const card of cards) this.nextCardId = Math.max(this.nextCardId, card.id + 1);
    this.changed();
  }

  /** Drops a restore in flight; a later `restore` (the screen mounted again) works as the first. */
  dispose(): void {
    this.generation += 1;
  }

  private fill(entries: readonly LayoutEntry[]): void {
    for (const entry of entries) this.append(entry.type, entry.size);
  }

  private append(type: DashboardCardType, size: WidgetSize): DashboardCardItem {
    const card: DashboardCardItem = { id: this.nextCardId, type };
    this.nextCardId += 1;
    this.cards.push(card);
    this.cardSizes.set(card.id, size);
    return card;
  }

  private changed(): void {
    this.snapshotCache = null;
    for (const listener of [...this.listeners]) listener();
  }
}
