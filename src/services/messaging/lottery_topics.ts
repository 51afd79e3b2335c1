// A lottery's own topics, one per language ("florida_fr"), and the player's opt-in to them.
import type { MessagingService } from './messaging.types';
import { PreferenceTypeError, type Preferences } from '../storage/preferences';

/** The one lottery whose notifications are always on: it is never opted in or out. */
export const ALWAYS_ON_LOTTERY = 'newyork';

export function lotteryTopic(code: string, languageCode: string): string {
  return `${code}_${languageCode}`;
}

/**
 * Joins the lottery's topic of the language in force and leaves its others, in the order of
 * `languages`, each request waiting for the one before. The first failure stops the sequence
 * (the rest is not sent) and is the rejection; nothing is retried.
 */
export async function optInLottery(
  messaging: MessagingService,
  languages: readonly string[],
  languageInForce: () => Promise<string>,
  code: string,
): Promise<void> {
  const language = await languageInForce();
  for (const other of languages) {
    const topic = lotteryTopic(code, other);
    if (other === language) await messaging.subscribeToTopic(topic);
    else await messaging.unsubscribeFromTopic(topic);
  }
}

/** Leaves the lottery's topic of every language, in order, each waiting; stops at the first failure. */
export async function optOutLottery(
  messaging: MessagingService,
  languages: readonly string[],
  code: string,
): Promise<void> {
  for (const language of languages) {
    await messaging.unsubscribeFromTopic(lotteryTopic(code, language));
  }
}

/**
 * The player's opt-in to a lottery, kept under the lottery code itself. Absent reads false; so
 * does a value that is not a stored boolean, which the next flip overwrites.
 */
export async function readOptIn(prefs: Preferences, code: string): Promise<boolean> {
  try {
    return (await prefs.getBool(code)) === true;
  } catch (error) {
    if (error instanceof PreferenceTypeError) return false;
    throw error;
  }
}
