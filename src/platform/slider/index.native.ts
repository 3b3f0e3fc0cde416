/** The native slider measures itself: nothing to do before a drag. */
export function beforeSlide(): void {}
