/**
 * Runs `run` when the page (or the JS thread) has nothing better to do, at the latest after
 * `timeoutMs`; without an idle callback, after the current task. Gives back a cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const idle = globalThis.requestIdleCallback;
  if (typeof idle === 'function') {
    const id = idle(run, { timeout: timeoutMs });
    return () => globalThis.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
