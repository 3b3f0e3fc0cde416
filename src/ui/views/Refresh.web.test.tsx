import { act } from 'react';
import { Text } from 'react-native';
import { antDesign, loadFont } from '../../platform/glyph';
import { loadFlatList } from '../../platform/lazyList';
import { domRoot } from '../../platform/testing/domRoot';
import { FakeNav } from '../testing/fakeNav';
import { fakeServices } from '../testing/fakeServices';
import { ScreenWrapper } from '../testing/ScreenWrapper';
import { CardList } from './ListScreen';

// The list's code and the icon's font, which the web loads when first needed.
beforeAll(() => Promise.all([loadFlatList(), loadFont(antDesign)]));

// react-native-web's RefreshControl never calls onRefresh: a page has no pull, so the list
// carries a control that does the same.
test('on the web a list’s refresh is a labelled control above its rows, held while it runs', () => {
  // The control is checked in a real DOM.
  const { host, render, remove } = domRoot();
  const onRefresh = jest.fn();
  const list = (refreshing: boolean) => (
    <ScreenWrapper services={fakeServices()} nav={new FakeNav()}>
      <CardList
        data={['First row']}
        renderItem={({ item }) => <Text>{item}</Text>}
        keyExtractor={(item) => item}
        noContents={null}
        refresh={{ refreshing, onRefresh }}
      />
    </ScreenWrapper>
  );
  render(list(false));
  const button = () => host.querySelector<HTMLElement>('[role="button"][aria-label="Refresh"]');
  expect(button()).not.toBeNull();
  const rowText = Array.from(host.querySelectorAll('div')).find(
    (d) => d.textContent === 'First row',
  )!;
  // Above the rows: first in the page's order.
  expect(
    button()!.compareDocumentPosition(rowText) & Node.DOCUMENT_POSITION_FOLLOWING,
  ).toBeTruthy();
  act(() => button()!.click());
  expect(onRefresh).toHaveBeenCalledTimes(1);

  render(list(true));
  expect(button()!.getAttribute('aria-disabled')).toBe('true');
  act(() => button()!.click());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  remove();
});
