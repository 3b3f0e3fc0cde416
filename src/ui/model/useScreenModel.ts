import { t, type TextKey } from '../../i18n';
import { useScreenNav } from '../navigation/useScreenNav';
import type { ScreenNav } from '../navigation/types';
import { useScreenRow, type ScreenRow } from '../screen';
import { useServices, type Services } from '../services';
import type { Model } from './model';
import { useModel } from './useModel';

/** What a screen's model is built from: the services, its navigation, the Localizer, its row. */
export interface ScreenDeps extends Services {
  nav: ScreenNav;
  t: (key: TextKey) => string;
  screen: ScreenRow;
}

/** Builds the screen's model once with everything a screen has, and starts it with the view. */
export function useScreenModel<M extends Model<object>>(
  create: (deps: ScreenDeps) => M,
): [M, M['state']] {
  const services = useServices();
  const nav = useScreenNav();
  const screen = useScreenRow();
  return useModel(() => create({ ...services, nav, t, screen }));
}
