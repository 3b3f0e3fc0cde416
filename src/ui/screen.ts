import { createContext, useContext } from 'react';
import type { TextKey } from '../i18n';

/**
 * How a track-listing screen starts a row and sets the player up when first shown: streamed or
 * looked for offline first, the address from `path` or `file`, or a file of the offline folder.
 */
export type PlaybackRow =
  | {
      form: 'streamed' | 'offline-first';
      address: 'path' | 'file';
      setup: 'options' | 'initialise';
    }
  | { form: 'offline'; name: 'filename'; setup: 'options' | 'initialise' };

/**
 * The title bar of a screen: none; the drawer button and the logo; the stack's back arrow; the
 * messages screen's back arrow and close icon; the full player's empty bar.
 */
export type HeaderKind = 'none' | 'menu' | 'back' | 'messages' | 'player';

/** What the app's screen table says of one route, as the screen itself may read it. */
export interface ScreenRow {
  route: string;
  header: HeaderKind;
  /** The title bar's text key; a fixed title when the screen has one of its own. */
  title?: { key: TextKey } | { fixed: string };
  playback?: PlaybackRow;
}

export const ScreenRowContext = createContext<ScreenRow | null>(null);

/** The current screen's row of the screen table. */
export function useScreenRow(): ScreenRow {
  const row = useContext(ScreenRowContext);
  if (!row) throw new Error('useScreenRow is used outside a screen');
  return row;
}
