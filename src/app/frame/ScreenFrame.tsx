import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { BottomTabBar } from './BottomTabBar';
import { OfflineNotice } from './OfflineNotice';

const background = require('../../imgs/Gradient_IydxYoo.png') as number;

export interface ScreenFrameProps {
  children: ReactNode;
  /** The screen's MiniPlayerBar, between its content and the tab bar. */
  miniPlayer?: ReactNode;
  /** What Home does on this screen instead of navigating (the folder browser lists its top). */
  onHome?: () => void;
}

/** The frame of the main screens: content with the offline bar over its top, then the tab bar. */
export function ScreenFrame({ children, miniPlayer, onHome }: ScreenFrameProps) {
  return (
    <ImageBackground
      source={background}
      resizeMode="cover"
      style={styles.fill}
      imageStyle={styles.picture}
    >
      <View style={styles.fill}>
        {children}
        <OfflineNotice />
      </View>
      {miniPlayer}
      <BottomTabBar onHome={onHome} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Stretched over the whole frame; on the web the picture otherwise keeps its own size.
  picture: { width: '100%', height: '100%' },
});
