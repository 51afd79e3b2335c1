// Web: the app shows no notifications in the browser, so there is nothing to ask.
import type { AsksNotificationPermission } from './notification_permission.types';

export const asksNotificationPermission: AsksNotificationPermission = () => false;
