import { BrowserBackButton } from './browserBack';
import type { BackButton } from './types';

const browserBack = new BrowserBackButton(window);

export const backButton: BackButton = {
  addListener: (handler) => browserBack.addListener(handler),
};

/** What a Back press that no listener consumed does: the app root goes back a screen or leaves. */
export function setDefaultBackHandler(handler: (() => void) | null): void {
  browserBack.setDefault(handler);
}
