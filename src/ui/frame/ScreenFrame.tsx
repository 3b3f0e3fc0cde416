import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomTabBar } from './BottomTabBar';
import { OfflineNotice } from './OfflineNotice';
import { Backdrop } from './Backdrop';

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
    <Backdrop>
      <View style={styles.fill}>
        {children}
        <OfflineNotice />
      </View>
      {miniPlayer}
      <BottomTabBar onHome={onHome} />
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
