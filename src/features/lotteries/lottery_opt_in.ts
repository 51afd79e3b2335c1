// The per-lottery opt-in as the prompt and the switch sheet run it: the app's messaging service,
// the languages in settings order, the language in force and the preference store.
import { getMessagingService } from '../../services/messaging/messaging';
import { optInLottery, optOutLottery } from '../../services/messaging/lottery_topics';
import { openPreferences, type Preferences } from '../../services/storage/preferences';
import { Session } from '../../state/session';

/** Joins the lottery's topic of the language in force, leaves its two others, one after another. */
export function subscribeLottery(code: string): Promise<void> {
  return optInLottery(
    getMessagingService(),
    Session.supportedLanguages,
    async () => (await Session.getUserLocale()).languageCode,
    code,
  );
}

/** Leaves the lottery's three topics, one after another. */
export function unsubscribeLottery(code: string): Promise<void> {
  return optOutLottery(getMessagingService(), Session.supportedLanguages, code);
}

/** The preference store, opened once for the whole app. */
export async function optInPreferences(): Promise<Preferences> {
  Session.prefInstance ??= await openPreferences();
  return Session.prefInstance;
}

/** Writes a background step's failure to the log; the player is shown nothing. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${String(error)}`);
}
