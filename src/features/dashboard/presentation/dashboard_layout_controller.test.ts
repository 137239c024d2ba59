/*
 * Drives the layout controller against the fake preferences behind `preferencesSlot`, so the
 * codec, the storage keys and the controller are tested together. Each test seeds the fake or sets
 * it to fail, then restores, edits or saves, and checks the snapshot or the raw stored text.
 * Restore and save are asynchronous, so a test awaits them before checking their outcome; the
 * dispose test holds the promise back on purpose.
 */
import { describe, expect, it } from 'vitest';
import { preferencesSlot } from '@/platform/prefs/preferences';
import type { FakePreferences } from '@/platform/prefs/preferences';
import { DashboardCardType as T } from '@/features/dashboard/domain/dashboard_card_type';
import { WidgetSize as S } from '@/features/dashboard/domain/widget_size';
import { DashboardLayoutController } from './dashboard_layout_controller';

const prefs = () => preferencesSlot.get() as FakePreferences;
/**
 * Joins each card to its size by id, so one comparison covers order, ids, kinds and sizes.
 */
const view = (c: DashboardLayoutController) => {
  const { cards, cardSizes } = c.getSnapshot();
  return cards.map((card) => [card.id, card.type, cardSizes.get(card.id)]);
};

describe('DashboardLayoutController', () => {
  it('shows the initial cards at once, then the saved layout with ids from 0, in one change', async () => {
    // Saves go to the v7 key, so seeding v6 also covers text left under the earlier key.
    prefs().seed({ 'dashboard_state_v6::anon': '[{"type":"aiAdvice","size":"large"},{"type":"goldLoanOffer","size":"medium"}]' });
    const c = new DashboardLayoutController();
    expect(c.getSnapshot().restored).toBe(false);
    expect(c.getSnapshot().cards.map((card) => card.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    let changes = 0;
    c.subscribe(() => (changes += 1));
    await c.restore();
    expect(changes).toBe(1);
    expect(c.getSnapshot().restored).toBe(true);
    expect(view(c)).toEqual([
      [0, T.aiAdvice, S.large],
      [1, T.goldLoanOffer, S.medium],
    ]);
  });

  it('restores the initial cards when the store cannot be read', async () => {
    prefs().failOpen = new Error('blocked');
    const c = new DashboardLayoutController();
    await c.restore();
    expect(c.getSnapshot().restored).toBe(true);
    expect(c.getSnapshot().cards).toHaveLength(9);
  });

  it('saves exactly under the per-user version 7 key, only the cards still on the grid', async () => {
    const c = new DashboardLayoutController();
    await c.restore();
    c._removeCard(0);
    const added = c._addCardWithTypeAndSize(T.loanOffer);
    // The nine initial cards take ids 0 to 8. Removing card 0 does not free its id, so the next
    // card gets 9.
    expect(added.id).toBe(9);
    c.setCardSize(8, S.large);
    expect(await c.save()).toBe(true);
    const stored = prefs().dump();
    expect(Object.keys(stored)).toEqual(['dashboard_state_v7::anon']);
    const saved = JSON.parse(stored['dashboard_state_v7::anon'] ?? '') as unknown[];
    expect(saved[0]).toEqual({ type: 'insuranceOffer', size: 'medium' });
    // With card 0 gone, card 8 has moved up to index 7, and its new size is looked up by id, not
    // by position.
    expect(saved[7]).toEqual({ type: 'aiAdvice', size: 'large' });
    // No size was passed when this card was added, so `large` is the default for its kind.
    expect(saved[8]).toEqual({ type: 'loanOffer', size: 'large' });
    expect(saved).toHaveLength(9);
  });

  it.each([
    ['refuses the write', (p: FakePreferences) => (p.refuseWrites = true)],
    ['throws on the write', (p: FakePreferences) => (p.failWrites = new Error('quota'))],
  ])('answers false and keeps the layout in memory when the store %s', async (_, fail) => {
    const c = new DashboardLayoutController();
    await c.restore();
    c._removeCard(3);
    fail(prefs());
    expect(await c.save()).toBe(false);
    expect(c.getSnapshot().cards.map((card) => card.id)).not.toContain(3);
    expect(c.getSnapshot().cards).toHaveLength(8);
  });

  it('a restore that finishes after dispose changes nothing; one begun after a remount applies', async () => {
    prefs().seed({ 'dashboard_state_v7::anon': '[{"type":"cardOffer","size":"large"}]' });
    const c = new DashboardLayoutController();
    const before = c.getSnapshot();
    const restoring = c.restore();
    c.dispose();
    await restoring;
    // Snapshots are cached until a change, so getting the identical object back shows that the
    // late restore neither replaced the cards nor told listeners.
    expect(c.getSnapshot()).toBe(before);
    await c.restore();
    expect(c.getSnapshot()).toMatchObject({ restored: true, cards: [{ id: 0, type: T.cardOffer }] });
  });
});
