// Web: In-App Messaging has no browser client.
import type { ObtainInAppMessaging } from './in_app_messaging.types';

export const obtainInAppMessaging: ObtainInAppMessaging = () => {};
