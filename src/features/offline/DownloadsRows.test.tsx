import { screen } from '@testing-library/react-native';
import { screenRow } from '../../app/screens';
import { flush } from '../../lib/testing/flush';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { DownloadsScreen } from './DownloadsScreen';

const mockDrawn: string[] = [];
let mockFrameDrawn = 0;

jest.mock('../../ui/frame/BottomTabBar', () => {
  const actual = jest.requireActual<typeof import('../../ui/frame/BottomTabBar')>(
    '../../ui/frame/BottomTabBar',
  );
  return {
    BottomTabBar: (props: Parameters<typeof actual.BottomTabBar>[0]) => {
      mockFrameDrawn += 1;
      return actual.BottomTabBar(props);
    },
  };
});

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

test('each appended row is drawn once: neither the rows before it nor the frame are drawn again', async () => {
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
    await flush();
    return read(path);
  };
  renderScreen(<DownloadsScreen />, { services, row: screenRow('DownloadsScreen') });
  for (let i = 0; i < 8; i++) await settle();
  for (const name of names) expect(screen.getByText(name)).toBeTruthy();
  expect([...mockDrawn].sort()).toEqual([...names].sort());
  // The tab bar was drawn with the screen and not for any row after.
  expect(mockFrameDrawn).toBe(1);
});
