/*
 * Renders the three list screens over fake services and checks what the member meets: card texts,
 * pictures, the folder icon, toasts and the no-contents card, as well as the props handed to
 * FlatList. Answers are given by script name inside act and followed by a flush, so that the new
 * state is rendered before the queries run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { screenRow } from '../../app/screens';
import { flush } from '../../lib/testing/flush';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { SearchScreen } from './SearchScreen';
import { TrackHistoryScreen } from './TrackHistoryScreen';
import { WhatsnewScreen } from './WhatsnewScreen';

const logo = require('../../imgs/logo.png') as number;

/**
 * The first row has every field filled. The second has tags 0 and empty texts, which forces the
 * fallbacks for title and picture.
 */
const rows = [
  {
    file: 'files/Talks/Dawn.mp3',
    path: 'files/Talks',
    filename: 'Dawn file',
    tags: { title: 'Dawn' },
    album: 'Talks 2020',
    artist: 'Elena Marsh',
    imageurl: 'https://archive.test/dawn.jpg',
  },
  {
    file: 'files/Music/untitled.mp3',
    path: 'files/Music',
    filename: 'untitled field recording',
    tags: 0,
    album: '',
    artist: '',
    imageurl: '',
  },
];

const show = (ui: React.ReactElement, route: Parameters<typeof screenRow>[0]) =>
  renderScreen(ui, { row: screenRow(route) });

test('what’s new: rows show title, album and artist; the folder icon opens the browser without playing', async () => {
  const { services, nav } = show(<WhatsnewScreen />, 'WhatsnewScreen');
  await act(async () => {
    services.http.respond('whatsnew.php', { status: '1', whats_new: rows });
    await flush();
  });
  const first = screen.getByTestId('track-card-0');
  expect(within(first).getByText('Dawn')).toBeTruthy();
  expect(within(first).getByText('Talks 2020')).toBeTruthy();
  expect(within(first).getByText('Elena Marsh')).toBeTruthy();
  expect(screen.getByTestId('track-picture-0').props.source).toEqual({
    uri: 'https://archive.test/dawn.jpg',
  });
  // No tags: the file name is the title, and the logo stands in for the picture.
  expect(
    within(screen.getByTestId('track-card-1')).getByText('untitled field recording'),
  ).toBeTruthy();
  expect(screen.getByTestId('track-picture-1').props.source).toBe(logo);

  // Index 1 picks the second card's icon, so the path must be files/Music and not the first row's
  // files/Talks.
  fireEvent.press(screen.getAllByRole('button', { name: 'Open its folder' })[1]);
  expect(nav.navigations).toEqual([
    { route: 'HomeScreen', params: { goHome: expect.objectContaining({ path: 'files/Music' }) } },
  ]);
  expect(services.audio.queue).toEqual([]);

  const list = screen.UNSAFE_getByType(FlatList);
  expect(list.props).toMatchObject({ onEndReachedThreshold: 0.1, removeClippedSubviews: false });
  // Calling the prop directly stands in for scrolling to the end. The counter moves from 1 to 2
  // before the request is made, hence page=2.
  await act(async () => list.props.onEndReached({ distanceFromEnd: 0 }));
  expect(services.http.sent[services.http.sent.length - 1].url).toMatch(/whatsnew\.php\?page=2$/);
  await settle();
});

test('history: an empty first page shows the fixed card, and an empty list asks for no more', async () => {
  const { services } = show(<TrackHistoryScreen />, 'TrackHistoryScreen');
  await settle();
  await act(async () => {
    // The empty text in place of a list counts as a page without rows.
    services.http.respond('history.php', { status: 1, history: '' });
    await flush();
  });
  expect(screen.getByTestId('no-contents')).toHaveTextContent('"No contents"');
  // With no handler on an empty list, FlatList cannot ask for page 2 when its end is in view at
  // once.
  expect(screen.UNSAFE_getByType(FlatList).props.onEndReached).toBeUndefined();
});

test('search: the keyboard submit searches the trimmed word; the list detaches rows out of view', async () => {
  const { services } = show(<SearchScreen />, 'SearchScreen');
  await settle();
  expect(screen.getByPlaceholderText('Search')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Search words'), '  dawn  ');
  fireEvent(screen.getByLabelText('Search words'), 'submitEditing');
  // Reading the first request sent also shows that it is the search itself, with both the outer
  // spaces gone.
  expect(JSON.parse(services.http.sent[0].body!)).toEqual({ skey: 'dawn', page: 1 });
  await act(async () => {
    services.http.respond('search.php', { status: 1, list: rows });
    await flush();
  });
  expect(screen.getAllByTestId(/^track-card-/)).toHaveLength(2);
  expect(screen.UNSAFE_getByType(FlatList).props.removeClippedSubviews).toBe(true);

  // The field is left as it was, so the button searches for the same word again. This time the
  // empty answer clears the two cards and shows a toast naming the word, with no card in their
  // place.
  fireEvent.press(screen.getByRole('button', { name: 'Start the search' }));
  await act(async () => {
    services.http.respond('search.php', { status: 1, list: [] });
    await flush();
  });
  expect(services.toast.texts).toEqual(['"dawn" No results found']);
  expect(screen.queryAllByTestId(/^track-card-/)).toHaveLength(0);
  expect(screen.queryByTestId('no-contents')).toBeNull();
});
