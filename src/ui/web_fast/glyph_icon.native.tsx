// Android and iOS: the first page's icons are the app's icon set.
import React from 'react';

import { Icon } from '../icon';
import type { GlyphIconProps } from './glyph_icon.types';

export type * from './glyph_icon.types';

export function GlyphIcon(props: GlyphIconProps): React.JSX.Element {
  return <Icon {...props} />;
}
