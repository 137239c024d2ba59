import type { SavedDashboardLayout } from '@/core/storage/dashboard_layout_store';
import { isPlainObject } from '@/core/util/json_read';
import { DashboardCardType, dashboardCardTypeFromName, isCardTypeAvailable } from './dashboard_card_type';
import type { CardSizes, DashboardCardItem } from './dashboard_card_type';
import { WidgetSize, widgetSizeFromName } from './widget_size';

/** One card of a layout before it gets an id. */
export interface LayoutEntry {
  readonly type: DashboardCardType;
  readonly size: WidgetSize;
}

const initialLayout: readonly LayoutEntry[] = [
  { type: DashboardCardType.loanOffer, size: WidgetSize.large },
  { type: DashboardCardType.insuranceOffer, size: WidgetSize.medium },
  { type: DashboardCardType.goldLoanOffer, size: WidgetSize.medium },
  { type: DashboardCardType.housingLoanOffer, size: WidgetSize.medium },
  { type: DashboardCardType.dealsAndOffer, size: WidgetSize.medium },
  { type: DashboardCardType.cardOffer, size: WidgetSize.large },
  { type: DashboardCardType.aiChat, size: WidgetSize.large },
  { type: DashboardCardType.voiceCommand, size: WidgetSize.medium },
  { type: DashboardCardType.aiAdvice, size: WidgetSize.medium },
];

/** The cards a dashboard starts with when nothing (readable) is saved, minus the hidden kinds. */
export function _addInitialCards(): LayoutEntry[] {
  return initialLayout.filter((entry) => isCardTypeAvailable(entry.type));
}

class UnreadableLayout extends Error {}

function readEntries(version: number, json: string): LayoutEntry[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(json);
  } catch {
    throw new UnreadableLayout('not JSON');
  }
  if (!Array.isArray(decoded)) throw new UnreadableLayout('not an array');
  const entries: LayoutEntry[] = [];
  for (const element of decoded) {
    const typeName: unknown = isPlainObject(element) ? element['type'] : undefined;
    const sizeName: unknown = isPlainObject(element) ? element['size'] : undefined;
    if (typeof typeName !== 'string' || typeof sizeName !== 'string') throw new UnreadableLayout('element without type or size');
    const type = dashboardCardTypeFromName(typeName);
    if (type === null || !isCardTypeAvailable(type)) continue;
    entries.push({ type, size: widgetSizeFromName(sizeName) ?? WidgetSize.medium });
  }
  return version < 6 ? withTypedLoanCards(entries) : entries;
}

/**
 * Layouts saved before version 6 had no gold or housing loan cards: each
 * personal loan card brings them, medium sized, right after it. A kind the
 * saved list already holds is not added again, so no kind appears twice.
 */
function withTypedLoanCards(entries: readonly LayoutEntry[]): LayoutEntry[] {
  const present = new Set(entries.map((entry) => entry.type));
  const migrated: LayoutEntry[] = [];
  for (const entry of entries) {
    migrated.push(entry);
    if (entry.type !== DashboardCardType.loanOffer) continue;
    for (const added of [DashboardCardType.goldLoanOffer, DashboardCardType.housingLoanOffer]) {
      if (present.has(added)) continue;
      present.add(added);
      migrated.push({ type: added, size: WidgetSize.medium });
    }
  }
  return migrated;
}

/** What a restore shows: the saved layout read (and migrated) as its version says, or the initial cards. */
export function decodeDashboardLayout(saved: SavedDashboardLayout | null | undefined): LayoutEntry[] {
  if (!saved) return _addInitialCards();
  try {
    return readEntries(saved.version, saved.json);
  } catch {
    return _addInitialCards();
  }
}

/** The saved text: one {"type","size"} object per card in grid order, compact JSON. */
export function encodeDashboardLayout(cards: readonly DashboardCardItem[], cardSizes: CardSizes): string {
  return JSON.stringify(cards.map((card) => ({ type: card.type, size: cardSizes.get(card.id) ?? WidgetSize.medium })));
}
