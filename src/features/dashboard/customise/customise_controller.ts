/*
 * Holds the state of customise mode and applies its edits to the shared dashboard layout. Entering
 * copies the layout; each edit then changes the live layout straight away and raises hasChanges,
 * and leaving either stores the result or puts the copy back. State lives in one immutable
 * snapshot that is replaced on every change, after which the listeners run. During a drag the
 * screen calls dragStarted, then hoverOver before _handleDragScroll for each move, then a drop if
 * there is one, and dragEnded last.
 */
import { _isFullWidthCard } from '@/features/dashboard/domain/dashboard_card_type';
import type { DashboardCardItem, DashboardCardType } from '@/features/dashboard/domain/dashboard_card_type';
import type { WidgetSize } from '@/features/dashboard/domain/widget_size';
import type { DashboardLayoutController } from '@/features/dashboard/presentation/dashboard_layout_controller';
import { _dragScrollSpeed, _dropHintFor, _dropOnEmptySlot, _moveOntoCard, customizeChangeParts, rowLeadersOf } from './customise_rules';
import type { MeasuredCard, _DropHint } from './customise_rules';

/** What the controller asks of the screen. */
export interface CustomiseHost {
  /** The activity entry of a saved change; no detail when nothing is left to name. */
  logChange(detail: string | undefined): void;
  showSaved(): void;
  showSaveError(): void;
  showInfo(message: string): void;
  showError(message: string): void;
  /** The dashboard's scroll body while it is attached. */
  scrollArea(): { scrollTop: number; scrollHeight: number; clientHeight: number } | null;
}

/**
 * What the screen renders from. A snapshot is never altered once published; a change produces a
 * new object.
 */
export interface CustomiseSnapshot {
  readonly isCustomizeMode: boolean;
  /**
   * True once an edit was made, even if later edits undo it. It is not a comparison with the
   * backup.
   */
  readonly hasChanges: boolean;
  readonly saving: boolean;
  readonly draggingCardId: number | null;
  readonly hoverTargetId: number | null;
  readonly resizingCardId: number | null;
  /**
   * Per card id, the number of its latest move. A new number tells the view to replay the settle
   * animation for that card.
   */
  readonly moveAnimKeys: ReadonlyMap<number, number>;
  readonly rowLeaders: ReadonlySet<number>;
  /**
   * Maps each measured card to the leftmost card of its row, which is how a drop hint can mark
   * both halves of a pair.
   */
  readonly rowLeaderOf: ReadonlyMap<number, number>;
  readonly cardHeights: ReadonlyMap<number, number>;
}

const SCROLL_TICK_MS = 16;

/**
 * Customise mode over the dashboard's layout: the backup taken on entering,
 * every edit marking a change, drags and their auto-scroll, and Save or Close.
 */
