// The opt-in prompt offered after the player chooses another lottery: "no" changes nothing,
// "yes" joins that lottery's topics and remembers the choice.
import React from 'react';

import type { CloudDoc } from '../../services/cloud/cloud';
import { ALWAYS_ON_LOTTERY, readOptIn } from '../../services/messaging/lottery_topics';
import { MyTranslations } from '../../state/my_translations';
import { Session } from '../../state/session';
import { AlertDialog } from '../../ui/alert_dialog';
import { lotteryName } from './lottery_logo';
import { logFailure, optInPreferences, subscribeLottery } from './lottery_opt_in';
import { createModalHost } from '../../ui/modal_host';
import { notificationPhrases } from './notification_phrases';

const prompt = createModalHost<CloudDoc, void>(undefined, (lottery, close) => (
  <NotificationPrompt lottery={lottery} onClose={() => close()} />
));

export const DialogNotification = {
  /**
   * Shows the prompt for `lottery` over the screen; completes when it closes. Needs a mounted
   * `DialogNotificationHost`; without one it completes at once.
   */
  show(lottery: CloudDoc): Promise<void> {
    return prompt.open(lottery);
  },

  /** Opts the device in to the lottery's topics for the language in force. */
  subscribeToTopic(code: string): Promise<void> {
    return subscribeLottery(code);
  },
};

/** Where the prompt is drawn; each screen that offers it renders one. */
export const DialogNotificationHost = prompt.Host;

/**
 * Offers the prompt after the player has chosen `lottery`: only once the preference store is
 * loaded, never for the always-on lottery, never when the player already opted in. An opt-in
 * that cannot be read offers nothing (and goes to the log); completes once the offer is decided.
 */
export async function offerNotificationPrompt(lottery: CloudDoc): Promise<void> {
  const prefs = Session.prefInstance;
  if (prefs === undefined || lottery.id === ALWAYS_ON_LOTTERY) return;
  try {
    if (await readOptIn(prefs, lottery.id)) return;
  } catch (error) {
    logFailure(`No notification prompt for ${lottery.id}`)(error);
    return;
  }
  void DialogNotification.show(lottery);
}

function NotificationPrompt({
  lottery,
  onClose,
}: {
  lottery: CloudDoc;
  onClose(): void;
}): React.JSX.Element {
  const label = (key: string) => MyTranslations.getText(key);
  const yes = () => {
    const code = lottery.id;
    // Neither is waited for: the prompt closes at once.
    DialogNotification.subscribeToTopic(code).catch(logFailure(`Opt-in to ${code}`));
    optInPreferences()
      .then((prefs) => prefs.setBool(code, true))
      .catch(logFailure(`Opt-in preference of ${code}`));
    onClose();
  };
  return (
    <AlertDialog
      testID="notification-prompt"
      title={label('label_notification')}
      message={`${label('notif_question')} ${lotteryName(lottery.data)}`}
      actions={[
        { label: label('no'), kind: 'flat', testID: 'notification-prompt-no', onPress: onClose },
        { label: label('yes'), kind: 'raised', testID: 'notification-prompt-yes', onPress: yes },
      ]}
      dismissLabel={notificationPhrases().closePrompt}
      onDismiss={onClose}
    />
  );
}
