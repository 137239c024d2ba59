import type { ReactNode } from 'react';

export interface OverlaySize {
  readonly width: number;
  readonly height: number;
}

export interface OverlayRect extends OverlaySize {
  readonly left: number;
  readonly top: number;
}

/** What an entry's builder is given: the overlay's current size and the entry itself. */
export interface OverlayEntryContext {
  readonly size: OverlaySize;
  readonly entry: OverlayEntry;
}

let nextEntryId = 1;

/**
 * One layer in a navigator's overlay, above every route. The layer covers the
 * overlay; only its direct children take taps, so content positions itself
 * absolutely (in overlay coordinates) and the rest lets taps through.
 */
export class OverlayEntry {
  readonly id = nextEntryId++;
  /** @internal */ overlay: OverlayState | null = null;
  /** @internal */ revision = 0;

  constructor(readonly builder: (context: OverlayEntryContext) => ReactNode) {}

  get mounted(): boolean {
    return this.overlay !== null;
  }

  /** Takes the entry out of its overlay; does nothing when it is not in one. */
  remove(): void {
    this.overlay?.removeEntry(this);
  }

  /** Asks for the entry to be built again (its inputs changed outside React). */
  markNeedsBuild(): void {
    if (!this.overlay) return;
    this.revision++;
    this.overlay.changed();
  }
}

/** The overlay of one navigator: an ordered list of entries, last on top. */
export class OverlayState {
  private list: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private sizeNow: OverlaySize = { width: 0, height: 0 };
  /** @internal Reads the overlay element's rectangle on the page; set by the overlay view. */
  measure: () => OverlayRect = () => ({ left: 0, top: 0, ...this.sizeNow });

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  get size(): OverlaySize {
    return this.sizeNow;
  }

  /** The overlay's rectangle in page coordinates, for turning page positions into overlay ones. */
  rect(): OverlayRect {
    return this.measure();
  }

  insert(entry: OverlayEntry, options: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    if (entry.overlay) throw new Error('OverlayEntry is already in an overlay');
    const next = [...this.list];
    const anchor = options.above ?? options.below;
    const at = anchor ? next.indexOf(anchor) : -1;
    if (at < 0) next.push(entry);
    else next.splice(options.above ? at + 1 : at, 0, entry);
    entry.overlay = this;
    this.list = next;
    this.changed();
  }

  /** @internal */
  removeEntry(entry: OverlayEntry): void {
    if (entry.overlay !== this) return;
    entry.overlay = null;
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  /** @internal */
  setSize(size: OverlaySize): void {
    if (size.width === this.sizeNow.width && size.height === this.sizeNow.height) return;
    this.sizeNow = size;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal */
  changed(): void {
    this.list = [...this.list];
    for (const listener of [...this.listeners]) listener();
  }
}
