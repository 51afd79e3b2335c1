// The JSX factory of the draw card's files (`/** @jsxImportSource ./light_jsx */`): React's own,
// except that a light view (light_host.web.tsx), which only maps React Native props to one DOM
// element, is called where its element is made instead of becoming a component of its own. A
// card is some thirty such views: React keeps one fiber for each instead of two, and a tab of
// sixty cards some 1,600 fewer (about 0.15 MB of a phone browser's memory). Nothing is marked on
// Android and iOS, where this is React's factory as it is.
import * as runtime from 'react/jsx-runtime';

import { atOnce } from './factory';

export type { JSX } from 'react/jsx-runtime';
export const Fragment = runtime.Fragment;
export const jsx = atOnce(runtime.jsx);
export const jsxs = atOnce(runtime.jsxs);
