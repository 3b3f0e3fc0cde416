import type { AppState } from '../../appState/types';
import { FakeFiles } from '../fake';
import { withListingCache } from '../listingCache';
import type { Files } from '../types';

/**
 * The fake file system wrapped as the builds wrap theirs: `files` is what the app is given,
 * `disk` is storage itself, for the test to look at or to change behind the app's back.
 */
export function shippedFiles(
  disk = new FakeFiles(),
  appState?: AppState,
): { files: Files; disk: FakeFiles } {
  return { files: withListingCache(disk, appState), disk };
}
