import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { t } from '../i18n';
import { GestureRoot } from '../platform/gestureRoot';
import { AppNavigator } from './AppNavigator';
import { setTopLevelNavigator } from '../ui/navigation/GlobalNavigator';
import type { Services } from '../ui/services';
import { ServicesProvider } from '../ui/services';

/** The whole navigation graph over the given services (the app's, or fakes in tests). */
export function AppShell({ services }: { services: Services }) {
  const ref = useNavigationContainerRef();
  useEffect(() => setTopLevelNavigator(ref), [ref]);
  return (
    <ServicesProvider services={services}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <NavigationContainer
            ref={ref}
            documentTitle={{ formatter: (options) => options?.title || t('Auralume') }}
          >
            <AppNavigator />
          </NavigationContainer>
        </SafeAreaProvider>
      </GestureRoot>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
