import { Component, lazy, Suspense, type ReactNode } from 'react';
import { useServices } from '../../ui/services';
import type { MiniPlayerBarProps } from './MiniPlayerBarView';

export type { MiniPlayerBarProps } from './MiniPlayerBarView';

const load = () =>
  lazy(() => import('./views').then((views) => ({ default: views.MiniPlayerBarView })));
let Bar = load();

/** A bar whose code cannot be loaded (on the web: first needed while offline) is left out. */
class BarFailure extends Component<{ children: ReactNode; onFailure: (e: unknown) => void }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    // The next screen to show a bar asks for its code again.
    Bar = load();
    this.props.onFailure(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The now-playing bar of the track-listing screens. Its code (with the slider and the ticker)
 * comes with the player's views, loaded when a screen first mounts its bar.
 */
export function MiniPlayerBar(props: MiniPlayerBarProps) {
  const { log } = useServices();
  return (
    <BarFailure onFailure={(error) => log.error('the player bar could not be shown', error)}>
      <Suspense fallback={null}>
        <Bar {...props} />
      </Suspense>
    </BarFailure>
  );
}
