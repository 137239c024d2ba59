/**
 * Runs `callback` once the browser has painted the next frame: a frame
 * callback runs just before that paint, and a task queued from it runs after.
 * Work moved here stays out of the frame that answers a tap. Returns a cancel.
 */
export function runAfterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    if (cancelled) return;
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) callback();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Resolves once the browser has painted the next frame. Work that would hold
 * back a tap's visible answer (building a request, say) waits for this.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    runAfterNextPaint(resolve);
  });
}
