import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

const gradient = require('../../imgs/Gradient_IydxYoo.png') as number;

/** The background gradient behind a whole screen. */
export function Backdrop({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={gradient}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Stretched over the whole screen; on the web the picture otherwise keeps its own size.
  picture: { width: '100%', height: '100%' },
});
