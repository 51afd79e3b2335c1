// Android and iOS: a card's icons are the app's icon set.
import React from 'react';

import { Icon } from '../widgets/Icon';
import type { CardIconProps } from './card_icon.types';

export type * from './card_icon.types';

export function CardIcon(props: CardIconProps): React.JSX.Element {
  return <Icon {...props} />;
}
