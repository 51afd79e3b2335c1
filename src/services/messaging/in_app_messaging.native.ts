// Android and iOS: obtaining the instance is all the app does with In-App Messaging (firebase builds).
import { getInAppMessaging } from '@react-native-firebase/in-app-messaging';

import { config } from '../../config';
import type { ObtainInAppMessaging } from './in_app_messaging.types';

export const obtainInAppMessaging: ObtainInAppMessaging = () => {
  if (config.backend !== 'firebase') return;
  getInAppMessaging();
};
