// Renders into jest's DOM with react-dom, for the web run's tests of web files: what the browser
// gets is DOM elements, which @testing-library/react-native does not read.
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface DomRender {
  container: HTMLElement;
  /** The element of `testID` (data-testid), or null. */
  byTestId(testID: string): HTMLElement | null;
  rerender(element: React.ReactNode): void;
  unmount(): void;
}

export function renderDom(element: React.ReactNode): DomRender {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  act(() => root.render(element));
  return {
    container,
    byTestId: (testID) => container.querySelector(`[data-testid="${testID}"]`),
    rerender: (next) => act(() => root.render(next)),
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}
