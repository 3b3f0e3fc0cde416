import { act, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Picture } from '.';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

const look = StyleSheet.create({
  frame: { overflow: 'hidden' },
  picture: { width: 56, height: 56, borderRadius: 4, position: 'absolute', left: 0 },
});

test('the frame is the element a View draws, and holds one image of the current address', () => {
  act(() => root.render(<View testID="p" style={[look.frame, look.picture]} />));
  const viewPage = host.innerHTML;
  act(() => root.render(<Picture testID="p" source={{ uri: '' }} style={look.picture} />));
  expect(host.innerHTML).toBe(viewPage);

  const images = () => Array.from(host.querySelectorAll('img')).map((img) => img.src);
  act(() => root.render(<Picture testID="p" source={{ uri: 'data:image/png;base64,AA' }} />));
  expect(images()).toEqual(['data:image/png;base64,AA']);
  act(() => root.render(<Picture testID="p" source={{ uri: 'data:image/png;base64,BB' }} />));
  expect(images()).toEqual(['data:image/png;base64,BB']);
});
