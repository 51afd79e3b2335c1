import type { IconName } from '../widgets/Icon';

export interface CardIconProps {
  name: IconName;
  size: number;
  color: string;
}
