import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FakeNav } from '../testing/fakeNav';
import { fakeServices } from '../testing/fakeServices';
import { ScreenWrapper } from '../testing/ScreenWrapper';
import { onDemand } from './OnDemand';

const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
  });

function Part({ name }: { name: string; onGone: () => void }) {
  return <Text>{name}</Text>;
}

test('a part that cannot load shows nothing, tells its host, and loads afresh next time', async () => {
  allowConsoleError(/offline/);
  const services = fakeServices();
  let loads = 0;
  const Lazy = onDemand(
    () => (++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Part)),
    (props) => props.onGone(),
  );
  const gone: string[] = [];
  const view = (shown: boolean) => (
    <ScreenWrapper services={services} nav={new FakeNav()}>
      <Text>Screen</Text>
      {shown ? <Lazy name="Picture" onGone={() => gone.push('gone')} /> : null}
    </ScreenWrapper>
  );
  const { rerender } = render(view(true));
  await settle();
  expect(screen.getByText('Screen')).toBeTruthy();
  expect(screen.queryByText('Picture')).toBeNull();
  expect(gone).toEqual(['gone']);
  expect(services.log.lines.map((l) => l.message)).toEqual([
    'a part of the screen could not be loaded',
  ]);

  rerender(view(false));
  rerender(view(true));
  await settle();
  expect(screen.getByText('Picture')).toBeTruthy();
  expect(loads).toBe(2);
});
