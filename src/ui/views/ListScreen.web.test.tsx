import { act } from 'react';
import { Text } from 'react-native';
import { antDesign, loadFont } from '../../platform/glyph';
import { loadFlatList } from '../../platform/lazyList';
import { domRoot } from '../../platform/testing/domRoot';
import { FakeNav } from '../testing/fakeNav';
import { fakeServices } from '../testing/fakeServices';
import { ScreenWrapper } from '../testing/ScreenWrapper';
import { CardList } from './ListScreen';

// The web loads the list's code apart: until it is in, a list is drawn as it draws itself
// without rows, and the rows follow with it. (The first test runs before it is in.)
const rows = Array.from({ length: 50 }, (_, i) => `Row ${i}`);

test('until the list’s code is in, a list is drawn as the list first draws itself', async () => {
  // The refresh control's icon, drawn once its font is in.
  await act(() => loadFont(antDesign));
  const { host, render, remove } = domRoot();
  const list = (data: string[], noContents: string | null) => (
    <ScreenWrapper services={fakeServices()} nav={new FakeNav()}>
      <CardList
        testID="content"
        data={data}
        rowHeight={40}
        renderItem={({ item }) => <Text>{item}</Text>}
        keyExtractor={(item) => item}
        contentContainerStyle={{ paddingBottom: 8 }}
        scrollEventThrottle={16}
        onScroll={() => {}}
        noContents={noContents}
        refresh={{ refreshing: false, onRefresh: () => {} }}
        ListHeaderComponent={<Text>Featured</Text>}
      />
    </ScreenWrapper>
  );
  render(list([], 'Nothing today'));
  const light = host.innerHTML;
  expect(light).toContain('Nothing today');
  expect(light).toContain('Featured');
  expect(light).toContain('data-testid="content"');

  render(list(rows, null));
  const firstRows = host.innerHTML;
  // A screenful, and the space of the rest.
  expect(host.textContent).toContain('Row 9');
  expect(host.textContent).not.toContain('Row 10');
  expect(firstRows).toContain('height: 1600px');
  render(list([], 'Nothing today'));

  await act(() => loadFlatList());
  expect(host.innerHTML).toBe(light);
  render(list(rows, null));
  expect(host.innerHTML).toBe(firstRows);
  remove();
});
