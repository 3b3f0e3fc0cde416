import { useSyncExternalStore, type ComponentType } from 'react';
import { overlays as defaultStore, type OverlayState, type OverlayStore } from './store';

const holdsAny = ({ toasts, dialogs, banners }: OverlayState) =>
  toasts.length > 0 || dialogs.length > 0 || banners.length > 0;

let Overlays: ComponentType<{ store?: OverlayStore }> | undefined;

/**
 * The toasts, dialogs and banners, built when the store first holds one: a start that shows none
 * never runs their module (on the web: react-native-web's Modal with it). Once built they stay.
 */
export function OverlaysOnFirstUse({ store = defaultStore }: { store?: OverlayStore }) {
  const used = useSyncExternalStore(
    store.subscribe,
    () => Overlays !== undefined || holdsAny(store.getSnapshot()),
  );
  if (!used) return null;
  Overlays ??= (require('./index') as typeof import('./index')).PlatformOverlays;
  return <Overlays store={store} />;
}
