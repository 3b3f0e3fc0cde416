/*
 * Renders the app's Pressable into a real page and reads the attributes that end up on the
 * element. Every test gets a fresh host and root, and drawn renders into that root and hands back
 * the control, found by its test id.
 */
import { act, type ReactNode } from 'react';
import { Pressable } from '.';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; what counts is the page that screen readers read.
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };

// React warns about act calls unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounted inside act, so React finishes its cleanup while the host is still in the page.
  act(() => root.unmount());
  host.remove();
});

const drawn = (node: ReactNode) => {
  act(() => root.render(node));
  return host.querySelector('[data-testid="control"]') as HTMLElement;
};

test('the name, the role and the state reach the page as aria attributes', () => {
  const box = drawn(
    <Pressable testID="control" label="Talks" role="checkbox" state={{ checked: true }} />,
  );
  expect(box.getAttribute('role')).toBe('checkbox');
  expect(box.getAttribute('aria-label')).toBe('Talks');
  expect(box.getAttribute('aria-checked')).toBe('true');
  // A state left undefined writes no attribute at all, rather than "false".
  expect(box.hasAttribute('aria-disabled')).toBe(false);

  // Rendered into the same root as the checkbox, so this also shows that its aria-checked does not
  // linger.
  const button = drawn(<Pressable testID="control" label="Login" />);
  expect(button.getAttribute('role')).toBe('button');
  expect(button.hasAttribute('aria-checked')).toBe(false);
});

test('a disabled state is read as disabled, leaves the tab order and ignores a press', () => {
  const onPress = jest.fn();
  const box = drawn(
    <Pressable
      testID="control"
      label="Announcements"
      role="checkbox"
      state={{ checked: true, disabled: true }}
      onPress={onPress}
    />,
  );
  expect(box.getAttribute('aria-disabled')).toBe('true');
  expect(box.getAttribute('tabindex')).toBe('-1');
  act(() => box.click());
  expect(onPress).not.toHaveBeenCalled();
});
