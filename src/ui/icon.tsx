// The app's one icon set: the Material Icons glyphs it draws, from a font cut down to them
// (scripts/artwork/make_icon_font.py). A name missing from icon_glyphs.json fails to compile.
import createIconSet from '@expo/vector-icons/createIconSet';
import type React from 'react';

import glyphs from './icon_glyphs.json';

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(
  glyphs as Record<IconName, number>,
  'orvanel-icons',
  require('../../assets/fonts/orvanel-icons.ttf'),
);

export type IconProps = React.ComponentProps<typeof Icon>;
