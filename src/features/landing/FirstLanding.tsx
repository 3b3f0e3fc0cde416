import { useEffect, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { ScreenNavContext } from '../../ui/navigation/useScreenNav';
import { LandingHandoverContext, type LandingHandover } from './handover';
import { LandingHeader } from './LandingHeader';
import { MeditationsScreen } from './MeditationsScreen';

/** How far from the left edge a swipe opens the drawer, as the drawer's own panel has it. */
const SWIPE_EDGE = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;

/**
 * The landing screen with its title bar, drawn before the navigation graph has loaded (a stored
 * session's start). Its model and navigation are the handover's, so that the graph's landing
 * screen takes them over. The drawer button and a swipe from the left edge ask for the drawer,
 * which the graph brings.
 */
export function FirstLanding({ handover }: { handover: LandingHandover }) {
  const [edge] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, move) =>
        move.x0 <= SWIPE_EDGE &&
        move.dx > SWIPE_MIN_OFFSET &&
        Math.abs(move.dx) > Math.abs(move.dy) * 2,
      onPanResponderRelease: (_, move) => {
        if (move.dx > SWIPE_MIN_DISTANCE || move.vx > 0.5) handover.nav.toggleDrawer();
      },
    }),
  );
  useEffect(() => {
    // The graph names the page after the screen shown.
    if (typeof document !== 'undefined') document.title = t('Meditations');
  }, []);
  return (
    <LandingHandoverContext.Provider value={handover}>
      <ScreenNavContext.Provider value={handover.nav}>
        <View style={styles.fill} {...edge.panHandlers}>
          <LandingHeader onMenu={handover.nav.toggleDrawer} />
          <View style={styles.fill}>
            <MeditationsScreen />
          </View>
        </View>
      </ScreenNavContext.Provider>
    </LandingHandoverContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
