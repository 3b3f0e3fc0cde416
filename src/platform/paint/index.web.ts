/**
 * Resolves once the next frame has been drawn: work that a screen's first paint need not wait for
 * (the first time of day written costs the browser's locale data) runs after it. A page in the
 * background draws no frames; there it resolves after a short while.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => setTimeout(done, 0));
    setTimeout(done, 500);
  });
}
