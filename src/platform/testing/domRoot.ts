import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom ships no types here; web tests that need a real DOM (focus, markup) render into it.
const { createRoot } = require('react-dom/client') as { createRoot(node: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRoot {
  /** The element in the page the tree renders into. */
  host: HTMLElement;
  /** Renders into the host inside `act`. */
  render(node: ReactNode): void;
  /** Unmounts the tree and takes the host out of the page. */
  remove(): void;
}

/** A React root in a fresh element of the page. */
export function domRoot(): DomRoot {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return {
    host,
    render: (node) => act(() => root.render(node)),
    remove: () => {
      act(() => root.unmount());
      host.remove();
    },
  };
}
