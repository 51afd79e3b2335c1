// Web: browsers have no client-side topic membership, so topic calls are only logged.
import { createLoggedMessaging, type MessagingService } from './messaging.types';

export type { MessagingService, NotificationPermission } from './messaging.types';

const logged = createLoggedMessaging('messaging (web)');

export function getMessagingService(): MessagingService {
  return logged;
}
