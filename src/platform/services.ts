/*
 * Gathers the platform's ports into one type, so that code given a `PlatformServices` depends on
 * interfaces and not on a platform. The imports are types only and vanish when compiled, so using
 * this type loads no adapter.
 */
import type { AppExit } from './appExit/types';
import type { AppState } from './appState/types';
import type { AudioPlayer } from './audio/types';
import type { BackButton } from './backButton/types';
import type { Clock } from './clock/types';
import type { Dialogs } from './dialogs/types';
import type { Downloads } from './downloads/types';
import type { Files } from './files/types';
import type { Http } from './http/types';
import type { KeyValueStore } from './kv/types';
import type { Links } from './links/types';
import type { Log } from './log/types';
import type { MetadataReader } from './metadata/types';
import type { NetworkMonitor } from './network/types';
import type { Permissions } from './permissions/types';
import type { Push } from './push/types';
import type { Splash } from './splash/types';
import type { Toast } from './toast/types';

/** Every port of the platform: the real adapters, or the fakes in tests. */
export interface PlatformServices {
  kv: KeyValueStore;
  http: Http;
  network: NetworkMonitor;
  links: Links;
  toast: Toast;
  dialogs: Dialogs;
  backButton: BackButton;
  appExit: AppExit;
  appState: AppState;
  splash: Splash;
  log: Log;
  /**
   * The adapters for audio, metadata, files, downloads and push are the ones `shellAdapters`
   * exports, apart from those the first screen needs.
   */
  audio: AudioPlayer;
  metadata: MetadataReader;
  files: Files;
  clock: Clock;
  downloads: Downloads;
  permissions: Permissions;
  push: Push;
}
