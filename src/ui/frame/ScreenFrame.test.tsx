import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../testing/renderScreen';
import { ScreenFrame } from './ScreenFrame';

const renderFrame = (onHome?: () => void) =>
  renderScreen(
    <ScreenFrame onHome={onHome} miniPlayer={<Text>mini player</Text>}>
      <Text>content</Text>
    </ScreenFrame>,
  );

describe('ScreenFrame', () => {
  test('the tab bar shows its five labels and each opens its screen', () => {
    const { nav } = renderFrame();
    expect(screen.getByText('content')).toBeTruthy();
    expect(screen.getByText('mini player')).toBeTruthy();
    const labels = ['Home', 'New', 'Search', 'Offline', 'Messages'];
    // Pressed in display order, so the recorded routes must come out in that same order.
    for (const label of labels) fireEvent.press(screen.getByLabelText(label));
    expect(nav.navigations.map((n) => n.route)).toEqual([
      'HomeScreen',
      'WhatsnewScreen',
      'SearchScreen',
      'DownloadsScreen',
      'NotificationsScreen',
    ]);
  });

  // `onHome` replaces navigation rather than adding to it, hence one call and no recorded route.
  test('Home runs the screen’s own action when it gives one', () => {
    const homes: number[] = [];
    const { nav } = renderFrame(() => homes.push(1));
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(homes).toHaveLength(1);
    expect(nav.navigations).toHaveLength(0);
  });

  test('the offline bar follows the network monitor and lets go when the screen closes', () => {
    const { services, unmount } = renderFrame();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(services.network.subscriberCount).toBe(1);
    // The report changes state from outside React's event handling; `act` applies the update
    // before the next check.
    act(() => services.network.report(false));
    expect(screen.getByTestId('offline-notice')).toHaveTextContent('No Internet Connection');
    act(() => services.network.report(true));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    unmount();
    // A count above 0 here would mean the closed screen is still subscribed.
    expect(services.network.subscriberCount).toBe(0);
  });
});
