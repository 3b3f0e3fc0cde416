/** On Android the work runs as before: Hermes has its locale data at hand. */
export function afterNextPaint(): Promise<void> {
  return Promise.resolve();
}
