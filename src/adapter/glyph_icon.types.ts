import type { IconName } from '../widgets/Icon';

export interface GlyphIconProps {
  name: IconName;
  size: number;
  color: string;
}
