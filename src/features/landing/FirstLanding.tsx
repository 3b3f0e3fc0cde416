import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { ScreenNavContext } from '../../ui/navigation/useScreenNav';
import { edgeSwipe } from './edgeSwipe';
import { LandingHandoverContext, type LandingHandover } from './handover';
import { LandingHeader } from './LandingHeader';
import { MeditationsScreen } from './MeditationsScreen';

/**
 * The landing screen with its title bar, drawn before the navigation graph has loaded (a stored
 * session's start). Its model and navigation are the handover's, so that the graph's landing
 * screen takes them over. The drawer button and a swipe from the left edge ask for the drawer,
 * which the graph brings.
 */
export function FirstLanding({ handover }: { handover: LandingHandover }) {
  const [edge] = useState(() => edgeSwipe(() => handover.nav.toggleDrawer()));
  useEffect(() => {
    // The graph names the page after the screen shown.
    if (typeof document !== 'undefined') document.title = t('Meditations');
  }, []);
  return (
    <LandingHandoverContext.Provider value={handover}>
      <ScreenNavContext.Provider value={handover.nav}>
        <View style={styles.fill} {...edge}>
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
