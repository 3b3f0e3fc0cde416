/*
 * Exercises lazyScreen through its two outcomes, a load that succeeds and one that fails first.
 * Loaded code is kept in the closure of the lazyScreen call, not in the mounted component, so the
 * tests unmount and render again to see what survives. The load counter shows whether the loader
 * really ran again.
 */
import { render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './ScreenHost';
import { settle } from '../testing/renderScreen';

class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

const Shown = () => <Text>Offline list</Text>;

test('a screen is busy while its code loads, and drawn in the first render once the code is at hand', async () => {
  let loads = 0;
  const Screen = lazyScreen(async () => {
    loads += 1;
    return Shown;
  });
  const first = render(<Screen />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await settle(3);
  expect(screen.getByText('Offline list')).toBeTruthy();
  first.unmount();

  // Opened again: no busy indicator, no waiting, no second load.
  render(<Screen />);
  // No settle comes before this check: the new mount's useState initialiser already finds the
  // loaded component, so the first render draws it.
  expect(screen.getByText('Offline list')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(loads).toBe(1);
});

test('a failed load reaches the failure boundary and, after retryLoad, is asked for again', async () => {
  allowConsoleError(/offline/);
  let loads = 0;
  const Screen = lazyScreen(async () => {
    loads += 1;
    if (loads === 1) throw new Error('offline');
    return Shown;
  });
  const view = render(
    <Caught>
      <Screen />
    </Caught>,
  );
  await settle(3);
  expect(screen.getByText('failed')).toBeTruthy();
  view.unmount();

  // The rejected promise is still kept as the pending load; without this call the new mount would
  // await the same rejection and loads would stay at 1.
  Screen.retryLoad();
  render(<Screen />);
  await settle(3);
  expect(screen.getByText('Offline list')).toBeTruthy();
  expect(loads).toBe(2);
});
