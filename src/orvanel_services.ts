// The platform's services behind the main screen's start-up.
import type { StartupServices } from './orvanel_startup';
import { asksNotificationPermission } from './orvanel_startup';
import { getAuthService } from './services/auth';
import { obtainInAppMessaging } from './services/in_app_messaging';
import { getMessagingService } from './services/messaging';
import { openPreferences, type Preferences } from './services/preferences';
import { RatingPrompt } from './services/rating_prompt';
import { enableRealtimePersistence } from './services/realtime_db';
import { getStoreReviewService } from './services/store_review';
import { getTrackingService } from './services/tracking';
import { Session } from './utils/Session';

/** Preferences opened lazily: the prompt's first call waits for the store to open. */
function lazyPreferences(): Preferences {
  const opened = openPreferences();
  return {
    getString: async (key) => (await opened).getString(key),
    getBool: async (key) => (await opened).getBool(key),
    setString: async (key, value) => (await opened).setString(key, value),
    setBool: async (key, value) => (await opened).setBool(key, value),
  };
}

export function createRatingPrompt(): RatingPrompt {
  return new RatingPrompt(lazyPreferences(), getStoreReviewService());
}

export function platformStartupServices(): StartupServices {
  return {
    tracking: getTrackingService(),
    auth: getAuthService(),
    messaging: getMessagingService(),
    enableRealtimePersistence,
    obtainInAppMessaging,
    createRatingPrompt,
    getUserLocale: (screen) => Session.getUserLocale(screen),
    getUniqueId: () => Session.getUniqueId(),
    log: (line) => console.log(line),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    asksNotificationPermission: asksNotificationPermission(),
  };
}
