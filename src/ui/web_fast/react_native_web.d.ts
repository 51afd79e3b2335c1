// The one export of React Native Web the web build reads directly, by name: importing its whole
// namespace would keep every one of its modules in the first page's bundle.
declare module 'react-native-web' {
  import type React from 'react';

  export function unstable_createElement(type: string, props: object): React.JSX.Element;
}
