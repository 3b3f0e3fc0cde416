import { useEffect, useState, type ComponentType } from 'react';
import { label } from '../i18n';
import { useServices } from '../ui/services';
import { BusyIndicator } from '../ui/frame/BusyIndicator';
import { FailureNotice } from '../ui/views/FailureBoundary';
import type { KeyValueStore } from '../platform/kv/types';
import { sessionStoredNow } from './storedSession';

let pending: Promise<ComponentType> | null = null;
let ready: ComponentType | null = null;

/**
 * The login screen's code: a file of its own on the web, which a start with a stored session never
 * loads. Fetched once; a failed fetch (offline, before the files were kept) is tried again.
 */
function preloadLogin(): Promise<ComponentType> {
  pending ??= import('../features/account/LoginScreen').then(
    (m) => (ready = m.LoginScreen),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * Where the store shows at once that no session is stored, fetches the login screen's code now,
 * while the rest of the start goes on (a failed fetch is tried again when the screen is shown).
 */
export function preloadLoginWithoutSession(kv: KeyValueStore): void {
  if (sessionStoredNow(kv) === false) preloadLogin().catch(() => undefined);
}

/**
 * The login screen, whose module runs when it is first shown: at once when its code is in, else
 * once it has loaded, with the busy indicator meanwhile and a try-again notice if it cannot load.
 */
export function LoginOnFirstUse() {
  const { log } = useServices();
  const [shown, setShown] = useState(() => (ready ? { Login: ready } : null));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (failed || shown) return;
    let live = true;
    preloadLogin().then(
      (Login) => live && setShown({ Login }),
      (error: unknown) => {
        log.error('the login screen could not be loaded', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [failed, shown, log]);
  if (shown) return <shown.Login />;
  if (failed) {
    return (
      <FailureNotice
        text={label('screenFailed')}
        testID="screen-failed"
        onRetry={() => setFailed(false)}
      />
    );
  }
  return <BusyIndicator />;
}
