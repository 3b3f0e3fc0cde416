import type { StyleProp, TextStyle } from 'react-native';
import type { IconFont } from '../rowViews/types';

/** The icons of AntDesign the app draws. */
export type AntDesignName =
  | 'arrow-left'
  | 'close'
  | 'cloud-download'
  | 'delete'
  | 'download'
  | 'folder-open'
  | 'home'
  | 'menu'
  | 'message'
  | 'reload'
  | 'search';

/** The icons of Entypo the app draws. */
export type EntypoName = 'news';

export type AntDesignFont = IconFont<AntDesignName>;
export type EntypoFont = IconFont<EntypoName>;

export interface GlyphProps<N extends string> {
  font: IconFont<N>;
  name: NoInfer<N>;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}
