/**
 * Resolves once the browser has painted the next frame. Work that would hold
 * back a tap's visible answer (building a request, say) waits for this.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
