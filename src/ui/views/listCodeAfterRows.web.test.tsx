/*
 * Checks when CardList first calls loadFlatList: with listCodeAfterRows, only once there are rows
 * and time has passed; without it, during the first render. Fake timers hold the clock still, so a
 * test can look on both sides of the wait.
 */
import { act } from 'react';
import { Text } from 'react-native';
import { loadFlatList } from '../../platform/lazyList';
import { domRoot } from '../../platform/testing/domRoot';
import { FakeNav } from '../testing/fakeNav';
import { fakeServices } from '../testing/fakeServices';
import { ScreenWrapper } from '../testing/ScreenWrapper';
import { CardList } from './ListScreen';

// Asked for, the list's code never comes in here: each test sees only when it was asked for.
jest.mock('../../platform/lazyList', () => ({
  flatListNow: () => null,
  loadFlatList: jest.fn(() => new Promise(() => {})),
}));
const asked = loadFlatList as jest.MockedFunction<typeof loadFlatList>;

const list = (data: string[], afterRows: boolean) => (
  <ScreenWrapper services={fakeServices()} nav={new FakeNav()}>
    <CardList
      data={data}
      rowHeight={40}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
      noContents={null}
      listCodeAfterRows={afterRows}
    />
  </ScreenWrapper>
);

/**
 * Moves the faked clock 100 ms, room for several frames of about 16 ms, then yields once so that
 * promise callbacks run too, all inside act.
 */
const nextFrames = () =>
  act(async () => {
    jest.advanceTimersByTime(100);
    await Promise.resolve();
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Both tests count calls on one mock; mockClear drops the earlier calls but keeps the
  // never-settling promise.
  asked.mockClear();
});
afterEach(() => jest.useRealTimers());

test('a list whose code waits for its rows asks for it only once they are drawn and a frame has passed', async () => {
  const { host, render, remove } = domRoot();
  render(list([], true));
  // Time alone must not trigger the request while the data is empty.
  await nextFrames();
  expect(asked).not.toHaveBeenCalled();

  render(list(['Dawn Psalm', 'Monday Litany'], true));
  // The rows are drawn by the first view, before the list's code is asked for.
  expect(host.textContent).toContain('Monday Litany');
  expect(asked).not.toHaveBeenCalled();
  await nextFrames();
  expect(asked).toHaveBeenCalledTimes(1);
  remove();
});

test('any other list asks for it as it is first drawn, rows or none', () => {
  const { render, remove } = domRoot();
  render(list([], false));
  expect(asked).toHaveBeenCalledTimes(1);
  remove();
});
