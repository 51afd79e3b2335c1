// The calls of react-dom's client that the web run's DOM tests and the benchmarks' plain-React
// floor make (react-dom ships no types of its own).
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function createRoot(container: Element): {
    render(children: ReactNode): void;
    unmount(): void;
  };
}
