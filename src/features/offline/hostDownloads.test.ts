/*
 * Checks how a host's downloads are loaded on demand: once on success, again after a failure, and
 * without effect when the view has gone in the meantime. The loader is replaced by a promise the
 * test settles with `finish`, so a tap can be caught while the code is still loading. What it
 * resolves to is the real `TrackDownloads`, so the dialog's fields change as they do in a host.
 */
import { readCatalogueEntry } from '../../api/tracks';
import { t } from '../../i18n';
import { deferred } from '../../lib/deferred';
import { fakeServices } from '../../ui/testing/fakeServices';
import { TrackDownloads, type DownloadFields } from './downloads';
import { HostDownloads } from './hostDownloads';

const entry = readCatalogueEntry({
  type: 'file',
  path: 'files/Talks/Dawn.mp3',
  tags: { title: 'Dawn' },
});

function setup() {
  const services = fakeServices();
  // Starts empty instead of with a host's initial fields, so an undefined `modalVisible` means
  // that no step ever wrote it.
  let fields: Partial<DownloadFields> = {};
  const host = { setState: (patch: Partial<DownloadFields>) => (fields = { ...fields, ...patch }) };
  let loads = 0;
  let next = deferred<typeof TrackDownloads>();
  const load = () => {
    loads++;
    return next.promise;
  };
  const downloads = new HostDownloads('path', host, { ...services, t }, load);
  return {
    services,
    downloads,
    fields: () => fields,
    loads: () => loads,
    /** Ends the pending load; a later one waits anew. */
    finish: (ok: boolean) => {
      const ended = next;
      // Replaced before the old one is settled, so a retry gets a fresh pending promise and not
      // the one already ended.
      next = deferred();
      if (ok) ended.resolve(TrackDownloads);
      else ended.reject(new Error('offline'));
    },
  };
}

test('the code loads once, with the first tap, and the dialog then opens and closes', async () => {
  const s = setup();
  expect(s.loads()).toBe(0);
  // Left pending, because the tap resolves only after `finish` has ended the load.
  const tapped = s.downloads.requestToPermissions(entry);
  s.finish(true);
  await tapped;
  expect(s.fields().modalVisible).toBe(true);
  expect(s.downloads.closeByBack()).toBe(true);
  expect(s.fields().modalVisible).toBe(false);
  // The second tap needs no `finish`: the promise of the first load is kept and already resolved.
  await s.downloads.requestToPermissions(entry);
  s.downloads.close();
  expect([s.loads(), s.fields().modalVisible]).toEqual([1, false]);
});

test('a view that went away while the code loaded gets no dialog and keeps no back listener', async () => {
  const s = setup();
  const tapped = s.downloads.requestToPermissions(entry);
  // The stop comes between the tap and the end of the load. The step compares the count of stops
  // from before and after the wait, and is dropped when they differ.
  s.downloads.stop();
  s.finish(true);
  await tapped;
  expect(s.fields().modalVisible).toBeUndefined();
  expect(s.services.backButton.listenerCount).toBe(0);
});

test('code that cannot load is tried afresh on the next tap, and the controls do nothing meanwhile', async () => {
  const s = setup();
  const first = s.downloads.requestToPermissions(entry);
  s.finish(false);
  await first;
  expect(s.services.log.lines.some((l) => l.message.includes('could not be loaded'))).toBe(true);
  // Nothing was made, so this resolves without starting a transfer, and the back button below
  // reports false, meaning it handled nothing.
  await s.downloads.startDownload('offline');
  expect([s.downloads.closeByBack(), s.services.downloads.transfers]).toEqual([false, []]);

  const second = s.downloads.requestToPermissions(entry);
  s.finish(true);
  await second;
  expect([s.loads(), s.fields().modalVisible]).toEqual([2, true]);
});
