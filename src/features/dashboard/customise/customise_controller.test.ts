import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardCardType as T } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize as S } from '@/features/dashboard/domain/widget_size';
import { DashboardLayoutController } from '@/features/dashboard/presentation/dashboard_layout_controller';
import type { LayoutStorage } from '@/features/dashboard/presentation/dashboard_layout_controller';
import { CustomiseController } from './customise_controller';
import type { CustomiseHost } from './customise_controller';

/**
 * The stored cards carry no ids. After restore they are numbered by position, so 0 is aiChat, 1 is
 * aiAdvice and 2 is loanOffer, and the tests below use those numbers.
 */
const saved = '[{"type":"aiChat","size":"medium"},{"type":"aiAdvice","size":"medium"},{"type":"loanOffer","size":"large"}]';

async function setUp(options: { refuse?: boolean } = {}) {
  const writes: string[] = [];
  const storage: LayoutStorage = {
    load: async () => ({ version: 6, json: saved }),
    save: async (json) => {
      // Throwing here stands for a full storage. The write is not recorded, so writes holds only
      // what was really stored.
      if (options.refuse) throw new Error('quota');
      writes.push(json);
    },
  };
  const layout = new DashboardLayoutController(storage);
  await layout.restore();
  // The furthest scroll position is 2000 - 800 = 1200, well above what the auto-scroll tests
  // reach. The controller changes scrollTop on this same object, so tests can read it back.
  const area = { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 };
  const host = {
    logChange: vi.fn<CustomiseHost['logChange']>(),
    showSaved: vi.fn(),
    showSaveError: vi.fn(),
    showInfo: vi.fn(),
    showError: vi.fn(),
    scrollArea: () => area,
  };
  const c = new CustomiseController(layout, host);
  // Pairs of type and size in display order. Ids are left out, so a test that cares about identity
  // has to check them separately.
  const shape = () => layout.getSnapshot().cards.map((card) => [card.type, layout.getSnapshot().cardSizes.get(card.id)]);
  return { layout, c, host, writes, area, shape };
}

