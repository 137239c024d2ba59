import { WidgetSize, effectiveLayoutSize } from '@/features/dashboard/domain/widget_size';
import { _widthFor, clampLiveWidth, pullTarget, sizeForWidth } from './card_resize_rules';

export interface CardResizeInputs {
  screenWidth(): number;
  size(): WidgetSize;
  liveResize(): boolean;
  onSizeChanged(size: WidgetSize): void;
  onResizeActive(active: boolean): void;
  haptic(): void;
}

export interface CardResizeSnapshot {
  /** The width the card is drawn at during a live resize and its settle; null otherwise. */
  readonly liveWidth: number | null;
  /** The size the live width stands for: the card is drawn at it while `liveWidth` is set. */
  readonly liveSize: WidgetSize;
  readonly active: boolean;
}

const SETTLE_MS = 180;
const FRAME_MS = 16;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * One card's resize gesture in customise mode: live (the card follows the
 * finger and snaps to the nearer size) or pull (a drag past a threshold
 * picks the other size, reported on release).
 */
export class CardResizeController {
  private snapshot: CardResizeSnapshot = { liveWidth: null, liveSize: WidgetSize.medium, active: false };
  private startWidth = 0;
  private startSize: WidgetSize = WidgetSize.medium;
  private fromGrip = false;
  private pull = 0;
  private pendingSize: WidgetSize | null = null;
  private settleTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** This wrapper told the grid a live resize started; only then does it tell the end. */
  private reportedActive = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly inputs: CardResizeInputs) {}

  readonly getSnapshot = (): CardResizeSnapshot => this.snapshot;
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** `boxWidth` is the card's laid-out width, null before layout (then nothing starts). */
  _onResizeStart(boxWidth: number | null, fromGrip = false): void {
    if (boxWidth === null || boxWidth <= 0) return;
    this.stopSettle();
    this.pull = 0;
    this.fromGrip = fromGrip;
    // During a snap the box is at the animated width, so a new grab takes over from there.
    this.startWidth = this.snapshot.liveWidth ?? boxWidth;
    this.startSize = effectiveLayoutSize(this.inputs.size());
    this.pendingSize = this.startSize;
    this.set({ liveSize: this.startSize, active: true });
    this.inputs.haptic();
    if (this.inputs.liveResize()) {
      this.reportedActive = true;
      this.inputs.onResizeActive(true);
      this.set({ liveWidth: this.startWidth });
    }
  }

  _onResizeUpdate(dx: number, dy: number): void {
    if (!this.snapshot.active) return;
    this.pull += dx + dy;
    if (this.snapshot.liveWidth !== null) {
      if (this.settleTimer === null) this._applyWidth(clampLiveWidth(this.startWidth + this.pull, this.inputs.screenWidth()));
      return;
    }
    const target = pullTarget(this.pull, this.fromGrip, this.startSize);
    if (target !== this.pendingSize) {
      this.pendingSize = target;
      this.inputs.haptic();
    }
  }

  _onResizeEnd(): void {
    this._endPull(true);
  }

  _onResizeCancel(): void {
    this._endPull(false);
  }

  _endPull(commit: boolean): void {
    if (!this.snapshot.active) return;
    const liveWidth = this.snapshot.liveWidth;
    const W = this.inputs.screenWidth();
    if (liveWidth === null) {
      const result = commit && this.pendingSize !== null ? this.pendingSize : this.startSize;
      this._clearResizeState();
      if (result !== this.startSize) this.inputs.onSizeChanged(result);
      return;
    }
    const target = commit ? sizeForWidth(liveWidth, W) : this.startSize;
    if (target !== this.startSize) this.inputs.onSizeChanged(target);
    const end = _widthFor(target, W);
    if (Math.abs(liveWidth - end) < 0.5) this._clearResizeState();
    else this._driveWidthTo(end);
  }

  _applyWidth(width: number): void {
    this.set({ liveWidth: width, liveSize: sizeForWidth(width, this.inputs.screenWidth()) });
  }

  /** The snap: 180 ms on the ease-out-cubic curve from the current width, then back to the stored size. */
  _driveWidthTo(end: number): void {
    this.stopSettle();
    const from = this.snapshot.liveWidth ?? end;
    const started = Date.now();
    this.settleTimer = setInterval(() => {
      const t = Math.min(1, (Date.now() - started) / SETTLE_MS);
      this._applyWidth(from + (end - from) * easeOutCubic(t));
      if (t >= 1) this._clearResizeState();
    }, FRAME_MS);
  }

  _clearResizeState(): void {
    this.stopSettle();
    this.pendingSize = null;
    this.pull = 0;
    // A pull resize never reported a start, so it must not end another card's live resize.
    if (this.reportedActive) {
      this.reportedActive = false;
      this.inputs.onResizeActive(false);
    }
    if (!this.disposed) this.set({ active: false, liveWidth: null });
  }

  dispose(): void {
    this.disposed = true;
    this.stopSettle();
  }

  private stopSettle(): void {
    if (this.settleTimer !== null) clearInterval(this.settleTimer);
    this.settleTimer = null;
  }

  private set(patch: Partial<CardResizeSnapshot>): void {
    const next = { ...this.snapshot, ...patch };
    if (next.liveWidth === this.snapshot.liveWidth && next.liveSize === this.snapshot.liveSize && next.active === this.snapshot.active) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
