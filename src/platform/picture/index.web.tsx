import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import { viewBase } from '../rowViews/viewBase';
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
  // Put in as the frame is, and again whenever the address changes.
  const holdImage = useCallback(
    (frame: HTMLElement | null) => {
      if (!frame || uri === '') return undefined;
      const image = document.createElement('img');
      image.alt = '';
      image.draggable = false;
      image.decoding = 'async';
      image.style.cssText = IMAGE_STYLE;
      image.addEventListener('error', () => image.remove(), { once: true });
      image.src = uri;
      frame.append(image);
      return () => image.remove();
    },
    [uri],
  );
  // The element react-native-web's View draws, without its hooks (layout and responder
  // listeners), which every row of a list would run.
  return createElement('div', {
    ref: holdImage,
    testID,
    style: [styles.view$raw, styles.frame, style],
  });
}

// The base style goes in raw: react-native-web's types do not describe it.
const styles = StyleSheet.create({
  view$raw: viewBase,
  frame: { overflow: 'hidden' },
} as unknown as Record<string, object>);
