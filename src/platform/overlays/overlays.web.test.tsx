/*
 * Checks where the browser's focus goes while dialogs open and close, reading
 * document.activeElement rather than the component tree. A plain button outside the React root
 * plays the page behind the overlay: focus starts there, is pulled into the dialog and has to
 * return. The last test puts a React Native Modal underneath, so that two modal layers compete for
 * the focus.
 */
import { act } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { domRoot, type DomRoot } from '../testing/domRoot';
import { PlatformOverlays } from './index.web';
import { OverlayStore } from './store';

// The overlay needs a real DOM to show where the focus goes.
let dom: DomRoot;
let behind: HTMLButtonElement;

beforeEach(() => {
  behind = document.createElement('button');
  behind.textContent = 'Login';
  document.body.append(behind);
  dom = domRoot();
});

afterEach(() => {
  dom.remove();
  behind.remove();
});

/**
 * The button behind has text but no aria-label, so focus resting there gives null and cannot pass
 * for a dialog button.
 */
const focusedLabel = () => document.activeElement?.getAttribute('aria-label');

test('an open dialog takes the focus, keeps it, and gives it back when it closes', () => {
  const store = new OverlayStore();
  dom.render(<PlatformOverlays store={store} />);
  // Focus must be on this button before the dialog opens, or there would be nothing to give it
  // back to.
  behind.focus();
  act(() =>
    store.showDialog('Are you sure', 'Exit application', [
      { text: 'YES' },
      { text: 'Cancel', style: 'cancel' },
    ]),
  );
  expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true');
  // The harmless choice has the focus, so Enter never leaves the app by accident.
  expect(focusedLabel()).toBe('Cancel');

  // Tab past the last button lands on the page behind: the focus comes back into the dialog.
  act(() => behind.focus());
  expect(focusedLabel()).toBe('Cancel');

  // Clicks whatever holds the focus, here Cancel, which closes the dialog through the store.
  act(() => (document.activeElement as HTMLElement).click());
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  expect(document.activeElement).toBe(behind);
});

test('a dialog without a title is named by its message; without a cancel button its first button is focused', () => {
  const store = new OverlayStore();
  dom.render(<PlatformOverlays store={store} />);
  act(() => store.showDialog('', 'Modal has been closed.', []));
  expect(document.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe(
    'Modal has been closed.',
  );
  expect(focusedLabel()).toBe('OK');
});

test("a dialog opened over a screen's modal lies above it and keeps the focus", () => {
  const store = new OverlayStore();
  dom.render(
    <>
      <Modal visible animationType="none" onRequestClose={() => {}}>
        <Pressable accessibilityRole="button" accessibilityLabel="Update">
          <Text>Update</Text>
        </Pressable>
      </Modal>
      <PlatformOverlays store={store} />
    </>,
  );
  act(() => store.showDialog('App update required.', '', [{ text: 'OK' }]));
  // Each layer is looked up as a direct child of the body, so the two indexes compare page order.
  const layers = Array.from(document.body.children);
  const prompt = layers.findIndex((el) => el.querySelector('[aria-label="Update"]'));
  const dialog = layers.findIndex((el) => el.querySelector('[aria-label="OK"]'));
  // findIndex gives -1 for a missing layer, and the comparison below would then pass without any
  // modal on the page.
  expect(prompt).toBeGreaterThanOrEqual(0);
  // Later in the page, so painted above.
  expect(dialog).toBeGreaterThan(prompt);
  expect(focusedLabel()).toBe('OK');
  // Focus moved into the lower modal has to come back to the dialog, just as it does from the
  // plain page.
  act(() => (layers[prompt].querySelector('[aria-label="Update"]') as HTMLElement).focus());
  expect(focusedLabel()).toBe('OK');
  act(() => (document.activeElement as HTMLElement).click());
  expect(document.querySelector('[aria-label="OK"]')).toBeNull();
  // Closing the dialog takes away its own layer only; the modal beneath stays open.
  expect(document.querySelector('[aria-label="Update"]')).not.toBeNull();
});
