/*
 * Renders the downloads screen over a fake offline folder and works it through its buttons, as a
 * member would. `show` fills the folder and the tag table before rendering, because the screen
 * lists the folder when it mounts, and returns the services so that a test can look at the audio
 * queue.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { screenRow } from '../../app/screens';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { DownloadsScreen } from './DownloadsScreen';

const logo = require('../../imgs/logo.png') as number;

async function show(names: Record<string, string | null>) {
  const services = fakeServices();
  const dir = services.files.offlineAudioDir;
  services.files.dirs.add(dir);
  for (const [name, thumbnail] of Object.entries(names)) {
    services.files.files.add(dir + name);
    // Every file gets the same tag title, so a row's text can only be told apart by its file name.
    services.metadata.table.set(dir + name, { title: 'Tagged', artist: 'A', thumbnail });
  }
  renderScreen(<DownloadsScreen />, { services, row: screenRow('DownloadsScreen') });
  await settle();
  return services;
}

test('rows show the title, the embedded picture or the logo, and a delete icon that does not play', async () => {
  // `%2F` stands for a slash, which a file name cannot hold; the row shows it decoded as
  // `Talks/2020`.
  const services = await show({ 'Evening Prayer': 'SlBH', 'Talks%2F2020': null });
  expect(screen.getByText('Offline list')).toBeTruthy();
  expect(screen.getByText('Evening Prayer')).toBeTruthy();
  expect(screen.getByText('Talks/2020')).toBeTruthy();
  expect(screen.getByTestId('track-picture-0').props.source).toEqual({
    uri: 'data:image/png;base64,SlBH',
  });
  expect(screen.getByTestId('track-picture-1').props.source).toBe(logo);

  fireEvent.press(screen.getByRole('button', { name: 'Delete: Talks/2020' }));
  await settle();
  expect(screen.queryByText('Talks/2020')).toBeNull();
  // Still empty: the press on the icon did not also count as a tap on the row around it.
  expect(services.audio.queue).toEqual([]);

  fireEvent.press(screen.getByRole('button', { name: 'Delete: Evening Prayer' }));
  await settle();
  expect(screen.getByText('No contents')).toBeTruthy();
});

test('a tap on a row plays it and shows the bar', async () => {
  const services = await show({ Dawn: null });
  fireEvent.press(screen.getByRole('button', { name: 'Dawn' }));
  await settle();
  expect(services.audio.queue[0].url).toBe(services.files.offlineAudioDir + 'Dawn');
  expect(screen.getByTestId('mini-player')).toBeTruthy();
});
