/**
 * Lets `turns` turns of the event loop pass, so that every promise already under way (and what
 * each one starts next) has settled before the test looks.
 */
export async function flush(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
