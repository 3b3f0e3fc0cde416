import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useServices } from '../../ui/services';
import type { MiniPlayerBarProps } from './MiniPlayerBarView';
import { whenIdle } from '../../lib/idle';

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
 * comes with the player's views. A bar to be seen loads them at once; a hidden one, mounted ahead
 * of a first start, only once the screen has been drawn and the page is idle, so that they never
 * hold up a screen's first paint.
 */
export function MiniPlayerBar(props: MiniPlayerBarProps) {
  const { log } = useServices();
  const shown = props.shown ?? true;
  // Once mounted, the bar stays mounted (hidden again, it keeps its laid-out box).
  const [mounted, setMounted] = useState(shown);
  if (shown && !mounted) setMounted(true);
  useEffect(() => (mounted ? undefined : whenIdle(() => setMounted(true), 2000)), [mounted]);
  if (!mounted) return null;
  return (
    <BarFailure onFailure={(error) => log.error('the player bar could not be shown', error)}>
      <Suspense fallback={null}>
        <Bar {...props} />
      </Suspense>
    </BarFailure>
  );
}
