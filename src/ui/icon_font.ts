// The app's icon font: the Material Icons glyphs it draws, cut down to them
// (scripts/artwork/make_icon_font.py), and its family name. A name missing from
// icon_glyphs.json fails to compile.
import glyphs from './icon_glyphs.json';

export type IconName = keyof typeof glyphs;

export const ICON_GLYPHS = glyphs as Record<IconName, number>;

export const ICON_FONT_FAMILY = 'orvanel-icons';
