import { screenRow } from '../screens';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { MeditationsModel } from '../../features/landing/meditationsModel';

/** The landing screen's model over fresh fakes, the store holding `kv`; texts are their keys. */
export function meditationsSetup(kv: Record<string, string>) {
  const services = fakeServices(kv);
  const nav = new FakeNav();
  const model = new MeditationsModel({
    ...services,
    nav,
    t: (key) => key,
    screen: screenRow('MeditationsScreen'),
  });
  return { ...services, nav, model };
}
