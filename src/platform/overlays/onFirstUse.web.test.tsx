import { act, type ReactNode } from 'react';
import { OverlaysOnFirstUse } from './onFirstUse';
import { OverlayStore } from './store';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

test('nothing is built before the first toast; the overlays then show it and stay', () => {
  jest.useFakeTimers();
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const store = new OverlayStore();
  try {
    act(() => root.render(<OverlaysOnFirstUse store={store} />));
    expect(host.childElementCount).toBe(0);

    act(() => store.showToast('Saved', 'short'));
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('Saved');

    // Gone again, the toast leaves the overlay layer in place for the next one.
    act(() => jest.runAllTimers());
    expect(host.querySelector('[role="alert"]')).toBeNull();
    expect(host.childElementCount).toBe(1);
  } finally {
    act(() => root.unmount());
    host.remove();
    jest.useRealTimers();
  }
});
