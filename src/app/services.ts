/*
 * Declares the one record through which models reach settings, storage, the network, the player
 * and the device. It consists of types alone, so importing it loads no adapter, and a test can
 * fill the same shape with fakes.
 */
import type { Settings } from '../api/settings';
import type { AppExit } from '../platform/appExit/types';
import type { AudioPlayer } from '../platform/audio/types';
import type { BackButton } from '../platform/backButton/types';
import type { Clock } from '../platform/clock/types';
import type { Dialogs } from '../platform/dialogs/types';
import type { Files } from '../platform/files/types';
import type { Http } from '../platform/http/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Links } from '../platform/links/types';
import type { Log } from '../platform/log/types';
import type { MetadataReader } from '../platform/metadata/types';
import type { NetworkMonitor } from '../platform/network/types';
import type { Splash } from '../platform/splash/types';
import type { Toast } from '../platform/toast/types';

/** Everything a model may need from outside; views hand it to the models they create. */
export interface Services {
  /**
   * No field is optional: one added here has to be supplied wherever a Services object is built,
   * in the tests' fakes as well.
   */
  settings: Settings;
  kv: KeyValueStore;
  http: Http;
  network: NetworkMonitor;
  links: Links;
  toast: Toast;
  dialogs: Dialogs;
  backButton: BackButton;
  appExit: AppExit;
  splash: Splash;
  log: Log;
  audio: AudioPlayer;
  metadata: MetadataReader;
  files: Files;
  clock: Clock;
}
