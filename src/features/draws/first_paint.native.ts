// Android and iOS draw the app itself from the start: there is no first paint of the page.
import type { EndFirstPaint, HoldFirstPaintAtMost, RememberFirstPaint } from './first_paint.types';

export const endFirstPaint: EndFirstPaint = () => {};

export const rememberFirstPaint: RememberFirstPaint = () => {};

export const holdFirstPaintAtMost: HoldFirstPaintAtMost = () => () => {};
