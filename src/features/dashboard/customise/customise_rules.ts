import { _isFullWidthCard, cardTypeLabel } from '@/features/dashboard/domain/dashboard_card_type';
import type { CardSizes, DashboardCardItem } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize } from '@/features/dashboard/domain/widget_size';

/** The highlight a card shows while another card is dragged over the grid. */
export enum _DropHint {
  none = 'none',
  row = 'row',
  slot = 'slot',
}

/**
 * Where a full-width card dragged from `a` lands when dropped on the
 * half-width card at `c` (indices before the removal): never inside a row of
 * two half-width cards — after that row coming from above, before it from below.
 */
export function _rowInsertIndexFor(cards: readonly DashboardCardItem[], sizes: CardSizes, a: number, c: number): number {
  const half = (i: number) => {
    const card = cards[i];
    return card !== undefined && !_isFullWidthCard(card, sizes);
  };
  let b = c;
  while (b >= 1 && half(b - 1)) b -= 1;
  let i = c;
  while (i < cards.length - 1 && half(i + 1)) i += 1;
  const rowStart = b + Math.floor((c - b) / 2) * 2;
  return a < rowStart ? Math.min(rowStart + 1, i) : rowStart;
}

function moved(cards: readonly DashboardCardItem[], from: number, to: number): DashboardCardItem[] {
  const next = [...cards];
  const [card] = next.splice(from, 1);
  if (!card) return next;
  next.splice(Math.max(0, Math.min(to, next.length)), 0, card);
  return next;
}

/** The cards after dropping `draggedId` on the card `targetId`; null when nothing moves. */
export function _moveOntoCard(cards: readonly DashboardCardItem[], sizes: CardSizes, draggedId: number, targetId: number): DashboardCardItem[] | null {
  const from = cards.findIndex((c) => c.id === draggedId);
  let to = cards.findIndex((c) => c.id === targetId);
  if (from < 0 || to < 0 || from === to) return null;
  const dragged = cards[from];
  const target = cards[to];
  if (dragged && target && _isFullWidthCard(dragged, sizes) && !_isFullWidthCard(target, sizes)) to = _rowInsertIndexFor(cards, sizes, from, to);
  return moved(cards, from, to);
}

/** The cards after dropping `draggedId` on the empty slot after the lone card `loneId`; null when nothing moves. */
export function _dropOnEmptySlot(cards: readonly DashboardCardItem[], sizes: CardSizes, draggedId: number, loneId: number): DashboardCardItem[] | null {
  const from = cards.findIndex((c) => c.id === draggedId);
  let to = cards.findIndex((c) => c.id === loneId);
  if (from < 0 || to < 0) return null;
  const dragged = cards[from];
  if (dragged && _isFullWidthCard(dragged, sizes)) to = _rowInsertIndexFor(cards, sizes, from, to);
  else if (to < from) to += 1;
  return moved(cards, from, to);
}

export interface DropHintInputs {
  readonly cards: readonly DashboardCardItem[];
  readonly sizes: CardSizes;
  readonly draggingId: number | null;
  readonly hoverId: number | null;
  readonly rowLeaderOf: ReadonlyMap<number, number>;
}

export function _dropHintFor(id: number, { cards, sizes, draggingId, hoverId, rowLeaderOf }: DropHintInputs): _DropHint {
  if (draggingId === null || hoverId === null || id === draggingId) return _DropHint.none;
  const dragged = cards.find((c) => c.id === draggingId);
  const hovered = cards.find((c) => c.id === hoverId);
  if (!dragged || !hovered || dragged.id === hovered.id) return _DropHint.none;
  if (_isFullWidthCard(dragged, sizes) && !_isFullWidthCard(hovered, sizes)) {
    const leader = rowLeaderOf.get(hoverId);
    if (leader === undefined) return id === hoverId ? _DropHint.row : _DropHint.none;
    return rowLeaderOf.get(id) === leader ? _DropHint.row : _DropHint.none;
  }
  return id === hoverId ? _DropHint.slot : _DropHint.none;
}

/** Pixels per 16 ms tick the view scrolls with the pointer at `y` on a screen `height` high. */
export function _dragScrollSpeed(y: number, height: number): number {
  const clamp01 = (v: number) => Math.max(0, Math.min(1, v));
  if (y > height - 100) return 3 + 18 * clamp01((y - (height - 100)) / 100);
  if (y < 100) return -(3 + 18 * clamp01((100 - y) / 100));
  return 0;
}

export function _namesForLog(names: readonly string[]): string {
  if (names.length <= 2) return names.join(', ');
  return `${names.slice(0, 2).join(', ')} +${names.length - 2} more`;
}

const sizeLabels: Readonly<Record<WidgetSize, string>> = {
  [WidgetSize.small]: 'Small',
  [WidgetSize.medium]: 'Medium',
  [WidgetSize.large]: 'Large',
  [WidgetSize.extraLarge]: 'Extra Large',
};

export interface LayoutState {
  readonly cards: readonly DashboardCardItem[];
  readonly sizes: CardSizes;
}

/** The parts of the change entry, comparing the layout from before customising with the current one. */
export function customizeChangeParts(before: LayoutState, after: LayoutState): string[] {
  const beforeIds = new Set(before.cards.map((c) => c.id));
  const afterIds = new Set(after.cards.map((c) => c.id));
  const added = after.cards.filter((c) => !beforeIds.has(c.id)).map((c) => cardTypeLabel(c.type));
  const removed = before.cards.filter((c) => !afterIds.has(c.id)).map((c) => cardTypeLabel(c.type));
  const resized: string[] = [];
  for (const card of after.cards) {
    if (!beforeIds.has(card.id)) continue;
    const now = after.sizes.get(card.id) ?? WidgetSize.medium;
    const was = before.sizes.get(card.id) ?? WidgetSize.medium;
    if (now !== was) resized.push(`${cardTypeLabel(card.type)} (${sizeLabels[now]})`);
  }
  const reordered = added.length === 0 && removed.length === 0 && after.cards.some((c, i) => before.cards[i]?.id !== c.id);
  const parts: string[] = [];
  if (added.length > 0) parts.push(`Added ${_namesForLog(added)}`);
  if (removed.length > 0) parts.push(`Removed ${_namesForLog(removed)}`);
  if (resized.length > 0) parts.push(`Resized ${_namesForLog(resized)}`);
  if (reordered) parts.push('Reordered widgets');
  return parts;
}

export interface MeasuredCard {
  readonly id: number;
  readonly top: number;
  readonly left: number;
}

/** Cards whose tops differ by less than 2 share a row; the leftmost (first met on a tie) leads it. */
export function rowLeadersOf(measured: readonly MeasuredCard[]): { leaders: Set<number>; leaderOf: Map<number, number> } {
  const leaderOf = new Map<number, number>();
  for (const card of measured) {
    let leader: MeasuredCard | null = null;
    for (const other of measured) {
      if (Math.abs(other.top - card.top) >= 2) continue;
      if (leader === null || other.left < leader.left) leader = other;
    }
    if (leader) leaderOf.set(card.id, leader.id);
  }
  const leaders = new Set<number>();
  for (const [id, leader] of leaderOf) if (id === leader) leaders.add(id);
  return { leaders, leaderOf };
}
