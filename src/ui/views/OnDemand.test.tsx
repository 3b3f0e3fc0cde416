/*
 * Takes one on-demand part through a rejected first load, then hides and shows it again to see a
 * second load succeed.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen, settle } from '../testing/renderScreen';
import { onDemand } from './OnDemand';

/**
 * `onGone` is among the props only because `unavailable` is handed the part's own props.
 */
function Part({ name }: { name: string; onGone: () => void }) {
  return <Text>{name}</Text>;
}

test('a part that cannot load shows nothing, tells its host, and loads afresh next time', async () => {
  allowConsoleError(/offline/);
  let loads = 0;
  const Lazy = onDemand(
    () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Part)),
    (props) => props.onGone(),
  );
  const gone: string[] = [];
  const view = (shown: boolean) => (
    <>
      <Text>Screen</Text>
      {shown ? <Lazy name="Picture" onGone={() => gone.push('gone')} /> : null}
    </>
  );
  const { services, rerender } = renderScreen(view(true));
  await settle(3);
  expect(screen.getByText('Screen')).toBeTruthy();
  expect(screen.queryByText('Picture')).toBeNull();
  expect(gone).toEqual(['gone']);
  expect(services.log.lines.map((l) => l.message)).toEqual([
    'a part of the screen could not be loaded',
  ]);

  // Hiding the part unmounts its boundary, whose `failed` state would otherwise go on rendering
  // null.
  rerender(view(false));
  rerender(view(true));
  await settle(3);
  expect(screen.getByText('Picture')).toBeTruthy();
  // One rejected, one fulfilled: a lazy component kept from the first try would rethrow its
  // rejection, leaving this at 1.
  expect(loads).toBe(2);
});
