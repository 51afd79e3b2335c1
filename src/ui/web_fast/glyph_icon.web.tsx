/** @jsxImportSource ./light_jsx */
// Web: an icon of the first page (a card's, a label's, the app bar's) is its glyph in one text
// element, in the icon font, which the page declares itself (its first paint declares the same
// face): the icon set and its font loader are no part of the first page's script. The face is
// blocking, so no other glyph shows while the font comes.
import React from 'react';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from '../icon_font';
import type { GlyphIconProps } from './glyph_icon.types';
import { LightText } from './light_host';

export type * from './glyph_icon.types';

// The web build makes a packaged font's module its address (a picture's is `{ uri }`).
const FONT: string | { uri?: string } | number = require('../../../assets/fonts/orvanel-icons.ttf');
const FONT_URI = typeof FONT === 'string' ? FONT : typeof FONT === 'object' ? FONT.uri : undefined;

let declared = false;

/** Declares the icon font's face once, in the page (nothing where there is no page). */
function declareFont(): void {
  if (declared || typeof document === 'undefined' || !FONT_URI) return;
  declared = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${ICON_FONT_FAMILY}";src:url("${FONT_URI}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

export function GlyphIcon({ name, size, color }: GlyphIconProps): React.JSX.Element {
  declareFont();
  return (
    <LightText
      selectable={false}
      style={{
        fontSize: size,
        color,
        fontFamily: ICON_FONT_FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(Number(ICON_GLYPHS[name]))}
    </LightText>
  );
}