export class CustomiseController {
  private state: CustomiseSnapshot = {
    isCustomizeMode: false,
    hasChanges: false,
    saving: false,
    draggingCardId: null,
    hoverTargetId: null,
    resizingCardId: null,
    moveAnimKeys: new Map(),
    rowLeaders: new Set(),
    rowLeaderOf: new Map(),
    cardHeights: new Map(),
  };
  /**
   * The layout as it was on entering. Close restores it, and Save compares against it to word the
   * log entry.
   */
  private backupCards: DashboardCardItem[] = [];
  private backupSizes = new Map<number, WidgetSize>();
  private dragScrollTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Counts up and is never reset, so no animation key is handed out twice by this controller.
   */
  private animSeed = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly layout: DashboardLayoutController,
    private readonly host: CustomiseHost,
  ) {}

  /**
   * An arrow property, so it can be passed on detached from the controller. It returns the same
   * object until the next set, which useSyncExternalStore needs to avoid rendering endlessly.
   */
  readonly getSnapshot = (): CustomiseSnapshot => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  enter(): void {
    // Entering twice must not take a second backup, as that would make edits already done part of
    // what Close restores.
    if (this.state.isCustomizeMode) return;
    this._createTempBackup();
    this.set({ isCustomizeMode: true, hasChanges: false });
  }

  _createTempBackup(): void {
    const { cards, cardSizes } = this.layout.getSnapshot();
    // Fresh card objects and a fresh map, so later edits to the layout cannot reach into the
    // backup.
    this.backupCards = cards.map((c) => ({ id: c.id, type: c.type }));
    this.backupSizes = new Map(cardSizes);
  }

  _restoreFromTempBackup(): void {
    this.layout._replaceLayout(
      this.backupCards.map((c) => ({ id: c.id, type: c.type })),
      this.backupSizes,
    );
  }

  /** Leaves without keeping anything: the layout from before entering comes back and nothing is written. */
  close(): void {
    // While a write is running Close is ignored; otherwise the old layout could come back on
    // screen while the new one is being stored.
    if (!this.state.isCustomizeMode || this.state.saving) return;
    this._stopDragScroll();
    this._restoreFromTempBackup();
    this.set({ isCustomizeMode: false, hasChanges: false, draggingCardId: null, hoverTargetId: null, resizingCardId: null });
  }

  /**
   * Writes the layout and leaves. A refused write keeps the mode on with Save
   * still enabled, so nothing is lost; the change is logged only once stored.
   */
  async save(): Promise<boolean> {
    // Guards against a second Save during the first, and against writing when no edit was made.
    if (!this.state.isCustomizeMode || !this.state.hasChanges || this.state.saving) return false;
    // Set before the await, so that the guards here and in close already hold while the write is
    // pending.
    this.set({ saving: true });
    const stored = await this.layout.save();
    if (!stored) {
      this.set({ saving: false });
      this.host.showSaveError();
      return false;
    }
    // Must run before the state is reset below, because it reads hasChanges to decide whether an
    // entry without detail is due.
    this._logCustomizeChanges();
    this._stopDragScroll();
    this.set({ saving: false, isCustomizeMode: false, hasChanges: false, draggingCardId: null, hoverTargetId: null, resizingCardId: null });
    this.host.showSaved();
    return true;
  }

  _logCustomizeChanges(): void {
    const { cards, cardSizes } = this.layout.getSnapshot();
    const parts = customizeChangeParts({ cards: this.backupCards, sizes: this.backupSizes }, { cards, sizes: cardSizes });
    // No nameable difference but hasChanges set means the edits cancelled each other out. That is
    // still logged, with undefined as the detail.
    if (parts.length === 0 && !this.state.hasChanges) return;
    this.host.logChange(parts.length > 0 ? parts.join(' · ') : undefined);
  }

  setCardSize(id: number, size: WidgetSize): void {
    this.layout.setCardSize(id, size);
    this.set({ hasChanges: true });
  }

  removeCard(id: number): void {
    this.layout._removeCard(id);
    this.set({ hasChanges: true });
  }

  /** Adds a kind from the popup at the front of the grid; a kind already there is refused. */
  addCard(type: DashboardCardType, size: WidgetSize, presentKinds: ReadonlySet<DashboardCardType>): boolean {
    // Refused before the layout is touched, so hasChanges stays as it was.
    if (presentKinds.has(type)) {
      this.host.showError('This widget is already on your dashboard!');
      return false;
    }
    // The layout creates the card and its id first. The snapshot is read after that, so it already
    // contains the new card, which the filter below takes out before it is put in front.
    const card = this.layout._addCardWithTypeAndSize(type);
    const { cards, cardSizes } = this.layout.getSnapshot();
    // Copied because the snapshot's map belongs to the layout. Only the new card's size is set
    // here.
    const sizes = new Map(cardSizes);
    sizes.set(card.id, size);
    this.layout._replaceLayout([card, ...cards.filter((c) => c.id !== card.id)], sizes);
    this.set({ hasChanges: true });
    this.host.showInfo('Widget added successfully!');
    return true;
  }

  setResizeActive(id: number, active: boolean): void {
    // A start always takes over. An end counts only from the current owner: with card 1 resizing,
    // an end from card 0 leaves 1 in place.
    const next = active ? id : this.state.resizingCardId === id ? null : this.state.resizingCardId;
    if (next !== this.state.resizingCardId) this.set({ resizingCardId: next });
  }

  dropHintFor(id: number): _DropHint {
    const { cards, cardSizes } = this.layout.getSnapshot();
    return _dropHintFor(id, {
      cards,
      sizes: cardSizes,
      draggingId: this.state.draggingCardId,
      hoverId: this.state.hoverTargetId,
      rowLeaderOf: this.state.rowLeaderOf,
    });
  }

  isFullWidth(id: number): boolean {
    const { cards, cardSizes } = this.layout.getSnapshot();
    const card = cards.find((c) => c.id === id);
    // An id that is no longer in the layout counts as not full width.
    return card ? _isFullWidthCard(card, cardSizes) : false;
  }

  dragStarted(id: number): void {
    this.set({ draggingCardId: id });
  }

  /** The dragged card is over `targetId` (a card), or over no card (null). */
  hoverOver(targetId: number | null): void {
    if (!this.state.isCustomizeMode) return;
    // A dragged card lies over its own place at first. Treating that as no target avoids a hint on
    // itself and lets auto-scroll work there.
    if (targetId === this.state.draggingCardId) targetId = null;
    if (targetId !== this.state.hoverTargetId) this.set({ hoverTargetId: targetId });
  }

  dropOnCard(draggedId: number, targetId: number): void {
    // Cleared before the move is worked out, so the highlight goes even when the drop changes
    // nothing.
    this.set({ hoverTargetId: null });
    const { cards, cardSizes } = this.layout.getSnapshot();
    const next = _moveOntoCard(cards, cardSizes, draggedId, targetId);
    // Null means the same card or an unknown id. Returning here keeps Save disabled after a drop
    // without effect.
    if (!next) return;
    this.layout._replaceLayout(next, cardSizes);
    // Both cards get new keys and so both settle; a drop on an empty slot animates just the
    // dragged card.
    this.set({ hasChanges: true, moveAnimKeys: this.freshAnimKeys([draggedId, targetId]) });
  }

  dropOnEmptySlot(draggedId: number, loneId: number): void {
    if (!this.state.isCustomizeMode || draggedId === loneId) return;
    const { cards, cardSizes } = this.layout.getSnapshot();
    const next = _dropOnEmptySlot(cards, cardSizes, draggedId, loneId);
    if (!next) return;
    this.layout._replaceLayout(next, cardSizes);
    this.set({ hasChanges: true, moveAnimKeys: this.freshAnimKeys([draggedId]) });
  }

  /** On every drag move: scroll while the pointer is in the top or bottom 100 and over no card. */
  _handleDragScroll(y: number, screenHeight: number): void {
    // Each move replaces the interval, so two never run together and the speed follows the
    // pointer. A pointer held still keeps scrolling at the last speed.
    this._stopDragScroll();
    if (this.state.hoverTargetId !== null) return;
    const speed = _dragScrollSpeed(y, screenHeight);
    if (speed === 0) return;
    this.dragScrollTimer = setInterval(() => {
      // Asked for on every tick, as the scroll body may detach during the drag. The tick then does
      // nothing.
      const area = this.host.scrollArea();
      if (!area) return;
      // Content shorter than the view would give a negative limit; 0 keeps the position at the
      // top.
      const max = Math.max(0, area.scrollHeight - area.clientHeight);
      area.scrollTop = Math.max(0, Math.min(max, area.scrollTop + speed));
    }, SCROLL_TICK_MS);
  }

  _stopDragScroll(): void {
    if (this.dragScrollTimer !== null) clearInterval(this.dragScrollTimer);
    this.dragScrollTimer = null;
  }

  /** The drag ended or was cancelled. */
  dragEnded(): void {
    this._stopDragScroll();
    this._clearDragHint();
  }

  _clearDragHint(): void {
    // The check spares the listeners a call when no drag state is left to clear.
    if (this.state.draggingCardId !== null || this.state.hoverTargetId !== null) this.set({ draggingCardId: null, hoverTargetId: null });
  }

  /** New card measurements: heights always, rows only outside a live resize; no change, no rebuild. */
  measured(cards: readonly (MeasuredCard & { height: number })[]): void {
    // Starts from the known heights, so a card absent from this measurement keeps its last one.
    const heights = new Map(this.state.cardHeights);
    let changed = false;
    for (const c of cards) {
      // The fallback of -1 makes a first height of 0 count as a change too.
      if ((heights.get(c.id) ?? -1) !== c.height) {
        heights.set(c.id, c.height);
        changed = true;
      }
    }
    const patch: { -readonly [K in keyof CustomiseSnapshot]?: CustomiseSnapshot[K] } = { cardHeights: heights };
    // Rows are frozen during a live resize, since a growing card can push its neighbour to another
    // row. The first measurement after it ends brings them up to date.
    if (this.state.resizingCardId === null) {
      const { leaders, leaderOf } = rowLeadersOf(cards);
      // Compared by content, because rowLeadersOf returns new collections each time. Without this
      // every measurement would notify, render and measure again without end.
      const sameLeaders = leaders.size === this.state.rowLeaders.size && [...leaders].every((id) => this.state.rowLeaders.has(id));
      const sameRows = leaderOf.size === this.state.rowLeaderOf.size && [...leaderOf].every(([id, l]) => this.state.rowLeaderOf.get(id) === l);
      if (!sameLeaders) patch.rowLeaders = leaders;
      if (!sameRows) patch.rowLeaderOf = leaderOf;
      changed ||= !sameLeaders || !sameRows;
    }
    if (changed) this.set(patch);
  }

  dispose(): void {
    this._stopDragScroll();
  }

  private freshAnimKeys(ids: readonly number[]): Map<number, number> {
    // Old keys are kept so that other cards don't replay their animation. Starting empty, moving 0
    // onto 1 gives 0 the key 1 and 1 the key 2; moving 0 again gives it 3.
    const keys = new Map(this.state.moveAnimKeys);
    for (const id of ids) keys.set(id, ++this.animSeed);
    return keys;
  }

  private set(patch: Partial<CustomiseSnapshot>): void {
    this.state = { ...this.state, ...patch };
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb this round.
    for (const listener of [...this.listeners]) listener();
  }
}
