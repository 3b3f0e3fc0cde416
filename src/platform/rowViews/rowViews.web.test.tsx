/*
 * Draws each light row view and its react-native or icon-font counterpart into a real DOM root and
 * requires both to give the same `innerHTML`. Comparisons go through `page`, which renders into
 * the shared `dom`; that root is made afresh before each test, and a second render in one test
 * replaces the first. Clicks, focus and bubbling, which markup cannot show, are tried on the live
 * elements. The first icon test expects a font that is not in yet, so it has to run before the one
 * after it, which also loads that font.
 */
import { act, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colours } from '../../lib/tokens';
import { Pressable } from '../pressable';
import AntDesign from '@expo/vector-icons/AntDesign';
import { antDesign, loadFont } from '../glyph';
import { domRoot, type DomRoot } from '../testing/domRoot';
import { Box, IconTap, Line, rowCell, Tap } from '.';

// What counts is the page that browsers and screen readers read.
let dom: DomRoot;
beforeEach(() => {
  dom = domRoot();
});
afterEach(() => dom.remove());

/**
 * The render runs inside `act`, so effects and state updates are flushed before the markup is
 * read. The result is a plain string and outlives the tree it came from.
 */
const page = (node: ReactNode): string => {
  dom.render(node);
  return dom.host.innerHTML;
};

const look = StyleSheet.create({
  card: { flexDirection: 'row', padding: 10, backgroundColor: colours.accent, borderRadius: 8 },
  title: { fontSize: 16, lineHeight: 20, fontWeight: 'bold' },
});

// A row drawn with these views must be the very page react-native-web draws for its own View,
// Text and Pressable: same tags, attributes and style classes, so that a member sees and hears
// the same list.
test.each([
  [
    'a box',
    <View key="v" style={look.card} testID="card" />,
    <Box style={look.card} testID="card" />,
  ],
  [
    'a line clamped to one line',
    <Text key="t" style={look.title} numberOfLines={1}>
      Track 00001{' '}
    </Text>,
    <Line style={look.title} numberOfLines={1}>
      Track 00001{' '}
    </Line>,
  ],
  [
    'a line clamped to two lines',
    <Text key="t" style={look.title} numberOfLines={2}>
      A long title
    </Text>,
    <Line style={look.title} numberOfLines={2}>
      A long title
    </Line>,
  ],
  [
    'a line free to wrap',
    <Text key="t" style={[look.title, { marginTop: 2 }]}>
      2.3 KB 00:01
    </Text>,
    <Line style={[look.title, { marginTop: 2 }]}>2.3 KB 00:01</Line>,
  ],
  [
    'a button holding a line',
    <Pressable
      key="p"
      label="Track 00001, 2.3 KB"
      testID="track-card-0"
      style={look.card}
      onPress={() => {}}
    >
      <Text>Track 00001</Text>
    </Pressable>,
    <Tap label="Track 00001, 2.3 KB" testID="track-card-0" style={look.card} onPress={() => {}}>
      <Line>Track 00001</Line>
    </Tap>,
  ],
])('%s is drawn as react-native-web draws it', (_name, theirs, ours) => {
  const expected = page(theirs);
  // Two empty pages would also be equal, so the comparison proves something only once the expected
  // side has drawn.
  expect(expected).not.toBe('');
  expect(page(ours)).toBe(expected);
});

test('a button is a named, focusable button that a click presses', () => {
  const onPress = jest.fn();
  page(
    <Tap label="Download" testID="track-download-3" onPress={onPress}>
      <Line>↓</Line>
    </Tap>,
  );
  const button = dom.host.querySelector('[data-testid="track-download-3"]') as HTMLElement;
  expect(button.tagName).toBe('BUTTON');
  expect(button.getAttribute('role')).toBe('button');
  expect(button.getAttribute('aria-label')).toBe('Download');
  expect(button.tabIndex).toBe(0);
  act(() => button.click());
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a list's cell is drawn as its own, and focus inside it reaches the list", () => {
  // `rowCell` may be undefined by its type; this test relies on the web having one.
  const Cell = rowCell!;
  // Both cells hold the same element, so a difference in markup can only come from the cell.
  const row = <Box style={look.card} testID="row" />;
  // The list hands its cell a focus handler; the types of View do not name it.
  const theirs = page(<View {...{ onFocusCapture: () => {} }}>{row}</View>);
  const listHears = jest.fn();
  expect(page(<Cell onFocusCapture={listHears}>{row}</Cell>)).toBe(theirs);

  page(
    <Cell onFocusCapture={listHears}>
      <Tap label="Track 00001" testID="track-card-0" onPress={() => {}} />
    </Cell>,
  );
  // The button takes the focus, not the cell; the cell hears it in the capture phase, on the way
  // down. An element can take focus only while it is in the document, which `domRoot` sees to by
  // appending its host to the body.
  act(() => (dom.host.querySelector('[data-testid="track-card-0"]') as HTMLElement).focus());
  expect(listHears).toHaveBeenCalledTimes(1);
});

describe('an icon that is a button', () => {
  const icon = { name: 'cloud-download' as const, size: 28, color: colours.accent };
  const glyph = String.fromCodePoint(AntDesign.getRawGlyphMap()['cloud-download'] as number);
  const fonts = require('expo-font') as { isLoaded: (family: string) => boolean };
  // A describe body runs while tests are being collected, so this spy is in place before the first
  // test of the file, not just for the icon tests.
  const loaded = jest.spyOn(fonts, 'isLoaded').mockReturnValue(true);
  afterAll(() => loaded.mockRestore());
  // Functions rather than constants, because `dom` does not exist until `beforeEach` has run.
  const theirs = () =>
    page(
      <AntDesign
        {...icon}
        testID="track-download-0"
        accessibilityRole="button"
        accessibilityLabel="Download"
        onPress={() => {}}
      />,
    );
  const ours = () =>
    page(
      <IconTap
        font={antDesign}
        {...icon}
        label="Download"
        testID="track-download-0"
        onPress={() => {}}
      />,
    );

  test('is an empty text until its font is in, then drawn as the font draws it', async () => {
    const before = ours();
    expect(before).toBe('<div dir="auto" class="css-text-146c3p1"></div>');
    expect(before.includes(glyph)).toBe(false);
    await act(() => loadFont(antDesign));
    // Read without rendering again: the icon already mounted has to redraw itself when the font
    // arrives. It is kept in a variable because `theirs()` then replaces the tree.
    const after = dom.host.innerHTML;
    expect(after).toBe(theirs());
    expect(after.includes(glyph)).toBe(true);
    // Once in, it is drawn at once.
    dom.remove();
    // A new root mounts a new icon, which cannot lean on state left in the old one. `afterEach`
    // removes this root, as `dom` now points to it.
    dom = domRoot();
    expect(ours()).toBe(after);
  });

  test('a press is heard by the icon alone, not by the row around it', async () => {
    await loadFont(antDesign);
    const onPress = jest.fn();
    const rowHears = jest.fn();
    // The body lies above the host in which React handles its events, so a click that bubbled on
    // past the icon would be heard here.
    document.body.addEventListener('click', rowHears);
    page(<IconTap font={antDesign} {...icon} label="Download" testID="d" onPress={onPress} />);
    act(() => (dom.host.querySelector('[data-testid="d"]') as HTMLElement).click());
    // Taken off before the expectations, so that a failing one leaves no listener on the body for
    // later tests.
    document.body.removeEventListener('click', rowHears);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(rowHears).not.toHaveBeenCalled();
  });
});
