import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  /** A picture address, or a picture of the app (a `require`d image). */
  source: { uri: string } | number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
