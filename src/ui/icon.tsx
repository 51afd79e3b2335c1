// The app's one icon set, from its own icon font (icon_font.ts).
import createIconSet from '@expo/vector-icons/createIconSet';
import type React from 'react';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './icon_font';

export type { IconName } from './icon_font';

export const Icon = createIconSet(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/orvanel-icons.ttf'),
);

export type IconProps = React.ComponentProps<typeof Icon>;
