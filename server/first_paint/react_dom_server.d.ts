// The one export of react-dom's server renderer that the first paint uses (react-dom ships no
// types of its own).
declare module 'react-dom/server' {
  import type React from 'react';

  export function renderToString(element: React.ReactNode): string;
}
