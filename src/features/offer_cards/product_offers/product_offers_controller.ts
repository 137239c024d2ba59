import type { ProductListResult } from '@/features/offers/product_list/product_list_api_service';
import { CarouselPageController } from '@/widgets/carousel/carousel_page_controller';

/** A category of the product list: its name and its products. */
export interface ProductCategory<T> {
  readonly categoryName: string;
  readonly subcategories: readonly T[];
}

/** One carousel page: the product, the index of its category and that category's tab label. */
export interface ProductItem<T> {
  readonly offer: T;
  readonly catIndex: number;
  readonly label: string;
}

/** The products of all categories, in list order and within each category in its order. */
export function flattenCategories<T>(categories: readonly ProductCategory<T>[], label: (name: string) => string): ProductItem<T>[] {
  return categories.flatMap((category, catIndex) => {
    const tab = label(category.categoryName);
    return category.subcategories.map((offer) => ({ offer, catIndex, label: tab }));
  });
}

/** The index of the first item of category `cat`, or −1 when it has none. */
export function _firstIndexOfCat(items: readonly { catIndex: number }[], cat: number): number {
  return items.findIndex((item) => item.catIndex === cat);
}

/**
 * The counter inside the selected tab: the page's position among the tab's
 * items and the tab's item count. The position stays within 1 … max(n, 1).
 */
export function tabCounter(items: readonly { catIndex: number }[], selectedTab: number, pageIndex: number): { position: number; count: number } {
  const count = items.filter((item) => item.catIndex === selectedTab).length;
  const first = _firstIndexOfCat(items, selectedTab);
  if (first === -1) return { position: 1, count };
  return { position: Math.min(Math.max(pageIndex - first + 1, 1), Math.max(count, 1)), count };
}

export interface ProductOffersSource<C> {
  /** The categories the shared client already holds, or none. */
  cached(): C[] | null;
  /** One load; never rejects, and says whether this load itself failed. */
  load(force: boolean): Promise<ProductListResult<C>>;
}

export interface ProductOffersOptions<C> {
  readonly source: ProductOffersSource<C>;
  /** The tab label of a category name. */
  readonly label: (name: string) => string;
  /** The browse entry, with the number of items of all tabs. */
  readonly onBrowse: (itemCount: number) => void;
}

/**
 * The state of a product card (credit cards or insurance): the categories,
 * loading and failure, the selected tab and the carousel's paging. Only the
 * newest load is applied, and each load's failure is its own.
 */
export class ProductOffersController<T, C extends ProductCategory<T> = ProductCategory<T>> {
  categories: readonly C[] = [];
  loading = true;
  failed = false;
  selectedTab = 0;
  readonly paging: CarouselPageController;

  private loadSeq = 0;
  private mounted = false;
  private started = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly options: ProductOffersOptions<C>) {
    this.paging = new CarouselPageController((index) => this.pageChanged(index));
    const cached = options.source.cached();
    if (cached !== null && cached.length > 0) {
      this.categories = cached;
      this.loading = false;
    }
  }

  /** The carousel's items (recomputed on every read). */
  get items(): ProductItem<T>[] {
    return flattenCategories(this.categories, this.options.label);
  }

  get labels(): string[] {
    return this.categories.map((c) => this.options.label(c.categoryName));
  }

  /** The header's counter for the selected tab. */
  get counter(): { position: number; count: number } {
    return tabCounter(this.items, this.selectedTab, this.paging.index);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The card is on screen; the first mount starts the load unless told to skip it. */
  attach(skipInitialLoad: boolean): void {
    this.mounted = true;
    if (this.started) return;
    this.started = true;
    if (!skipInitialLoad) void this._load(false);
  }

  /** The card left the screen: results still in flight are dropped. */
  detach(): void {
    this.mounted = false;
  }

  async _load(force = false): Promise<void> {
    const seq = ++this.loadSeq;
    if (force) {
      this.loading = true;
      this.notify();
    }
    const result = await this.options.source.load(force);
    if (!this.mounted || seq !== this.loadSeq) return;
    this.categories = result.categories;
    this.loading = false;
    this.failed = result.categories.length === 0 && result.failed;
    this.clampAfterLoad();
    this.notify();
  }

  /** A shorter list must not leave the page or the tab pointing past what exists. */
  private clampAfterLoad(): void {
    const items = this.items;
    this.paging.clampTo(items.length);
    if (items.length === 0) return;
    this.selectedTab = Math.min(Math.max(this.selectedTab, 0), this.categories.length - 1);
    if (_firstIndexOfCat(items, this.selectedTab) === -1) {
      this.selectedTab = items[this.paging.index]?.catIndex ?? 0;
    }
  }

  _selectTab(index: number): void {
    if (index === this.selectedTab) return;
    const items = this.items;
    const first = _firstIndexOfCat(items, index);
    if (first === -1) return;
    this.selectedTab = index;
    if (first !== this.paging.index) {
      this.options.onBrowse(items.length);
      this.paging.jumpTo(first, items.length);
    }
    this.notify();
  }

  private pageChanged(index: number): void {
    const items = this.items;
    this.options.onBrowse(items.length);
    // The paging controller stores the index after this call; the tab follows the page now.
    const item = items[index];
    if (item) this.selectedTab = item.catIndex;
    queueMicrotask(() => this.notify());
  }
}
