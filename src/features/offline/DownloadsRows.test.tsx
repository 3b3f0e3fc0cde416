import { act, render, screen } from '@testing-library/react-native';
import { screenRow } from '../../app/screens';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { ScreenWrapper } from '../../ui/testing/ScreenWrapper';
import { DownloadsScreen } from './DownloadsScreen';

const mockDrawn: string[] = [];

jest.mock('../../ui/views/TrackCard', () => {
  const actual = jest.requireActual<typeof import('../../ui/views/TrackCard')>(
    '../../ui/views/TrackCard',
  );
  return {
    ...actual,
    TrackCard: (props: Parameters<typeof actual.TrackCard>[0]) => {
      mockDrawn.push(props.title);
      return jest
        .requireActual<typeof import('react')>('react')
        .createElement(actual.TrackCard, props);
    },
  };
});

const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

test('each appended row is drawn once: the rows before it are not drawn again', async () => {
  const services = fakeServices();
  const dir = services.files.offlineAudioDir;
  services.files.dirs.add(dir);
  const names = ['Evening Prayer', 'Morning Talk', 'Night Chant', 'Rain'];
  for (const name of names) {
    services.files.files.add(dir + name);
    services.metadata.table.set(dir + name, { title: name, artist: '', thumbnail: null });
  }
  // One read per turn of the event loop, so that each row is shown on its own.
  const read = services.metadata.read.bind(services.metadata);
  services.metadata.read = async (path) => {
    await new Promise((resolve) => setImmediate(resolve));
    return read(path);
  };
  render(
    <ScreenWrapper services={services} nav={new FakeNav()} row={screenRow('DownloadsScreen')}>
      <DownloadsScreen />
    </ScreenWrapper>,
  );
  for (let i = 0; i < 8; i++) await flush();
  for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  expect([...mockDrawn].sort()).toEqual([...names].sort());
});
