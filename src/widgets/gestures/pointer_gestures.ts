/**
 * Small pointer gesture recognisers, one state machine per pointer, fed by
 * the element's Pointer Events. They hold no DOM: the hooks in
 * use_pointer_gestures.ts attach them.
 */

export interface DragCallbacks {
  onStart(x: number, y: number): void;
  onMove(x: number, y: number, dx: number, dy: number): void;
  onEnd(x: number, y: number): void;
  onCancel(): void;
}

type Phase = 'pending' | 'dragging';
interface Track {
  phase: Phase;
  startX: number;
  startY: number;
  lastX: number;
  lastY: number;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Movement past this before a gesture is recognised makes it something else (a scroll). */
export const TOUCH_SLOP = 10;

/** Only one long-press drag may run at a time, whichever element it started on. */
let longPressDragRunning = false;

/** Test hook: forget a drag left running by an unmounted element. */
export function resetLongPressDragForTesting(): void {
  longPressDragRunning = false;
}

/**
 * A drag that starts once the pointer has been held still for `delayMs`.
 * Moving past the slop first, lifting early or a cancel start nothing.
 */
export class LongPressDragRecognizer {
  private readonly tracks = new Map<number, Track>();

  constructor(
    private readonly callbacks: DragCallbacks & { onLongPress?(): void },
    private readonly delayMs = 500,
    private readonly slop = TOUCH_SLOP,
  ) {}

  get dragging(): boolean {
    return [...this.tracks.values()].some((t) => t.phase === 'dragging');
  }

  down(pointerId: number, x: number, y: number): void {
    if (longPressDragRunning || this.tracks.size > 0) return;
    const track: Track = { phase: 'pending', startX: x, startY: y, lastX: x, lastY: y, timer: null };
    track.timer = setTimeout(() => {
      track.timer = null;
      if (longPressDragRunning) {
        this.tracks.delete(pointerId);
        return;
      }
      longPressDragRunning = true;
      track.phase = 'dragging';
      this.callbacks.onLongPress?.();
      this.callbacks.onStart(track.lastX, track.lastY);
    }, this.delayMs);
    this.tracks.set(pointerId, track);
  }

  move(pointerId: number, x: number, y: number): void {
    const track = this.tracks.get(pointerId);
    if (!track) return;
    const dx = x - track.lastX;
    const dy = y - track.lastY;
    track.lastX = x;
    track.lastY = y;
    if (track.phase === 'pending') {
      if (Math.hypot(x - track.startX, y - track.startY) > this.slop) this.drop(pointerId);
      return;
    }
    this.callbacks.onMove(x, y, dx, dy);
  }

  up(pointerId: number, x: number, y: number): void {
    const track = this.tracks.get(pointerId);
    if (!track) return;
    const wasDragging = track.phase === 'dragging';
    this.drop(pointerId);
    if (wasDragging) this.callbacks.onEnd(x, y);
  }

  cancel(pointerId: number): void {
    const track = this.tracks.get(pointerId);
    if (!track) return;
    const wasDragging = track.phase === 'dragging';
    this.drop(pointerId);
    if (wasDragging) this.callbacks.onCancel();
  }

  dispose(): void {
    for (const id of [...this.tracks.keys()]) this.cancel(id);
  }

  private drop(pointerId: number): void {
    const track = this.tracks.get(pointerId);
    if (!track) return;
    if (track.timer !== null) clearTimeout(track.timer);
    if (track.phase === 'dragging') longPressDragRunning = false;
    this.tracks.delete(pointerId);
  }
}

/**
 * A pan. `eager`: it owns the pointer from the down (the grip). Otherwise
 * `axis: 'horizontal'`: it starts only when the first move past the slop is
 * more across than down, and gives the pointer up (to the page's scroll) when not.
 */
export class PanRecognizer {
  private readonly tracks = new Map<number, Track>();

  constructor(
    private readonly callbacks: DragCallbacks,
    private readonly options: { eager: boolean; slop?: number },
  ) {}

  down(pointerId: number, x: number, y: number): void {
    if (this.tracks.size > 0) return;
    const track: Track = { phase: 'pending', startX: x, startY: y, lastX: x, lastY: y, timer: null };
    this.tracks.set(pointerId, track);
    if (this.options.eager) {
      track.phase = 'dragging';
      this.callbacks.onStart(x, y);
    }
  }

  move(pointerId: number, x: number, y: number): void {
    const track = this.tracks.get(pointerId);
    if (!track) return;
    if (track.phase === 'pending') {
      const dx = x - track.startX;
      const dy = y - track.startY;
      if (Math.hypot(dx, dy) <= (this.options.slop ?? TOUCH_SLOP)) return;
      if (Math.abs(dx) <= Math.abs(dy)) {
        this.tracks.delete(pointerId);
        return;
      }
      track.phase = 'dragging';
      this.callbacks.onStart(track.startX, track.startY);
      // Only the sideways part counts for a horizontal pan.
      track.lastX = x;
      track.lastY = y;
      this.callbacks.onMove(x, y, dx, 0);
      return;
    }
    const dx = x - track.lastX;
    const dy = this.options.eager ? y - track.lastY : 0;
    track.lastX = x;
    track.lastY = y;
    this.callbacks.onMove(x, y, dx, dy);
  }

  up(pointerId: number, x: number, y: number): void {
    const track = this.tracks.get(pointerId);
    this.tracks.delete(pointerId);
    if (track?.phase === 'dragging') this.callbacks.onEnd(x, y);
  }

  cancel(pointerId: number): void {
    const track = this.tracks.get(pointerId);
    this.tracks.delete(pointerId);
    if (track?.phase === 'dragging') this.callbacks.onCancel();
  }

  /** Another gesture (the long-press drag) took the pointer: end this one as cancelled. */
  cancelAll(): void {
    for (const id of [...this.tracks.keys()]) this.cancel(id);
  }
}
