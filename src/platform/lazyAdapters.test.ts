/*
 * Runs lazyAdapters over a fetch that the test settles by hand, so a case decides when the
 * adapters' code arrives and whether it does. A case makes calls on the ports, settles a fetch by
 * its index and then looks at what the fakes recorded. Each case takes its own set from held(), so
 * no loading state carries over.
 */
import { FakeAudioPlayer } from './audio/fake';
import { FakeDownloads } from './downloads/fake';
import { FakeFiles } from './files/fake';
import { OFFLINE_AUDIO_DIR, PARTIAL_DIRS } from './files/paths';
import { lazyAdapters, type ShellAdapters } from './lazyAdapters';
import { FakeMetadataReader } from './metadata/fake';
import { FakePush } from './push/fake';
import { flush } from '../lib/testing/flush';

function real(): ShellAdapters & { audio: FakeAudioPlayer; push: FakePush } {
  return {
    audio: new FakeAudioPlayer(),
    downloads: new FakeDownloads(),
    files: new FakeFiles(),
    metadata: new FakeMetadataReader(),
    push: new FakePush(),
  };
}

/** A fetch of the adapters' code that the test answers. */
function held() {
  const adapters = real();
  // Filled as soon as a fetch starts, so its length can be checked right after a call; the index
  // picks the attempt, with fetches[1] being the retry after a rejection.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const ports = lazyAdapters(
    () =>
      new Promise<ShellAdapters>((resolve, reject) =>
        fetches.push({ resolve: () => resolve(adapters), reject }),
      ),
  );
  return { adapters, fetches, ports };
}

test('calls made before the code is there reach the adapter in their order, with one fetch', async () => {
  const { adapters, fetches, ports } = held();
  // `play` is asked for only once setupPlayer has settled, while `add` already waits on the same
  // load: hence setupPlayer, add, play below.
  const played = ports.audio.setupPlayer({ waitForBuffer: true }).then(() => ports.audio.play());
  void ports.audio.add({ id: 't', url: 'u', title: 'T', artist: 'A' });
  ports.push.configure({ onNotification: () => {}, requestPermissions: true });
  expect(fetches).toHaveLength(1);
  expect(adapters.audio.calls).toEqual([]);

  fetches[0].resolve();
  await played;
  expect(adapters.audio.calls.map((c) => c.method)).toEqual(['setupPlayer', 'add', 'play']);
  expect(adapters.push.configurations).toEqual([{ requestPermissions: true }]);
  // Once there, no further fetch.
  await ports.audio.pause();
  expect(fetches).toHaveLength(1);
});

test('a subscription ended before the code is there is never made; one kept follows the adapter', async () => {
  const { adapters, fetches, ports } = held();
  const heard: string[] = [];
  const offEarly = ports.push.onTokenChange((token) => heard.push(`early ${token}`));
  const offKept = ports.push.onTokenChange((token) => heard.push(`kept ${token}`));
  offEarly();
  fetches[0].resolve();
  // The kept subscription is made in a promise callback, which has to run before the first token
  // or 'one' would be missed.
  await flush();
  adapters.push.refreshToken('one');
  offKept();
  adapters.push.refreshToken('two');
  expect(heard).toEqual(['kept one']);
  expect(adapters.push.tokenListenerCount).toBe(0);
});

test('a failed fetch fails the calls that waited for it and is tried again by the next call', async () => {
  const { adapters, fetches, ports } = held();
  const first = ports.metadata.read('/a.mp3');
  fetches[0].reject(new Error('offline'));
  await expect(first).rejects.toThrow('offline');

  // The rejection cleared the shared loading promise, so a call on another port is enough to start
  // a second fetch.
  const again = ports.audio.getState();
  expect(fetches).toHaveLength(2);
  // Set before the fetch resolves, because getState reads the adapter only after loading.
  adapters.audio.state = 'paused';
  fetches[1].resolve();
  await expect(again).resolves.toBe('paused');
});

test('the folders are known before the code is there', () => {
  const { fetches, ports } = held();
  expect(ports.files.offlineAudioDir).toBe(OFFLINE_AUDIO_DIR);
  expect(ports.files.partialDirs.external).toBe(PARTIAL_DIRS.external);
  expect(fetches).toHaveLength(0);
});

test('the tag reader is warmed once its code is there, and a warming that cannot load fails nothing', async () => {
  const { adapters, fetches, ports } = held();
  const warm = jest.fn(() => Promise.resolve());
  adapters.metadata.warm = warm;
  const warmed = ports.metadata.warm?.();
  fetches[0].reject(new Error('offline'));
  await expect(warmed).resolves.toBeUndefined();
  expect(warm).not.toHaveBeenCalled();

  // The swallowed failure still left nothing loading, so this call fetches again.
  const again = ports.metadata.warm?.();
  fetches[1].resolve();
  await again;
  expect(warm).toHaveBeenCalledTimes(1);
});
