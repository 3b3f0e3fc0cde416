import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { PictureProps } from './types';

function uriOf(source: PictureProps['source']): string {
  if (typeof source !== 'number') return source.uri;
  const asset = getAssetByID(source);
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
}

const IMAGE_STYLE = 'display:block;width:100%;height:100%;object-fit:cover';

/**
 * A picture in a list row. react-native-web's Image watches its own size (it measures itself,
 * forcing a layout, as each row appears). A plain image element needs no measuring; it is put in
 * its box by hand, since React listens for the load and the error of every image it makes and
 * handles each load as the rows appear. A picture that cannot be loaded leaves its place empty.
 */
export function Picture({ source, style, testID }: PictureProps) {
  const uri = uriOf(source);
  const box = useRef<View>(null);
  useLayoutEffect(() => {
    const frame = box.current as unknown as HTMLElement | null;
    if (!frame || uri === '') return;
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.decoding = 'async';
    image.style.cssText = IMAGE_STYLE;
    image.addEventListener('error', () => image.remove(), { once: true });
    image.src = uri;
    frame.append(image);
    return () => image.remove();
  }, [uri]);
  return <View ref={box} testID={testID} style={[styles.frame, style]} />;
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
