import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { afterNextFrame } from '../../lib/frames';
import type { IconFont } from '../rowViews/types';
import type { AntDesignFont, AntDesignName, EntypoFont, EntypoName, GlyphProps } from './types';

export type { AntDesignFont, AntDesignName, EntypoFont, EntypoName, GlyphProps } from './types';

// The icons are the icon fonts' glyphs, drawn as @expo/vector-icons draws them, but without its
// components and font loader (with expo-asset and a font observer): those are a good part of
// the first screen's code, for a few icons. The fonts' files and family names are the library's.

type FontFile = number | string | { uri: string } | undefined;

/** A font of the few icons used, with what it takes to load it. */
interface LightFont<N extends string> extends IconFont<N> {
  readonly file: FontFile;
}

function lightFont<N extends string>(
  family: string,
  glyphs: Record<N, number>,
  file: FontFile,
): LightFont<N> {
  return { getFontFamily: () => family, getRawGlyphMap: () => glyphs, file };
}

// Code points as the library's glyph maps give them (glyph.test.ts compares them).
export const antDesign: AntDesignFont = lightFont<AntDesignName>(
  'anticon',
  {
    'arrow-left': 61718,
    close: 62512,
    'cloud-download': 62515,
    delete: 62538,
    download: 61820,
    'folder-open': 62599,
    home: 61903,
    menu: 61945,
    message: 61949,
    reload: 62708,
    search: 62723,
  },
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/AntDesign.ttf'),
);

export const entypo: EntypoFont = lightFont<EntypoName>(
  'entypo',
  { news: 61959 },
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Entypo.ttf'),
);

function uriOf(file: FontFile): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'number') {
    const asset = getAssetByID(file);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
  }
  return file?.uri ?? '';
}

/** The style element expo-font keeps its font rules in: it then finds these fonts in as well. */
const FONT_RULES = 'expo-generated-fonts';

const fontsIn = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** Whether the font's glyphs can be drawn now (its face is in and has loaded). */
export function fontIn(font: IconFont<string>): boolean {
  return fontsIn.has(font.getFontFamily());
}

/**
 * Puts the font's face on the page, as expo-font writes it, and loads it. Settles once, when the
 * font has loaded or failed to (its glyphs are then drawn either way, as the browser can).
 */
export function loadFont(font: IconFont<string>): Promise<void> {
  const family = font.getFontFamily();
  const known = loading.get(family);
  if (known) return known;
  const done = load(family, uriOf((font as Partial<LightFont<string>>).file)).then(() => {
    fontsIn.add(family);
  });
  loading.set(family, done);
  return done;
}

async function load(family: string, uri: string): Promise<void> {
  if (typeof document === 'undefined' || uri === '') return;
  // A new face and its load make the browser work out the page's styles there and then: on the
  // first screen that would come before its first paint, when its icons are still empty anyway.
  await new Promise<void>((done) => afterNextFrame(done));
  let rules = document.getElementById(FONT_RULES);
  if (!(rules instanceof HTMLStyleElement)) {
    rules = document.createElement('style');
    rules.id = FONT_RULES;
    document.head.appendChild(rules);
  }
  const face = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`;
  rules.appendChild(document.createTextNode(face));
  const fonts = (document as { fonts?: FontFaceSet }).fonts;
  if (!fonts) return;
  try {
    await fonts.load(`12px ${JSON.stringify(family)}`);
  } catch {
    // Drawn with whatever the browser has.
  }
}

/** The glyph's text, as the icon font's component draws it. */
function GlyphText<N extends string>({ font, name, size, color, style }: GlyphProps<N>) {
  const glyph = font.getRawGlyphMap()[name];
  return (
    <Text
      selectable={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: font.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' },
        {},
      ]}
    >
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : (glyph ?? '?')}
    </Text>
  );
}

/** Whether the font is in; the component is drawn again once it is. */
export function useFontIn(font: IconFont<string>): boolean {
  const [loaded, setLoaded] = useState(false);
  const ready = loaded || fontIn(font);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadFont(font).then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [font, ready]);
  return ready;
}

/** One icon of an icon font; until its font is in, an empty text, as the font's component has it. */
export function Glyph<N extends string>(props: GlyphProps<N>) {
  return useFontIn(props.font) ? <GlyphText {...props} /> : <Text />;
}
