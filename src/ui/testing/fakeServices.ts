/*
 * Builds new service objects on each call and returns them in one plain object. The api is the
 * real ServerApi class, built on the same settings, http and log objects that are returned beside
 * it, so a test reaches what the api works with through those fields.
 */
import { testSettings } from '../../api/testing/settings';
import { FakeAppExit } from '../../platform/appExit/fake';
import { FakeAppState } from '../../platform/appState/fake';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakeBackButton } from '../../platform/backButton/fake';
import { FakeClock } from '../../platform/clock/fake';
import { FakeDialogs } from '../../platform/dialogs/fake';
import { FakeDownloads } from '../../platform/downloads/fake';
import { FakeFiles } from '../../platform/files/fake';
import { FakeHttp } from '../../platform/http/fake';
import { FakeKeyValueStore } from '../../platform/kv/fake';
import { FakeLinks } from '../../platform/links/fake';
import { FakeLog } from '../../platform/log/fake';
import { FakeMetadataReader } from '../../platform/metadata/fake';
import { FakeNetworkMonitor } from '../../platform/network/fake';
import { FakePermissions } from '../../platform/permissions/fake';
import { FakePush } from '../../platform/push/fake';
import { FakeSplash } from '../../platform/splash/fake';
import { FakeToast } from '../../platform/toast/fake';
import { ServerApi } from '../../api/ServerApi';
import type { Services } from '../services';

export const TEST_URLFILE = 'https://archive.test/';

/** Every service as a deterministic fake, with the fake types kept so tests can drive them. */
export function fakeServices(kv: Record<string, string> = {}, options: { apiKey?: string } = {}) {
  // Only an absent key falls back to 'test-key'; a given one is passed on unchanged.
  const settings = testSettings(TEST_URLFILE, options.apiKey ?? 'test-key');
  const http = new FakeHttp();
  const log = new FakeLog();
  const files = new FakeFiles();
  const downloads = new FakeDownloads();
  // The downloads fake holds the very object returned as `files`, so both refer to one set of
  // files.
  downloads.files = files;
  const services = {
    settings,
    kv: new FakeKeyValueStore(kv),
    http,
    network: new FakeNetworkMonitor(),
    links: new FakeLinks(),
    toast: new FakeToast(),
    dialogs: new FakeDialogs(),
    backButton: new FakeBackButton(),
    appExit: new FakeAppExit(),
    appState: new FakeAppState(),
    splash: new FakeSplash(),
    log,
    audio: new FakeAudioPlayer(),
    metadata: new FakeMetadataReader(),
    files,
    clock: new FakeClock(),
    downloads,
    permissions: new FakePermissions(),
    push: new FakePush(),
    api: new ServerApi({ settings, http, log }),
  };
  // `satisfies` checks the object against Services without widening it, so callers still see the
  // fake classes; a return type of Services would hide their test members.
  return services satisfies Services;
}

/**
 * Derived from the function, so a service added there appears here too.
 */
export type FakeServices = ReturnType<typeof fakeServices>;
