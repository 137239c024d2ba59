export interface PointerRecognizer {
  down(pointerId: number, x: number, y: number): void;
  move(pointerId: number, x: number, y: number): void;
  up(pointerId: number, x: number, y: number): void;
  cancel(pointerId: number): void;
}

export interface AttachOptions {
  /** Capture the pointer on its down, so every move comes here (the grip). */
  capture?: boolean;
  /** While true, the page does not scroll under the finger (a non-passive touch listener). */
  blockScroll?: () => boolean;
  /** Keep the down from reaching the elements below (the grid's long press). */
  stopPropagation?: boolean;
}

/** Feeds an element's pointer events to a recogniser; returns the detach. */
export function attachRecognizer(el: HTMLElement, recognizer: PointerRecognizer, options: AttachOptions = {}): () => void {
  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (options.stopPropagation) e.stopPropagation();
    if (options.capture) {
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // A pointer already gone cannot be captured; its up or cancel still comes.
      }
    }
    recognizer.down(e.pointerId, e.clientX, e.clientY);
  };
  const move = (e: PointerEvent) => recognizer.move(e.pointerId, e.clientX, e.clientY);
  const up = (e: PointerEvent) => recognizer.up(e.pointerId, e.clientX, e.clientY);
  const cancel = (e: PointerEvent) => recognizer.cancel(e.pointerId);
  const touchMove = (e: TouchEvent) => {
    if (options.blockScroll?.() && e.cancelable) e.preventDefault();
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('pointermove', move);
  el.addEventListener('pointerup', up);
  el.addEventListener('pointercancel', cancel);
  if (options.blockScroll) el.addEventListener('touchmove', touchMove, { passive: false });
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', cancel);
    el.removeEventListener('touchmove', touchMove);
  };
}
