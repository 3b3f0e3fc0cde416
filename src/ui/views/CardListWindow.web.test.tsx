import { act } from 'react';
import { Tap } from '../../platform/rowViews';
import { domRoot } from '../../platform/testing/domRoot';
import { placeRows, rowAt } from './CardListCells';
import { CardList } from './ListScreen';

describe('cells for a window of rows', () => {
  test.each<[string, [number, number][], number[], [number, number][]]>([
    [
      'a first window takes new cells',
      [],
      [0, 1, 2],
      [
        [0, 0],
        [1, 1],
        [2, 2],
      ],
    ],
    // Down by two: rows 2 and 3 keep theirs, 4 and 5 take the cells of 0 and 1.
    [
      'a scroll hands the cells of rows that left to rows that came',
      [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
      ],
      [2, 3, 4, 5],
      [
        [2, 2],
        [3, 3],
        [4, 0],
        [5, 1],
      ],
    ],
    [
      'a jump hands every cell on',
      [
        [0, 0],
        [1, 1],
      ],
      [900, 901],
      [
        [900, 0],
        [901, 1],
      ],
    ],
    [
      'a wider window makes new cells past the last',
      [
        [5, 3],
        [6, 0],
      ],
      [5, 6, 7, 8],
      [
        [5, 3],
        [6, 0],
        [7, 4],
        [8, 5],
      ],
    ],
  ])('%s', (_case, before, wanted, after) => {
    expect([...placeRows(new Map(before), wanted)]).toEqual(after);
  });

  test('the row at a point of the list, from where the rows start', () => {
    const starts = [0, 10, 30, 40];
    expect([-5, 0, 9, 10, 29, 30, 45].map((y) => rowAt(starts, y))).toEqual([0, 0, 0, 1, 1, 2, 2]);
    expect(rowAt([0], 5)).toBe(0);
  });
});

const rowsOf = (name: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${name} ${i}`);

function list(data: string[], listKey: string) {
  return (
    <CardList
      testID="rows"
      reuseCells
      data={data}
      listKey={listKey}
      rowHeight={40}
      noContents={null}
      renderItem={({ item, index }) => (
        <Tap testID={`row-${index}`} label={item} onPress={() => {}}>
          {null}
        </Tap>
      )}
    />
  );
}

/** Scrolls the list to `y` with a viewport of `height`, as the page reports it. */
function scrollTo(host: HTMLElement, y: number, height = 200) {
  const box = host.querySelector('[data-testid="rows"]') as HTMLElement;
  Object.defineProperty(box, 'offsetHeight', { configurable: true, value: height });
  box.scrollTop = y;
  act(() => {
    box.dispatchEvent(new Event('scroll', { bubbles: false }));
  });
}

/** The rows around those on view, which a jump draws in a task of their own. */
const aroundDrawn = () => act(() => jest.runOnlyPendingTimers());

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const drawn = (host: HTMLElement) =>
  Array.from(host.querySelectorAll('[role="button"]')).map((el) => el.getAttribute('aria-label'));

test('rows are drawn near the view, in their order, each at its place, their cells kept', () => {
  const { host, render, remove } = domRoot();
  render(list(rowsOf('A', 1000), 'a'));
  // A screenful before the page has told its height, and the space of every row.
  expect(drawn(host)).toEqual(rowsOf('A', 10));
  expect(host.innerHTML).toContain('height: 40000px');

  const cellOf = (label: string) =>
    host.querySelector(`[aria-label="${label}"]`)?.parentElement as HTMLElement;
  const firstCell = cellOf('A 0');
  // Rows 100 to 105 are on view (200 px from 4,000): a jump draws them first, then half a
  // screen over on each side.
  scrollTo(host, 4000);
  expect(drawn(host)).toEqual(rowsOf('A', 106).slice(100));
  aroundDrawn();
  expect(drawn(host)).toEqual(rowsOf('A', 108).slice(97));
  // A scroll that is no jump draws the rows around at once.
  scrollTo(host, 4100);
  expect(drawn(host)).toEqual(rowsOf('A', 111).slice(100));
  expect(cellOf('A 100').style.top).toBe('4000px');
  // The cells are the first rows', showing others.
  expect(host.querySelectorAll('[role="button"]')).toHaveLength(11);
  expect(firstCell.isConnected).toBe(true);
  expect(rowsOf('A', 111).slice(100)).toContain(
    firstCell.firstElementChild?.getAttribute('aria-label'),
  );
  remove();
});

test('the focused row stays drawn as the list scrolls on, and a new list starts at its top', () => {
  const { host, render, remove } = domRoot();
  render(list(rowsOf('A', 1000), 'a'));
  const row = host.querySelector('[aria-label="A 3"]') as HTMLElement;
  act(() => row.focus());
  scrollTo(host, 8000);
  aroundDrawn();
  expect(drawn(host)).toEqual(['A 3', ...rowsOf('A', 208).slice(197)]);
  expect(document.activeElement).toBe(row);
  expect(row.getAttribute('aria-label')).toBe('A 3');

  render(list(rowsOf('B', 3), 'b'));
  expect(drawn(host)).toEqual(rowsOf('B', 3));
  // In a view taller than a first screenful (600 px, 15 rows), a new list draws the rest of its
  // view, and half a screen below, after its first paint.
  scrollTo(host, 0, 600);
  render(list(rowsOf('C', 1000), 'c'));
  expect(drawn(host)).toEqual(rowsOf('C', 10));
  // The next frame, and the task after it.
  aroundDrawn();
  aroundDrawn();
  expect(drawn(host)).toEqual(rowsOf('C', 23));
  expect((host.querySelector('[data-testid="rows"]') as HTMLElement).scrollTop).toBe(0);
  remove();
});
