import AntDesign from '@expo/vector-icons/AntDesign';
import Entypo from '@expo/vector-icons/Entypo';
import type { ComponentType } from 'react';
import type { IconControlProps, IconFont } from '../rowViews/types';
import type { AntDesignFont, EntypoFont, GlyphProps } from './types';

export type { AntDesignFont, AntDesignName, EntypoFont, EntypoName, GlyphProps } from './types';

// Android draws the icon fonts' own components; the web draws their glyphs without them
// (index.web.tsx).
export const antDesign: AntDesignFont = AntDesign;
export const entypo: EntypoFont = Entypo;

/** One icon of an icon font. */
export function Glyph<N extends string>({ font, ...icon }: GlyphProps<N>) {
  const Icon = font as unknown as ComponentType<IconControlProps>;
  return <Icon {...icon} />;
}

/** The font's own component loads its font: nothing waits for it. */
export const fontIn = (_font: IconFont<string>): boolean => true;
export const loadFont = (_font: IconFont<string>): Promise<void> => Promise.resolve();
export const useFontIn = (_font: IconFont<string>): boolean => true;
