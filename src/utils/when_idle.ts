/**
 * Runs `run` once the browser has a quiet moment, or after `timeoutMs` at
 * the latest; gives a function that cancels it. Without an idle callback in
 * the browser it waits the time-out.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, timeoutMs);
  return () => clearTimeout(handle);
}
