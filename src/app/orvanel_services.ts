// The platform's services behind the main screen's start-up.
import type { StartupServices } from './orvanel_startup';
import { createRatingPrompt } from '../services/platform/app_rating_prompt';
import { getAuthService } from '../services/platform/auth';
import { obtainInAppMessaging } from '../services/messaging/in_app_messaging';
import { getMessagingService, type MessagingService } from '../services/messaging/messaging';
import { asksNotificationPermission } from '../services/messaging/notification_permission';
import { enableRealtimePersistence } from '../services/cloud/realtime_db';
import { getTrackingService } from '../services/platform/tracking';
import { afterFirstCard } from '../state/first_card';
import { Session } from '../state/session';

/**
 * The start-up's topic calls wait until the first card takes taps: on a slow network they would
 * compete with it (on the web; Android and iOS send them at once).
 */
function topicsAfterFirstCard(messaging: MessagingService): MessagingService {
  const firstCard = () => new Promise<void>((resolve) => afterFirstCard(resolve));
  return {
    subscribeToTopic: (topic) => firstCard().then(() => messaging.subscribeToTopic(topic)),
    unsubscribeFromTopic: (topic) => firstCard().then(() => messaging.unsubscribeFromTopic(topic)),
    requestPermission: () => messaging.requestPermission(),
    getToken: () => messaging.getToken(),
  };
}

export function platformStartupServices(): StartupServices {
  return {
    tracking: getTrackingService(),
    auth: getAuthService(),
    messaging: topicsAfterFirstCard(getMessagingService()),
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
