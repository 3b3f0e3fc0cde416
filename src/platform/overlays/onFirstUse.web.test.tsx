/*
 * Follows one toast through a real DOM host, from nothing drawn, through display, to expiry on
 * fake timers.
 */
import { act } from 'react';
import { domRoot } from '../testing/domRoot';
import { OverlaysOnFirstUse } from './onFirstUse';
import { OverlayStore } from './store';

test('nothing is built before the first toast; the overlays then show it and stay', () => {
  jest.useFakeTimers();
  const dom = domRoot();
  const { host } = dom;
  const store = new OverlayStore();
  try {
    dom.render(<OverlaysOnFirstUse store={store} />);
    // Holds only while the overlays module is still unloaded here: once loaded, even an empty
    // store draws the layer.
    expect(host.childElementCount).toBe(0);

    act(() => store.showToast('Saved', 'short'));
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('Saved');

    // Gone again, the toast leaves the overlay layer in place for the next one.
    act(() => jest.runAllTimers());
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(host.childElementCount).toBe(1);
  } finally {
    dom.remove();
    jest.useRealTimers();
  }
});
