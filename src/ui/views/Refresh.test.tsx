/*
 * Draws a one-row CardList and reads the RefreshControl it carries, calling that control's
 * onRefresh prop directly in place of a pull gesture. One view is rendered again through three
 * states: idle, refreshing, and no refresh given.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';
import { renderScreen } from '../testing/renderScreen';
import { CardList } from './ListScreen';

const list = (refresh?: { refreshing: boolean; onRefresh: () => void }) => (
  <CardList
    data={['First row']}
    renderItem={({ item }) => <Text>{item}</Text>}
    keyExtractor={(item) => item}
    noContents={null}
    refresh={refresh}
  />
);

test('on Android a list’s refresh is its pull, spinning while it runs, with no control of its own', async () => {
  const onRefresh = jest.fn();
  const view = renderScreen(list({ refreshing: false, onRefresh }));
  // Lets pending promises settle inside act, so the updates they cause are applied before the tree
  // is queried.
  await act(async () => {});
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  view.rerender(list({ refreshing: true, onRefresh }));
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  // A list without a refresh has no pull.
  view.rerender(list());
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
});
