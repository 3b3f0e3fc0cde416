import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { flush } from '../../lib/testing/flush';
import type { ScreenRow } from '../screen';
import { FakeNav } from './fakeNav';
import { fakeServices, type FakeServices } from './fakeServices';
import { ScreenWrapper } from './ScreenWrapper';

export interface ScreenSetting {
  /** Fresh fakes unless given. */
  services?: FakeServices;
  nav?: FakeNav;
  /** The screen's row of the screen table (`screenRow('…')` from the app); a bare row if none. */
  row?: ScreenRow;
}

/** Renders a screen or a part of the frame outside the navigation graph, with fake services. */
export function renderScreen(ui: ReactElement, setting: ScreenSetting = {}) {
  const services = setting.services ?? fakeServices();
  const nav = setting.nav ?? new FakeNav();
  const wrap = (view: ReactElement) => (
    <ScreenWrapper services={services} nav={nav} row={setting.row}>
      {view}
    </ScreenWrapper>
  );
  const rendered = render(wrap(ui));
  return {
    services,
    nav,
    unmount: rendered.unmount,
    /** Renders another view in the same services, nav and row. */
    rerender: (view: ReactElement) => rendered.rerender(wrap(view)),
  };
}

/** `flush` inside `act`, so that the renders the settled promises cause are done too. */
export const settle = (turns = 1) => act(() => flush(turns));
