import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { Log } from '../../platform/log/types';
import { useServices } from '../services';

class Quiet extends Component<
  { children: ReactNode; log: Log; onFail: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFail();
    this.props.log.debug('a part of the screen could not be loaded', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A part of a screen whose code loads when it is first shown. While it loads, and when it cannot
 * load (offline on the web), it shows nothing and the screen goes on; `unavailable` then tells the
 * host (so that it can close what it opened), and the next time the part is shown it loads afresh.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  unavailable?: (props: P) => void,
): ComponentType<P> {
  const make = () => lazy(() => load().then((Part) => ({ default: Part })));
  let Loaded = make();
  function OnDemand(props: P) {
    const { log } = useServices();
    const failed = () => {
      Loaded = make();
      unavailable?.(props);
    };
    return (
      <Quiet log={log} onFail={failed}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </Quiet>
    );
  }
  return OnDemand;
}
