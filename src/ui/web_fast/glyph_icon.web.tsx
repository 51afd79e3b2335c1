/** @jsxImportSource ./light_jsx */
// Web: an icon of the first page (a card's, a label's, the app bar's) is its glyph in one text
// element, drawn as the icon set draws it (nothing until the icon font is there), without the
// icon set's own components around it.
import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';

import { Icon } from '../icon';
import type { GlyphIconProps } from './glyph_icon.types';
import { LightText } from './light_host';

export type * from './glyph_icon.types';

const FAMILY = Icon.getFontFamily();

export function GlyphIcon({ name, size, color }: GlyphIconProps): React.JSX.Element {
  const [ready, setReady] = useState(() => Font.isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    Icon.loadFont().then(
      () => live && setReady(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [ready]);
  if (!ready) return <LightText />;
  return (
    <LightText
      selectable={false}
      style={{
        fontSize: size,
        color,
        fontFamily: FAMILY,
        fontWeight: 'normal',
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(Number(Icon.glyphMap[name]))}
    </LightText>
  );
}
