// The card's JSX factory in development builds (jsx-runtime.ts beside this file).
import * as runtime from 'react/jsx-dev-runtime';

import { atOnce } from './factory';

export type { JSX } from 'react/jsx-dev-runtime';
export const Fragment = runtime.Fragment;
export const jsxDEV = atOnce(runtime.jsxDEV);
