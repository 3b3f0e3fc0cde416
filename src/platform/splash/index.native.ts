import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

// Keep the splash up until the start-up gate has drawn; without this it hides on the first frame.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splash: Splash = {
  hide: () => SplashScreen.hideAsync(),
};
