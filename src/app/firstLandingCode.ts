type Landing = typeof import('./firstLanding');

let landingLoad: Promise<Landing> | null = null;
let landingReady: Landing | null = null;

/** The first landing screen's code, fetched once (a failed fetch may be tried again). */
export function loadFirstLanding(): Promise<Landing> {
  landingLoad ??= import('./firstLanding').then(
    (m) => (landingReady = m),
    (error: unknown) => {
      landingLoad = null;
      throw error;
    },
  );
  return landingLoad;
}

/** The first landing screen's code, once it is in. */
export function firstLandingNow(): Landing | null {
  return landingReady;
}

/**
 * Asks for the first landing screen's code now (a stored session: the gate will open it).
 * Resolves once the code is in (or could not be had).
 */
export function preloadFirstLanding(): Promise<void> {
  return loadFirstLanding().then(
    () => undefined,
    () => undefined,
  );
}
