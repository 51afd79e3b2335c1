// The platform's services behind the main screen's start-up.
import type { StartupServices } from './orvanel_startup';
import { createRatingPrompt } from '../services/platform/app_rating_prompt';
import { getAuthService } from '../services/platform/auth';
import { obtainInAppMessaging } from '../services/messaging/in_app_messaging';
import { getMessagingService } from '../services/messaging/messaging';
import { asksNotificationPermission } from '../services/messaging/notification_permission';
import { enableRealtimePersistence } from '../services/cloud/realtime_db';
import { getTrackingService } from '../services/platform/tracking';
import { Session } from '../state/session';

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
