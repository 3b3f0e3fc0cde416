import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { FakeNav } from '../testing/fakeNav';
import { fakeServices } from '../testing/fakeServices';
import { ScreenWrapper } from '../testing/ScreenWrapper';
import { ScreenFrame } from './ScreenFrame';

function renderFrame(onHome?: () => void) {
  const services = fakeServices();
  const nav = new FakeNav();
  const view = render(
    <ScreenWrapper services={services} nav={nav}>
      <ScreenFrame onHome={onHome} miniPlayer={<Text>mini player</Text>}>
        <Text>content</Text>
      </ScreenFrame>
    </ScreenWrapper>,
  );
  return { services, nav, view };
}

describe('ScreenFrame', () => {
  test('the tab bar shows its five labels and each opens its screen', () => {
    const { nav } = renderFrame();
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByText('mini player')).toBeTruthy();
    const labels = ['Home', 'New', 'Search', 'Offline', 'Messages'];
    for (const label of labels) fireEvent.press(screen.getByLabelText(label));
    expect(nav.navigations.map((n) => n.route)).toEqual([
      'HomeScreen',
      'WhatsnewScreen',
      'SearchScreen',
      'DownloadsScreen',
      'NotificationsScreen',
    ]);
  });

  test('Home runs the screen’s own action when it gives one', () => {
    const homes: number[] = [];
    const { nav } = renderFrame(() => homes.push(1));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(homes).toHaveLength(1);
    expect(nav.navigations).toHaveLength(0);
  });

  test('the offline bar follows the network monitor and lets go when the screen closes', () => {
    const { services, view } = renderFrame();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(services.network.subscriberCount).toBe(1);
    act(() => services.network.report(false));
    expect(screen.getByTestId('offline-notice')).toHaveTextContent('No Internet Connection');
    act(() => services.network.report(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    view.unmount();
    expect(services.network.subscriberCount).toBe(0);
  });
});
