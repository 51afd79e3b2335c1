import type { IconName } from '../icon';

export interface GlyphIconProps {
  name: IconName;
  size: number;
  color: string;
}
