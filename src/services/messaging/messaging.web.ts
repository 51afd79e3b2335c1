// Web: on the local stack, the stack's topic registry; with Firebase, browsers have no
// client-side topic membership, so topic calls are only logged.
import { config } from '../../config';
import { createLocalMessaging } from './messaging_local';
import { createLoggedMessaging, type MessagingService } from './messaging.types';

export type { MessagingService, NotificationPermission } from './messaging.types';

let instance: MessagingService | undefined;

export function getMessagingService(): MessagingService {
  instance ??=
    config.backend === 'local'
      ? createLocalMessaging({ origin: config.serviceOrigin })
      : createLoggedMessaging('messaging (web)');
  return instance;
}
