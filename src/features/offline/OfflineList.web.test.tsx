import { act, type ReactNode } from 'react';
import { antDesign, loadFont } from '../../platform/glyph';
import { Model } from '../../ui/model/model';
import type { DownloadsModel, DownloadsState, OfflineListEntry } from './downloadsModel';
import { BLOCK_ROWS, OfflineList } from './OfflineList.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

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

/** The library's state alone, changed as the model changes it while it lists the folder. */
class Library extends Model<DownloadsState> {
  constructor() {
    super({ arryapath: [], loder: true, nodata: false, audioplayerView: false, listing: true });
  }
  show(patch: Partial<DownloadsState>) {
    this.setState(patch);
  }
  loadmp3 = async () => undefined;
  deletelocalfile = async () => undefined;
}

const entry = (i: number): OfflineListEntry => ({
  filename: `Track ${i}`,
  title: `Track ${i}`,
  fileimg: '',
});

let host: HTMLElement;
let root: Root;
// The icons' font is in, as it is once the first screen has drawn its icons.
beforeAll(() => loadFont(antDesign));
beforeEach(() => {
  mockDrawn.length = 0;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const shownTitles = () =>
  Array.from(host.querySelectorAll('[data-testid^="track-card-"]')).map((card) => [
    card.getAttribute('data-testid'),
    card.textContent?.trim(),
  ]);

test('rows appended one by one are each drawn once, in order, across blocks', () => {
  const library = new Library();
  act(() => root.render(<OfflineList model={library as unknown as DownloadsModel} />));
  const count = 2 * BLOCK_ROWS + 5;
  const rows: OfflineListEntry[] = [];
  for (let i = 0; i < count; i += 1) {
    rows.push(entry(i));
    act(() => library.show({ loder: false, arryapath: [...rows] }));
  }
  expect(mockDrawn).toEqual(rows.map((row) => row.title));
  expect(shownTitles()).toEqual(rows.map((row, i) => [`track-card-${i}`, row.title]));
  expect(host.textContent).toContain('Offline list');

  // A deletion lists the folder again: the rows after the gone one move up a place.
  mockDrawn.length = 0;
  const relisted = rows.filter((_, i) => i !== 3).map((row) => ({ ...row }));
  act(() => library.show({ arryapath: relisted }));
  expect(shownTitles()).toEqual(relisted.map((row, i) => [`track-card-${i}`, row.title]));
  expect(mockDrawn).toHaveLength(relisted.length);
});

test('the last file gone leaves the no-contents card and no rows', () => {
  const library = new Library();
  act(() => root.render(<OfflineList model={library as unknown as DownloadsModel} />));
  act(() => library.show({ loder: false, arryapath: [entry(0)] }));
  act(() => library.show({ nodata: true, arryapath: [] }));
  expect(shownTitles()).toEqual([]);
  expect(host.querySelector('[data-testid="no-contents"]')?.textContent).toBe('No contents');
});
