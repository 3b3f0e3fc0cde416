import type { AppState } from '../../platform/appState/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { MetadataReader } from '../../platform/metadata/types';
import { settleTransfers, type SettleDeps } from './transferLedger';

export interface UpkeepDeps extends SettleDeps {
  appState: AppState;
  metadata?: MetadataReader;
}

const started = new WeakSet<KeyValueStore>();

/**
 * What the downloads need once per start: the private folder made (so that the offline library
 * of a member who downloaded nothing shows its no-contents card), then the transfers of earlier
 * runs settled. A transfer still running is looked at again each time the app returns to the
 * foreground. Resolves when the first settling is done; never rejects.
 */
export async function startDownloadUpkeep(deps: UpkeepDeps): Promise<void> {
  if (started.has(deps.kv)) return;
  started.add(deps.kv);
  const { files, log } = deps;
  await files
    .mkdir(files.offlineAudioDir)
    .catch((error: unknown) => log.debug('making the offline folder failed', error));
  deps.appState.onForeground(() => void settleTransfers(deps));
  await settleTransfers(deps).catch((error: unknown) =>
    log.debug('settling the transfers failed', error),
  );
  prefetchOfflineLibrary(deps);
}

/**
 * The offline library's code and its tag reader, fetched when the app is first idle after a
 * frame has been drawn with the first screens, so that the library opens at once, also without
 * network. Only where the platform has an idle callback: a timer alone could land in the middle
 * of a screen's work.
 */
function prefetchOfflineLibrary({ metadata, log }: UpkeepDeps): void {
  const idle = globalThis.requestIdleCallback;
  const frame = globalThis.requestAnimationFrame;
  if (typeof idle !== 'function' || typeof frame !== 'function') return;
  // Idle once (the first screen has had its turn), then after the next frame: the landing
  // screen's own first paint comes before.
  idle(() =>
    frame(() =>
      idle(() => {
        import('./DownloadsScreen').catch((error: unknown) =>
          log.debug('the offline library could not be fetched ahead', error),
        );
        void metadata?.warm?.();
      }),
    ),
  );
}
