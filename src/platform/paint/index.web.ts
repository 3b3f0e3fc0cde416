/**
 * Resolves once the next frame has been drawn and the page has a moment to spare: work that a
 * screen's first paint need not wait for (the first time of day written costs the browser's
 * locale data) runs after it, and after the rendering that frame set going (the landing screen's
 * cards). A page in the background draws no frames; there it resolves after a short while.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((done) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => done(), { timeout: 1000 });
      else setTimeout(done, 0);
    });
    setTimeout(done, 1500);
  });
}
