/*
 * Drives the offers controller and its pure helpers with a source whose loads stay open until the
 * test answers them. Each load call is recorded with its force flag and resolver, so a test picks
 * the order in which overlapping loads finish. The controller applies an answer only while
 * attached, so tests that expect a result call attach first, then resolve, then settle, then read
 * the state. The groups cover flattening and counting, the load rules, and how the tab and the
 * page follow each other.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProductListResult } from '@/features/offers/product_list/product_list_api_service';
import { ProductOffersController, _firstIndexOfCat, flattenCategories, tabCounter } from './product_offers_controller';
import type { ProductCategory } from './product_offers_controller';

type Cat = ProductCategory<string>;

const cat = (name: string, ...offers: string[]): Cat => ({ categoryName: name, subcategories: offers });

/**
 * One recorded load call. Entries stand in call order, so `pending[1]` is the second load
 * whichever is answered first.
 */
interface Pending {
  force: boolean;
  resolve(result: ProductListResult<Cat>): void;
}

/**
 * The constructor reads the cache, so the list must be given here; with the default null the
 * controller starts with `loading` true and no items.
 */
function setup(cached: Cat[] | null = null) {
  const pending: Pending[] = [];
  const onBrowse = vi.fn();
  const controller = new ProductOffersController<string, Cat>({
    source: {
      cached: () => cached,
      // A promise's executor runs synchronously, so the entry exists as soon as `attach` or
      // `_load` returns, with no settling needed.
      load: (force) => new Promise((resolve) => pending.push({ force, resolve })),
    },
    label: (name) => name.toUpperCase(),
    onBrowse,
  });
  // `_load` applies its result in a microtask after the source's promise resolves; a few awaited
  // turns let that finish without timers.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { controller, pending, onBrowse, settle };
}

/**
 * Flattened, the a cards take pages 0 to 2 and the b cards pages 3 and 4; the page numbers used
 * below rest on this.
 */
const threeAndTwo = [cat('a', 'a1', 'a2', 'a3'), cat('b', 'b1', 'b2')];

describe('carousel items and the counter', () => {
  it('flattens in order with the tab label and counts inside the selected tab', () => {
    // The empty category x yields no item but still uses index 0, so a's cards carry 1 and b's
    // carry 2.
    const items = flattenCategories([cat('x'), ...threeAndTwo], (n) => `#${n}`);
    expect(items.map((i) => [i.offer, i.catIndex, i.label])).toEqual([
      ['a1', 1, '#a'],
      ['a2', 1, '#a'],
      ['a3', 1, '#a'],
      ['b1', 2, '#b'],
      ['b2', 2, '#b'],
    ]);
    expect(_firstIndexOfCat(items, 2)).toBe(3);
    expect(_firstIndexOfCat(items, 0)).toBe(-1);
  });

  // Each row gives the tab, the page and the counter. Tab 1 starts at page 3, so page 0 gives 0 -
  // 3 + 1 = -2, raised to 1; tab 0 at page 4 gives 5, lowered to its 3 cards.
  it.each<[string, number, number, { position: number; count: number }]>([
    ['first card of the second tab', 1, 3, { position: 1, count: 2 }],
    ['second card of the second tab', 1, 4, { position: 2, count: 2 }],
    ['a page before the tab is held at 1', 1, 0, { position: 1, count: 2 }],
    ['a page past the tab is held at its count', 0, 4, { position: 3, count: 3 }],
    ['a tab without cards', 5, 2, { position: 1, count: 0 }],
  ])('%s', (_name, tab, page, expected) => {
    expect(tabCounter(flattenCategories(threeAndTwo, (n) => n), tab, page)).toEqual(expected);
  });
});

