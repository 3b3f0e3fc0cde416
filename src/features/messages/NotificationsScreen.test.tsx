import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet } from 'react-native';
import { USER_TOKEN } from '../../api/keys';
import { screenRow } from '../../app/screens';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { NotificationsScreen } from './NotificationsScreen';

const member = { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }) };

async function show(list: unknown, zone = 'Asia/Kolkata') {
  // Picture sizes come from the platform; a wide picture shows how bodies fit the screen.
  const getSize = (_uri: string, ok?: (width: number, height: number) => void) => {
    setImmediate(() => ok?.(2000, 1000));
  };
  jest.spyOn(Image, 'getSize').mockImplementation(getSize as never);
  const services = fakeServices(member);
  services.clock.zone = zone;
  const { nav } = renderScreen(<NotificationsScreen />, {
    services,
    row: screenRow('NotificationsScreen'),
  });
  act(() => nav.focus());
  await settle();
  services.http.respond('notificationlist.php', { notificationlist: list });
  await settle();
  await settle();
  return services;
}

afterEach(() => jest.restoreAllMocks());

const talk = {
  title: 'New talks this week',
  notification:
    '<p>Two new talks by <b>Elena Marsh</b>.</p><p><a href="https://example.org/talks">Read more</a> ' +
    '<a href="javascript:steal()">Not this</a></p><img src="https://example.org/wide.jpg">' +
    // Pictures from anything but a web address are left out.
    '<img src="data:image/svg+xml,<svg onload=steal()/>"><img src="file:///sdcard/x.png">',
  chnanels_name: ['Announcements', 'Talks'],
  utctime: '2026-03-07 22:30:00',
};

test('a card shows the local date, the channel line, the bold title and the formatted body', async () => {
  const services = await show([talk, { ...talk, chnanels_name: '', title: 'Bare' }]);
  const card = within(screen.getByTestId('message-card-0'));
  expect(card.getByText(/^08-03-2026 4:00:00\sAM$/)).toBeTruthy();
  expect(card.getByText('Announcements, Talks ')).toBeTruthy();
  const title = card.getByText('New talks this week');
  expect(StyleSheet.flatten(title.props.style).fontWeight).toBe('bold');
  // The body is text with its formatting, not markup.
  const bold = card.getByText('Elena Marsh');
  expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('bold');
  expect(card.queryByText(/<p>|<b>/)).toBeNull();
  // The one web picture, wider than the screen, is shrunk to the card's width.
  const picture = StyleSheet.flatten(card.UNSAFE_getByType(Image).props.style);
  expect(picture.width).toBe(Dimensions.get('window').width - 40);
  expect(picture.height).toBe(picture.width / 2);

  // Links go to the links port as server content: only the web address opens.
  fireEvent.press(card.getByText('Read more'));
  fireEvent.press(card.getByText('Not this'));
  expect(services.links.asked.map((call) => call.via)).toEqual(['content', 'content']);
  expect(services.links.opened).toEqual(['https://example.org/talks']);

  // Without channel names there is no channel line.
  const bare = within(screen.getByTestId('message-card-1'));
  expect(bare.queryByText(/Talks $/)).toBeNull();
  expect(screen.queryByTestId('no-contents')).toBeNull();
});

test('an empty list shows only the no-contents card', async () => {
  await show([]);
  expect(screen.getByText('No contents')).toBeTruthy();
  expect(screen.queryByTestId('message-card-0')).toBeNull();
});

test('in New York the same message is the seventh in the afternoon', async () => {
  await show([talk], 'America/New_York');
  expect(screen.getByText(/^07-03-2026 5:30:00\sPM$/)).toBeTruthy();
});
