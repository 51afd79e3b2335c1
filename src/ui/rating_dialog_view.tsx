// The store-rating dialog: title, message and the rate, later and refuse buttons.
import React from 'react';

import type { RatingButton } from '../services/platform/rating_prompt';
import { MyTranslations } from '../state/my_translations';
import { AlertDialog, type DialogAction } from './alert_dialog';

const BUTTONS: readonly [RatingButton, string][] = [
  ['rate', 'rate_positive_btn'],
  ['later', 'rate_neutral_btn'],
  ['no', 'rate_negative_btn'],
];

export function RatingDialog({
  onButton,
}: {
  onButton(button: RatingButton): void;
}): React.JSX.Element {
  const label = (key: string) => MyTranslations.getText(key);
  const actions: DialogAction[] = BUTTONS.map(([kind, key]) => ({
    label: label(key),
    kind: 'flat',
    testID: `rating-${kind}`,
    onPress: () => onButton(kind),
  }));
  // Only a button closes it; the back action counts as "later".
  return (
    <AlertDialog
      title={label('rate_title')}
      message={label('rate_msg')}
      actions={actions}
      onDismiss={() => onButton('later')}
      testID="rating-dialog"
    />
  );
}
