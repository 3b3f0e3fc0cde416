/*
 * Holds the web icons to the icon library they stand in for: the same family names and code
 * points, the same face rule on the page, and the same markup for a drawn icon. Each light font is
 * paired with the library's own, and the icon tests render into a root made anew for each test.
 * What has been loaded is remembered by the glyph module for the whole run, so later tests may
 * find a font already in.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import type { ReactNode } from 'react';
import { domRoot, type DomRoot } from '../testing/domRoot';
import { antDesign, entypo, Glyph, loadFont } from '.';

// The test build registers every font file as asset 1.
jest.mock('react-native-web/dist/modules/AssetRegistry', () => ({
  getAssetByID: (id: number) =>
    id === 1 ? { httpServerLocation: '/assets/fonts', name: 'Icons', type: 'ttf' } : undefined,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const fonts = [
  ['AntDesign', antDesign, AntDesign],
  ['Entypo', entypo, Entypo],
] as const;

test.each(fonts)('%s: the family and code points are the library font’s', (_name, ours, theirs) => {
  expect(ours.getFontFamily()).toBe(theirs.getFontFamily());
  const map = theirs.getRawGlyphMap() as Record<string, number | string>;
  // Only the names the app draws are compared, since the library's map may hold more. The name
  // goes into both sides so that a mismatch shows which icon it is.
  for (const [name, code] of Object.entries(ours.getRawGlyphMap()))
    expect([name, code]).toEqual([name, map[name]]);
});

describe('an icon', () => {
  let dom: DomRoot;
  beforeEach(() => {
    dom = domRoot();
  });
  afterEach(() => dom.remove());
  const page = (node: ReactNode): string => {
    dom.render(node);
    return dom.host.innerHTML;
  };

  test('puts its font’s face on the page once, where the font loader keeps its own', async () => {
    // The second entypo call finds the first one's promise and shares it, which is why a single
    // rule is expected.
    await Promise.all([loadFont(entypo), loadFont(entypo), loadFont(antDesign)]);
    const rules = document.getElementById('expo-generated-fonts')?.textContent ?? '';
    expect(rules.match(/font-family:"entypo"/g)).toHaveLength(1);
    expect(rules.match(/font-family:"anticon"/g)).toHaveLength(1);
    expect(rules).toContain(
      '@font-face{font-family:"anticon";src:url("/assets/fonts/Icons.ttf");font-display:auto}',
    );
  });

  test.each([
    ['menu', antDesign, AntDesign],
    ['news', entypo, Entypo],
  ] as const)('%s is drawn as the library’s component draws it', async (name, ours, theirs) => {
    await loadFont(ours);
    // Makes the library's component take its font as loaded; otherwise it would draw an empty
    // text.
    const loaded = jest.spyOn(require('expo-font') as { isLoaded: () => boolean }, 'isLoaded');
    loaded.mockReturnValue(true);
    const Theirs = theirs as unknown as (p: Record<string, unknown>) => ReactNode;
    const look = { size: 22, color: '#123456', style: { marginTop: 2 } };
    const expected = page(<Theirs name={name} {...look} />);
    loaded.mockRestore();
    expect(page(<Glyph font={ours as typeof antDesign} name={name as 'menu'} {...look} />)).toBe(
      expected,
    );
    // Two empty texts would be equal too, so the glyph itself must be there: for menu, the
    // character with code 61945.
    expect(expected).toContain(
      String.fromCodePoint(ours.getRawGlyphMap()[name as never] as number),
    );
  });
});