describe('ProductOffersController loads', () => {
  it('shows a cached list at once and its own load answers over it', async () => {
    const { controller, pending, settle } = setup([cat('a', 'a1')]);
    expect(controller.loading).toBe(false);
    expect(controller.items.map((i) => i.offer)).toEqual(['a1']);
    controller.attach(false);
    expect(pending.map((p) => p.force)).toEqual([false]);
    pending[0]!.resolve({ categories: threeAndTwo, failed: false });
    await settle();
    expect(controller.items).toHaveLength(5);
  });

  // A skipped first attach still counts as the start, so the second attach returns before loading.
  it('loads nothing when told to skip, and only once across remounts', () => {
    const { controller, pending } = setup();
    controller.attach(true);
    controller.detach();
    controller.attach(false);
    expect(pending).toEqual([]);
    expect(controller.loading).toBe(true);
  });

  it.each<[string, ProductListResult<Cat>, { failed: boolean; items: number }]>([
    ['a failed load shows the error', { categories: [], failed: true }, { failed: true, items: 0 }],
    ['an empty answer without failure shows the empty state', { categories: [], failed: false }, { failed: false, items: 0 }],
    ['categories win over a failure mark', { categories: threeAndTwo, failed: true }, { failed: false, items: 5 }],
  ])('%s', async (_name, result, expected) => {
    const { controller, pending, settle } = setup();
    controller.attach(false);
    pending[0]!.resolve(result);
    await settle();
    expect({ failed: controller.failed, items: controller.items.length }).toEqual(expected);
    expect(controller.loading).toBe(false);
  });

  it('applies only the newest of overlapping loads, with its own failure', async () => {
    const { controller, pending, settle } = setup();
    controller.attach(false);
    // A forced load raises `loading` before its first await, so the flag can be checked at once.
    void controller._load(true);
    expect(controller.loading).toBe(true);
    // The newer load answers first, the older one's failure arrives later and is dropped.
    pending[1]!.resolve({ categories: threeAndTwo, failed: false });
    await settle();
    pending[0]!.resolve({ categories: [], failed: true });
    await settle();
    expect(controller.failed).toBe(false);
    expect(controller.items).toHaveLength(5);

    // The other order: an older success does not hide the newest load's failure.
    void controller._load(true);
    void controller._load(true);
    pending[3]!.resolve({ categories: [], failed: true });
    pending[2]!.resolve({ categories: threeAndTwo, failed: false });
    await settle();
    expect(controller.failed).toBe(true);
    expect(controller.items).toEqual([]);
  });

  it('drops a result that arrives after the card is gone', async () => {
    const { controller, pending, settle } = setup();
    controller.attach(false);
    // Detaching leaves the load's sequence number the newest; the mounted flag alone stops the
    // result.
    controller.detach();
    pending[0]!.resolve({ categories: threeAndTwo, failed: false });
    await settle();
    expect(controller.loading).toBe(true);
    expect(controller.items).toEqual([]);
  });
});

describe('ProductOffersController tabs and pages', () => {
  // Uses up `pending[0]`, so a test's own reload is `pending[1]`.
  async function loaded(categories: Cat[]) {
    const s = setup();
    s.controller.attach(false);
    s.pending[0]!.resolve({ categories, failed: false });
    await s.settle();
    return s;
  }

  it('a tab jumps to its first card and logs a browse; a tab without cards or the selected one does nothing', async () => {
    const { controller, onBrowse } = await loaded([...threeAndTwo, cat('empty')]);
    controller._selectTab(1);
    expect(controller.selectedTab).toBe(1);
    expect(controller.paging.index).toBe(3);
    expect(controller.counter).toEqual({ position: 1, count: 2 });
    expect(onBrowse).toHaveBeenLastCalledWith(5);
    // Clears the earlier call so the last check covers just the two selections that must do
    // nothing.
    onBrowse.mockClear();
    controller._selectTab(2);
    controller._selectTab(1);
    expect(controller.selectedTab).toBe(1);
    expect(onBrowse).not.toHaveBeenCalled();
  });

  it('a page change logs a browse and moves the tab to that card’s category', async () => {
    const { controller, onBrowse } = await loaded(threeAndTwo);
    controller.paging.layout(5, 366, false);
    const pageWidth = 366 * controller.paging.fraction!;
    // Three page widths land on page 3, the first b card, so the tab moves to 1.
    controller.paging.scrolled(3 * pageWidth, 5);
    expect(onBrowse).toHaveBeenCalledWith(5);
    expect(controller.selectedTab).toBe(1);
    expect(controller.counter).toEqual({ position: 1, count: 2 });
  });

  it('a reload with fewer items pulls the page and the tab back to what exists', async () => {
    const { controller, pending, settle } = await loaded(threeAndTwo);
    controller._selectTab(1);
    controller.paging.jumpTo(4, 5);
    void controller._load(true);
    // Two items remain: page 4 is pulled to 1 and tab 1 to 0, and the counter reads 1 - 0 + 1 = 2.
    pending[1]!.resolve({ categories: [cat('a', 'a1', 'a2')], failed: false });
    await settle();
    expect(controller.paging.index).toBe(1);
    expect(controller.selectedTab).toBe(0);
    expect(controller.counter).toEqual({ position: 2, count: 2 });
  });

  it('a reload that empties the selected tab selects the category of the card shown', async () => {
    const { controller, pending, settle } = await loaded(threeAndTwo);
    controller._selectTab(1);
    void controller._load(true);
    // Tab 1 still exists but holds no cards, so clamping its index is not enough; page 3 is now
    // a4, whose category 0 becomes the tab.
    pending[1]!.resolve({ categories: [cat('a', 'a1', 'a2', 'a3', 'a4'), cat('b')], failed: false });
    await settle();
    expect(controller.paging.index).toBe(3);
    expect(controller.selectedTab).toBe(0);
    expect(controller.counter).toEqual({ position: 4, count: 4 });
  });
});
