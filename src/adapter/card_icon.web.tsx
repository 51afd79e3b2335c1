/** @jsxImportSource ./light_jsx */
// Web: a card's icon is its glyph in one text element, drawn as the icon set draws it (nothing
// until the icon font is there), without the icon set's own components around it.
import * as Font from 'expo-font';
import React, { useEffect, useState } from 'react';

import { Icon } from '../widgets/Icon';
import type { CardIconProps } from './card_icon.types';
import { LightText } from './light_host';

export type * from './card_icon.types';

const FAMILY = Icon.getFontFamily();

export function CardIcon({ name, size, color }: CardIconProps): React.JSX.Element {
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
