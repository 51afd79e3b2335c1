// The app-wide topic switch: the two topic families follow the language in force.
import type { MessagingService } from './messaging.types';

export const APP_TOPIC_PREFIXES = ['orvanel_', 'dovover_odud_'] as const;

/**
 * For each language in order: join both topics of `languageCode`, leave those of the others.
 * The six calls start one after the other without waiting; their failures are ignored.
 */
export function switchAppTopics(
  messaging: MessagingService,
  languages: readonly string[],
  languageCode: string,
): void {
  for (const code of languages) {
    for (const prefix of APP_TOPIC_PREFIXES) {
      const topic = prefix + code;
      const call =
        code === languageCode
          ? messaging.subscribeToTopic(topic)
          : messaging.unsubscribeFromTopic(topic);
      call.catch(() => {});
    }
  }
}