describe('CustomiseController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('restores exactly the layout from before on Close after every kind of change, writing nothing', async () => {
    const { c, layout, host, writes, shape } = await setUp();
    const before = shape();
    c.enter();
    c.setCardSize(0, S.large);
    c.removeCard(1);
    // Card 1 (aiAdvice) is already gone, so the set of present kinds names just the two that
    // remain. The caller supplies this set; addCard does not work it out from the layout.
    c.addCard(T.cardOffer, S.medium, new Set([T.aiChat, T.loanOffer]));
    c.dropOnCard(2, 0);
    expect(c.getSnapshot().hasChanges).toBe(true);
    c.close();
    expect(shape()).toEqual(before);
    // The shape comparison ignores ids, so this checks that the original ids come back too and no
    // renumbering took place.
    expect(layout.getSnapshot().cards.map((card) => card.id)).toEqual([0, 1, 2]);
    expect(c.getSnapshot()).toMatchObject({ isCustomizeMode: false, hasChanges: false });
    expect(writes).toEqual([]);
    expect(host.logChange).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing changed: Save does nothing', () => {}, false, null],
    ['moved away and back: logged without detail', (c: CustomiseController) => (c.dropOnCard(0, 1), c.dropOnCard(0, 1)), true, undefined],
    ['dragged to another place', (c: CustomiseController) => c.dropOnCard(0, 1), true, 'Reordered widgets'],
    ['resized', (c: CustomiseController) => c.setCardSize(0, S.large), true, 'Resized AI Chat (Large)'],
  ])('Save, %s', async (_, change, writes, detail) => {
    // In the table, null means nothing may be logged, while undefined means an entry is logged
    // without detail. Dropping 0 on 1 twice gives [1, 0, 2] and then [0, 1, 2]: the order is back,
    // yet an edit was made, so Save still writes.
    const ctx = await setUp();
    ctx.c.enter();
    change(ctx.c);
    expect(await ctx.c.save()).toBe(writes);
    expect(ctx.writes.length).toBe(writes ? 1 : 0);
    if (detail === null) expect(ctx.host.logChange).not.toHaveBeenCalled();
    else expect(ctx.host.logChange).toHaveBeenCalledWith(detail);
    if (writes) {
      expect(ctx.host.showSaved).toHaveBeenCalledTimes(1);
      expect(ctx.c.getSnapshot().isCustomizeMode).toBe(false);
    }
  });

  it('a refused write shows the error, stays in customise mode with Save enabled and logs nothing', async () => {
    const { c, host } = await setUp({ refuse: true });
    c.enter();
    c.removeCard(1);
    expect(await c.save()).toBe(false);
    expect(host.showSaveError).toHaveBeenCalledTimes(1);
    expect(host.showSaved).not.toHaveBeenCalled();
    expect(host.logChange).not.toHaveBeenCalled();
    expect(c.getSnapshot()).toMatchObject({ isCustomizeMode: true, hasChanges: true, saving: false });
  });

  it('adds a kind at the front with the chosen size, and refuses one already there', async () => {
    const { c, host, shape } = await setUp();
    c.enter();
    expect(c.addCard(T.aiChat, S.large, new Set([T.aiChat]))).toBe(false);
    expect(host.showError).toHaveBeenCalledWith('This widget is already on your dashboard!');
    expect(c.addCard(T.goldLoanOffer, S.medium, new Set([T.aiChat]))).toBe(true);
    expect(shape()[0]).toEqual([T.goldLoanOffer, S.medium]);
    expect(host.showInfo).toHaveBeenCalledWith('Widget added successfully!');
    await c.save();
    expect(host.logChange).toHaveBeenCalledWith('Added Gold Loan Offers');
  });

  it('auto-scrolls every 16 ms near the bottom edge, not over a card, and stops when the drag ends', async () => {
    const { c, area } = await setUp();
    c.enter();
    c.dragStarted(0);
    // At the very bottom the speed is the full 21 per tick, so three ticks give 3 * 21 = 63.
    c._handleDragScroll(844, 844);
    vi.advanceTimersByTime(16 * 3);
    expect(area.scrollTop).toBe(63);
    c.hoverOver(1);
    // With a card hovered, this call clears the running interval and starts no new one, so 160 ms
    // pass without movement.
    c._handleDragScroll(844, 844);
    vi.advanceTimersByTime(160);
    expect(area.scrollTop).toBe(63);
    c.hoverOver(null);
    // 50 into the bottom band of 100, the speed is 3 + 18 * 0.5 = 12, and one tick takes 63 to 75.
    c._handleDragScroll(794, 844);
    vi.advanceTimersByTime(16);
    expect(area.scrollTop).toBe(75);
    c.dragEnded();
    vi.advanceTimersByTime(160);
    expect(area.scrollTop).toBe(75);
    expect(c.getSnapshot()).toMatchObject({ draggingCardId: null, hoverTargetId: null });
  });

  it('keeps the scroll within its extent', async () => {
    const { c, area } = await setUp();
    c.enter();
    area.scrollTop = 5;
    // The speed here is -21, so the first tick would reach -16 from 5. The clamp holds it at 0.
    c._handleDragScroll(0, 844);
    vi.advanceTimersByTime(64);
    expect(area.scrollTop).toBe(0);
  });

  it('a live resize ends only for the card that started it; rows stay as they were meanwhile', async () => {
    const { c } = await setUp();
    c.enter();
    c.measured([
      { id: 0, top: 0, left: 0, height: 200 },
      { id: 1, top: 0, left: 200, height: 200 },
    ]);
    c.setResizeActive(1, true);
    // Card 0 did not start the resize, so its end report must leave card 1 as the resizing card.
    c.setResizeActive(0, false);
    expect(c.getSnapshot().resizingCardId).toBe(1);
    c.measured([
      { id: 0, top: 0, left: 0, height: 210 },
      { id: 1, top: 220, left: 0, height: 200 },
    ]);
    // By the new tops, card 1 would lead a row of its own. Its old leader stays because the resize
    // is still running, while the height of card 0 is updated at once.
    expect(c.getSnapshot().rowLeaderOf.get(1)).toBe(0);
    expect(c.getSnapshot().cardHeights.get(0)).toBe(210);
    c.setResizeActive(1, false);
    expect(c.getSnapshot().resizingCardId).toBeNull();
  });
});
