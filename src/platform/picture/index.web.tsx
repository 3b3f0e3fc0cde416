import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { PictureProps } from './types';

function uriOf(source: PictureProps['source']): string {
  if (typeof source !== 'number') return source.uri;
  const asset = getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}

/**
 * A picture in a list row. react-native-web's Image watches its own size (it measures itself,
 * forcing a layout, as each row appears); a plain image element needs no measuring. A picture
 * that cannot be loaded leaves its place empty.
 */
export function Picture({ source, style, testID }: PictureProps) {
  const uri = uriOf(source);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <View testID={testID} style={[styles.frame, style]}>
      {uri === '' || failedUri === uri
        ? null
        : createElement('img', {
            src: uri,
            alt: '',
            draggable: false,
            decoding: 'async',
            style: styles.image,
            onError: () => setFailedUri(uri),
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  image: { width: '100%', height: '100%', objectFit: 'cover' } as object,
});
