import { Image } from 'react-native';
import type { PictureProps } from './types';

/** A picture in a list row: the platform's image view. */
export function Picture({ source, style, testID }: PictureProps) {
  return <Image testID={testID} source={source} style={style} />;
}
